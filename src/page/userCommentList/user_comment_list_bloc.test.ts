/*
 * Drives the comment list's bloc directly, with no view, against a fake API and checks the state
 * it reaches. A test sets up the server's replies first, adds events to a new bloc and awaits
 * them, then compares the pages asked for with the status, page and comments left in the state.
 * Pages here count from 1. The rules under test are that a refresh replaces the rows, a further
 * page is appended, a failure keeps both the rows and the page count, and a refresh overrides a
 * load that is still running.
 */
import { ListStatus } from '../../model/list_status';
import { UserCommentEntity } from '../../model/user_comment_entity';
import { commentsPage, deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import {
  UserCommentListBloc,
  UserCommentListInitialEvent,
  UserCommentListLoadMoreEvent,
  UserCommentListRefreshEvent,
  UserCommentListState,
  type UserCommentListEvent,
} from './user_comment_list_bloc';

const LIST = '/v5/course/getCommentList';

/**
 * Rows for the initial event. The tests give them ids 1 and 2, apart from served ids such as 11,
 * 21 and 31, so a list of ids tells where its rows came from.
 */
function given(...ids: number[]): UserCommentEntity[] {
  return ids.map((id) => UserCommentEntity.fromJson({ id, content: `给定${id}` }));
}

const ids = (s: UserCommentListState) => s.comments.map((c) => c.id);

let api: FakeApi;
afterEach(() => uninstallFakeApi());

/** A server whose pages are given by number; a missing page is empty. */
function serve(pages: Record<number, number[]>) {
  api = installFakeApi();
  api.on(LIST, (call) => commentsPage(pages[Number(call.query['page'])] ?? []));
}

const refresh = () => new UserCommentListRefreshEvent();
const more = () => new UserCommentListLoadMoreEvent();

describe('UserCommentListBloc', () => {
  it('starts at course 0, page 1, initial, no comments; the initial event shows the given comments without a request', async () => {
    serve({});
    const bloc = new UserCommentListBloc();
    expect(bloc.state.equals(new UserCommentListState(0, 1, ListStatus.initial, []))).toBe(true);
    await bloc.add(new UserCommentListInitialEvent(7, given(1, 2)));
    expect(bloc.state.courseId).toBe(7);
    expect(ids(bloc.state)).toEqual([1, 2]);
    expect(api.calls).toEqual([]);
  });

  // Traced for the row with an empty page 3: pages 1 and 2 bring 11 and 21, page 3 brings nothing,
  // yet the page stays at 3, so one more pull asks page 4, as the row after it shows.
  it.each<[string, Record<number, number[]>, UserCommentListEvent[], string[], ListStatus, number, number[]]>([
    // name, server pages, events after the initial one, pages asked, status, page, comment ids
    ['a refresh asks page 1 and replaces the given comments', { 1: [11, 12] }, [refresh()], ['1'], ListStatus.refreshCompleted, 1, [11, 12]],
    ['a refresh that brings nothing is noData with no rows', {}, [refresh()], ['1'], ListStatus.noData, 1, []],
    ['load more before any refresh asks page 2 and appends to the given ones', { 2: [21] }, [more()], ['2'], ListStatus.loadComplete, 2, [1, 2, 21]],
    ['refresh, more, more: pages 1, 2, 3 joined', { 1: [11], 2: [21], 3: [31] }, [refresh(), more(), more()], ['1', '2', '3'], ListStatus.loadComplete, 3, [11, 21, 31]],
    ['an empty page 3 is noMoreData and keeps the page raised', { 1: [11], 2: [21] }, [refresh(), more(), more()], ['1', '2', '3'], ListStatus.noMoreData, 3, [11, 21]],
    ['after an empty page the next pull asks for the page after it', { 1: [11], 2: [21] }, [refresh(), more(), more(), more()], ['1', '2', '3', '4'], ListStatus.noMoreData, 4, [11, 21]],
    ['a refresh after paging starts again at page 1', { 1: [11], 2: [21] }, [refresh(), more(), refresh()], ['1', '2', '1'], ListStatus.refreshCompleted, 1, [11]],
  ])('%s', async (_name, pages, events, asked, status, page, shown) => {
    serve(pages);
    const bloc = new UserCommentListBloc();
    await bloc.add(new UserCommentListInitialEvent(7, given(1, 2)));
    // One event at a time: the next starts from the state the previous load left.
    for (const e of events) await bloc.add(e);
    expect(api.pagesAsked(LIST)).toEqual(asked);
    expect(api.callsTo(LIST).every((c) => c.query['course_id'] === '7')).toBe(true);
    expect(bloc.state.status).toBe(status);
    expect(bloc.state.page).toBe(page);
    expect(ids(bloc.state)).toEqual(shown);
  });

  it('a comment without "star" keeps star unset; an unconvertible member is left unset', async () => {
    api = installFakeApi();
    // The id given as text becomes the number 5, while a star of 'x' cannot become a number and
    // ends up like a missing one.
    api.on(LIST, () => ok({ list: [{ id: '5', student_name: '陈静', content: '好', add_time: '2026-01-08 10:00' }, { id: 6, star: 'x' }] }));
    const bloc = new UserCommentListBloc();
    await bloc.add(refresh());
    const [a, b] = bloc.state.comments;
    expect(a.id).toBe(5);
    expect(a.star).toBeUndefined();
    expect(b.star).toBeUndefined();
  });

  // A reply of the wrong shape has to be told apart from an empty list: a refresh that brings an
  // empty list drops the rows, a failed one keeps them.
  describe('a load that fails settles as failure and keeps the rows', () => {
    it.each<[string, unknown]>([
      ['a refusal text', refused('服务器繁忙')],
      ['code 0 without data', { code: 0, msg: 'success' }],
      ['data without "list"', ok({ total: 3 })],
      ['an element that is not an object', ok({ list: [{ id: 1 }, 'x'] })],
      ['"list" that is not a list', ok({ list: { id: 1 } })],
    ])('%s', async (_name, reply) => {
      api = installFakeApi();
      api.on(LIST, () => reply);
      const bloc = new UserCommentListBloc();
      await bloc.add(new UserCommentListInitialEvent(7, given(1, 2)));
      await bloc.add(refresh());
      expect(bloc.state.status).toBe(ListStatus.failure);
      expect(ids(bloc.state)).toEqual([1, 2]);
      await bloc.add(more());
      expect(bloc.state.status).toBe(ListStatus.failure);
      expect(ids(bloc.state)).toEqual([1, 2]);
    });

    it('a failed pull-down after paging keeps the rows and the count: the next pull asks the page after them', async () => {
    api = installFakeApi();
    let fail = false;
    api.on(LIST, (call) => (fail ? refused('超时') : commentsPage([Number(call.query['page']) * 10])));
    const bloc = new UserCommentListBloc();
    await bloc.add(refresh());
    await bloc.add(more());
    fail = true;
    await bloc.add(refresh());
    // The refresh asked page 1 but failed, so the count stays at 2 with rows 10 and 20, and the
    // next pull asks page 3.
    expect(bloc.state).toMatchObject({ status: ListStatus.failure, page: 2 });
    fail = false;
    await bloc.add(more());
    expect(api.pagesAsked(LIST)).toEqual(['1', '2', '1', '3']);
    expect(ids(bloc.state)).toEqual([10, 20, 30]);
  });

  it('a failed further page is asked for again by the next pull', async () => {
      api = installFakeApi();
      let fail = true;
      api.on(LIST, (call) => (call.query['page'] === '2' && fail ? refused('超时') : commentsPage(call.query['page'] === '2' ? [21] : [11])));
      const bloc = new UserCommentListBloc();
      await bloc.add(refresh());
      await bloc.add(more());
      expect(bloc.state.status).toBe(ListStatus.failure);
      // Unlike an empty page, a failed one does not raise the count: it is still 1, so the next
      // pull asks page 2 again.
      expect(bloc.state.page).toBe(1);
      fail = false;
      await bloc.add(more());
      expect(api.pagesAsked(LIST)).toEqual(['1', '2', '2']);
      expect(ids(bloc.state)).toEqual([11, 21]);
    });
  });

  it.each([
    ['the older answer arrives last', ['more', 'refresh']],
    ['the older answer arrives first', ['refresh', 'more']],
  ])('a pull-down during a pull-up wins when %s, and the next pull asks page 2', async (_name, order) => {
    api = installFakeApi();
    const answers = { '1': deferred<unknown>(), '2': deferred<unknown>() };
    // The reply is chosen by page number, so the test decides which of the two requests is
    // answered first.
    api.on(LIST, (call) => answers[call.query['page'] as '1' | '2'].promise);
    const bloc = new UserCommentListBloc();
    await bloc.add(new UserCommentListInitialEvent(7, given(1)));
    // The list's controller lets a pull-down start while a pull-up loads, never the other way round.
    const done = [bloc.add(more()), bloc.add(refresh())];
    expect(bloc.state.status).toBe(ListStatus.loading);
    for (const which of order) {
      answers[which === 'refresh' ? '1' : '2'].resolve(commentsPage(which === 'refresh' ? [11, 12] : [21]));
      // Gives the first answer time to be handled before the second comes, or the two orders would
      // not differ.
      await new Promise((r) => setTimeout(r, 0));
    }
    // The overtaken load has to finish as well, although its rows are dropped.
    await Promise.all(done);
    expect(bloc.state.status).toBe(ListStatus.refreshCompleted);
    expect(bloc.state.page).toBe(1);
    expect(ids(bloc.state)).toEqual([11, 12]);
    api.on(LIST, () => commentsPage([21]));
    await bloc.add(more());
    // Page 2 is asked twice: its first answer belonged to the list the refresh replaced, so 21
    // appears only after the second request.
    expect(api.pagesAsked(LIST)).toEqual(['2', '1', '2']);
    expect(ids(bloc.state)).toEqual([11, 12, 21]);
  });
});
