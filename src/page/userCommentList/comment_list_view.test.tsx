/*
 * Renders the comment panel inside a navigator over a fake API and checks its paging, its sign-in
 * gate and its sending. `mount` installs the API, registers the replies, attaches the navigator
 * and renders, in that order, because the panel asks for page 0 and for the sign-in check as soon
 * as it appears. It leaves the API and the navigator in two file-level variables, where the tests
 * read back the requests made, the toasts shown and the routes on the stack. Replies arrive
 * asynchronously, so the tests call `settle` before they look at what a reply changed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CourseType } from '../../model/course_type';
import { NavigatorState, NavigatorView, type RouteSettings, type RouteSpec } from '../../platform/navigator';
import { NavigatorKey } from '../../util/navigator_key';
import { CommentListView, type CommentListViewProps } from './comment_list_view';
import { commentsPage, deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { UserCommentListRequest } from './user_comment_list_request';

const LIST = '/v5/course/getCommentList';
const PUT = '/v5/course/putComment';
const CHECK = '/v5/checkToken';

type SignIn = 'in' | 'out' | 'pending';

let api: FakeApi;
let nav: NavigatorState;

// The navigator key and the fake API are reached globally, so they are taken down here or the next
// test would start with this one's. Restoring the mocks undoes the spy on `sendComment`.
afterEach(() => {
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

type ListReply = (call: { query: Record<string, string> }) => unknown;

/**
 * `signIn` sets both the stored sign-in and the reply of the check, unless `check` replaces that
 * reply; `list` likewise replaces `pages`. By default page 0 holds comments 1 and 2 and the later
 * pages are empty.
 */
function mount(opts: { signIn?: SignIn; check?: () => unknown; pages?: Record<number, number[]>; list?: ListReply; props?: Partial<CommentListViewProps> } = {}) {
  const signIn = opts.signIn ?? 'in';
  const pages = opts.pages ?? { 0: [1, 2] };
  api = installFakeApi({ signedIn: signIn === 'in' });
  const never = deferred<unknown>();
  // 'pending' hands back a promise that is not resolved, so the panel stays undecided for the
  // whole test.
  api.on(CHECK, opts.check ?? (() => (signIn === 'in' ? ok({ user_id: '101' }) : signIn === 'out' ? refused('请先登录', 401) : never.promise)));
  const list = opts.list ?? ((call) => commentsPage(pages[Number(call.query['page'])] ?? []));
  // One handler serves both kinds of course, so which path was taken shows only in the recorded
  // calls.
  api.on(LIST, list).on('/v5/continue/getCommentList', list);
  const props: CommentListViewProps = { courseId: 12, chapterId: 34, type: CourseType.exam, ...opts.props };
  const routes = (s: RouteSettings): RouteSpec => ({
    settings: s,
    build: () => (s.name === 'panel' ? <CommentListView {...props} /> : <p>{`page ${s.name}`}</p>),
  });
  nav = new NavigatorState(routes, 'panel');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  const input = () => screen.getByRole<HTMLInputElement>('textbox');
  const footer = () => document.querySelector('.refresh-footer')!.textContent;
  const rows = () => [...document.querySelectorAll('.user-comment-content')].map((e) => e.textContent);
  const pullUp = () => act(() => void fireEvent.wheel(document.querySelector('.refresh-list')!, { deltaY: 120 }));
  return { input, footer, rows, pullUp };
}

