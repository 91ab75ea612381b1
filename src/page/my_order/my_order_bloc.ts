// The learner's orders, six to a page. Orders stay the decoded maps of the answer.
import { Bloc, type Emitter } from '../../platform/bloc';
import { debugLog } from '../../util/debug_log';
import { errorText } from '../../util/error_text';
import { isInt, isJsonMap, type JsonMap } from '../../util/json_types';
import { PagedList, type PageTicket } from '../../util/paged_list';
import { REFUSED_TEXT, REQUEST_REFUSED } from '../../util/request_result';
import { MyOrderRequest } from './my_order_request';

export abstract class MyOrderEvent {}
export class MyOrderInitEvent extends MyOrderEvent {}
export class MyOrderRefreshEvent extends MyOrderEvent {}
export class MyOrderLoadMoreEvent extends MyOrderEvent {}

/**
 * No value equality: every state reaches the page, so each load's end is seen. The first state is
 * loading: the first load is on its way from the start, so the page never says "没有更多了" before
 * the server has.
 */
export class MyOrderState {
  constructor(
    readonly orderList: readonly unknown[] = [],
    readonly hasMore: boolean = true,
    readonly isLoading: boolean = true,
    readonly error: string | null = null,
  ) {}

  copyWith(p: { isLoading: boolean; orderList?: readonly unknown[]; hasMore?: boolean; error?: string | null }): MyOrderState {
    return new MyOrderState(p.orderList ?? this.orderList, p.hasMore ?? this.hasMore, p.isLoading, p.error ?? null);
  }
}

interface OrderPage {
  readonly orders: readonly unknown[];
  readonly count: number;
}

/** A page of the answer, a failure text, or null for an answer that is no map. */
function readPage(answer: unknown): OrderPage | string | null {
  if (answer === REQUEST_REFUSED) return REFUSED_TEXT;
  if (typeof answer === 'string') return answer;
  if (!isJsonMap(answer)) return null;
  const list = answer['orderList'] ?? [];
  if (!Array.isArray(list)) throw new TypeError('orderList不是列表');
  const count = answer['count'];
  return { orders: list, count: isInt(count) ? count : 0 };
}

export class MyOrderBloc extends Bloc<MyOrderEvent, MyOrderState> {
  // The orders and the next page to ask for. A first load (and so a refresh) drops the answer of
  // any load it overtook, a first page or a next page.
  private readonly paging = new PagedList<unknown>();

  constructor() {
    super(new MyOrderState());
    this.on(MyOrderInitEvent, (_e, emit) => this._onInit(emit));
    this.on(MyOrderRefreshEvent, () => this._onRefresh());
    this.on(MyOrderLoadMoreEvent, (_e, emit) => this._onLoadMore(emit));
  }

  private async _onInit(emit: Emitter<MyOrderState>): Promise<void> {
    debugLog('MyOrderBloc: 初始化订单列表');
    const ticket = this.paging.refresh();
    emit(this.state.copyWith({ isLoading: true }));
    await this._load(ticket, emit);
  }

  private async _onLoadMore(emit: Emitter<MyOrderState>): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    const ticket = this.paging.more();
    if (ticket === null) return;
    debugLog(`MyOrderBloc: 加载更多订单，当前页：${ticket.page}`);
    emit(this.state.copyWith({ isLoading: true }));
    await this._load(ticket, emit);
  }

  private async _load(ticket: PageTicket, emit: Emitter<MyOrderState>): Promise<void> {
    const more = ticket.kind === 'more';
    const failed = (error: string) => {
      this.paging.fail(ticket, error);
      emit(this.state.copyWith({ isLoading: false, error }));
    };
    try {
      const answer = await MyOrderRequest.getOrderList(ticket.page);
      if (!this.paging.isCurrent(ticket)) return;
      const page = readPage(answer);
      if (typeof page === 'string') return failed(page);
      if (page === null) return failed('数据格式错误');
      const n = page.orders.length;
      if (more) debugLog(`MyOrderBloc: 加载更多获取到 ${n} 条订单`);
      else debugLog(`MyOrderBloc: 获取到 ${n} 条订单，总数：${page.count}`);
      const shown = ticket.replaces ? n : this.paging.rows.length + n;
      // An empty page does not count: the next pull-up asks it again.
      this.paging.land(ticket, page.orders, { hasMore: shown < page.count, counts: n > 0 });
      emit(this.state.copyWith({ isLoading: false, orderList: this.paging.rows, hasMore: shown < page.count }));
    } catch (e) {
      if (!this.paging.isCurrent(ticket)) return;
      debugLog(`MyOrderBloc: ${more ? '加载更多订单失败' : '获取订单列表失败'}: ${String(e)}`);
      failed(`${more ? '加载更多失败' : '获取订单列表失败'}：${errorText(e)}`);
    }
  }

  private _onRefresh(): void {
    debugLog('MyOrderBloc: 刷新订单列表');
    void this.add(new MyOrderInitEvent());
  }
}

/** An element that is not a map shows as an order with every key missing. */
export function orderMap(order: unknown): JsonMap {
  return isJsonMap(order) ? order : {};
}
