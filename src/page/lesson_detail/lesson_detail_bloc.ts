// Loads the lesson detail when the page opens and again after joining study. Loads may overlap;
// only the newest one's answer is taken. A failed or unreadable answer ends in the failure state,
// from which the page offers a retry.
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { Loading } from '../../platform/loading';
import { LessonDetailEntity } from '../../model/lesson_detail_model';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { LessonDetailRequest } from './lesson_detail_request';

export abstract class LessonDetailEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LessonDetailInitialEvent extends LessonDetailEvent {
  constructor(
    readonly id: number,
    readonly certId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id, this.certId];
  }
}

export class LessonDetailState extends Equatable {
  constructor(
    readonly entity: LessonDetailEntity = new LessonDetailEntity(),
    /** The reply's "data"; empty until a load has succeeded. */
    readonly data: JsonMap = {},
    /** Set when the newest load failed; the page then shows its retry view. */
    readonly failed: boolean = false,
  ) {
    super();
  }

  copyWith(p: { entity?: LessonDetailEntity; data?: JsonMap; failed?: boolean }): LessonDetailState {
    return new LessonDetailState(p.entity ?? this.entity, p.data ?? this.data, p.failed ?? this.failed);
  }

  get props(): readonly unknown[] {
    return [this.entity, this.data, this.failed];
  }
}

type Read = { entity: LessonDetailEntity; data: JsonMap } | { failed: true; toast: string | null };

function readAnswer(answer: unknown): Read {
  const r = readResult(answer);
  if (r.kind === 'failure') return { failed: true, toast: r.text };
  // A success without data (or an expired sign-in, already on its way to "/login") shows nothing to read.
  if (r.kind === 'empty' || !isJsonMap(r.data) || Object.keys(r.data).length === 0) return { failed: true, toast: null };
  try {
    return { entity: LessonDetailEntity.fromJson(r.data), data: r.data };
  } catch (e) {
    console.warn('unreadable lesson detail', e);
    return { failed: true, toast: null };
  }
}

export class LessonDetailBloc extends Bloc<LessonDetailEvent, LessonDetailState> {
  // Each load takes a ticket; an answer whose ticket is no longer the newest is dropped.
  private latestLoad = 0;

  constructor() {
    super(new LessonDetailState());
    this.on(LessonDetailInitialEvent, (e, emit) => this.load(e, emit));
  }

  private async load(e: LessonDetailInitialEvent, emit: Emitter<LessonDetailState>): Promise<void> {
    const ticket = ++this.latestLoad;
    // A retry from the failure view goes back to the loading view; a reload keeps what is shown.
    if (this.state.failed) emit(this.state.copyWith({ failed: false }));
    const answer = await LessonDetailRequest.getLessonDetail(e.certId, e.id);
    if (ticket !== this.latestLoad) return;
    const read = readAnswer(answer);
    if ('failed' in read) {
      if (read.toast !== null) Loading.showError(read.toast);
      emit(new LessonDetailState(new LessonDetailEntity(), {}, true));
      return;
    }
    emit(this.state.copyWith({ entity: read.entity, data: read.data, failed: false }));
  }
}
