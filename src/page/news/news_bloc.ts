// The state holder of both lists. The news rows are one paged list a category: another category
// starts a new list at once, and the answer of a category no longer shown, or of a load overtaken
// by a newer one, is dropped rather than mixed into the list.
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { Loading } from '../../platform/loading';
import { isJsonMap } from '../../util/json_types';
import { PagedList, type PageTicket } from '../../util/paged_list';
import { readResult, REFUSED_TEXT } from '../../util/request_result';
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
    /** Every news item shown, pages joined; `newsList` is the page just loaded. */
    readonly rows: readonly NewsListModel[] = [],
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
    rows?: readonly NewsListModel[];
  }): NewsState {
    return new NewsState(
      p.status ?? this.status,
      p.typeList ?? this.typeList,
      p.newsList ?? this.newsList,
      p.time ?? this.time,
      p.page ?? this.page,
      p.aboutCertList ?? this.aboutCertList,
      p.rows ?? this.rows,
    );
  }

  get props(): readonly unknown[] {
    return [this.status, this.typeList, this.newsList, this.time, this.page, this.aboutCertList, this.rows];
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
  private readonly paging = new PagedList<NewsListModel>();
  /** The category whose news the rows are; null before the first. */
  private listType: number | null = null;
  private readonly certPaging = new PagedList<AboutCert>();

  constructor() {
    super(new NewsState());
    this.on(NewsGetTypeListEvent, (_e, emit) => this._onGetNewsTypeListState(emit));
    this.on(NewsGetNewsListEvent, (e, emit) => this._onGetNewsListState(e, emit));
    this.on(NewsGetAboutCertListEvent, (_e, emit) => this._onNewsGetAboutCertListState(emit));
  }

  /** The page a pull-up asks for: after the rows, or the failed page again. */
  get nextPage(): number {
    return this.paging.nextPage;
  }

  /** The category list, or null when the request failed. */
  async getTypeList(): Promise<unknown[] | null> {
    const r = readResult(await NewsRepository.getNewsTypeList());
    return r.kind === 'data' && Array.isArray(r.data) ? r.data : null;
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
    let ticket: PageTicket | null;
    if (e.type !== this.listType) {
      // A further page of a category no longer shown is asked for nothing.
      if (e.page !== 1) return;
      // Another category starts clean: none of the last one's rows stay under its tab.
      this.listType = e.type;
      ticket = this.paging.restart();
      emit(this.state.copyWith({ status: NewsStatus.initial, newsList: [], rows: [], time: Date.now(), page: 1 }));
    } else {
      ticket = e.page === 1 ? this.paging.refresh() : this.paging.more();
    }
    // A pull-up while another load runs: that load ends it.
    if (ticket === null) return;
    const read = readResult(await NewsRepository.getNewsList(ticket.page, e.type));
    if (!this.paging.isCurrent(ticket)) return;
    const data = read.kind === 'data' && isJsonMap(read.data) ? read.data : null;
    const raw = data?.['list'];
    if (data === null || (raw !== undefined && raw !== null && !Array.isArray(raw))) {
      // Nothing at all comes of an expired sign-in, whose login page says why.
      const text = read.kind === 'failure' ? read.text : read.kind === 'data' ? REFUSED_TEXT : null;
      this.paging.fail(ticket, text);
      if (text !== null && !this.isClosed) Loading.toast(text);
      emit(this.state.copyWith({ status: NewsStatus.failure, newsList: [], time: Date.now(), page: ticket.page }));
      return;
    }
    const items = readList(raw, NewsListModel.fromJson);
    this.paging.land(ticket, items, { hasMore: items.length === NEWS_PAGE_SIZE });
    emit(
      this.state.copyWith({
        status: newsStatusFor(items.length, ticket.page),
        newsList: items,
        rows: this.paging.rows,
        time: Date.now(),
        page: ticket.page,
      }),
    );
  }

  private async _onNewsGetAboutCertListState(emit: Emitter<NewsState>): Promise<void> {
    const ticket = this.certPaging.refresh();
    const r = readResult(await NewsRepository.getCertList());
    if (!this.certPaging.isCurrent(ticket)) return;
    if (r.kind !== 'data' || !isJsonMap(r.data) || !Array.isArray(r.data['list'])) {
      this.certPaging.fail(ticket);
      // Nothing to show, but the list's indicators must still end.
      emit(this.state.copyWith({ status: NewsStatus.failure, time: Date.now() }));
      return;
    }
    // One page is the whole list.
    this.certPaging.land(ticket, readList(r.data['list'], AboutCert.fromJson), { hasMore: false });
    emit(this.state.copyWith({ status: NewsStatus.refreshCompletedAndNoMoreData, aboutCertList: this.certPaging.rows, time: Date.now() }));
  }
}
