/*
 * Fits the two-step argument to the shared DiaryEditorPage, with isFlag choosing the step.
 */
import { DiaryEditorPage } from './diary_editor_page';
import { MyStudyDiaryDetailHandleHandleData } from './study_diary_handle_data';

/** The two-step editor: the goal step hands its goal to the diary step, which submits both. */
export function StudyDiaryDetailPage({ data }: { data: MyStudyDiaryDetailHandleHandleData }) {
  return (
    <DiaryEditorPage
      args={{
        kind: data.isFlag ? 'goal' : 'diary',
        data: data.data,
        date: data.date,
        weekDay: data.weekDay,
        flagContent: data.flagContent,
        callBack: data.callBack,
        argsText: data.toString(),
        // The first call fixes the goal and the second builds the page, so the result can serve as
        // a page builder. It renders this component again with isFlag false; the day, record and
        // callBack carry over unchanged.
        openDiaryStep: (flagContent) => () => (
          <StudyDiaryDetailPage
            data={
              new MyStudyDiaryDetailHandleHandleData({
                data: data.data,
                date: data.date,
                weekDay: data.weekDay,
                isFlag: false,
                flagContent,
                callBack: data.callBack,
              })
            }
          />
        ),
      }}
    />
  );
}
