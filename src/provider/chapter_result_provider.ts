/*
 * Loads a chapter test's result and holds it for the listening pages. A load shows the loading
 * toast, asks the repository, reads the reply and then notifies; on a failure it prints the error
 * and keeps the result held before. In both cases isLoad ends true, so it tells that an attempt
 * has finished, not that it succeeded.
 */
import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import { SectionRepository } from '../network/repository/section_repository';
import { ChapterResultModel } from '../network/response/chapter_result_response';
import { Toast } from '../widgets/toast';
import { LOADING_TEXT } from './chapter_test_provider';

/** A chapter test's result, shared by the result pages open at the same time. */
export class ChapterResultProvider extends ChangeNotifier {
  readonly repository = new SectionRepository();
  resultModel: ChapterResultModel | undefined;
  isLoad = false;
  /**
   * Set only while a loading toast is open, so that the catch branch and dispose close nothing
   * twice.
   */
  private closeLoading: (() => void) | undefined;

  /** "order_type" 2 right after a submit, 1 otherwise; yields the result, or nothing after a failure. */
  async getChapterResult(chapterId: number, isAfterSubmit: boolean, lessonId: number): Promise<ChapterResultModel | undefined> {
    this.closeLoading = Toast.showLoading(LOADING_TEXT);
    try {
      const res = await this.repository.getManageChapterResult({
        chapter_id: chapterId,
        lesson_id: lessonId,
        order_type: isAfterSubmit ? 2 : 1,
      });
      this.closeLoading();
      this.closeLoading = undefined;
      // Read into a local first: if the reader throws, resultModel still holds the earlier result.
      const model = ChapterResultModel.read(res.data);
      this.resultModel = model;
      this.isLoad = true;
      this.notifyListeners();
      return model;
    } catch (e) {
      this.isLoad = true;
      this.closeLoading?.();
      this.closeLoading = undefined;
      this.notifyListeners();
      console.log(`获取章节测试结果失败，error = ${errorText(e)}`);
      return undefined;
    }
  }

  setIsLoad(): void {
    this.isLoad = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.closeLoading?.();
    super.dispose();
  }
}

export const chapterResultProvider = changeNotifierProvider<ChapterResultProvider>(() => new ChapterResultProvider(), {
  type: 'ChapterResultProvider',
  autoDispose: true,
});
