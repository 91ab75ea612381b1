// The question on show and the answer sheet, as the answering page holds them: what a tap on an
// option, the question's button, a saved answer and a newly shown question do to them. The page
// owns one of these, fills in the paper's fields when its paper arrives, sends the events it
// asks for to its ExamBloc and draws the question views from it.
import type { BrushPaperModel } from '../../model/brush_paper_model/brush_paper_model';
import type { AnswerSheet, Option, Question } from '../../model/exam_online_model/exam_online_model';
import { Loading } from '../../platform/loading';
import type { NavigatorState } from '../../platform/navigator';
import type { ExamTypes } from '../custom/exam_types';
import { ExamGetQuestionEvent, ExamSaveAnswerEvent, ExamAnswerTheQuestionEvent, type ExamEvent, type ExamSavedAnswer } from './exam_bloc';
import { isPracticeKind } from './exam_repository';

/** What the question views need from their page. */
export interface ExamQuestionHost {
  /** Sends an event to the page's ExamBloc. */
  add(event: ExamEvent): void;
  /** Draws the page again after fields changed outside a state of the holder. */
  setState(): void;
  /** The hand-in dialog. */
  _showPutAnswer(): void;
}

export const SUBMIT_TEXT = '提交';
const NO_ANSWER_TEXT = '请回答题目后提交';

/** A save on its way: the question it is for, and which showing of a question sent it. */
interface PendingSave {
  readonly type: string | null;
  readonly shown: number;
}

/**
 * The page's part of the question on show. The page, on each new state of its ExamBloc:
 * - paper arrived (paper kinds): sets `_sign`, `_answerSheetList`, `_totalAnswerNumber` and
 *   `_currentQuestion`, then calls `questionInfoParse`, `getTheHasAnswerNumber`, `getTheQuestionIndex`;
 *   (practice kinds): sets `_brushPaperModel`, `_sign`, `_totalAnswerNumber`, `_currentQuestion`,
 *   then `questionInfoParse`;
 * - getQuestionSuccess: sets `_currentQuestion`, then `questionInfoParse`;
 * - saveAnswerSuccess / saveAnswerFailure: `saveAnswerParse(state.saved)` / `saveAnswerFailureParse(state.saved)`;
 * and draws QuestionWidget, CurrentAnswerWidget and AnswerSheetButtonWidget from it. Its hand-in
 * dialog sets and clears `_answerSheetIsOnShow` like the answer sheet does; at the time-out the page
 * calls `closeAnswerSheet('cancel')` and `unfocus`.
 */
export class ExamQuestionState {
  /** The paper's sign (the empty text until the paper arrives). */
  _sign = '';
  /** The practice paper, whose `lastQueId` tells its last question. */
  _brushPaperModel: BrushPaperModel | null = null;
  /** The page has an answer sheet and counts answers (the paper kinds). */
  readonly _isShowAnswerSheet: boolean;
  /** The paper's answer sheet; null when the paper has none. */
  _answerSheetList: AnswerSheet[] | null = [];
  _totalAnswerNumber = 0;
  _hasAnswerNumber = 0;
  _answerSheetStr = '';

  _currentQuestion: Question | null = null;
  _currentIndex = 1;
  _optionAnswerList: Option[] = [];
  /** The option codes chosen, in the order chosen. */
  _answerList: string[] = [];
  /** Practice: the choices at the moment the answer was revealed. */
  _hasAnswerList: string[] = [];
  _inputAnswer = '';
  /** Saved (paper kinds) or revealed (practice kinds). */
  _isSaveCurrentAnswer = false;
  _isLastQuestion = false;
  _submitStr = SUBMIT_TEXT;
  /** The answer sheet or the hand-in dialog is open. */
  _answerSheetIsOnShow = false;
  /** The open answer sheet's entry, so that exactly this one is closed. */
  _answerSheetEntry: { readonly navigator: NavigatorState; readonly key: number } | null = null;
  /** The fill-in field, once drawn. */
  readonly _focusNode: { current: HTMLTextAreaElement | null } = { current: null };

  /** The answer saved for the question on show, once saved; a later change of choice differs from it. */
  _savedAnswer: string | null = null;