/** Lets every pending reply and re-render run. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('CommentListView list', () => {
  it('asks page 0 first, then the next page on each pull up; comments already shown are not shown again', async () => {
    // Page 1 repeating page 0, as a server that counts from 1 answers, is passed over at once.
    const p = mount({ pages: { 0: [1, 2, 3], 1: [1, 2, 3], 2: [3, 4], 3: [] } });
    await settle();
    expect(p.rows()).toEqual(['评论1', '评论2', '评论3']);
    p.pullUp();
    await settle();
    // The one pull made two requests: page 1 brought nothing new, so the panel went straight on to
    // page 2, where 3 is already shown and only 4 is added.
    expect(api.pagesAsked(LIST)).toEqual(['0', '1', '2']);
    expect(p.rows()).toEqual(['评论1', '评论2', '评论3', '评论4']);
    expect(p.footer()).toBe('Pull up Load more');
    p.pullUp();
    await settle();
    expect(api.pagesAsked(LIST)).toEqual(['0', '1', '2', '3']);
    expect(p.footer()).toBe('没有更多内容了');
    expect(api.callsTo(LIST).every((c) => c.query['course_id'] === '12')).toBe(true);
  });

  it('a pull-up while page 0 is on its way, or while a page loads, asks for nothing', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const p = mount({ list: (call) => (call.query['page'] === '0' ? first.promise : second.promise) });
    await settle();
    p.pullUp();
    await settle();
    expect(api.pagesAsked(LIST)).toEqual(['0']);
    first.resolve(commentsPage([1, 2]));
    await settle();
    p.pullUp();
    // The second pull comes while page 1 is loading and must not lead to another request, be it
    // for page 1 or page 2.
    p.pullUp();
    await settle();
    expect(api.pagesAsked(LIST)).toEqual(['0', '1']);
    second.resolve(commentsPage([3]));
    await settle();
    expect(p.rows()).toEqual(['评论1', '评论2', '评论3']);
  });

  it('a course without comments shows no rows and 没有更多内容了', async () => {
    const p = mount({ pages: {} });
    await settle();
    expect(p.rows()).toEqual([]);
    // An empty page 0 ends in the same footer text as an empty later page, though the panel sets a
    // different status for it.
    expect(p.footer()).toBe('没有更多内容了');
  });

  it('a failed load keeps the rows and settles on Load Failed; a pull-up after a failed first page asks page 0 again', async () => {
    let fail = true;
    const p = mount({ list: (call) => (fail ? refused('服务器繁忙') : commentsPage(call.query['page'] === '0' ? [1, 2] : [])) });
    await settle();
    expect(p.rows()).toEqual([]);
    expect(p.footer()).toBe('Load Failed');
    fail = false;
    p.pullUp();
    await settle();
    expect(api.pagesAsked(LIST)).toEqual(['0', '0']);
    expect(p.rows()).toEqual(['评论1', '评论2']);
    fail = true;
    p.pullUp();
    await settle();
    expect(p.rows()).toEqual(['评论1', '评论2']);
    expect(p.footer()).toBe('Load Failed');
  });
});

describe('CommentListView input bar', () => {
  // Pending and signed out look alike in the field; they differ in what a touch does.
  it.each<[SignIn, string, boolean]>([
    ['pending', '未登录', true],
    ['out', '未登录', true],
    ['in', '请输入', false],
  ])('sign-in %s: placeholder %s, read-only %s', async (signIn, placeholder, readOnly) => {
    const p = mount({ signIn });
    await settle();
    expect(p.input().placeholder).toBe(placeholder);
    expect(p.input().readOnly).toBe(readOnly);
  });

  it.each<SignIn>(['pending', 'out'])('signed %s, 发送 sends nothing', async (signIn) => {
    mount({ signIn });
    await settle();
    // The button is not disabled, so the click does reach its handler; the sign-in condition there
    // is what stops the request.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(api.callsTo(PUT)).toEqual([]);
  });

  it('touching the field while the check is pending shows nothing', async () => {
    const p = mount({ signIn: 'pending' });
    await settle();
    // A touch while undecided asks for the check again, but one is already running, and the login
    // dialog is kept for a definite signed-out answer.
    fireEvent.click(p.input());
    expect(screen.queryByText('去登录')).toBeNull();
  });

  it('a failed check shows its text, offers no 去登录, and the next touch asks again', async () => {
    let answer: unknown = refused('服务繁忙', 500);
    const p = mount({ check: () => answer });
    await settle();
    expect(api.overlay.calls).toContain('info:服务繁忙');
    expect(p.input().readOnly).toBe(true);
    answer = ok({ user_id: '101' });
    // The panel is still undecided at this moment, so the touch starts a second check instead of
    // opening the dialog.
    act(() => void fireEvent.click(p.input()));
    expect(screen.queryByText('去登录')).toBeNull();
    await settle();
    expect(api.callsTo(CHECK)).toHaveLength(2);
    expect(p.input().readOnly).toBe(false);
    expect(p.input().placeholder).toBe('请输入');
  });

  it('touching the field signed out offers 去登录, which pushes /login', async () => {
    const p = mount({ signIn: 'out' });
    await settle();
    act(() => void fireEvent.click(p.input()));
    expect(screen.getByText('您需要登陆之后才能发表评论，去登录？')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('去登录')));
    expect(nav.entries.map((e) => e.name)).toContain('/login');
  });
});

describe('CommentListView sending', () => {
  // Code 0 without data counts as sent as long as the learner is still signed in. The expired
  // login also ends without an error text, but there the sign-in records are gone, so no success
  // toast may appear.
  it.each<[string, string[], 'cleared and reloaded' | 'kept' | 'gone to /login', unknown]>([
    ['the stored comment', ['plain:发送成功'], 'cleared and reloaded', ok({ id: 99 })],
    ['code 0 without data', ['plain:发送成功'], 'cleared and reloaded', { code: 0, msg: 'success' }],
    ['a refusal text', ['plain:评论内容不能为空'], 'kept', refused('评论内容不能为空')],
    ['a refusal without a message', ['plain:请求失败'], 'kept', { code: 1, data: null }],
    ['an expired login', [], 'gone to /login', refused('登录已过期', 1001)],
  ])('a reply of %s toasts %j; the field is %s', async (_name, toasts, after, reply) => {
    const p = mount();
    api.on(PUT, () => reply);
    await settle();
    fireEvent.change(p.input(), { target: { value: '很好' } });
    // Focus is set by hand so that the last check can tell that a successful send takes it away.
    p.input().focus();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(api.overlay.calls.filter((c) => c.startsWith('plain:'))).toEqual(toasts);
    if (after === 'gone to /login') {
      await waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual(['/login']));
      return;
    }
    expect(api.pagesAsked(LIST)).toEqual(after === 'kept' ? ['0'] : ['0', '0']);
    expect(p.input().value).toBe(after === 'kept' ? '很好' : '');
    if (after !== 'kept') expect(document.activeElement).not.toBe(p.input());
  });

  it('a request that fails outright toasts 发送失败，请重试 and keeps the text', async () => {
    const p = mount();
    // The rejection comes from the request function itself, not as a reply, which leads into the
    // panel's catch branch.
    vi.spyOn(UserCommentListRequest, 'sendComment').mockRejectedValue(new Error('offline'));
    await settle();
    fireEvent.change(p.input(), { target: { value: '很好' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(api.overlay.calls).toContain('plain:发送失败，请重试');
    expect(p.input().value).toBe('很好');
  });

  it('sends course and chapter as texts, an empty field as "", star 5, and ignores 发送 while it runs', async () => {
    mount();
    const answer = deferred<unknown>();
    api.on(PUT, () => answer.promise);
    await settle();
    const send = screen.getByRole('button', { name: '发送' });
    fireEvent.click(send);
    // Both clicks run before the reply; the second is dropped by a flag set at once, not by the
    // rendered busy state.
    fireEvent.click(send);
    await settle();
    expect(api.callsTo(PUT).map((c) => c.body)).toEqual([{ course_id: '12', chapter_id: '34', content: '', star: 5 }]);
    answer.resolve(ok({ id: 1 }));
    await settle();
    fireEvent.click(send);
    await settle();
    expect(api.callsTo(PUT)).toHaveLength(2);
  });

  it('the keyboard submit sends the text; a continuing course lists and sends on /v5/continue/', async () => {
    const p = mount({ props: { type: CourseType.continuing } });
    api.on('/v5/continue/putComment', () => ok({ id: 1 }));
    await settle();
    fireEvent.change(p.input(), { target: { value: '学时已修满' } });
    fireEvent.keyDown(p.input(), { key: 'Enter' });
    await settle();
    expect(api.callsTo('/v5/continue/putComment').map((c) => (c.body as { content: string }).content)).toEqual(['学时已修满']);
    // Page 0 twice: the first load and the reload after the send.
    expect(api.pagesAsked('/v5/continue/getCommentList')).toEqual(['0', '0']);
    expect(api.callsTo(LIST).concat(api.callsTo(PUT))).toEqual([]);
    await waitFor(() => expect(p.input().value).toBe(''));
  });
});
