/*
 * Exercises QLUtil's alert, time text, sign-in check and tab jumps against a real NavigatorState,
 * with the transport, the loading overlay and the key-value store swapped for in-memory ones.
 * Results are read from the navigator's entry names, the recorded requests and overlay calls, and
 * the rendered text. The navigator key, the HTTP manager, the loading backend, the tab index and
 * the stored data are shared by the whole process, so a test must attach or install its own before
 * calling a helper, and the clean-up hooks put them back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { recordingOverlay, Loading } from '../platform/loading';
import { memoryKeyValueStore } from '../platform/kv_store';
import { NavigatorState, NavigatorView, type RouteSettings, type RouteSpec } from '../platform/navigator';
import { TransportError, type Transport, type TransportRequest } from '../platform/transport';
import { QuilRouter } from '../router/quil_router';
import { HttpManager } from './http_manager';
import { NavigatorKey } from './navigator_key';
import { QuilData } from './quil_data';
import { QLUtil, type SignInCheck } from './quil_util';
import { TabIndex } from './tab_index';

/**
 * Answers whatever route name it is given with a bare paragraph, so a test can check the stack
 * without building the app's pages.
 */
function plainPages(settings: RouteSettings): RouteSpec {
  return { settings, build: () => <p>{`page ${settings.name}`}</p> };
}

// The tab index needs its reset as much as the rest: left at 3 by one jump test, it would let the
// next one pass even if the helper never set it.
afterEach(() => {
  NavigatorKey.attach(null);
  HttpManager.instance.setTransportForTesting(null);
  Loading.setBackendForTesting(null);
  TabIndex.set(0);
});

describe('QLUtil.showAlert', () => {
  // Leaving `confirm` out passes empty options, so the helper's own default label is what gets
  // tested. The view is mounted before the alert is pushed, hence the `act` around the push.
  function open(onConfirm: () => void, confirm?: string) {
    const nav = new NavigatorState(plainPages, 'base');
    NavigatorKey.attach(nav);
    render(<NavigatorView navigator={nav} />);
    act(() => QLUtil.showAlert('确认退出登录吗!', onConfirm, confirm === undefined ? {} : { confirm }));
    return nav;
  }
  const names = (nav: NavigatorState) => nav.entries.map((e) => e.name);

  it('shows 提示, the message and 确认 before 取消; 确认 runs the callback and the dialog stays', () => {
    const onConfirm = vi.fn();
    const nav = open(onConfirm);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确认退出登录吗!')).toBeTruthy();
    // The filter keeps document order, so the comparison below also fixes which button comes
    // first, and `buttons[0]` is the confirm button.
    const buttons = screen.getAllByRole('button').filter((b) => /确认|取消/.test(b.textContent ?? ''));
    expect(buttons.map((b) => b.textContent)).toEqual(['确认', '取消']);
    fireEvent.click(buttons[0]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['base', 'alert']);
    expect(screen.getByText('确认退出登录吗!')).toBeTruthy();
  });

  it('a confirm callback that pops closes the dialog', () => {
    // The alert is the top entry when the callback runs, so a plain pop takes the stack from base
    // and alert back to base.
    const nav = open(() => NavigatorKey.currentState?.pop(), '去登录');
    act(() => fireEvent.click(screen.getByText('去登录')));
    expect(names(nav)).toEqual(['base']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask')!)],
  ])('%s closes the dialog without the callback', (_what, tap) => {
    const onConfirm = vi.fn();
    const nav = open(onConfirm);
    // Both taps end in the dialog's `close`, which removes its own entry by key: the cancel button
    // directly, the mask through `onClose`.
    act(() => tap());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['base']);
    expect(screen.queryByText('确认退出登录吗!')).toBeNull();
  });
});

describe('QLUtil.timeInvToString', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, '1970-01-01 08:00:00'],
    [null, '1970-01-01 08:00:00'],
    // 18:13:20 local reads like the morning: 12-hour clock, no marker.
    [1700043200, '2023-11-15 06:13:20'],
    // 00:30 and 12:30 local both read hour 12.
    [1699979400, '2023-11-15 12:30:00'],
    [1700022600, '2023-11-15 12:30:00'],
    [1700064000 - 1, '2023-11-15 11:59:59'],
  ])('%s gives %s in Asia/Shanghai', (seconds, text) => {
    // The helper reads local time, so these texts hold only when the process runs in UTC+8. For
    // example, 1700043200 is 10:13:20 UTC, 18:13:20 local, and 18 % 12 gives "06"; 00:30 and 12:30
    // both leave remainder 0, which is written as 12.
    expect(QLUtil.timeInvToString(seconds)).toBe(text);
  });
});

