/*
 * Checks how list statuses drive a refresh controller's header and footer, and when a pull-up may
 * ask for another page. The first groups work on a bare controller: statuses go in through
 * applyListStatus, and the footer, the pull-down's promise and canLoadMore show the outcome. The
 * last group renders the list with fixed heights and hand-fired scroll events, so the same rules
 * are seen through onLoading. Each case builds its own controller, so their order doesn't matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ListStatus } from '../model/list_status';
import { applyListStatus, LIST_FOOTER, RefreshController, RefreshList, type FooterMode } from './refresh_list';

describe('applyListStatus', () => {
  it.each<[ListStatus, FooterMode, FooterMode]>([
    // status, footer before, footer after
    [ListStatus.noData, 'idle', 'noMore'],
    [ListStatus.noMoreData, 'loading', 'noMore'],
    [ListStatus.refreshCompleted, 'noMore', 'idle'],
    [ListStatus.refreshCompletedAndNoMoreData, 'idle', 'noMore'],
    [ListStatus.loadComplete, 'loading', 'idle'],
    [ListStatus.failure, 'loading', 'failed'],
    [ListStatus.initial, 'noMore', 'idle'],
    // A further page's own "loading" must not take the footer out of its loading state.
    [ListStatus.loading, 'loading', 'loading'],
    [ListStatus.loading, 'noMore', 'idle'],
    // A refresh that lands ends a pull-up dropped for it, and clears an earlier failure.
    [ListStatus.refreshCompleted, 'loading', 'idle'],
    [ListStatus.refreshCompleted, 'failed', 'idle'],
    [ListStatus.loading, 'failed', 'idle'],
  ])('%s turns a %s footer into %s', (status, before, after) => {
    const c = new RefreshController();
    // The starting footer is reached through the controller's own calls; idle needs none, because
    // a new controller begins there. It matters most for the loading status, which keeps a loading
    // footer but turns noMore and failed back to idle.
    if (before === 'loading') c.beginLoading();
    if (before === 'noMore') c.loadNoData();
    if (before === 'failed') c.loadFailed();
    applyListStatus(c, status);
    expect(c.footer).toBe(after);
  });

  it.each<[string, ListStatus[], boolean | 'pending']>([
    // name, statuses while a pull-down waits, how its header ends (true: "刷新失败！")
    ['a first page that lands', [ListStatus.loading, ListStatus.refreshCompleted], false],
    ['an empty first page', [ListStatus.loading, ListStatus.refreshCompletedAndNoMoreData], false],
    ['a refresh that brings nothing, as the comment list says it', [ListStatus.loading, ListStatus.noData], false],
    ['a failed load', [ListStatus.loading, ListStatus.failure], true],
    ['a load that has only started', [ListStatus.loading], 'pending'],
  ])('a pull-down ends on %s', async (_name, statuses, failed) => {
    const c = new RefreshController();
    let done = false;
    // Not awaited, because in the pending case the promise doesn't settle and the test would hang.
    void c.beginRefresh().then(() => (done = true));
    for (const s of statuses) applyListStatus(c, s);
    // The then callback runs as a microtask, even when a status has already settled the promise.
    // Without this turn, done would still be false in the cases that do end.
    await Promise.resolve();
    expect(done).toBe(failed !== 'pending');
    if (failed !== 'pending') expect(c.state.refreshFailed).toBe(failed);
  });
});

describe('paging: when a pull-up may ask for a page', () => {
  it.each<[string, (c: RefreshController) => void, boolean]>([
    ['an idle list', () => {}, true],
    ['after a failed page, to ask it again', (c) => applyListStatus(c, ListStatus.failure), true],
    ['while a pull-down waits', (c) => void c.beginRefresh(), false],
    ['while the page loads its first page itself (a first load, a new filter)', (c) => applyListStatus(c, ListStatus.loading), false],
    ['while another pull-up loads', (c) => c.beginLoading(), false],
    ['at the end of the list', (c) => applyListStatus(c, ListStatus.noMoreData), false],
    ['once the reload has landed', (c) => [ListStatus.loading, ListStatus.loadComplete].forEach((s) => applyListStatus(c, s)), true],
    ['once a pull-down has failed', (c) => (void c.beginRefresh(), applyListStatus(c, ListStatus.failure)), true],
  ])('%s: %s', (_name, before, can) => {
    const c = new RefreshController();
    before(c);
    // Read before beginLoading, since a pull-up that is let through makes canLoadMore false
    // itself. Both must give the same answer.
    expect(c.canLoadMore).toBe(can);
    expect(c.beginLoading()).toBe(can);
  });

  it("a pull-up's own loading status keeps it going and its answer settles it", () => {
    const c = new RefreshController();
    // The pull-up starts before its loading status arrives. On an idle footer the same status
    // would mean a reload by the page, and would block pull-ups while the footer stayed idle.
    c.beginLoading();
    applyListStatus(c, ListStatus.loading);
    expect(c.footer).toBe('loading');
    applyListStatus(c, ListStatus.loadComplete);
    expect(c.canLoadMore).toBe(true);
  });
});

describe('RefreshList pull-up', () => {
  function setup() {
    const c = new RefreshController();
    const onLoading = vi.fn();
    render(
      <RefreshList controller={c} enablePullDown={false} onLoading={onLoading} footer={LIST_FOOTER}>
        <p>rows</p>
      </RefreshList>,
    );
    const list = document.querySelector<HTMLElement>('.refresh-list')!;
    // With 1500 of content in a view of 500, the scroll ends at 1000. The properties are
    // configurable so that a case can later redefine the content height; otherwise a second
    // definition would throw.
    Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true });
    Object.defineProperty(list, 'scrollHeight', { value: 1500, configurable: true });
    const scrollTo = (top: number) => {
      // The position is set before the event fires, so the scroll handler finds the new value.
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    return { c, onLoading, scrollTo };
  }

  it('a scroll down to the end loads once until the status settles, then again', () => {
    const { c, onLoading, scrollTo } = setup();
    scrollTo(1000);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => applyListStatus(c, ListStatus.loading));
    scrollTo(990);
    // Reaching the end again while the footer is loading must not ask for a second page, so the
    // count stays at 1.
    scrollTo(1000);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => applyListStatus(c, ListStatus.loadComplete));
    // Moving back to 400 first makes the next scroll a downward one that reaches the end again.
    scrollTo(400);
    scrollTo(1000);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a scroll to the end during a reload asks for nothing, and loads once the first page is in', () => {
    const { c, onLoading, scrollTo } = setup();
    act(() => applyListStatus(c, ListStatus.loading));
    scrollTo(1000);
    expect(onLoading).not.toHaveBeenCalled();
    // The refused scroll leaves no loading footer behind and isn't queued: after the reload
    // completes, it takes a fresh scroll to the end to make the single call.
    expect(c.footer).toBe('idle');
    act(() => applyListStatus(c, ListStatus.loadComplete));
    scrollTo(400);
    scrollTo(1000);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('content that shrinks under the reader does not load the next page', () => {
    const { onLoading, scrollTo } = setup();
    // 600 is still 400 short of the end at 1000, so this scroll loads nothing and only sets the
    // position that the next one is compared with.
    scrollTo(600);
    // A new filter replaced the list: the browser pulls the position up to the new end.
    Object.defineProperty(document.querySelector('.refresh-list')!, 'scrollHeight', { value: 900, configurable: true });
    // The new end is 900 - 500 = 400, so the list now stands exactly at its end, but it got there
    // by moving up from 600. Position alone would trigger a load here; the direction prevents it.
    scrollTo(400);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('shows the no-more text of its footer', () => {
    const { c } = setup();
    // noData puts the footer in its noMore state, the same one that noMoreData leads to, so an
    // empty list shows this text too.
    act(() => applyListStatus(c, ListStatus.noData));
    expect(screen.getByText('没有更多内容了')).toBeTruthy();
  });
});
