// The learner's orders, six to a page. Orders stay the decoded maps of the answer.
import { Bloc, type Emitter } from '../../platform/bloc';
import { debugLog } from '../../util/debug_log';
import { isInt, isJsonMap, type JsonMap } from '../../util/json_types';
import { REFUSED_TEXT, REQUEST_REFUSED } from '../../util/request_result';
import { MyOrderRequest } from './my_order_request';

export abstract class MyOrderEvent {}
export class MyOrderInitEvent extends MyOrderEvent {}
export class MyOrderRefreshEvent extends MyOrderEvent {}
export class MyOrderLoadMoreEvent extends MyOrderEvent {}

/** No value equality: every state reaches the page, so each load's end is seen. */
export class MyOrderState {
  constructor(
    readonly orderList: readonly unknown[] = [],
    readonly hasMore: boolean = true,
    readonly isLoading: boolean = false,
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
  /** The next page to ask for. */
  private _page = 1;
  // Each first load starts a new generation; an answer of an older one (a first page or a next
  // page asked before the newest refresh) is dropped.
  private generation = 0;

  constructor() {
    super(new MyOrderState());
    this.on(MyOrderInitEvent, (_e, emit) => this._onInit(emit));
    this.on(MyOrderRefreshEvent, () => this._onRefresh());
    this.on(MyOrderLoadMoreEvent, (_e, emit) => this._onLoadMore(emit));
  }

  private async _onInit(emit: Emitter<MyOrderState>): Promise<void> {
    debugLog('MyOrderBloc: 初始化订单列表');
    const mine = ++this.generation;
    emit(this.state.copyWith({ isLoading: true }));
    this._page = 1;
    try {
      const answer = await MyOrderRequest.getOrderList(1);
      if (mine !== this.generation) return;
      const page = readPage(answer);
      if (typeof page === 'string') return emit(this.state.copyWith({ isLoading: false, error: page }));
      if (page === null) return emit(this.state.copyWith({ isLoading: false, error: '数据格式错误' }));
      const n = page.orders.length;
      debugLog(`MyOrderBloc: 获取到 ${n} 条订单，总数：${page.count}`);
      emit(this.state.copyWith({ isLoading: false, orderList: [...page.orders], hasMore: n < page.count }));
      if (n > 0) this._page = 2;
    } catch (e) {
      if (mine !== this.generation) return;
      debugLog(`MyOrderBloc: 获取订单列表失败: ${String(e)}`);
      emit(this.state.copyWith({ isLoading: false, error: `获取订单列表失败：${e instanceof Error ? e.message : String(e)}` }));
    }
  }

  private async _onLoadMore(emit: Emitter<MyOrderState>): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    debugLog(`MyOrderBloc: 加载更多订单，当前页：${this._page}`);
    const mine = this.generation;
    emit(this.state.copyWith({ isLoading: true }));
    try {
      const answer = await MyOrderRequest.getOrderList(this._page);
      if (mine !== this.generation) return;
      const page = readPage(answer);
      if (typeof page === 'string') return emit(this.state.copyWith({ isLoading: false, error: page }));
      if (page === null) return emit(this.state.copyWith({ isLoading: false, error: '数据格式错误' }));
      const combined = [...this.state.orderList, ...page.orders];
      debugLog(`MyOrderBloc: 加载更多获取到 ${page.orders.length} 条订单`);
      emit(this.state.copyWith({ isLoading: false, orderList: combined, hasMore: combined.length < page.count }));
      if (page.orders.length > 0) this._page += 1;
    } catch (e) {
      if (mine !== this.generation) return;
      debugLog(`MyOrderBloc: 加载更多订单失败: ${String(e)}`);
      emit(this.state.copyWith({ isLoading: false, error: `加载更多失败：${e instanceof Error ? e.message : String(e)}` }));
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
