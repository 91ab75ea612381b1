// The marked-paper page's state holder: it loads a handed-in paper and says whether that worked.
// The page reads the model from the state's data; the reply is never written to the log.
import { ExamResultModel } from '../../model/exam_result_model/exam_result_model';
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { Loading } from '../../platform/loading';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { readResult, REFUSED_TEXT } from '../../util/request_result';
import type { ExamTypes } from '../custom/exam_types';
import { EMPTY_DATA_TEXT } from '../exam/exam_bloc';
import { ExamRepository } from '../exam/exam_repository';

export enum ExamResultStatus {
  initial = 'initial',
  getPaperResultSuccess = 'getPaperResultSuccess',
  getPaperResultFailure = 'getPaperResultFailure',
}

export function examResultStatusText(s: ExamResultStatus): string {
  return `ExamResultStatus.${s}`;
}

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

export class ExamResultState extends Equatable {
  static readonly initial = new ExamResultState(ExamResultStatus.initial, EMPTY, 0, 0);

  constructor(
    readonly status: ExamResultStatus,
    /** The reply's data on success; the empty map otherwise. */
    readonly data: JsonMap,
    /** When the state was made, in milliseconds since the epoch; 0 in the first state. */
    readonly timestamp: number,
    /** Counts the holder's states, so two loads in one millisecond still give two states. */
    readonly seq: number,
  ) {
    super();
  }

  copyWith(p: { data: JsonMap; status: ExamResultStatus; timestamp: number; seq: number }): ExamResultState {
    return new ExamResultState(p.status, p.data, p.timestamp, p.seq);
  }

  get props(): readonly unknown[] {
    return [this.status, this.data, this.timestamp, this.seq];
  }
}

export abstract class ExamResultEvent extends Equatable {}

/** Load a marked paper; the ids the kind does not use are 0. */
export class ExamGetPaperResultEvent extends ExamResultEvent {
  constructor(
    readonly type: ExamTypes,
    readonly certId: number,
    readonly recordId: number,
    readonly paperId: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type, this.certId, this.recordId, this.paperId];
  }
}

export class ExamResultBloc extends Bloc<ExamResultEvent, ExamResultState> {
  private _seq = 0;

  constructor(initial: ExamResultState = ExamResultState.initial) {
    super(initial);
    this.on(ExamGetPaperResultEvent, (e, emit) => this._onGetPaperResult(e, emit));
  }

  /** The reply's data, or null after an error toast. */
  async getPaperResult(type: ExamTypes, certId: number, recordId: number, paperId: number): Promise<JsonMap | null> {
    const read = readResult(await ExamRepository.getSellPaper(type, certId, recordId, paperId));
    let text: string;
    if (read.kind === 'data') {
      // A reply the page could not read is a failed load: the retry view, never a blank page.
      if (isJsonMap(read.data) && ExamResultModel.fromJson(read.data) !== null) return read.data;
      text = REFUSED_TEXT;
    } else {
      text = read.kind === 'failure' ? read.text : EMPTY_DATA_TEXT;
    }
    if (!this.isClosed) Loading.showError(text);
    return null;
  }

  private async _onGetPaperResult(e: ExamGetPaperResultEvent, emit: Emitter<ExamResultState>): Promise<void> {
    const data = await this.getPaperResult(e.type, e.certId, e.recordId, e.paperId);
    const status = data === null ? ExamResultStatus.getPaperResultFailure : ExamResultStatus.getPaperResultSuccess;
    emit(this.state.copyWith({ status, data: data ?? EMPTY, timestamp: Date.now(), seq: ++this._seq }));
  }
}