  /** Counts the questions shown, so a save can tell whether its question is still the one on show. */
  private _shown = 0;
  private readonly _saves = new Map<number, PendingSave>();

  constructor(
    readonly type: ExamTypes,
    readonly host: ExamQuestionHost,
  ) {
    this._isShowAnswerSheet = !isPracticeKind(type);
  }

  get isPractice(): boolean {
    return !this._isShowAnswerSheet;
  }

  /** The current question's answer is on its way to the server: the button waits for it. */
  get isSaving(): boolean {
    for (const s of this._saves.values()) if (s.shown === this._shown) return true;
    return false;
  }

  // ---------------------------------------------------------------- a question becomes current

  /** Resets the question's fields whenever a question becomes current (first, next or chosen on the sheet). */
  questionInfoParse(): void {
    const q = this._currentQuestion;
    this._shown++;
    this._isLastQuestion = this.isPractice
      ? (q?.id ?? null) === (this._brushPaperModel?.lastQueId ?? null)
      : (q?.nextId ?? 0) === 0;
    this._currentIndex = q?.sort ?? 1;
    this._isSaveCurrentAnswer = false;
    this._savedAnswer = null;
    this._submitStr = SUBMIT_TEXT;
    this._optionAnswerList = q?.options ? [...q.options] : [];
    this._answerList = q?.userAnswer === null || q?.userAnswer === undefined ? [] : q.userAnswer.split(',');
    this._hasAnswerList = [];
    this._inputAnswer = q?.userAnswer ?? '';
  }

  /** The number a paper opens on: the answer sheet's `index` of its first question (the last match wins). */
  getTheQuestionIndex(): void {
    const q = this._currentQuestion;
    for (const group of this._answerSheetList ?? []) {
      if ((group.type ?? null) !== (q?.type ?? null)) continue;
      for (const e of group.list ?? []) {
        if ((e.questionId ?? null) === (q?.id ?? null)) this._currentIndex = e.index ?? 0;
      }
    }
  }

  /** Counts the entries marked answered (an entry without a value is drawn answered but not counted). */
  getTheHasAnswerNumber(): void {
    let n = 0;
    for (const group of this._answerSheetList ?? []) for (const e of group.list ?? []) if (e.answer === 1) n++;
    this._hasAnswerNumber = n;
    this._answerSheetStr = `查看答题卡（${this._hasAnswerNumber}/${this._totalAnswerNumber})`;
  }

  // ---------------------------------------------------------------- the learner

  /** A tap on the option with this code. */
  chooseAnswer(code: string): void {
    if (this.isPractice && this._isSaveCurrentAnswer) return;
    const type = this._currentQuestion?.type;
    const has = this._answerList.includes(code);
    if (type === 'SC' || type === 'TF') {
      this._answerList = has ? [] : [code];
    } else if (type === 'MC') {
      this._answerList = has ? this._answerList.filter((c) => c !== code) : [...this._answerList, code];
    }
    this.host.add(new ExamAnswerTheQuestionEvent());
  }

  /** The typed answer of a fill-in or free-answer question. */
  setInputAnswer(text: string): void {
    this._inputAnswer = text;
    this.host.setState();
  }

  /** The question's button. */
  submitAnswer(): void {
    if (this.isSaving) return;
    const q = this._currentQuestion;
    // A saved answer changed before the next question came (its request failed or is slow) is saved
    // again rather than left behind; on the last question the hand-in sends it.
    const resave = !this._isLastQuestion && this.unsavedEdit() !== null;
    if (this._isSaveCurrentAnswer && !resave) {
      if (this._isLastQuestion) this.host._showPutAnswer();
      else this.host.add(new ExamGetQuestionEvent(this.type, this._sign, q?.nextId ?? 0));
      return;
    }
    const type = q?.type;
    if (type !== 'SC' && type !== 'MC' && type !== 'TF' && type !== 'FB' && type !== 'QR') return;
    const answer = this.currentAnswer();
    if (answer === null) return Loading.showInfo(NO_ANSWER_TEXT);
    this.saveAnswer(answer);
  }

