// The answering page's state holder: it loads the paper and single questions, saves answers and
// tells the page when a choice changed. Each state says what happened and carries the last paper
// or question object; the page reads the models from it.
import { BrushPaperModel } from '../../model/brush_paper_model/brush_paper_model';
import { ExamOnlineModel, Question } from '../../model/exam_online_model/exam_online_model';
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { Loading } from '../../platform/loading';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { readResult, REFUSED_TEXT } from '../../util/request_result';
import { ExamTypes } from '../custom/exam_types';
import { ExamRepository, isPracticeKind } from './exam_repository';

export const EMPTY_DATA_TEXT = '数据为空';
/** The server's refusal of any request about a paper it has already taken in. */
export const PAPER_HANDED_IN_TEXT = '试卷已提交';

// ---------------------------------------------------------------- state

export enum ExamStatus {
  initial = 'initial',
  getExamContentSuccess = 'getExamContentSuccess',
  getExamContentFailure = 'getExamContentFailure',
  getQuestionSuccess = 'getQuestionSuccess',
  getQuestionFailure = 'getQuestionFailure',
  saveAnswerSuccess = 'saveAnswerSuccess',
  saveAnswerFailure = 'saveAnswerFailure',
  answerTheQuestionSuccess = 'answerTheQuestionSuccess',
  /**
   * A question or answer request was refused because the paper is already handed in (a hand-in
   * whose reply was lost, say): nothing more can be done on the paper but go on to its result.
   */
  paperHandedIn = 'paperHandedIn',
}

export function examStatusText(s: ExamStatus): string {
  return `ExamStatus.${s}`;
}

/** Which question a save was for, so a reply that comes after a jump marks that question. */
export interface ExamSavedAnswer {
  readonly questionId: number;
  readonly answer: string;
}

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

export class ExamState extends Equatable {
  static readonly initial = new ExamState(ExamStatus.initial, EMPTY, 0, 0, null);

  constructor(
    readonly status: ExamStatus,
    /** The last paper or question object received, or the empty map. */
    readonly data: JsonMap,
    /** When the state was made, in milliseconds since the epoch; 0 in the first state. */
    readonly timestamp: number,
    /**
     * Counts the holder's states. Two states made in the same millisecond still differ by it, so
     * the page reacts to each exactly once.
     */
    readonly seq: number,
    /** On saveAnswerSuccess and saveAnswerFailure: the save the state answers. */
    readonly saved: ExamSavedAnswer | null,
  ) {
    super();
  }

  copyWith(p: { status: ExamStatus; timestamp: number; seq: number; data?: JsonMap; saved?: ExamSavedAnswer | null }): ExamState {
    return new ExamState(p.status, p.data ?? this.data, p.timestamp, p.seq, p.saved ?? null);
  }

  get props(): readonly unknown[] {
    return [this.status, this.data, this.timestamp, this.seq, this.saved];
  }
}

// ---------------------------------------------------------------- events

export abstract class ExamEvent extends Equatable {}

export class ExamGetContentEvent extends ExamEvent {
  constructor(
    readonly type: ExamTypes,
    readonly certId: number,
    /** The empty text for the kinds that send none. */
    readonly ticket: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type, this.certId, this.ticket];
  }
}

/** The next question, or a jump from the answer sheet. */
export class ExamGetQuestionEvent extends ExamEvent {
  constructor(
    readonly type: ExamTypes,
    readonly sign: string,
    readonly questionId: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type, this.sign, this.questionId];
  }
}

export class ExamSaveAnswerEvent extends ExamEvent {
  constructor(
    readonly type: ExamTypes,
    readonly sign: string,
    readonly questionId: number,
    readonly inputAnswer: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type, this.sign, this.questionId, this.inputAnswer];
  }
}

/** A tap on an option: the page draws the new choice. */
export class ExamAnswerTheQuestionEvent extends ExamEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

// ---------------------------------------------------------------- the holder

type Emit = Emitter<ExamState>;
type Fetched<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly text: string };

