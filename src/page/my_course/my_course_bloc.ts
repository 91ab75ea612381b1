import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { Loading } from '../../platform/loading';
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
  /** `data` is null until the first answer; `failure` is the last load's failure text. */
  constructor(
    readonly data: readonly MyCourseItem[] | null = null,
    readonly failure: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.data, this.failure];
  }
}

export class MyCourseBloc extends Bloc<MyCourseEvent, MyCourseState> {
  // Overlapping loads (a retry while the first one runs): only the newest one counts.
  private latest = 0;

  constructor() {
    super(new MyCourseInitial());
    this.on(MyCourseInitEvent, (_e, emit) => this._onInit(emit));
  }

  private get courses(): readonly MyCourseItem[] | null {
    return this.state instanceof MyCourseInitial ? this.state.data : null;
  }

  // A success without a list is an empty one; a failure says so and keeps the courses shown.
  private async _onInit(emit: Emitter<MyCourseState>): Promise<void> {
    const ticket = ++this.latest;
    const read = readResult(await MyCourseRequset.getMyCourse());
    if (ticket !== this.latest) return;
    if (read.kind === 'empty') return emit(new MyCourseInitial([]));
    if (read.kind === 'data' && Array.isArray(read.data)) {
      return emit(new MyCourseInitial(read.data.filter(isJsonMap).map((m) => MyCourseItem.fromMap(m))));
    }
    const failure = read.kind === 'failure' ? read.text : '数据格式错误';
    Loading.toast(failure);
    emit(new MyCourseInitial(this.courses, failure));
  }
}
