import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import { parseJsonLossless, stringifyJson } from '../model';
import { HttpService } from '../network/http/http_service';
import { HomeworkRepository } from '../network/repository/homework_repository';
import {
  ManagementHomeworkInfoModel,
  ManagementHomeworkInfoType,
  ManagementHomeworkResultModel,
} from '../pages/homework/model/management_homework_models';
import { RichBigSubjectModel, RichSubjectModel } from '../pages/homework/rich_kit/rich_subject_model';
import { Toast } from '../widgets/toast';

/**
 * The data of the homework pages, shared by the working page and the result page, so that a
 * reload started by one refreshes the other.
 */
export class ManagementHomeworkProvider extends ChangeNotifier {
  readonly repository = new HomeworkRepository();
  infoModel: ManagementHomeworkInfoModel | undefined;
  resultModel: ManagementHomeworkResultModel | undefined;
  /** Written by each homework page from its handle data before it loads. */
  scheduleDetailId: number | undefined;
  /**
   * Set by an accepted final submit, cleared by the next result read. Until then the homework
   * counts as completed even when the result reload failed and still says draft, so no later
   * draft save turns the submitted homework back into one.
   */
  private finalSubmitted = false;

  /** Detail, then result, then one notification; errors of either leave the previous model. */
  async getHomeworkInfo(homeworkId: number, paperId: number): Promise<void> {
    try {
      const res = await this.repository.getHomeworkInfo({ paper_id: paperId, homework_id: homeworkId });
      this.infoModel = ManagementHomeworkInfoModel.fromMap(res.data).withScheduleDetailId(this.scheduleDetailId ?? null);
    } catch (e) {
      console.log(`获取作业详情:${errorText(e)}`);
    }
    try {
      const res = await this.repository.getHomeworkResult({
        lesson_id: this.infoModel?.lessonId ?? null,
        homework_id: homeworkId,
        schedule_detail_id: this.infoModel?.scheduleDetailId ?? null,
      });
      this.resultModel = ManagementHomeworkResultModel.fromMap(res.data);
      this.finalSubmitted = false;
    } catch (e) {
      console.log(`获取作业结果:${errorText(e)}`);
    }
    this.notifyListeners();
  }

  /** No detail read yet: the pages' data-error view. */
  get hasNoDetail(): boolean {
    return this.infoModel === undefined;
  }

  /** A detail without questions: the pages' "暂无内容". */
  get hasNoQuestions(): boolean {
    return (this.infoModel?.questions.length ?? 0) === 0;
  }

  /** Draft or completed as the result says, completed after an accepted final submit. */
  get infoType(): ManagementHomeworkInfoType | null {
    if (this.finalSubmitted) return ManagementHomeworkInfoType.completed;
    return this.resultModel?.infoType ?? null;
  }

  /** The questions for the page controllers, the main questions carrying the stored answers. */
  getBigSubjectList(): RichBigSubjectModel[] {
    const info = this.infoModel;
    if (!info) return [];
    const answers = this.storedAnswers();
    return info.questions.map((big, i) => {
      const stored = i < answers.length ? answers[i] : undefined;
      const answerJson = Array.isArray(stored) ? stringifyJson(stored) : typeof stored === 'string' ? stored : null;
      const main = new RichSubjectModel({ contentJson: big.content, analysisJson: big.analysis, answerJson });
      const children = big.childList.map(
        (c) => new RichSubjectModel({ contentJson: c.content, analysisJson: c.analysis, answerJson: c.standardAnswer }),
      );
      return new RichBigSubjectModel({ subjectList: [main, ...children] });
    });
  }

  /** The stored answer list; empty for no result, empty text, bad JSON or a non-list. */
  private storedAnswers(): unknown[] {
    const text = this.resultModel?.answerContent;
    if (!text) return [];
    try {
      const v = parseJsonLossless(text);
      return Array.isArray(v) ? v : [];
    } catch {
      return [];
    }
  }

  /**
   * Sends the whole answer list, final or as a draft; true when the back-end took it. Offline a
   * final submit says so here; whether a failed draft is said is the page's choice.
   */
  async submit(isFinal: boolean, answerContent: string): Promise<boolean> {
    if (!(await HttpService.hasNetwork())) {
      if (isFinal) Toast.show('作业提交失败，重新提交一次吧');
      return false;
    }
    const info = this.infoModel;
    if (!info) return false;
    try {
      const res = await this.repository.submitHomework({
        class_id: info.classId,
        lesson_id: info.lessonId,
        homework_id: info.homeworkId,
        answer_status: isFinal ? '1' : '0',
        answer_content: answerContent,
        schedule_detail_id: info.scheduleDetailId,
      });
      const accepted = res.code === 200;
      if (accepted && isFinal) this.finalSubmitted = true;
      return accepted;
    } catch (e) {
      console.log(`提交作业:${errorText(e)}`);
      return false;
    }
  }

  /** Tells the back-end the annotation was opened; nobody waits for it. */
  homeworkComment(): void {
    const info = this.infoModel;
    void this.repository
      .homeworkComment({ schedule_detail_id: info?.scheduleDetailId ?? null, homework_id: info?.homeworkId ?? null })
      .catch((e: unknown) => console.log(`作业批注:${errorText(e)}`));
  }

  override toString(): string {
    return "Instance of 'ManagementHomeworkProvider'";
  }
}

/** Lives while a homework page watches it. */
export const managementHomeworkProvider = changeNotifierProvider<ManagementHomeworkProvider>(() => new ManagementHomeworkProvider(), {
  type: 'ManagementHomeworkProvider',
  autoDispose: true,
});
