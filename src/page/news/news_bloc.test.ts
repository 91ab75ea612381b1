import { afterEach, describe, expect, it } from 'vitest';
import { deferred, installFakeCommentApi, ok, refused, uninstallFakeCommentApi } from '../../testing/fake_comment_api';
import { NewsBloc, NewsGetAboutCertListEvent, NewsGetNewsListEvent, NewsGetTypeListEvent, NewsStatus, type NewsState } from './news_bloc';

afterEach(() => uninstallFakeCommentApi());

const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, title: `新闻${from + i}` }));

/** Every state the holder emits while `run` runs. */
async function states(bloc: NewsBloc, run: () => Promise<unknown>): Promise<NewsState[]> {
  const seen: NewsState[] = [];
  const stop = bloc.subscribe(() => seen.push(bloc.state));
  await run();
  stop();
  return seen;
}

describe('NewsBloc', () => {
  it.each([
    [1, 10, NewsStatus.refreshCompleted],
    [1, 3, NewsStatus.refreshCompletedAndNoMoreData],
    [1, 0, NewsStatus.refreshCompletedAndNoData],
    [2, 10, NewsStatus.loadComplete],
    [2, 11, NewsStatus.noMoreData],
    [2, 0, NewsStatus.noData],
  ])('page %i with %i items ends as %s', async (page, n, status) => {
    installFakeCommentApi().on('/v5/news/getList', () => ok({ list: items(n) }));
    const bloc = new NewsBloc();
    const [s] = await states(bloc, () => bloc.add(new NewsGetNewsListEvent(1, page)));
    expect([s.status, s.page, s.newsList.length]).toEqual([status, page, n]);
  });

  it('reads ids given as digits, skips elements that are no object, and says so when a page fails', async () => {
    const api = installFakeCommentApi()
      .on('/v5/news/getCateList', () => ok([{ id: '3', name: '平台公告' }, 'x', { id: null }]))
      .on('/v5/news/getList', (c) => (c.query.page === '2' ? refused('服务繁忙') : ok({ list: [{ id: '12', type: 3, title: 5 }] })));
    const bloc = new NewsBloc();
    const [types] = await states(bloc, () => bloc.add(new NewsGetTypeListEvent()));
    expect(types.status).toBe(NewsStatus.getNewsTypeSuccess);
    expect(types.typeList.map((t) => t.id)).toEqual([3, null]);
    const [first] = await states(bloc, () => bloc.add(new NewsGetNewsListEvent(3, 1)));
    expect(first.newsList[0]).toMatchObject({ id: 12, type: 3, title: null });
    const [failed] = await states(bloc, () => bloc.add(new NewsGetNewsListEvent(3, 2)));
    expect([failed.status, failed.page, failed.newsList]).toEqual([NewsStatus.failure, 2, []]);
    expect(api.callsTo('/v5/news/getList').map((c) => c.query)).toEqual([
      { page: '1', limit: '10', type: '3' },
      { page: '2', limit: '10', type: '3' },
    ]);
  });

  it('drops the answer of a category no longer shown', async () => {
    const slow = deferred<unknown>();
    installFakeCommentApi().on('/v5/news/getList', (c) => (c.query.type === '1' ? slow.promise : ok({ list: items(2, 50) })));
    const bloc = new NewsBloc();
    const seen = await states(bloc, async () => {
      const first = bloc.add(new NewsGetNewsListEvent(1, 1));
      await bloc.add(new NewsGetNewsListEvent(2, 1));
      slow.resolve(ok({ list: items(10) }));
      await first;
    });
    expect(seen).toHaveLength(1);
    expect(bloc.state.newsList.map((n) => n.id)).toEqual([50, 51]);
  });

  it('ends the about-certificate load with a failure when the list cannot be had', async () => {
    installFakeCommentApi().on('/v5/news/getCertList', () => ok({ list: 'none' }));
    const bloc = new NewsBloc();
    const [s] = await states(bloc, () => bloc.add(new NewsGetAboutCertListEvent()));
    expect([s.status, s.aboutCertList]).toEqual([NewsStatus.failure, []]);
  });
});