interface SaveOnTheWay {
  /** The answer the learner gave last for the question; it is the one the server must end with. */
  latest: string;
  readonly done: Promise<void>;
}

const handedIn = (fetched: Fetched<unknown>) => !fetched.ok && fetched.text === PAPER_HANDED_IN_TEXT;

export class ExamBloc extends Bloc<ExamEvent, ExamState> {
  private _seq = 0;
  /** The newest question request; an older one's reply is dropped when it comes later. */
  private _questionSeq = 0;
  private _questionAsked: string | null = null;
  /** Saves on their way, by sign and question, each with the newest answer given for its question. */
  private readonly _savesOnTheWay = new Map<string, SaveOnTheWay>();

  constructor(initial: ExamState = ExamState.initial) {
    super(initial);
    this.on(ExamGetContentEvent, (e, emit) => this._onGetContent(e, emit));
    this.on(ExamGetQuestionEvent, (e, emit) => this._onGetQuestion(e, emit));
    this.on(ExamSaveAnswerEvent, (e, emit) => this._onSaveAnswer(e, emit));
    this.on(ExamAnswerTheQuestionEvent, (_e, emit) => this._emitStatus(emit, ExamStatus.answerTheQuestionSuccess));
  }

  // ---------------------------------------------------------------- requests

  /** The paper object, or null after an error toast. */
  async getExamContent(type: ExamTypes, certId: number, ticket: string): Promise<JsonMap | null> {
    return this._toastFailure(await this._fetchPaper(type, certId, ticket));
  }

  /** The question object, or null after an error toast. */
  async getQuestion(type: ExamTypes, sign: string, questionId: number): Promise<JsonMap | null> {
    return this._toastFailure(await this._fetchQuestion(type, sign, questionId));
  }

  /** The reply's list, or null after an error toast. */
  async saveAnswer(type: ExamTypes, sign: string, questionId: number, answer: string): Promise<unknown[] | null> {
    return this._toastFailure(await this._fetchSave(type, sign, questionId, answer));
  }

  /**
   * Sends one answer outside the page's events (the hand-in sends a last changed answer this way)
   * and answers the failure text, or null once it is saved. No toast: the caller decides.
   */
  async putAnswer(type: ExamTypes, sign: string, questionId: number, answer: string): Promise<string | null> {
    const fetched = await this._fetchSave(type, sign, questionId, answer);
    return fetched.ok ? null : fetched.text;
  }

  /** Resolves once no answer is on its way, so a hand-in reaches the server after every save. */
  async savesSettled(): Promise<void> {
    while (this._savesOnTheWay.size > 0) await Promise.all([...this._savesOnTheWay.values()].map((s) => s.done));
  }

  // ---------------------------------------------------------------- handlers

  private async _onGetContent(e: ExamGetContentEvent, emit: Emit): Promise<void> {
    const paper = await this.getExamContent(e.type, e.certId, e.ticket);
    if (paper === null) this._emitStatus(emit, ExamStatus.getExamContentFailure, EMPTY);
    else this._emitStatus(emit, ExamStatus.getExamContentSuccess, paper);
  }

  private async _onGetQuestion(e: ExamGetQuestionEvent, emit: Emit): Promise<void> {
    // A second tap on "下一题" while that question is on its way asks nothing more.
    const key = `${e.sign}\n${e.questionId}`;
    if (this._questionAsked === key) return;
    const seq = ++this._questionSeq;
    this._questionAsked = key;
    const fetched = await this._fetchQuestion(e.type, e.sign, e.questionId);
    if (seq !== this._questionSeq) return;
    this._questionAsked = null;
    const question = this._toastFailure(fetched);
    if (question !== null) this._emitStatus(emit, ExamStatus.getQuestionSuccess, question);
    else this._emitStatus(emit, handedIn(fetched) ? ExamStatus.paperHandedIn : ExamStatus.getQuestionFailure, EMPTY);
  }

