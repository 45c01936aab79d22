import { DiaryEditorPage } from './diary_editor_page';
import type { MyStudyDiarySingleDetailHandleHandleData } from './study_diary_handle_data';

/** The one-step goal editor: the goal is written and submitted at once. */
export function StudyDiarySingleDetailPage({ data }: { data: MyStudyDiarySingleDetailHandleHandleData }) {
  return (
    <DiaryEditorPage
      args={{
        kind: 'single',
        data: data.data,
        date: data.date,
        weekDay: data.weekDay,
        flagContent: '',
        callBack: data.callBack,
        argsText: data.toString(),
      }}
    />
  );
}
