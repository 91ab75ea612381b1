// The sign-in page against a fake API, with the real state holder, store and credential store.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CredentialStore, memoryCredentialBackend } from '../../platform/credential_store';
import { memoryKeyValueStore } from '../../platform/kv_store';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { WeChatBridge } from '../../platform/wechat';
import { deferred, installFakeApi, ok, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { installScriptedWeChat } from '../../testing/scripted_wechat';
import { HttpManager } from '../../util/http_manager';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { WxAuthUtil } from '../../util/wx_auth_util';
import { CREDENTIAL_PASSWORD, LoginPageBlocProvider } from './login_page';

/**
 * jsdom does not draw images, so these bytes need not form a complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * The answer is 7, which is why the tests below type "7" to get past the check.
 */
const CAPTCHA = ok({ captcha: `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`, ttl: 7 });

let api: FakeApi;
let nav: NavigatorState;
/**
 * Object URLs in the order they were made and freed, so a test can see that a replaced picture's
 * URL is released.
 */
let urls: { made: string[]; revoked: string[] };

beforeEach(() => {
  api = installFakeApi();
  api.on('/v5/captcha', () => CAPTCHA);
  CredentialStore.setBackendForTesting(memoryCredentialBackend());
  urls = { made: [], revoked: [] };
  // jsdom makes no object URLs.
  URL.createObjectURL = () => {
    // Numbered from 1, so the first picture and its replacement can be told apart.
    const url = `blob:picture-${urls.made.length + 1}`;
    urls.made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void urls.revoked.push(url);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  NavigatorKey.attach(null);
  WeChatBridge.install(null);
  CredentialStore.setBackendForTesting(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

/** Opens "/login" over a store holding `stored`; other routes show their name. */
async function open(stored: Record<string, string> = {}): Promise<void> {
  // A test may call open twice to imitate a restart. Without unmounting the first page, its fields
  // would match the same labels and the lookups would find two elements.
  cleanup();
  // The fake API keeps its calls across openings, so the wait below looks for one more than before
  // instead of exactly one.
  const asked = api.callsTo('/v5/captcha').length;
  // Only `stored` survives into the new start. The credential store is set up in beforeEach
  // instead, so a protected password outlives a second open within the same test.
  QuilData.resetForTesting(memoryKeyValueStore(stored));
  HttpManager.instance.setTransportForTesting(api.transport);
  nav = new NavigatorState(
    (s: RouteSettings) => ({
      settings: s,
      // Other named routes are drawn as a line of text, which lets a test check the route without
      // loading its page.
      build: (): ReactNode => (s.name === '/login' ? <LoginPageBlocProvider /> : <p>{`opened ${s.name}`}</p>),
    }),
    '/login',
  );
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  await waitFor(() => expect(api.callsTo('/v5/captcha')).toHaveLength(asked + 1));
  // The request being sent does not mean its answer was handled. This extra turn, inside act, lets
  // the picture reach the state and the page render again.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The async act also waits for the promise callbacks the tap sets off, so state changes are
 * rendered before the next line.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const tick = (label: string) => act(async () => void fireEvent.click(screen.getByRole('checkbox', { name: label })));
const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:')).map((c) => c.slice('plain:'.length));
const kv = (key: string) => QuilData.getLocalData(key);
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the sign-in tap', () => {
  // Each tap corrects just the fault reported before it, so each toast shows which check comes
  // next. Five characters fail the length, 8 is not the expected 7, and then only the unticked box
  // is left.
  it('checks the password length, then the answer, then the privacy box, and only then signs in', async () => {
    await open();
    // Answered from the start, so a request sent too early would succeed and be seen, not fail
    // unnoticed.
    api.on('/v5/doLogin', () => ok({ mobile_check: 1, token: 'tok-1', account: 'u1' }));
    type('账号', 'u1');
    type('密码', '12345');
    await tap('账号登录');
    expect(toasts()).toEqual(['密码6到18位']);
    // A missing key reads as the empty string: failing the length check stores nothing.
    expect(kv('login_rmember_account')).toBe('');

    type('密码', '123456');
    type('计算结果', '8');
    await tap('账号登录');
    expect(toasts().at(-1)).toBe('验证码输入错误');
    // Passing the length check stores the account and the flag, whatever follows.
    expect([kv('login_rmember_account'), kv('login_is_rmember')]).toEqual(['u1', 'false']);

    type('计算结果', '7');
    await tap('账号登录');
    expect(toasts().at(-1)).toBe('请仔细阅读并同意《隐私政策》');
    expect(api.callsTo('/v5/doLogin')).toHaveLength(0);

    await tick('我已仔细阅读并同意');
    await tap('账号登录');
    await waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual(['/home']));
    expect(api.callsTo('/v5/doLogin')).toHaveLength(1);
  });

  // 5 and 19 lie just outside the accepted range of 6 to 18.
  it.each<[string, string]>([
    ['5 characters', '12345'],
    ['19 characters', 'a'.repeat(19)],
  ])('a password of %s is refused and stores nothing', async (_what, password) => {
    await open();
    type('密码', password);
    await tap('账号登录');
    expect(toasts()).toEqual(['密码6到18位']);
    // The flag is checked, not the account: no account was typed, so that key would read as empty
    // even if it had been stored.
    expect(kv('login_is_rmember')).toBe('');
  });

  // Both ends of the range pass, and length counts characters, so six Chinese ones are enough. The
  // account is left empty because the page does not check it.
  it.each<[string, string]>([
    ['6 characters', '123456'],
    ['18 characters', 'a'.repeat(18)],
    ['6 Chinese characters', '一二三四五六'],
  ])('a password of %s passes, and an empty account goes to the server', async (_what, password) => {
    await open();
    api.on('/v5/doLogin', () => ok({ mobile_check: 0, login_ticket: 't' }));
    await tick('我已仔细阅读并同意');
    type('密码', password);
    type('计算结果', '7');
    await tap('账号登录');
    // mobile_check 0 puts the phone binding page over the sign-in page, hence two entries; a
    // verified reply would leave only "/home".
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(toasts()).toEqual([]);
    expect(api.callsTo('/v5/doLogin')).toHaveLength(1);
  });

  // A success without data emits no state, so the expected answer is still the initial 0: "7" is
  // refused and "0" goes through.
  it('before any picture arrived only the answer 0 passes', async () => {
    // Set before open, because opening the page already asks for the first picture.
    api.on('/v5/captcha', () => ok(null));
    await open();
    await tick('我已仔细阅读并同意');
    type('密码', '123456');
    type('计算结果', '7');
    await tap('账号登录');
    expect(toasts()).toEqual(['验证码输入错误']);
    type('计算结果', '0');
    await tap('账号登录');
    await waitFor(() => expect(api.callsTo('/v5/doLogin')).toHaveLength(1));
  });

  // The held answer keeps the first sign-in pending, so the second tap falls into the waiting
  // time. The refusal must then end the wait, or the third tap would send nothing either.
  it('a second tap while the sign-in waits sends nothing more', async () => {
    await open();
    const answer = deferred<unknown>();
    api.on('/v5/doLogin', () => answer.promise);
    await tick('我已仔细阅读并同意');
    type('密码', '123456');
    type('计算结果', '7');
    await tap('账号登录');
    await tap('账号登录');
    expect(api.callsTo('/v5/doLogin')).toHaveLength(1);
    answer.resolve({ code: 1, msg: '账号或密码错误', data: null });
    await settle();
    // The refused sign-in kept the picture and its answer, so the typed "7" is still right.
    await tap('账号登录');
    await waitFor(() => expect(api.callsTo('/v5/doLogin')).toHaveLength(2));
  });
});

describe('remembering', () => {
  // No answer is typed and the privacy box is left alone, so the tap goes no further than the
  // answer check. That is enough here, because the account, the flag and the password are handled
  // once the length check passes.
  const signInTap = async (remember: boolean) => {
    type('账号', '13800000001');
    type('密码', 'Quil@2026');
    // A click toggles the box, so it is made only when the box is not yet in the wanted state.
    if (remember !== field('记住账户/密码').checked) await tick('记住账户/密码');
    await tap('账号登录');
    await settle();
  };

  it('ticked: the next start fills the account and the password; the clear key stays empty', async () => {
    await open();
    await signInTap(true);
    expect(kv('login_is_rmember')).toBe('true');
    expect(kv('login_rmember_password')).toBe('');
    // The page's tap does not show when the credential write is done, so the value is polled.
    await waitFor(() => expect(CredentialStore.get(CREDENTIAL_PASSWORD)).resolves.toBe('Quil@2026'));

    // The store handed over has no password, so the one filled in below can come only from the
    // credential store.
    const stored = { login_is_rmember: 'true', login_rmember_account: '13800000001' };
    await open(stored);
    await waitFor(() => expect(field('密码').value).toBe('Quil@2026'));
    expect(field('账号').value).toBe('13800000001');
    expect(field('记住账户/密码').checked).toBe(true);
    // The first picture is already requested for the restored account, so the account must be
    // filled in before the request is sent.
    expect(api.callsTo('/v5/captcha').at(-1)?.query).toEqual({ rand: '13800000001' });
  });

  it('unticked: the account is still stored, the password forgotten, and the next start is empty', async () => {
    // An older password is placed first; without it, the null below would prove nothing.
    await CredentialStore.set(CREDENTIAL_PASSWORD, 'old');
    // Starting with the flag set ticks the box, so signInTap(false) really has to untick it.
    await open({ login_is_rmember: 'true', login_rmember_account: 'x' });
    await signInTap(false);
    expect([kv('login_rmember_account'), kv('login_is_rmember')]).toEqual(['13800000001', 'false']);
    await waitFor(() => expect(CredentialStore.get(CREDENTIAL_PASSWORD)).resolves.toBeNull());
    // The account is in the store, but with the flag "false" it must not be filled in.
    await open({ login_is_rmember: 'false', login_rmember_account: '13800000001' });
    expect([field('账号').value, field('密码').value]).toEqual(['', '']);
  });

  // The value is filled in, written to the credential store and emptied from the clear one. All
  // three are checked, because emptying without writing would lose the password at the next start.
  it('a password left in the clear store is moved into the protected one', async () => {
    await open({ login_is_rmember: 'true', login_rmember_account: 'u1', login_rmember_password: 'legacy-pw' });
    await waitFor(() => expect(field('密码').value).toBe('legacy-pw'));
    expect(kv('login_rmember_password')).toBe('');
    await expect(CredentialStore.get(CREDENTIAL_PASSWORD)).resolves.toBe('legacy-pw');
  });
});

describe('after the sign-in answered', () => {
  it('an unverified phone opens the binding page with the typed account; closing it asks for a new picture', async () => {
    await open();
    api.on('/v5/doLogin', () => ok({ mobile_check: 0, login_ticket: 'ticket-9' }));
    type('账号', '13800000004');
    type('密码', 'Quil@2026');
    type('计算结果', '7');
    await tick('我已仔细阅读并同意');
    await tap('账号登录');
    expect(await screen.findByText('绑定手机号')).toBeTruthy();
    expect(nav.entries).toHaveLength(2);
    expect((screen.getByPlaceholderText('请输入您的手机号') as HTMLInputElement).value).toBe('13800000004');
    // The reply was accepted, but an unverified phone stores no token yet.
    expect(QuilData.getToken()).toBe('');

    // The sign-in page stays mounted under the binding page, so its field can still be changed.
    // The new picture must use the account as it stands when the binding page closes, not the one
    // typed before the sign-in.
    type('账号', '13800000009');
    act(() => nav.pop());
    await waitFor(() => expect(api.callsTo('/v5/captcha')).toHaveLength(2));
    expect(api.callsTo('/v5/captcha')[1].query).toEqual({ rand: '13800000009' });
  });
});

describe('the picture', () => {
  it('shows the bytes through an object URL; a tap asks again for the typed account and frees the old URL', async () => {
    await open();
    // Looked up on each call, because the element may be replaced when the picture changes.
    const img = () => screen.getByRole('button', { name: '验证码图片' }).querySelector('img');
    await waitFor(() => expect(img()?.getAttribute('src')).toBe('blob:picture-1'));
    api.on('/v5/captcha', () => ok({ captcha: `x,${btoa('<svg/>')}`, ttl: 3 }));
    type('账号', 'u2');
    await tap('验证码图片');
    await settle();
    expect(api.callsTo('/v5/captcha')[1].query).toEqual({ rand: 'u2' });
    expect(img()?.getAttribute('src')).toBe('blob:picture-2');
    // Only the replaced URL is freed; the second is still on show, and freeing it would break the
    // image.
    expect(urls.revoked).toEqual(['blob:picture-1']);
  });

  // The hint to tap again appears only when an account is typed; without one the place stays
  // blank.
  it.each<[string, string, string]>([
    ['with an account typed', 'u1', '点击刷新'],
    ['without an account', '', ''],
  ])('a picture that cannot be shown leaves its place empty %s, or says 点击刷新', async (_what, account, shown) => {
    await open();
    type('账号', account);
    const place = screen.getByRole('button', { name: '验证码图片' });
    // jsdom does not load the image and so reports no failure by itself; the event is fired by
    // hand.
    fireEvent.error(place.querySelector('img')!);
    expect(place.textContent).toBe(shown);
  });
});

describe('other ways in', () => {
  it('忘记密码？ opens the forgotten-password form over the sign-in page', async () => {
    await open();
    await tap('忘记密码？');
    expect(await screen.findByText('忘记密码')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入你的真实姓名')).toBeTruthy();
    expect(nav.entries).toHaveLength(2);
  });

  // No bridge is installed here, and afterEach removes any that another test put in.
  it('without WeChat only the phone entry is there, and it opens the SMS sign-in', async () => {
    await open();
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    await tap('手机号登录');
    expect(await screen.findByText('手机号登录/注册')).toBeTruthy();
  });

  it('with WeChat its entry asks for the privacy box first, then starts the authorisation', async () => {
    // Installed before the page opens, so that the page finds WeChat when it looks for it.
    installScriptedWeChat({ installed: true });
    // Replaced by a stub, so the test sees that the authorisation is started without running it.
    const start = vi.spyOn(WxAuthUtil, 'handleWxLogin').mockResolvedValue(undefined);
    await open();
    // Waits for the entry, which need not be there on the first render.
    await screen.findByRole('button', { name: '微信登录' });
    await tap('微信登录');
    expect(toasts()).toEqual(['请仔细阅读并同意《隐私政策》']);
    // The toast alone would not prove that the authorisation was held back.
    expect(start).not.toHaveBeenCalled();
    await tick('我已仔细阅读并同意');
    await tap('微信登录');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('《隐私政策》 opens the site page in the web view', async () => {
    await open();
    await tap('《隐私政策》');
    expect(nav.entries.at(-1)?.name).toBe('/web_page');
    expect(screen.getByText('opened /web_page')).toBeTruthy();
  });
});