  private async _onSaveAnswer(e: ExamSaveAnswerEvent, emit: Emit): Promise<void> {
    // A practice answer never leaves the device.
    if (isPracticeKind(e.type)) {
      return this._emitStatus(emit, ExamStatus.saveAnswerSuccess, undefined, { questionId: e.questionId, answer: e.inputAnswer });
    }
    const key = `${e.sign}\n${e.questionId}`;
    const onTheWay = this._savesOnTheWay.get(key);
    if (onTheWay) {
      // A second tap with the same answer sends nothing more. A changed answer goes once the save
      // on its way has answered, so the server ends with the newest one whatever order replies
      // take; the older save's reply is not reported, since it no longer says what is saved.
      onTheWay.latest = e.inputAnswer;
      return;
    }
    let done!: () => void;
    const slot: SaveOnTheWay = { latest: e.inputAnswer, done: new Promise<void>((r) => (done = r)) };
    this._savesOnTheWay.set(key, slot);
    try {
      for (;;) {
        const answer = slot.latest;
        const fetched = await this._fetchSave(e.type, e.sign, e.questionId, answer);
        if (slot.latest !== answer) continue;
        const saved: ExamSavedAnswer = { questionId: e.questionId, answer };
        const reply = this._toastFailure(fetched);
        if (reply !== null) this._emitStatus(emit, ExamStatus.saveAnswerSuccess, undefined, saved);
        else if (handedIn(fetched)) this._emitStatus(emit, ExamStatus.paperHandedIn, EMPTY);
        else this._emitStatus(emit, ExamStatus.saveAnswerFailure, EMPTY, saved);
        return;
      }
    } finally {
      this._savesOnTheWay.delete(key);
      done();
    }
  }

  /** Emits the current state with a new status and stamp; `data` undefined keeps the current data. */
  private _emitStatus(emit: Emit, status: ExamStatus, data?: JsonMap, saved: ExamSavedAnswer | null = null): void {
    emit(this.state.copyWith({ status, data, saved, timestamp: Date.now(), seq: ++this._seq }));
  }

  // ---------------------------------------------------------------- reading replies

  // A reply that the page could not read is a failed load, so the page never waits on a paper or
  // question it can't show.
  private async _fetchPaper(type: ExamTypes, certId: number, ticket: string): Promise<Fetched<JsonMap>> {
    const fetched = readReply(await ExamRepository.getExamGetPaperInfo(type, certId, ticket));
    if (!fetched.ok) return fetched;
    const v = fetched.value;
    const readable = isPracticeKind(type) ? BrushPaperModel.fromJson(v) !== null : ExamOnlineModel.fromJson(v) !== null;
    return readable && isJsonMap(v) ? { ok: true, value: v } : { ok: false, text: REFUSED_TEXT };
  }

  private async _fetchQuestion(type: ExamTypes, sign: string, questionId: number): Promise<Fetched<JsonMap>> {
    const fetched = readReply(await ExamRepository.postExamGetQuestion(type, sign, questionId));
    if (!fetched.ok) return fetched;
    const v = fetched.value;
    return isJsonMap(v) && Question.fromJson(v) !== null ? { ok: true, value: v } : { ok: false, text: REFUSED_TEXT };
  }

  private async _fetchSave(type: ExamTypes, sign: string, questionId: number, answer: string): Promise<Fetched<unknown[]>> {
    const fetched = readReply(await ExamRepository.postExamPutAnswer(type, sign, questionId, answer));
    if (!fetched.ok) return fetched;
    return Array.isArray(fetched.value) ? { ok: true, value: fetched.value } : { ok: false, text: REFUSED_TEXT };
  }

  /** The value, or null after the failure's error toast; no toast once the page has gone. */
  private _toastFailure<T>(fetched: Fetched<T>): T | null {
    if (fetched.ok) return fetched.value;
    if (!this.isClosed) Loading.showError(fetched.text);
    return null;
  }
}

/** Data, or the text to show: the server's or transport's message, "数据为空" for nothing. */
function readReply(result: unknown): Fetched<unknown> {
  const read = readResult(result);
  if (read.kind === 'data') return { ok: true, value: read.data };
  return { ok: false, text: read.kind === 'failure' ? read.text : EMPTY_DATA_TEXT };
}
