// The personal centre's logout, against a fake API and a bare navigator.
import { EventBus } from '../../platform/event_bus';
import { NavigatorState, type RouteSettings } from '../../platform/navigator';
import { installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { TabIndex } from '../../util/tab_index';
import { LoginStatusChangedEvent } from '../../widget/events';
import { logout } from './me_page';

let logged: string[];

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
});

// The navigator key, the fake API and the tab index are shared by all tests in the file, so each
// is put back here. Otherwise tab 3 or an attached navigator would carry over into the next case.
afterEach(() => {
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
  TabIndex.set(0);
});

describe('logout', () => {
  let api: FakeApi;
  let nav: NavigatorState;
  let fired: object[];

  beforeEach(() => {
    api = installFakeApi({ signedIn: true });
    QuilData.setToken('tok-test');
    QuilData.setUserData({ id: 101, real_name: '张伟' });
    nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), '/home');
    // This second entry plays the open confirmation alert. It has to be on top before logout runs,
    // because the sign-in page replaces the top entry and leaves '/home' below it.
    void nav.pushNamed('alert');
    NavigatorKey.attach(nav);
    // Starting on 3 makes both outcomes visible: a sign-out moves it to 0, a failed logout leaves
    // it at 3.
    TabIndex.set(3);
    fired = [];
    // The spy sits on the prototype, so events are caught whichever bus instance fires them, and
    // no real listener runs.
    vi.spyOn(EventBus.prototype, 'fire').mockImplementation((e: object) => void fired.push(e));
    // Without a mock implementation the spy still calls through, so the stack really changes while
    // the calls are counted.
    vi.spyOn(nav, 'pushReplacementNamed');
  });

  const stack = () => nav.entries.map((e) => e.name);
  const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:'));
  // Navigation may still be going on when logout resolves; a short real timer lets the pending
  // promises finish first.
  const settle = () => new Promise((r) => setTimeout(r, 5));

  it('a success clears the records, tells the pages, goes home and puts the sign-in page in place of the alert', async () => {
    api.on('/v5/loginOut', () => ok({}));
    await logout();
    await settle();
    expect(api.overlay.calls[0]).toBe('loading:退出登陆中...');
    expect(QuilData.getLoginData()).toBeNull();
    expect(QuilData.getUserData()).toBeNull();
    expect(QuilData.getUserRawData()).toBeNull();
    expect(QuilData.getToken()).toBe('');
    expect(fired).toEqual([new LoginStatusChangedEvent(false)]);
    expect(TabIndex.current).toBe(0);
    expect(stack()).toEqual(['/home', '/login']);
    expect(toasts()).toEqual([]);
  });

  // The last two rows both end in the fixed text: an answer without data is neither 'data' nor a
  // failure with words of its own.
  it.each<[string, unknown, string]>([
    ['a refusal with a message', refused('服务繁忙'), 'plain:服务繁忙'],
    ['a refusal without one', { code: 1 }, 'plain:退出登陆失败'],
    ['a success without data', ok(null), 'plain:退出登陆失败'],
  ])('%s keeps the learner signed in and says so', async (_what, reply, toast) => {
    api.on('/v5/loginOut', () => reply);
    await logout();
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(QuilData.isSignedIn()).toBe(true);
    expect(QuilData.getUserData()?.realName).toBe('张伟');
    expect(fired).toEqual([]);
    expect(TabIndex.current).toBe(3);
    expect(stack()).toEqual(['/home', 'alert']);
  });

  it('an expired login signs out with the sign-in page opened once, by the request layer', async () => {
    api.on('/v5/loginOut', () => ({ code: 1001, msg: '登录已过期' }));
    await logout();
    await settle();
    expect(toasts()).toEqual([]);
    expect(fired).toEqual([new LoginStatusChangedEvent(false)]);
    expect(TabIndex.current).toBe(0);
    expect(stack()).toEqual(['/home', '/login']);
    // The final stack alone could hide a second replacement of one sign-in page by another, so the
    // call count is checked too.
    expect(nav.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });
});
