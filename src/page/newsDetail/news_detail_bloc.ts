// One load per page: the article, or the empty article kept when the request fails.
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { NewsDetailModel } from './news_detail_model';
import { NewsDetailRepository } from './news_detail_repository';

export enum NewsDetailStatus {
  initial = 'initial',
  getNewsDetailSuccess = 'getNewsDetailSuccess',
  /** The status after a failed load. */
  getNewsDetail = 'getNewsDetail',
}

/**
 * `time` is among the compared values, so two loads that end with the same status and article at
 * different milliseconds still give different states.
 */
export class NewsDetailState extends Equatable {
  constructor(
    readonly status: NewsDetailStatus = NewsDetailStatus.initial,
    readonly model: NewsDetailModel = new NewsDetailModel(),
    readonly time: number = 0,
  ) {
    super();
  }

  /**
   * Status and time must be given with each change. Leaving `model` out keeps the current article,
   * which is how a failed load avoids clearing it.
   */
  copyWith(p: { model?: NewsDetailModel; status: NewsDetailStatus; time: number }): NewsDetailState {
    return new NewsDetailState(p.status, p.model ?? this.model, p.time);
  }

  get props(): readonly unknown[] {
    return [this.status, this.model, this.time];
  }
}

export abstract class NewsDetailEvent extends Equatable {
  constructor(readonly id: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}
/**
 * The two events carry the same id and differ only in class, which picks the handler and with it
 * the request.
 */
export class NewsDetailGetDetailEvent extends NewsDetailEvent {}
export class NewsDetailGetAboutCertDetailEvent extends NewsDetailEvent {}

/**
 * Gives null both for an answer of another kind than "data" and for data that is not a map, so
 * `load` has a single failure case to handle.
 */
async function dataMap(answer: Promise<unknown>): Promise<JsonMap | null> {
  const r = readResult(await answer);
  return r.kind === 'data' && isJsonMap(r.data) ? r.data : null;
}

export class NewsDetailBloc extends Bloc<NewsDetailEvent, NewsDetailState> {
  constructor() {
    super(new NewsDetailState());
    this.on(NewsDetailGetDetailEvent, (e, emit) => this.load(this.getNewsDetail(e.id), emit));
    this.on(NewsDetailGetAboutCertDetailEvent, (e, emit) => this.load(this.getAboutCertDetail(e.id), emit));
  }

  getNewsDetail(id: number): Promise<JsonMap | null> {
    return dataMap(NewsDetailRepository.getNewsDetail(id));
  }

  getAboutCertDetail(id: number): Promise<JsonMap | null> {
    return dataMap(NewsDetailRepository.getAboutCertDetail(id));
  }

  /**
   * The shared ending of both requests. The request is already under way when this is called,
   * since the handlers create the promise as its argument. The state is read after the wait, so
   * the copy starts from the state current at that moment.
   */
  private async load(answer: Promise<JsonMap | null>, emit: Emitter<NewsDetailState>): Promise<void> {
    const data = await answer;
    if (data === null) emit(this.state.copyWith({ status: NewsDetailStatus.getNewsDetail, time: Date.now() }));
    else emit(this.state.copyWith({ model: NewsDetailModel.fromJson(data), status: NewsDetailStatus.getNewsDetailSuccess, time: Date.now() }));
  }
}
