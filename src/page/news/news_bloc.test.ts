/*
 * Checks the news bloc: the status each page ends with, how odd data is read, and what becomes of
 * answers when the category changes. Each test scripts the endpoints, sends events and compares
 * the emitted states, the joined rows and the pages asked for. Late answers are made with a
 * deferred promise that is resolved after a newer load has finished.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi } from '../../testing/fake_api';
import { NewsBloc, NewsGetAboutCertListEvent, NewsGetNewsListEvent, NewsGetTypeListEvent, NewsStatus, type NewsState } from './news_bloc';

afterEach(() => uninstallFakeApi());

const items = (n: number, from = 1, type = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, type, title: `新闻${from + i}` }));
const LIST = '/v5/news/getList';

/** Every state the holder emits while `run` runs, but the fresh start of another category. */
async function states(bloc: NewsBloc, run: () => Promise<unknown>): Promise<NewsState[]> {
  const seen: NewsState[] = [];
  const stop = bloc.subscribe(() => seen.push(bloc.state));
  await run();
  stop();
  // A category change first emits a clean initial state. Leaving it out makes the first entry the
  // outcome of the load, which the tests take by destructuring.
  return seen.filter((s) => s.status !== NewsStatus.initial);
}

/** "type:page" of each news page asked for. */
const asked = (api: ReturnType<typeof installFakeApi>) => api.callsTo(LIST).map((c) => `${c.query.type}:${c.query.page}`);

