/*
 * Drives TeacherListState through pull-downs and pull-ups against a fake API, without rendering
 * the page. Each test queues or computes replies, runs the loads in order, then checks the rows,
 * the footer or toasts, and often the exact page numbers asked. Those numbers show whether the
 * counter moved, which rows alone can't tell. The fake is installed anew for each test, so one
 * test's requests don't count in the next.
 */
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { TeacherListState } from './teacher_list_page';

let api: FakeApi;

const teachers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `老师${from + i}`, image: '', desc: '' }));

/** Pages answered in order; each entry is an envelope. */
function serve(...pages: unknown[]): void {
  // Replies go out by call order, whatever page number is asked. Once the queue is empty, an empty
  // list is answered, which ends paging rather than failing it.
  api.on('/v5/getExpert', () => pages.shift() ?? ok({ list: [] }));
}

beforeEach(() => {
  api = installFakeApi();
});

afterEach(() => uninstallFakeApi());

describe('TeacherListState', () => {
  it('pages 8, 8 and 0: 16 teachers, and the empty page ends the list', async () => {
    serve(ok({ list: teachers(8) }), ok({ list: teachers(8, 9) }), ok({ list: [] }));
    const s = new TeacherListState();
    await s.refreshData();
    expect(s.refreshController.canLoadMore).toBe(true);
    await s.loadData();
    // 16 is a multiple of 8, so page 2 still looks full; only page 3, with 0 rows, can set the
    // footer to noMore.
    await s.loadData();
    expect(s.list.map((t) => t.id)).toEqual(teachers(16).map((t) => t.id));
    expect(s.refreshController.footer).toBe('noMore');
    expect(api.pagesAsked('/v5/getExpert')).toEqual(['1', '2', '3']);
  });

  it.each([
    ['7 teachers', ok({ list: teachers(7) })],
    ['no list', ok({})],
  ])('a first page of %s ends the list at once', async (_what, page) => {
    serve(page);
    const s = new TeacherListState();
    await s.refreshData();
    expect(s.refreshController.footer).toBe('noMore');
    expect(s.refreshController.canLoadMore).toBe(false);
  });

  it('a refresh after the end asks for page 1 again and lets paging start over', async () => {
    serve(ok({ list: teachers(3) }), ok({ list: teachers(8) }));
    const s = new TeacherListState();
    await s.refreshData();
    await s.refreshData();
    expect(s.list).toHaveLength(8);
    expect(s.refreshController.canLoadMore).toBe(true);
    expect(api.pagesAsked('/v5/getExpert')).toEqual(['1', '1']);
  });

  it.each([
    ['a server message', refused('服务繁忙'), 'plain:服务繁忙'],
    ['no data', ok(null), 'plain:数据为空'],
    ['a teacher id sent as a text', ok({ list: [{ id: '9' }] }), 'plain:数据为空'],
  ])('a failed pull-up (%s) keeps the rows, and the next asks the same page', async (_what, failing, toast) => {
    // The counter moves only when a page lands, so the failed page 2 is asked again: 1, 2, 2.
    serve(ok({ list: teachers(8) }), failing, ok({ list: teachers(2, 9) }));
    const s = new TeacherListState();
    await s.refreshData();
    await s.loadData();
    expect(s.list).toHaveLength(8);
    expect(api.overlay.calls).toContain(toast);
    expect(s.refreshController.isRefreshing).toBe(false);
    await s.loadData();
    expect(s.list).toHaveLength(10);
    expect(api.pagesAsked('/v5/getExpert')).toEqual(['1', '2', '2']);
  });

  it('a failed refresh keeps the rows and the page they came from', async () => {
    serve(ok({ list: teachers(8) }), ok({ list: teachers(8, 9) }), refused('请求失败'), ok({ list: teachers(1, 17) }));
    const s = new TeacherListState();
    await s.refreshData();
    await s.loadData();
    await s.refreshData();
    expect(s.list).toHaveLength(16);
    await s.loadData();
    // Two pages had landed, so the next was 3. The failed refresh asks for page 1 but leaves that
    // count alone, and the pull-up goes on with 3.
    expect(api.pagesAsked('/v5/getExpert')).toEqual(['1', '2', '1', '3']);
  });

  it.each([
    ['8 teachers', ok({ list: teachers(8, 100) })],
    ['a failure', refused('超时')],
  ])('a pull-up answered late with %s, after a pull-down, changes nothing; the next asks page 2', async (_what, late) => {
    // The first page 2 waits; every other page answers at once.
    const slow = deferred<unknown>();
    // The count already includes the current request, so only the second request, the first for
    // page 2, hangs; the later page 2 is the fourth.
    api.on('/v5/getExpert', (c) =>
      c.query['page'] === '2' && api.pagesAsked('/v5/getExpert').length === 2 ? slow.promise : ok({ list: teachers(8, c.query['page'] === '1' ? 1 : 9) }),
    );
    const s = new TeacherListState();
    await s.refreshData();
    // Not awaited, so the refresh overtakes it and makes its ticket stale. Staleness is checked
    // before the reply is read, so even a late failure shows no toast.
    const up = s.loadData();
    await s.refreshData();
    slow.resolve(late);
    await up;
    expect(s.list.map((t) => t.id)).toEqual(teachers(8).map((t) => t.id));
    expect(s.pageCounter).toBe(2);
    expect(api.overlay.calls).not.toContain('plain:超时');
    await s.loadData();
    expect(s.list.map((t) => t.id)).toEqual(teachers(16).map((t) => t.id));
    expect(api.pagesAsked('/v5/getExpert')).toEqual(['1', '2', '1', '2']);
  });

  it('drops a page that lands after the page has gone', async () => {
    serve(ok({ list: teachers(8) }));
    const s = new TeacherListState();
    const load = s.refreshData();
    // Must run before the await, while the reply is still pending.
    s.dispose();
    await load;
    expect(s.list).toEqual([]);
  });
});
