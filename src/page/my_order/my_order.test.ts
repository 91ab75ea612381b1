/*
 * Checks how the order list pages, refreshes and fails against a scripted endpoint, and which
 * texts an order card shows. Each bloc test sets the server's reply with api.on, sends events and
 * then reads the bloc's state and the requests made. A later api.on for the same path replaces the
 * earlier reply, which is how a test changes the server between two loads. The test functions are
 * not imported, so the runner must provide them as globals.
 */
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { MyOrderBloc, MyOrderInitEvent, MyOrderLoadMoreEvent, MyOrderRefreshEvent } from './my_order_bloc';
import { formatPayTime, orderTypeText } from './my_order_page';

const LIST = '/v5/user/orderList';
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ order_no: `N${from + i}` }));
const nos = (b: MyOrderBloc) => b.state.orderList.map((o) => (o as { order_no: string }).order_no);

/** A server with `count` orders, six to a page. */
function serve(api: FakeApi, count: number | undefined, total = count ?? 0) {
  api.on(LIST, (c) => {
    const page = Number(c.query['page']);
    // With 13 orders, page 3 starts at N13 and holds min(6, 13 - 12) = 1 order. The lower bound of
    // 0 keeps a page past the end empty instead of giving a negative length.
    const list = orders((page - 1) * 6 + 1, Math.max(0, Math.min(6, total - (page - 1) * 6)));
    return ok(count === undefined ? { orderList: list } : { orderList: list, count });
  });
}

describe('MyOrderBloc', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi({ signedIn: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    uninstallFakeApi();
    vi.restoreAllMocks();
  });

  it('pages 13 orders as 6, 12 and 13, then stops asking', async () => {
    serve(api, 13);
    const bloc = new MyOrderBloc();
    const seen: Array<[number, boolean]> = [];
    await bloc.add(new MyOrderInitEvent());
    seen.push([bloc.state.orderList.length, bloc.state.hasMore]);
    // The third pull-up finds hasMore false and returns before any request, so four events make
    // only three calls.
    for (let i = 0; i < 3; i++) {
      await bloc.add(new MyOrderLoadMoreEvent());
      seen.push([bloc.state.orderList.length, bloc.state.hasMore]);
    }
    expect(seen).toEqual([[6, true], [12, true], [13, false], [13, false]]);
    expect(api.callsTo(LIST).map((c) => [c.query['page'], c.query['limit']])).toEqual([['1', '6'], ['2', '6'], ['3', '6']]);
    // The overlay is the first page's only.
    expect(api.overlay.shows).toBe(1);
  });

  it.each<[string, number | undefined, number]>([
    ['6 of 6', 6, 6],
    ['orders without a count', undefined, 3],
  ])('%s: no more to load from the start', async (_n, count, total) => {
    // Six shown of six leaves nothing to load; a missing count is read as 0, and 3 < 0 is false as
    // well.
    serve(api, count, total);
    const bloc = new MyOrderBloc();
    await bloc.add(new MyOrderInitEvent());
    expect([bloc.state.orderList.length, bloc.state.hasMore]).toEqual([total, false]);
  });

  it('an empty or failed next page keeps the page counter, so the same page is asked again', async () => {
    const bloc = new MyOrderBloc();
    api.on(LIST, () => ok({ orderList: orders(1, 6), count: 20 }));
    await bloc.add(new MyOrderInitEvent());
    // An empty page lands without counting, and 6 < 20 keeps hasMore true, so the next pull-up is
    // still let through and asks page 2 again.
    api.on(LIST, () => ok({ orderList: [], count: 20 }));
    await bloc.add(new MyOrderLoadMoreEvent());
    api.on(LIST, () => refused('服务繁忙'));
    await bloc.add(new MyOrderLoadMoreEvent());
    expect(bloc.state.error).toBe('服务繁忙');
    expect(nos(bloc)).toHaveLength(6);
    api.on(LIST, () => ok({ orderList: orders(7, 6), count: 20 }));
    await bloc.add(new MyOrderLoadMoreEvent());
    expect(api.callsTo(LIST).map((c) => c.query['page'])).toEqual(['1', '2', '2', '2']);
    expect(nos(bloc)).toHaveLength(12);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', refused('登录信息有误'), '登录信息有误'],
    ['no data', ok(null), '数据格式错误'],
    ['a list that is no list', ok({ orderList: 'x', count: 1 }), '获取订单列表失败：orderList不是列表'],
  ])('a first load with %s fails with its text and keeps the list', async (_n, reply, error) => {
    const bloc = new MyOrderBloc();
    serve(api, 13);
    await bloc.add(new MyOrderInitEvent());
    api.on(LIST, () => reply);
    await bloc.add(new MyOrderRefreshEvent());
    // The refresh handler adds an init event without waiting for it, so awaiting the refresh does
    // not cover the load. One timer turn lets the pending promises finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect([bloc.state.isLoading, bloc.state.error, bloc.state.orderList.length]).toEqual([false, error, 6]);
  });

  it('an answer that arrives after a newer refresh is dropped', async () => {
    const slow = deferred<unknown>();
    const bloc = new MyOrderBloc();
    serve(api, 13);
    await bloc.add(new MyOrderInitEvent());
    api.on(LIST, () => slow.promise);
    const stale = bloc.add(new MyOrderLoadMoreEvent());
    api.on(LIST, () => ok({ orderList: orders(100, 2), count: 2 }));
    await bloc.add(new MyOrderInitEvent());
    // The page 2 answer comes after the newer first load has landed. Its ticket is no longer
    // current, so N7 to N12 must not appear behind N100 and N101.
    slow.resolve(ok({ orderList: orders(7, 6), count: 13 }));
    await stale;
    expect(nos(bloc)).toEqual(['N100', 'N101']);
    expect(bloc.state.hasMore).toBe(false);
  });

  it('a pull-up while a load runs is ignored', async () => {
    const slow = deferred<unknown>();
    api.on(LIST, () => slow.promise);
    const bloc = new MyOrderBloc();
    const first = bloc.add(new MyOrderInitEvent());
    await bloc.add(new MyOrderLoadMoreEvent());
    slow.resolve(ok({ orderList: orders(1, 6), count: 13 }));
    await first;
    expect(api.callsTo(LIST)).toHaveLength(1);
  });
});

describe('order card texts', () => {
  // A name from the server wins over the type code; a code without an entry, such as 7, and a
  // missing code both fall back to 报考.
  it.each<[Record<string, unknown>, string]>([
    [{ order_type_name: '补证费', order_type: 1 }, '补证费'],
    [{ order_type: 2 }, '补考'],
    [{ order_type: 3 }, '补证'],
    [{ order_type: 7 }, '报考'],
    [{}, '报考'],
  ])('%j reads as %s', (order, text) => {
    expect(orderTypeText(order)).toBe(text);
  });

  // The expected times hold only in a UTC+8 time zone: 1766275200 is midnight UTC, shown as 08:00.
  // Digits in a string are not an integer and give the dashes.
  it.each<[unknown, string]>([
    [1766275200, '2025-12-21 08:00:00'],
    [1766322245, '2025-12-21 21:04:05'],
    [0, '--'],
    ['1766275200', '--'],
    [undefined, '--'],
  ])('a pay time of %j shows %s', (time, text) => {
    expect(formatPayTime(time)).toBe(text);
  });
});
