// Closing the account: only the server's success signs the learner out.
import { EventBus } from '../../platform/event_bus';
import { NavigatorState, type RouteEntry, type RouteSettings } from '../../platform/navigator';
import { installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { TabIndex } from '../../util/tab_index';
import { LoginStatusChangedEvent } from '../../widget/events';
import { deleteAccount } from './customer_service';

let api: FakeApi;
let nav: NavigatorState;
let page: RouteEntry;
let fired: object[];

beforeEach(() => {
  api = installFakeApi({ signedIn: true });
  QuilData.setToken('tok-test');
  QuilData.setUserData({ id: 101, real_name: '张伟' });
  // Builds the stack the real flow has when 确认 is tapped: home, the chat page, then the alert on
  // top. The page entry must be read before the alert is pushed, because nav.top would otherwise
  // be the alert and popUntil would stop there.
  nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), '/home');
  void nav.pushNamed('customer_service');
  page = nav.top!;
  void nav.pushNamed('alert');
  NavigatorKey.attach(nav);
  // Starting on tab 3 makes the reset to 0 visible on success, and its absence visible on a
  // refusal.
  TabIndex.set(3);
  fired = [];
  // Events are recorded instead of delivered, so no listener reacts to the login change during a
  // case.
  vi.spyOn(EventBus.prototype, 'fire').mockImplementation((e: object) => void fired.push(e));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The navigator key and the tab index are shared by all cases, so they are put back by hand;
// restoring mocks does not touch them.
afterEach(() => {
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
  TabIndex.set(0);
});

const stack = () => nav.entries.map((e) => e.name);
const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:'));
/**
 * deleteAccount does not wait for what signOut starts, so a short timer gives the navigation time
 * to finish before the stack is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('deleteAccount', () => {
  // A reply without data still closes the account, since deleteAccount stops at the kind 'failure'
  // and at nothing else readResult returns.
  it.each<[string, unknown]>([
    ['data', ok({})],
    ['a success without data', ok(null)],
  ])('a success with %s: 注销成功, everything cleared, the sign-in page over the home tab', async (_what, reply) => {
    api.on('/v5/user/cancel', () => reply);
    await deleteAccount(nav, page);
    await settle();
    expect(api.callsTo('/v5/user/cancel')).toHaveLength(1);
    expect(toasts()).toEqual(['plain:注销成功']);
    expect(QuilData.getLoginData()).toBeNull();
    expect(QuilData.getUserData()).toBeNull();
    expect(QuilData.getToken()).toBe('');
    expect(fired).toEqual([new LoginStatusChangedEvent(false)]);
    expect(TabIndex.current).toBe(0);
    // popUntil first removes the alert and leaves the chat page on top; signing out then replaces
    // that with '/login' directly over '/home'.
    expect(stack()).toEqual(['/home', '/login']);
  });

  it.each<[string, unknown, string]>([
    ['a refusal with a message', refused('存在未完成的订单，暂不能注销'), 'plain:存在未完成的订单，暂不能注销'],
    ['a refusal without one', { code: 1 }, 'plain:请求失败'],
  ])('%s keeps the learner signed in on the chat page', async (_what, reply, toast) => {
    api.on('/v5/user/cancel', () => reply);
    await deleteAccount(nav, page);
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(QuilData.isSignedIn()).toBe(true);
    expect(QuilData.getUserData()?.realName).toBe('张伟');
    expect(fired).toEqual([]);
    expect(TabIndex.current).toBe(3);
    // A refusal returns before popUntil, so even the alert is still open.
    expect(stack()).toEqual(['/home', 'customer_service', 'alert']);
  });

  // Here deleteAccount returns before reading the answer, so it shows no toast and pops nothing
  // itself.
  it('an expired login closes nothing and says no 注销成功; the request layer opens the sign-in page', async () => {
    api.on('/v5/user/cancel', () => ({ code: 1001, msg: '登录已过期' }));
    await deleteAccount(nav, page);
    await settle();
    expect(toasts()).toEqual([]);
    expect(stack()).toEqual(['/home', 'customer_service', '/login']);
  });
});
