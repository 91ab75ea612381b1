import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { isJsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { MyCourseItem } from './my_course_item';
import { MyCourseRequset } from './my_course_request';

export abstract class MyCourseEvent extends Equatable {}

export class MyCourseInitEvent extends MyCourseEvent {
  readonly rel = '1';

  get props(): readonly unknown[] {
    return [this.rel];
  }
}

export abstract class MyCourseState extends Equatable {}

export class MyCourseInitial extends MyCourseState {
  /** Null until the first answer. */
  constructor(readonly data: readonly MyCourseItem[] | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.data];
  }
}

export class MyCourseBloc extends Bloc<MyCourseEvent, MyCourseState> {
  constructor() {
    super(new MyCourseInitial());
    this.on(MyCourseInitEvent, (_e, emit) => this._onInit(emit));
  }

  // A failure keeps what the page shows; a success without a list is an empty one.
  private async _onInit(emit: Emitter<MyCourseState>): Promise<void> {
    const read = readResult(await MyCourseRequset.getMyCourse());
    if (read.kind === 'failure') return;
    const list = read.kind === 'data' && Array.isArray(read.data) ? read.data : [];
    emit(new MyCourseInitial(list.filter(isJsonMap).map((m) => MyCourseItem.fromMap(m))));
  }
}
