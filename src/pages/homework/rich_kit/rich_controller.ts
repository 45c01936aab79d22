import { ChangeNotifier } from 'toolkit/change_notifier';
import { RichToModelOtherUtil } from './rich_to_model_other_util';
import type { RichBigSubjectModel, RichSubjectModel } from './rich_subject_model';

const parse = (text: string | null) => new RichToModelOtherUtil([]).richToModel(text);

/** The questions of one big question, parsed. */
export class RichController extends ChangeNotifier {
  subjectList: RichSubjectModel[] = [];

  /** Keeps `subjects` itself and parses each text with a parser of its own; nothing given changes nothing. */
  setUpSubjectJsonList(subjects: RichSubjectModel[] | null | undefined): void {
    if (!subjects || subjects.length === 0) return;
    this.subjectList = subjects;
    for (const s of subjects) {
      s.contentModelList = parse(s.contentJson);
      s.analysisModelList = parse(s.analysisJson);
      s.answerModelList = parse(s.answerJson);
    }
    this.notifyListeners();
  }

  /** For subjects that already hold their entries. */
  setAnalysisList(subjects: RichSubjectModel[]): void {
    this.subjectList = subjects;
    this.notifyListeners();
  }
}

/** The big questions of the read-only paged view, and the one on show. */
export class RichPageController extends ChangeNotifier {
  currentIndex = 0;
  bigSubjectList: RichBigSubjectModel[] = [];

  /** Gives every big question a new controller; the page on show stays. */
  setUpSubjectJsonList(bigSubjects: readonly RichBigSubjectModel[]): void {
    // A new list: the caller may hand back the list this controller holds.
    const list: RichBigSubjectModel[] = [];
    for (const big of bigSubjects) {
      const controller = new RichController();
      controller.setUpSubjectJsonList(big.subjectList);
      big.richController = controller;
      list.push(big);
    }
    this.bigSubjectList = list;
    this.notifyListeners();
  }

  next(): void {
    this.currentIndex = Math.max(0, Math.min(this.currentIndex + 1, this.bigSubjectList.length - 1));
    this.notifyListeners();
  }

  previous(): void {
    this.currentIndex = Math.max(0, this.currentIndex - 1);
    this.notifyListeners();
  }

  /** The views that listen remove their own listeners; the pager keeps working. */
  override dispose(): void {
    // Nothing to release.
  }
}