  /** The answer the button would save now: the chosen codes joined by ",", or the typed text; null when there is none. */
  currentAnswer(): string | null {
    const type = this._currentQuestion?.type;
    if (type === 'SC' || type === 'MC' || type === 'TF') return this._answerList.length === 0 ? null : this._answerList.join(',');
    if (type === 'FB' || type === 'QR') return this._inputAnswer === '' ? null : this._inputAnswer;
    return null;
  }

  /** Paper kinds: a changed answer to the saved question on show that no save has carried yet. */
  unsavedEdit(): ExamSavedAnswer | null {
    if (!this._isShowAnswerSheet || !this._isSaveCurrentAnswer || this._savedAnswer === null) return null;
    const answer = this.currentAnswer();
    if (answer === null || answer === this._savedAnswer) return null;
    return { questionId: this._currentQuestion?.id ?? 0, answer };
  }

  /** The hand-in saved the changed answer itself. */
  editSaved(edit: ExamSavedAnswer): void {
    if ((this._currentQuestion?.id ?? 0) === edit.questionId) this._savedAnswer = edit.answer;
  }

  private saveAnswer(answer: string): void {
    const q = this._currentQuestion;
    const id = q?.id ?? 0;
    this._saves.set(id, { type: q?.type ?? null, shown: this._shown });
    this.host.add(new ExamSaveAnswerEvent(this.type, this._sign, id, answer));
  }

  /** Takes the focus away from the input field (the keyboard goes down). */
  unfocus(): void {
    this._focusNode.current?.blur();
  }

  /** Closes the answer sheet when it is open; answers whether it was. */
  closeAnswerSheet(result?: unknown): boolean {
    const entry = this._answerSheetEntry;
    if (!entry) return false;
    this._answerSheetEntry = null;
    this._answerSheetIsOnShow = false;
    entry.navigator.removeRoute(entry.key, result);
    this.host.setState();
    return true;
  }

  // ---------------------------------------------------------------- replies

  /**
   * An answer was saved. When the learner has since moved to another question (through the
   * answer sheet), only that question's entry on the sheet is marked; the question on show is
   * left alone.
   */
  saveAnswerParse(saved: ExamSavedAnswer | null = null): void {
    const q = this._currentQuestion;
    const id = saved?.questionId ?? q?.id ?? 0;
    const pending = this._saves.get(id);
    this._saves.delete(id);
    const onShow = pending === undefined ? (q?.id ?? 0) === id : pending.shown === this._shown;
    if (!onShow) {
      if (this._isShowAnswerSheet) {
        this.markAnswered(pending?.type ?? null, id, pending === undefined);
        this.getTheHasAnswerNumber();
      }
      return;
    }
    this._isSaveCurrentAnswer = true;
    this._savedAnswer = saved?.answer ?? this.currentAnswer();
    if (this._isShowAnswerSheet) {
      this.markAnswered(q?.type ?? null, q?.id ?? null, false);
      this.getTheHasAnswerNumber();
      if (this._isLastQuestion) {
        Loading.showInfo('题目答完,可以交卷了');
        this._submitStr = '交卷';
      } else {
        this.host.add(new ExamGetQuestionEvent(this.type, this._sign, q?.nextId ?? 0));
      }
    } else {
      if (this._isLastQuestion) {
        Loading.showInfo('题目答完,重置试卷');
        this._submitStr = '重置试卷';
      } else {
        this._submitStr = '下一题';
      }
      this._hasAnswerList = [...this._answerList];
    }
  }

  /** A save failed: the question stays unsaved with its choices, and the button works again. */
  saveAnswerFailureParse(saved: ExamSavedAnswer | null = null): void {
    this._saves.delete(saved?.questionId ?? this._currentQuestion?.id ?? 0);
  }

  private markAnswered(type: string | null, questionId: number | null, anyType: boolean): void {
    for (const group of this._answerSheetList ?? []) {
      if (!anyType && (group.type ?? null) !== type) continue;
      for (const e of group.list ?? []) if ((e.questionId ?? null) === questionId) e.answer = 1;
    }
  }
}