describe('QLUtil.checkSignIn', () => {
  let sent: TransportRequest[];
  let overlay: ReturnType<typeof recordingOverlay>;

  type Reply = () => ReturnType<Transport>;

  // Starts a new `sent` list each time, so the count checked later covers this case alone.
  function answer(reply: Reply): void {
    sent = [];
    HttpManager.instance.setTransportForTesting((req) => {
      sent.push(req);
      return reply();
    });
  }
  const envelope = (body: unknown): Reply => () => Promise.resolve({ status: 200, data: body, isJson: true });
  // The rejected promise is made only when the request is sent; made while the table is built, it
  // would reject with nobody handling it.
  const failing = (e: Error): Reply => () => Promise.reject(e);

  // `isSignedIn` looks at the token inside the `user_login_data` record, not at the separate
  // `Token` entry. Without that record a failed check comes out as "signIn" and shows no text.
  function store(signedIn: boolean): void {
    const login = JSON.stringify({ id: 101, nick_name: '张伟', token: 'tok-test' });
    QuilData.resetForTesting(memoryKeyValueStore(signedIn ? { user_login_data: login, Token: 'tok-test' } : {}));
  }

  beforeEach(() => {
    overlay = recordingOverlay();
    Loading.setBackendForTesting(overlay);
  });
  afterEach(() => QuilData.resetForTesting(null));
  // Keeps only the calls that show a message; anything else the overlay records does not count.
  const toasts = () => overlay.calls.filter((c) => /^(info|error|success|plain):/.test(c));

  it.each<[string, boolean, Reply, SignInCheck, string[]]>([
    ['a non-empty user_id', true, envelope({ code: 0, msg: 'ok', data: { user_id: '101' } }), 'signedIn', []],
    ['an empty user_id', true, envelope({ code: 0, msg: 'ok', data: { user_id: '' } }), 'signIn', []],
    ['an object without user_id', true, envelope({ code: 0, msg: 'ok', data: {} }), 'signIn', []],
    ['a user_id that is not a text', true, envelope({ code: 0, msg: 'ok', data: { user_id: 101 } }), 'signIn', []],
    ['a success without data', true, envelope({ code: 0, msg: 'ok', data: null }), 'signIn', []],
    ['an expired sign-in (1001)', true, envelope({ code: 1001, msg: '登录已过期', data: null }), 'signIn', []],
    ['a refusal with a text', true, envelope({ code: 1, msg: '服务繁忙', data: null }), 'failed', ['info:服务繁忙']],
    ['a refusal without a text', true, envelope({ code: 1 }), 'failed', ['info:请求失败']],
    ['an unreadable reply', true, envelope('<html></html>'), 'failed', ['info:请求失败']],
    ['an HTTP 500', true, failing(new TransportError('badStatus', 'Http status error [500]')), 'failed', ['info:Http status error [500]']],
    ['a time-out', true, failing(new TransportError('receiveTimeout', 'Receiving data timeout[3000ms]')), 'failed', ['info:Receiving data timeout[3000ms]']],
    ['a dropped connection', true, failing(new TransportError('other', 'socket hang up')), 'failed', ['info:请求失败']],
    // Without a stored sign-in there is none to keep, whatever the server says.
    ['no stored sign-in, refused', false, envelope({ code: 401, msg: '请先登录', data: null }), 'signIn', []],
    ['no stored sign-in, an HTTP 500', false, failing(new TransportError('badStatus', 'Http status error [500]')), 'signIn', []],
  ])('%s (stored sign-in: %s)', async (_what, signedIn, reply, check, shown) => {
    store(signedIn);
    answer(reply);
    await expect(QLUtil.checkSignIn()).resolves.toBe(check);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url.endsWith('/v5/checkToken')).toBe(true);
    expect(sent[0].body).toBe('{}');
    expect(toasts()).toEqual(shown);
  });

  it.each<[SignInCheck, boolean, string[]]>([
    ['signedIn', true, ['/']],
    ['signIn', false, ['/', '/login']],
    ['failed', false, ['/']],
  ])('checkSignInOrLogin after %s goes on: %s, pages %j', async (check, goOn, pages) => {
    const nav = new NavigatorState(plainPages, '/');
    NavigatorKey.attach(nav);
    // The spy takes effect because `checkSignInOrLogin` calls the check through the class.
    // "failed" stops the flow like "signIn" does, but pushes no login page.
    vi.spyOn(QLUtil, 'checkSignIn').mockResolvedValue(check);
    await expect(QLUtil.checkSignInOrLogin()).resolves.toBe(goOn);
    expect(nav.entries.map((e) => e.name)).toEqual(pages);
    vi.restoreAllMocks();
  });
});

describe('QLUtil.popAndGotoMyCert', () => {
  it('leaves the tab bar on the personal centre and the certificate list above it, nothing else', () => {
    // Uses the app's own route table. The alert on top is a navigator entry too, so it has to go
    // along with the exam pages.
    const nav = new NavigatorState((s) => QuilRouter.generateRoute(s), '/home');
    NavigatorKey.attach(nav);
    void nav.pushNamed('/courseDetail/exam', { courseId: 1 });
    void nav.pushNamed('/exam/exam/online', { certId: 7 });
    QLUtil.showAlert('交卷?', () => {});
    QLUtil.popAndGotoMyCert();
    expect(nav.entries.map((e) => e.name)).toEqual(['/home', 'my_cert_list']);
    expect(TabIndex.current).toBe(3);
  });

  it('popAndGotoUserCenter leaves the tab bar alone on tab 3', () => {
    // The stack starts at "/" here, so ending with "/home" alone shows that even the bottom page
    // is removed.
    const nav = new NavigatorState((s) => QuilRouter.generateRoute(s), '/');
    NavigatorKey.attach(nav);
    void nav.pushNamed('/payment');
    QLUtil.popAndGotoUserCenter();
    expect(nav.entries.map((e) => e.name)).toEqual(['/home']);
    expect(TabIndex.current).toBe(3);
  });
});
