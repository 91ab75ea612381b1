// The change-password page against a fake API, through the real request layer.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { installFakeApi, ok, payloadOf, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { MeRequest } from '../me/me_request';
import { ChangePasswordPage } from './change_password_page';

/**
 * Both are replaced for each test: `beforeEach` sets the API and `open` sets the navigator, so
 * `names` and `submit` only make sense after `open`.
 */
let api: FakeApi;
let nav: NavigatorState;

beforeEach(() => {
  api = installFakeApi({ signedIn: true });
  QuilData.setToken('tok-test');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The key outlives a test, so the navigator is detached here and the next test starts without
  // the old one.
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

/**
 * A zero timer runs after the promise callbacks already queued, so an answered request has gone
 * through its awaits by then; `act` applies the state changes it caused.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function open(): void {
  // The route factory builds a paragraph for whatever name it gets, so a push to "/login" from the
  // request layer works without the real page.
  nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }), '/home');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ settings: { name: '/change_password' }, build: () => <ChangePasswordPage /> }));
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The overlay's log holds other calls too; only entries starting with "plain:" count as toasts,
 * cut down to their text.
 */
const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:')).map((c) => c.slice('plain:'.length));
const names = () => nav.entries.map((e) => e.name);
const submit = async () => {
  await act(async () => void fireEvent.click(screen.getByText('提交')));
  await settle();
};
/**
 * Types in the order of the object's keys; a label left out keeps its field empty.
 */
const fill = (f: Record<string, string>) => Object.entries(f).forEach(([label, value]) => type(label, value));
// Lower-case only, holding the phone number and differing from the repeat: the page lets it through.
const FORM = { 手机号: '13800000001', 验证码: '123456', 设置新密码: 'ab13800000001', 再次输入新密码: 'other1' };

// Each case fills one field more than the one before, so the toast proves the order. In the third,
// the repeat and the code are both empty and the repeat is reported first, although the code row
// stands higher on the page.
describe('the submit checks, in order', () => {
  it.each<[string, Record<string, string>]>([
    ['请输入手机号', {}],
    ['请输入新密码', { 手机号: '13800000001' }],
    ['请重复您的新密码', { 手机号: '13800000001', 设置新密码: 'x' }],
    ['请输入验证码', { 手机号: '13800000001', 设置新密码: 'x', 再次输入新密码: 'y' }],
  ])('%s for %j', async (toast, form) => {
    open();
    fill(form);
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(api.callsTo('/v5/modifyPwd')).toHaveLength(0);
  });
});

describe('sending', () => {
  it('applies no format rule: the notice informs, both digests go, and a success says 修改成功 and closes', async () => {
    api.on('/v5/modifyPwd', () => ok(null));
    open();
    fill(FORM);
    expect(screen.getAllByText('密码格式：同时包含大写字母、小写字母和数字')).toHaveLength(2);
    await submit();
    // The pairs are compared as a list, so the order of the fields counts as well. The two digests
    // differ because the repeat is sent as typed, not compared on the page.
    expect(payloadOf(api.callsTo('/v5/modifyPwd')[0])).toEqual([
      ['mobile', '13800000001'],
      ['password', MeRequest.pwdMD5('ab13800000001')],
      ['repassword', MeRequest.pwdMD5('other1')],
      ['code', '123456'],
    ]);
    expect(toasts()).toEqual(['修改成功']);
    expect(names()).toEqual(['/home']);
  });

  it('a refusal shows its text and keeps the page with its values', async () => {
    api.on('/v5/modifyPwd', () => refused('短信验证码错误或已失效'));
    open();
    fill(FORM);
    await submit();
    expect(toasts()).toEqual(['短信验证码错误或已失效']);
    expect(names()).toEqual(['/home', '/change_password']);
    expect((screen.getByLabelText('验证码') as HTMLInputElement).value).toBe('123456');
  });

  it('an expired sign-in is no success: no toast of it, and the page leaves the way to "/login" to the request layer', async () => {
    api.on('/v5/modifyPwd', () => refused('登录已过期', 1001));
    open();
    fill(FORM);
    await submit();
    // The refusal's text must not appear as a toast, unlike in the test above, where the text is
    // shown.
    expect(toasts()).toEqual([]);
    // The move to "/login" may come after `submit` has settled, hence the wait. The expected list
    // also shows that the change-password page is no longer on the stack.
    await waitFor(() => expect(names()).toEqual(['/home', '/login']));
  });

  it('the code button asks for a "modify" code for the typed number', async () => {
    api.on('/v5/smsSend', () => ok(null));
    open();
    type('手机号', '13800000001');
    await act(async () => void fireEvent.click(screen.getByText('请获取验证码')));
    await settle();
    expect(api.callsTo('/v5/smsSend')[0].body).toEqual({ mobile: '13800000001', event: 'modify' });
  });
});
