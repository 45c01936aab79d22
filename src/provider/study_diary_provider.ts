import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import { displayString } from '../model';
import type { JsonBody, QueryParams } from '../network/http/http_service';
import { DiaryRepository } from '../network/repository/diary_repository';
import {
  StudyDiaryAllFlagData,
  StudyDiaryDraftData,
  StudyDiarySubmitDiaryData,
  StudyDiarySummaryEntity,
} from '../network/response/study_diary_response';
import { Toast } from '../widgets/toast';

/**
 * The diary's back-end data, shared by the calendar and the editor pages it opens. Overlapping
 * loads of one kind keep only the reply of the latest request, so a slow earlier reply never
 * shows another month's states or another date's draft.
 */
export class StudyDiaryProvider extends ChangeNotifier {
  readonly diaryRepository = new DiaryRepository();
  studyDiarySummaryEntity: StudyDiarySummaryEntity | undefined;
  /** The query of the list request whose reply `studyDiarySummaryEntity` is. */
  studyDiarySummaryQuery: QueryParams | undefined;
  studyDiaryDraftData: StudyDiaryDraftData | undefined;
  studyDiarySubmitDiaryData: StudyDiarySubmitDiaryData | undefined;
  studyDiaryAllFlagData: StudyDiaryAllFlagData | undefined;
  cancelLoading: (() => void) | undefined;

  private listRequests = 0;
  private flagRequests = 0;
  private draftRequests = 0;

  /** The day records of "start_date" … "end_date"; fails with the back-end's error. */
  async getManagerDiaryList(map: QueryParams): Promise<void> {
    const request = ++this.listRequests;
    try {
      if (this.studyDiarySummaryEntity === undefined) this.cancelLoading = Toast.showLoading('加载中');
      const res = await this.diaryRepository.getDiaryList(map);
      if (request === this.listRequests && displayString(res.data) !== '{}') {
        this.studyDiarySummaryEntity = StudyDiarySummaryEntity.fromJson(res.toMap());
        this.studyDiarySummaryQuery = { ...map };
      }
      this.cancelLoading?.();
      this.notifyListeners();
    } catch (e) {
      console.log(`获取管理课日历列表:${errorText(e)}`);
      this.cancelLoading?.();
      throw e;
    }
  }

  /** The programme's goal dates; fails with the back-end's error. */
  async getAllFlagDate(): Promise<void> {
    const request = ++this.flagRequests;
    try {
      const res = await this.diaryRepository.getAllFlagDate();
      console.log(`res为 ${displayString(res.toMap())}`);
      const flags = StudyDiaryAllFlagData.fromJson(res.data);
      if (request !== this.flagRequests) return;
      this.studyDiaryAllFlagData = flags;
      this.notifyListeners();
    } catch (e) {
      console.log(`获取所有flag日期${errorText(e)}`);
      throw e;
    }
  }

  /** The draft of "date"; the held draft is cleared at once and a failure leaves none. */
  async getManagerDiaryDraft(map: QueryParams): Promise<void> {
    const request = ++this.draftRequests;
    this.studyDiaryDraftData = undefined;
    try {
      const res = await this.diaryRepository.getDiaryDraft(map);
      const draft = StudyDiaryDraftData.fromJson(res.data);
      if (request === this.draftRequests) this.studyDiaryDraftData = draft;
    } catch (e) {
      console.log(`获取管理课获取草稿或日记:${errorText(e)}`);
    }
  }

  async postManagerSaveDraft(map: JsonBody): Promise<void> {
    try {
      await this.diaryRepository.saveDiaryDraft(map);
    } catch (e) {
      console.log(`保存草稿:${errorText(e)}`);
      this.cancelLoading?.();
      throw e;
    }
  }

  async postManagerSubmitDiary(map: JsonBody): Promise<void> {
    try {
      if (this.studyDiarySubmitDiaryData === undefined) this.cancelLoading = Toast.showLoading('提交中');
      const res = await this.diaryRepository.submitDiaryDraft(map);
      // The entry is stored once the back-end said so: a reply without data is no failure to report.
      this.studyDiarySubmitDiaryData = StudyDiarySubmitDiaryData.fromJson(res.data === null ? {} : res.data);
      this.cancelLoading?.();
      this.notifyListeners();
    } catch (e) {
      Toast.show('提交日记失败');
      this.cancelLoading?.();
      throw e;
    }
  }

  override toString(): string {
    return "Instance of 'StudyDiaryProvider'";
  }
}

/** Lives while a screen watches it: the calendar, and the editors above it. */
export const studyDiaryProvider = changeNotifierProvider<StudyDiaryProvider>(() => new StudyDiaryProvider(), {
  type: 'StudyDiaryProvider',
  autoDispose: true,
});
