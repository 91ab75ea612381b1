// The sign-in page after a failed load of the personal centre: opened once, whoever opens it.
import { NavigatorState, type RouteSettings } from '../../platform/navigator';
import { installFakeApi, ok, refused, uninstallFakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { MeRequest } from './me_request';
import { openSignInOnce } from './sign_out';

// The tests share one global navigator key, API stub and console spy, so each is undone here
// before the next case.
afterEach(() => {
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('openSignInOnce', () => {
  it.each<[string, unknown]>([
    ['a refusal', refused('服务繁忙')],
    ['a success without data', ok(null)],
    ['an expired login, which the request layer answers by opening it too', { code: 1001, msg: '登录已过期' }],
  ])('after %s the sign-in page replaces the tab bar once', async (_what, reply) => {
    const api = installFakeApi({ signedIn: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.on('/v5/user/getUserInfo', () => reply);
    const nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), '/home');
    NavigatorKey.attach(nav);
    const replace = vi.spyOn(nav, 'pushReplacementNamed');
    // Awaited first, so that the timer a 1001 queues is already waiting when `openSignInOnce`
    // queues its own.
    await MeRequest.getUserInfo();
    openSignInOnce(nav);
    // Both are zero-delay timers; 5 ms gives each its turn before the check.
    await new Promise((r) => setTimeout(r, 5));
    // The call count matters: two replacements in a row would also leave just "/login" in the
    // entries.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
  });
});
