// The forgotten-password page against a fake API, through the real request layer.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { deferred, installFakeApi, ok, payloadOf, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { MeRequest } from '../me/me_request';
import { ForgotPasswordPage, PhonePasswordType } from './forgot_password_page';

/**
 * `readCaptcha` splits the text at the comma and decodes the second part, so the picture's bytes
 * are "\x89PNG-7". The first byte is not "<", so `pictureType` says "image/png". The `ttl` of 7 is
 * the answer the form must carry.
 */
const CAPTCHA = ok({ captcha: `data:image/png;base64,${btoa('\x89PNG-7')}`, ttl: 7 });

let api: FakeApi;
let nav: NavigatorState;

beforeEach(() => {
  api = installFakeApi();
  api.on('/v5/captcha', () => CAPTCHA);
  // Plain assignments, which `restoreAllMocks` does not undo; the fixed URL is enough because no
  // test looks at the image itself.
  URL.createObjectURL = () => 'blob:captcha';
  URL.revokeObjectURL = () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open(): Promise<void> {
  nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }), '/login');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ settings: { name: 'forgot' }, build: () => <ForgotPasswordPage type={PhonePasswordType.forgetPwd} /> }));
  // The page asks for its first picture on mount. Waiting for that call and then settling puts the
  // 7 into the page's state; a submit before that would be refused with any answer.
  await waitFor(() => expect(api.callsTo('/v5/captcha')).toHaveLength(1));
  await settle();
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:')).map((c) => c.slice('plain:'.length));
const submit = async () => {
  await act(async () => void fireEvent.click(screen.getByText('提交')));
  await settle();
};

/**
 * The keys are the inputs' labels, since `fill` looks each one up by label. All are optional so
 * that a case can stop at any row.
 */
interface Form {
  姓名?: string;
  身份证?: string;
  设置新密码?: string;
  再次输入新密码?: string;
  验证码?: string;
}
const fill = (f: Form) => Object.entries(f).forEach(([label, value]) => type(label, value as string));
/**
 * Passes each check on the page: the password has both cases and digits and does not hold the card
 * number, and 7 matches `CAPTCHA`. The space in the name shows the encoding, and the differing
 * repeat shows that the page does not compare the two.
 */
const GOOD: Required<Form> = { 姓名: '王 芳', 身份证: '310115199203033333', 设置新密码: 'Reset2026', 再次输入新密码: 'Other2026', 验证码: '7' };

// Each case passes the checks before its own and fails the next. "Re set2026" stops at the
// pattern, before the separate check for spaces is reached, while "Ab3101x" satisfies the pattern
// and fails for holding the card number 3101. The last case answers 8 where the picture expects 7.
describe('the submit checks, in order', () => {
  it.each<[string, Form]>([
    ['请输入姓名', {}],
    ['请输入身份证', { 姓名: '王芳' }],
    ['请输入密码', { 姓名: '王芳', 身份证: '3101' }],
    // Letters and digits of the right length, but no upper-case letter.
    ['密码格式：6-18 同时包含大写字母、小写字母和数字', { 姓名: '王芳', 身份证: '3101', 设置新密码: 'reset2026' }],
    ['密码格式：6-18 同时包含大写字母、小写字母和数字', { 姓名: '王芳', 身份证: '3101', 设置新密码: 'Re set2026' }],
    ['不得包含账户信息和空格', { 姓名: '王芳', 身份证: '3101', 设置新密码: 'Ab3101x' }],
    ['请重复您的新密码', { 姓名: '王芳', 身份证: '3101', 设置新密码: 'Reset2026' }],
    ['请输入验证码', { 姓名: '王芳', 身份证: '3101', 设置新密码: 'Reset2026', 再次输入新密码: 'x' }],
    ['验证码输入不正确', { 姓名: '王芳', 身份证: '3101', 设置新密码: 'Reset2026', 再次输入新密码: 'x', 验证码: '8' }],
  ])('%s for %j', async (toast, form) => {
    await open();
    fill(form);
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(api.callsTo('/v5/findPwd')).toHaveLength(0);
  });

  it('without a picture no answer passes, not even 0', async () => {
    // Set before `open`, because the page asks for its picture on mount. `readCaptcha` throws on
    // the refusal and the page only logs it, so the expected answer stays null and the one toast
    // comes from the submit check.
    api.on('/v5/captcha', () => refused('验证码服务不可用'));
    await open();
    fill({ ...GOOD, 验证码: '0' });
    await submit();
    expect(toasts()).toEqual(['验证码输入不正确']);
  });
});

