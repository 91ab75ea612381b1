/*
 * Runs completeSignIn against a fresh in-memory store, a navigator that starts at "/login" and an
 * overlay that records its calls. Each outcome is read from four places: QuilData, the login
 * events heard, the toasts recorded and the route names left. The first suite separates replies
 * that count as a sign-in from those that must leave all four untouched. The second rebuilds the
 * navigator with deeper stacks to pin down which pages "/home" replaces.
 */
import { Loading, recordingOverlay } from '../../platform/loading';
import { memoryKeyValueStore } from '../../platform/kv_store';
import { NavigatorState, type RouteSettings } from '../../platform/navigator';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { GlobalEventBus } from '../../widget/global_event_bus';
import { LoginStatusChangedEvent } from '../../widget/events';
import { completeSignIn } from './login_success';

const REPLY = { id: 101, account: '13800000001', nick_name: '张伟', token: 'tok-1', mobile_check: 1 };

let nav: NavigatorState;
let overlay: ReturnType<typeof recordingOverlay>;
let events: boolean[];
let stopListening: () => void;

beforeEach(() => {
  QuilData.resetForTesting(memoryKeyValueStore());
  nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), '/login');
  NavigatorKey.attach(nav);
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
  events = [];
  stopListening = GlobalEventBus.instance.on(LoginStatusChangedEvent, (e) => events.push(e.isLoggedIn));
});

afterEach(() => {
  stopListening();
  NavigatorKey.attach(null);
  Loading.setBackendForTesting(null);
});

/**
 * completeSignIn starts its navigation without awaiting it, so the tests yield one timer turn,
 * which lets pending promise callbacks run before the stack is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const names = () => nav.entries.map((e) => e.name);

describe('completeSignIn', () => {
  it('stores the record and the token, tells the app, toasts and replaces the page with /home', async () => {
    expect(completeSignIn(REPLY, { notify: true, toast: '登录成功' })).toBe(true);
    await settle();
    expect(QuilData.getToken()).toBe('tok-1');
    expect(QuilData.getLoginData()?.nickName).toBe('张伟');
    expect(QuilData.isSignedIn()).toBe(true);
    expect(events).toEqual([true]);
    expect(overlay.calls).toEqual(['plain:登录成功']);
    expect(names()).toEqual(['/home']);
  });

  it('without notify and toast it only stores and goes home', async () => {
    expect(completeSignIn(REPLY, { notify: false })).toBe(true);
    await settle();
    expect(QuilData.getToken()).toBe('tok-1');
    expect(events).toEqual([]);
    expect(overlay.calls).toEqual([]);
    expect(names()).toEqual(['/home']);
  });

  // The rows stop at different gates: the first three are no map, the next three hold no usable
  // token, and the last has a good token but a record LoginResp.fromMap rejects. That last row is
  // why the record must be checked before anything is written.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', '登录失败'],
    ['a list', [REPLY]],
    ['a map without token', { id: 101, mobile_check: 1 }],
    ['an empty token', { ...REPLY, token: '' }],
    ['a token that is no text', { ...REPLY, token: 42 }],
    ['a record the store cannot read', { ...REPLY, id: 'not-a-number' }],
  ])('%s is no sign-in: false, nothing stored, nothing fired, the page stays', async (_what, reply) => {
    expect(completeSignIn(reply, { notify: true, toast: '登录成功' })).toBe(false);
    await settle();
    expect(QuilData.getToken()).toBe('');
    expect(QuilData.getLoginData()).toBeNull();
    expect(events).toEqual([]);
    expect(overlay.calls).toEqual([]);
    expect(names()).toEqual(['/login']);
  });
});

describe('the sign-in road after a sign-in', () => {
  // Replaces the navigator from beforeEach with one that has no initial page, so the stack holds
  // exactly the given names. An empty string plays a page pushed without a route name.
  const stackOf = (...names: string[]) => {
    nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }));
    for (const name of names) void nav.push({ settings: { name }, build: () => null });
    NavigatorKey.attach(nav);
  };

  // Columns are the stack before and after. In the fifth row the lowest "/login" is at index 2, so
  // the first two pages are kept, the three above go and "/home" is pushed. In the last row there
  // is no "/login", so just the top page is replaced.
  it.each<[string, string[], string[]]>([
    ['the password page alone', ['/login'], ['/home']],
    ['the SMS page over /login', ['/login', ''], ['/home']],
    ['the WeChat binding and the SMS page over /login', ['/login', '', ''], ['/home']],
    ['/login opened over the tab bar', ['/home', '/login', ''], ['/home', '/home']],
    ['/login opened from a page, opened again by an expired sign-in', ['/home', '/courseDetail/exam', '/login', '', '/login'], ['/home', '/courseDetail/exam', '/home']],
    ['an SMS page without /login below', ['/__test__/signIn', ''], ['/__test__/signIn', '/home']],
  ])('%s: no sign-in page is left under /home', async (_what, before, after) => {
    stackOf(...before);
    expect(completeSignIn(REPLY, { notify: false })).toBe(true);
    await settle();
    expect(names()).toEqual(after);
  });
});