describe('NewsBloc', () => {
  // Only exactly 10 items mean that more may follow. Eleven items on page 2 therefore end as
  // noMoreData, just as a short page would.
  it.each([
    [1, 10, NewsStatus.refreshCompleted],
    [1, 3, NewsStatus.refreshCompletedAndNoMoreData],
    [1, 0, NewsStatus.refreshCompletedAndNoData],
    [2, 10, NewsStatus.loadComplete],
    [2, 11, NewsStatus.noMoreData],
    [2, 0, NewsStatus.noData],
  ])('page %i with %i items ends as %s', async (page, n, status) => {
    // The page under test gets n items with ids from 100. Any other page gets a full 10, so page 1
    // lands with hasMore true before page 2 is asked for.
    installFakeApi().on(LIST, (c) => ok({ list: c.query.page === String(page) ? items(n, 100) : items(10) }));
    const bloc = new NewsBloc();
    // Page 1 has to come first: a further page of a category that is not the current one returns
    // without a request.
    if (page > 1) await bloc.add(new NewsGetNewsListEvent(1, 1));
    const [s] = await states(bloc, () => bloc.add(new NewsGetNewsListEvent(1, page)));
    expect([s.status, s.page, s.newsList.length]).toEqual([status, page, n]);
    expect(s.rows).toHaveLength(page > 1 ? 10 + n : n);
  });

  it('reads ids given as digits, skips elements that are no object, and says so when a page fails', async () => {
    // The string 'x' is skipped, while the object with a null id is kept. The news page holds 1 +
    // 9 = 10 items, a full page, so that page 2 can be asked for and refused.
    const api = installFakeApi()
      .on('/v5/news/getCateList', () => ok([{ id: '3', name: '平台公告' }, 'x', { id: null }]))
      .on(LIST, (c) => (c.query.page === '2' ? refused('服务繁忙') : ok({ list: [{ id: '12', type: 3, title: 5 }, ...items(9, 13, 3)] })));
    const bloc = new NewsBloc();
    const [types] = await states(bloc, () => bloc.add(new NewsGetTypeListEvent()));
    expect(types.status).toBe(NewsStatus.getNewsTypeSuccess);
    expect(types.typeList.map((t) => t.id)).toEqual([3, null]);
    const [first] = await states(bloc, () => bloc.add(new NewsGetNewsListEvent(3, 1)));
    expect(first.newsList[0]).toMatchObject({ id: 12, type: 3, title: null });
    const [failed] = await states(bloc, () => bloc.add(new NewsGetNewsListEvent(3, bloc.nextPage)));
    // newsList is the page just loaded and is emptied by the failure, while rows keeps the 10
    // items already shown.
    expect([failed.status, failed.page, failed.newsList]).toEqual([NewsStatus.failure, 2, []]);
    // The rows stay, the failure says why, and the next pull asks the same page.
    expect(failed.rows).toHaveLength(10);
    expect(api.overlay.calls).toContain('plain:服务繁忙');
    expect(bloc.nextPage).toBe(2);
    expect(api.callsTo(LIST).map((c) => c.query)).toEqual([
      { page: '1', limit: '10', type: '3' },
      { page: '2', limit: '10', type: '3' },
    ]);
  });

  it('drops the answer of a category no longer shown', async () => {
    const slow = deferred<unknown>();
    installFakeApi().on(LIST, (c) => (c.query.type === '1' ? slow.promise : ok({ list: items(2, 50) })));
    const bloc = new NewsBloc();
    const seen = await states(bloc, async () => {
      const first = bloc.add(new NewsGetNewsListEvent(1, 1));
      await bloc.add(new NewsGetNewsListEvent(2, 1));
      // Category 1 answers only after category 2 has landed. Its ticket is out of date by then, so
      // the handler returns without emitting and one state remains.
      slow.resolve(ok({ list: items(10) }));
      await first;
    });
    expect(seen).toHaveLength(1);
    expect(bloc.state.newsList.map((n) => n.id)).toEqual([50, 51]);
  });

  it('another category whose first page fails shows none of the last one, says why, and is asked from page 1 again', async () => {
    let failing = true;
    // Type 1 gets 10 items on page 1 and 4 on page 2, which makes the 14 rows below. The flag is
    // read at each request, so clearing it later lets the same category succeed.
    const api = installFakeApi().on(LIST, (c) =>
      c.query.type === '3' && failing ? refused('服务繁忙') : ok({ list: items(c.query.type === '1' && c.query.page === '1' ? 10 : 4, Number(c.query.page) * 100, Number(c.query.type)) }),
    );
    const bloc = new NewsBloc();
    await bloc.add(new NewsGetNewsListEvent(1, 1));
    await bloc.add(new NewsGetNewsListEvent(1, bloc.nextPage));
    expect(bloc.state.rows).toHaveLength(14);

    // Not awaited yet: the clean state is emitted before the request is waited for, so it can be
    // checked while the answer is still out.
    const switched = bloc.add(new NewsGetNewsListEvent(3, 1));
    // The new tab starts clean at once.
    expect([bloc.state.status, bloc.state.rows]).toEqual([NewsStatus.initial, []]);
    await switched;
    expect([bloc.state.status, bloc.state.rows]).toEqual([NewsStatus.failure, []]);
    expect(api.overlay.calls).toContain('plain:服务繁忙');

    failing = false;
    // The failed first page did not advance the counter, and nothing of category 1's paging is
    // left, so page 1 is next.
    expect(bloc.nextPage).toBe(1);
    await bloc.add(new NewsGetNewsListEvent(3, bloc.nextPage));
    expect(bloc.state.status).toBe(NewsStatus.refreshCompletedAndNoMoreData);
    expect(bloc.state.rows.map((n) => n.type)).toEqual([3, 3, 3, 3]);
    expect(asked(api)).toEqual(['1:1', '1:2', '3:1', '3:1']);
  });

  it('a further page of the last category, late or asked after the switch, never joins the new one', async () => {
    const slow = deferred<unknown>();
    const api = installFakeApi().on(LIST, (c) =>
      c.query.type === '1' && c.query.page === '2' ? slow.promise : ok({ list: items(10, Number(c.query.type) * 100, Number(c.query.type)) }),
    );
    const bloc = new NewsBloc();
    await bloc.add(new NewsGetNewsListEvent(1, 1));
    const late = bloc.add(new NewsGetNewsListEvent(1, bloc.nextPage));
    await bloc.add(new NewsGetNewsListEvent(3, 1));
    // Ids from 900 and type 1 would stand out among category 3's rows if this late page were
    // joined to them.
    slow.resolve(ok({ list: items(3, 900, 1) }));
    await late;
    // A pull-up that still names the old category asks for nothing.
    await bloc.add(new NewsGetNewsListEvent(1, 2));
    expect(bloc.state.rows.map((n) => n.type)).toEqual(Array(10).fill(3));
    // The counter belongs to category 3, whose full first page makes page 2 the next one.
    expect([bloc.state.status, bloc.nextPage]).toEqual([NewsStatus.refreshCompleted, 2]);
    expect(asked(api)).toEqual(['1:1', '1:2', '3:1']);
  });

  it('ends the about-certificate load with a failure when the list cannot be had', async () => {
    // The certificate list must be an array. This is stricter than the news list, where a missing
    // list is let through and only another kind of value fails.
    installFakeApi().on('/v5/news/getCertList', () => ok({ list: 'none' }));
    const bloc = new NewsBloc();
    const [s] = await states(bloc, () => bloc.add(new NewsGetAboutCertListEvent()));
    expect([s.status, s.aboutCertList]).toEqual([NewsStatus.failure, []]);
  });
});
