// The state holder of both lists. Every news page asked for belongs to one generation: a refresh
// (a pull-down, a tab tap) starts a new one, so the answer of a category no longer shown, or of a
// refresh overtaken by a newer one, is dropped rather than mixed into the list.
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { isJsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { AboutCert, NewsListModel, NewsTypeModel, readList } from './news_models';
import { NewsRepository } from './news_repository';

export enum NewsStatus {
  initial = 'initial',
  getNewsTypeSuccess = 'getNewsTypeSuccess',
  getNewsTypeFailure = 'getNewsTypeFailure',
  refreshCompleted = 'refreshCompleted',
  loadComplete = 'loadComplete',
  noMoreData = 'noMoreData',
  noData = 'noData',
  refreshCompletedAndNoMoreData = 'refreshCompletedAndNoMoreData',
  refreshCompletedAndNoData = 'refreshCompletedAndNoData',
  failure = 'failure',
}

export const NEWS_PAGE_SIZE = 10;

export class NewsState extends Equatable {
  constructor(
    readonly status: NewsStatus = NewsStatus.initial,
    readonly typeList: readonly NewsTypeModel[] = [],
    readonly newsList: readonly NewsListModel[] = [],
    readonly time: number = 0,
    readonly page: number = 1,
    readonly aboutCertList: readonly AboutCert[] = [],
  ) {
    super();
  }

  copyWith(p: {
    status?: NewsStatus;
    typeList?: readonly NewsTypeModel[];
    newsList?: readonly NewsListModel[];
    time?: number;
    page?: number;
    aboutCertList?: readonly AboutCert[];
  }): NewsState {
    return new NewsState(
      p.status ?? this.status,
      p.typeList ?? this.typeList,
      p.newsList ?? this.newsList,
      p.time ?? this.time,
      p.page ?? this.page,
      p.aboutCertList ?? this.aboutCertList,
    );
  }

  get props(): readonly unknown[] {
    return [this.status, this.typeList, this.newsList, this.time, this.page, this.aboutCertList];
  }
}

export abstract class NewsEvent extends Equatable {}

export class NewsGetTypeListEvent extends NewsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NewsGetNewsListEvent extends NewsEvent {
  constructor(
    readonly type: number,
    readonly page: number,
    readonly limit: number = NEWS_PAGE_SIZE,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type, this.page, this.limit];
  }
}

export class NewsGetAboutCertListEvent extends NewsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The status of a page of `n` items; exactly a full page means more may follow. */
export function newsStatusFor(n: number, page: number): NewsStatus {
  const first = page === 1;
  if (n === NEWS_PAGE_SIZE) return first ? NewsStatus.refreshCompleted : NewsStatus.loadComplete;
  if (n === 0) return first ? NewsStatus.refreshCompletedAndNoData : NewsStatus.noData;
  return first ? NewsStatus.refreshCompletedAndNoMoreData : NewsStatus.noMoreData;
}

export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  private generation = 0;

  constructor() {
    super(new NewsState());
    this.on(NewsGetTypeListEvent, (_e, emit) => this._onGetNewsTypeListState(emit));
    this.on(NewsGetNewsListEvent, (e, emit) => this._onGetNewsListState(e, emit));
    this.on(NewsGetAboutCertListEvent, (_e, emit) => this._onNewsGetAboutCertListState(emit));
  }

  /** The category list, or null when the request failed. */
  async getTypeList(): Promise<unknown[] | null> {
    const r = readResult(await NewsRepository.getNewsTypeList());
    return r.kind === 'data' && Array.isArray(r.data) ? r.data : null;
  }

  /** The data map of a news page, or null when the request failed. */
  async getNewsList(page: number, type: number): Promise<Record<string, unknown> | null> {
    const r = readResult(await NewsRepository.getNewsList(page, type));
    return r.kind === 'data' && isJsonMap(r.data) ? r.data : null;
  }

  private async _onGetNewsTypeListState(emit: Emitter<NewsState>): Promise<void> {
    const list = await this.getTypeList();
    const typeList = readList(list, NewsTypeModel.fromJson);
    emit(
      this.state.copyWith({
        status: typeList.length > 0 ? NewsStatus.getNewsTypeSuccess : NewsStatus.getNewsTypeFailure,
        typeList,
        newsList: [],
        time: Date.now(),
        page: 1,
      }),
    );
  }

  private async _onGetNewsListState(e: NewsGetNewsListEvent, emit: Emitter<NewsState>): Promise<void> {
    if (e.page === 1) this.generation += 1;
    const mine = this.generation;
    const data = await this.getNewsList(e.page, e.type);
    if (mine !== this.generation) return;
    if (data === null || (data['list'] !== undefined && data['list'] !== null && !Array.isArray(data['list']))) {
      emit(this.state.copyWith({ status: NewsStatus.failure, newsList: [], time: Date.now(), page: e.page }));
      return;
    }
    const items = readList(data['list'], NewsListModel.fromJson);
    emit(this.state.copyWith({ status: newsStatusFor(items.length, e.page), newsList: items, time: Date.now(), page: e.page }));
  }

  private async _onNewsGetAboutCertListState(emit: Emitter<NewsState>): Promise<void> {
    const r = readResult(await NewsRepository.getCertList());
    if (r.kind !== 'data' || !isJsonMap(r.data) || !Array.isArray(r.data['list'])) {
      // Nothing to show, but the list's indicators must still end.
      emit(this.state.copyWith({ status: NewsStatus.failure, time: Date.now() }));
      return;
    }
    const aboutCertList = readList(r.data['list'], AboutCert.fromJson);
    emit(this.state.copyWith({ status: NewsStatus.refreshCompletedAndNoMoreData, aboutCertList, time: Date.now() }));
  }
}