describe('sending', () => {
  it('sends the encoded name, both digests and the answer; a success says 重置成功 and closes the page', async () => {
    api.on('/v5/findPwd', () => ok(null));
    await open();
    fill(GOOD);
    await submit();
    // The name goes out percent-encoded, its space as %20, while the card number goes as typed.
    // The repeat's key is "re_password" here, not the "repassword" of the change-password request.
    expect(payloadOf(api.callsTo('/v5/findPwd')[0])).toEqual([
      ['real_name', '%E7%8E%8B%20%E8%8A%B3'],
      ['card', '310115199203033333'],
      ['password', MeRequest.pwdMD5('Reset2026')],
      ['re_password', MeRequest.pwdMD5('Other2026')],
      ['captcha', '7'],
    ]);
    expect(toasts()).toEqual(['重置成功']);
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it.each<[string, unknown, string]>([
    ['a refusal shows its text', refused('姓名与身份证号不匹配'), '姓名与身份证号不匹配'],
    ['a refusal without a message is no success', { code: 1, data: null }, '请求失败'],
  ])('%s; the page and its picture stay', async (_what, answer, toast) => {
    api.on('/v5/findPwd', () => answer);
    await open();
    fill(GOOD);
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(nav.entries.map((e) => e.name)).toEqual(['/login', 'forgot']);
    // Still the single request from mounting: a refusal fetches no new picture, so 7 remains the
    // expected answer for another try.
    expect(api.callsTo('/v5/captcha')).toHaveLength(1);
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('王 芳');
  });

  it('a second tap while the request runs sends nothing more', async () => {
    let answer!: (v: unknown) => void;
    // The executor hands out its resolve function when the first submit reaches the API, so
    // `answer` is set before it is called below.
    api.on('/v5/findPwd', () => new Promise((r) => (answer = r)));
    await open();
    fill(GOOD);
    await submit();
    // The first submit is still awaiting its answer, so the busy flag is up and this one returns
    // before any check or request.
    await submit();
    expect(api.callsTo('/v5/findPwd')).toHaveLength(1);
    // Answering lets the page finish its submit inside `act`, leaving no pending update behind the
    // test.
    await act(async () => answer(ok(null)));
  });
});

describe('the picture', () => {
  it('a tap asks for a new picture with the typed ID card number', async () => {
    await open();
    type('身份证', '310115199203033333');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '验证码图片' })));
    await settle();
    // The empty `rand` comes from the request on mount, the second from the tap, which reads the
    // latest typed card number.
    expect(api.callsTo('/v5/captcha').map((c) => c.query['rand'])).toEqual(['', '310115199203033333']);
  });

  it('two taps on a slow server: the older picture arriving last changes nothing, the newest answer is the one checked', async () => {
    await open();
    const older = deferred<unknown>();
    // Replaces the handler only after `open` has had its picture, so the first tap gets the
    // pending promise and the second gets 12 at once.
    const answers = [() => older.promise, () => ok({ captcha: `x,${btoa('\x89PNG-12')}`, ttl: 12 })];
    api.on('/v5/captcha', () => answers.shift()!());
    const tap = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '验证码图片' })));
    await tap();
    await tap();
    await settle();
    // By now a newer request has been counted, so `CaptchaRequests.next` answers null for this
    // one. Were it let through, the page would expect 11 and refuse the 12 typed below.
    await act(async () => older.resolve(ok({ captcha: `x,${btoa('\x89PNG-11')}`, ttl: 11 })));
    await settle();
    api.on('/v5/findPwd', () => ok(null));
    fill({ ...GOOD, 验证码: '12' });
    await submit();
    expect(toasts()).toEqual(['重置成功']);
    expect(payloadOf(api.callsTo('/v5/findPwd')[0])).toContainEqual(['captcha', '12']);
  });

  it('a new password holding the typed ID card number says so under its row', async () => {
    await open();
    type('身份证', '3101');
    type('设置新密码', 'Ab3101x');
    // Appears while typing, without a submit; this notice carries a "密码格式：" prefix that the submit
    // toast for the same rule lacks.
    expect(screen.getByText('密码格式：不得包含账户信息和空格')).toBeTruthy();
  });
});
