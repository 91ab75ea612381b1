// The tab's state holder. Every load belongs to a generation; a newer load or a sign-out starts a
// new one, and whatever an older load answers later is dropped, so a signed-out learner never sees
// a school's home that was still on its way.
import { Bloc, type Emitter } from '../../platform/bloc';
import type { VocationalProjectHomeData, VocationalProjectIndexData } from './model/vocational_models';
import { VocationalProjectRepository } from './vocational_project_repository';

export abstract class VocationalProjectEvent {
  constructor(readonly generation: number) {}
}
export class LoadIndexDataEvent extends VocationalProjectEvent {}
export class LoadHomeDataEvent extends VocationalProjectEvent {
  constructor(
    readonly schoolCode: string,
    generation: number,
  ) {
    super(generation);
  }
}

export abstract class VocationalProjectState {}
export class VocationalProjectInitial extends VocationalProjectState {}
export class VocationalProjectLoading extends VocationalProjectState {}
export class VocationalProjectIndexLoaded extends VocationalProjectState {
  constructor(readonly data: VocationalProjectIndexData) {
    super();
  }
}
export class VocationalProjectHomeLoaded extends VocationalProjectState {
  constructor(readonly data: VocationalProjectHomeData) {
    super();
  }
}
export class VocationalProjectError extends VocationalProjectState {
  constructor(readonly message: string) {
    super();
  }
}

export class VocationalProjectBloc extends Bloc<VocationalProjectEvent, VocationalProjectState> {
  private _generation = 0;

  constructor() {
    super(new VocationalProjectInitial());
    this.on(LoadIndexDataEvent, (e, emit) => this._onLoadIndexData(e, emit));
    this.on(LoadHomeDataEvent, (e, emit) => this._onLoadHomeData(e, emit));
  }

  get generation(): number {
    return this._generation;
  }

  /** Starts a new generation: answers of every load begun before are dropped. */
  newGeneration(): number {
    this._generation += 1;
    return this._generation;
  }

  private current(e: VocationalProjectEvent): boolean {
    return e.generation === this._generation;
  }

  private async _onLoadIndexData(e: VocationalProjectEvent, emit: Emitter<VocationalProjectState>, showLoading = true): Promise<void> {
    if (!this.current(e)) return;
    if (showLoading) emit(new VocationalProjectLoading());
    try {
      const data = await VocationalProjectRepository.fetchIndexData();
      if (!this.current(e)) return;
      emit(data ? new VocationalProjectIndexLoaded(data) : new VocationalProjectError('获取数据失败'));
    } catch (err) {
      if (this.current(e)) emit(new VocationalProjectError(`网络请求异常: ${String(err)}`));
    }
  }

  private async _onLoadHomeData(e: LoadHomeDataEvent, emit: Emitter<VocationalProjectState>): Promise<void> {
    if (!this.current(e)) return;
    emit(new VocationalProjectLoading());
    try {
      const data = await VocationalProjectRepository.fetchHomeData(e.schoolCode);
      if (!this.current(e)) return;
      if (data) {
        emit(new VocationalProjectHomeLoaded(data));
        return;
      }
      console.log('获取学校数据失败，切换到未登录状态');
    } catch (err) {
      if (!this.current(e)) return;
      console.log(`获取学校数据异常，切换到未登录状态: ${String(err)}`);
    }
    // `_fallbackToIndexData`: the index while the loading state still shows, without a toast.
    await this._onLoadIndexData(e, emit, false);
  }
}
