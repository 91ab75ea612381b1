/*
 * Drives the SMS form in its four modes through HttpManager, with a fake transport that records
 * each request and answers by path. A test opens the page over a base route, fills the fields by
 * their labels and submits, then checks what was sent, stored, toasted and fired and which routes
 * remain. Modes 1, 2 and 4 end in a stored sign-in and "/home", while mode 3 edits the stored user
 * record and closes with a result. Store, overlay, transport and event listener are shared through
 * module variables and set up anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memoryKeyValueStore } from '../../platform/kv_store';
import { Loading, recordingOverlay } from '../../platform/loading';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import type { Transport } from '../../platform/transport';
import { HttpManager } from '../../util/http_manager';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { GlobalEventBus } from '../../widget/global_event_bus';
import { LoginStatusChangedEvent } from '../../widget/events';
import { SignInPage, type SignInPageProps } from './sign_in_page';

/**
 * One request as the fake transport saw it: the path without its host, and the parameters after
 * decoding.
 */
interface Sent {
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/**
 * The envelope of a successful answer. A refusal is written out in the tests with another code,
 * and its HTTP status is still 200.
 */
const OK = (data: unknown) => ({ code: 0, msg: 'ok', data });
const SIGNED_IN = { id: 101, account: '13800000001', nick_name: '张伟', token: 'tok-sms' };

let sent: Sent[];
/**
 * Maps a path to its envelope, or to a function returning a promise when a test wants to hold the
 * answer back. A path without an entry answers OK(null), a success that carries no data.
 */
let answers: Record<string, unknown>;
let overlay: ReturnType<typeof recordingOverlay>;
let events: boolean[];
let stop: () => void;

beforeEach(() => {
  sent = [];
  answers = {};
  const fake: Transport = async (req) => {
    const path = new URL(req.url).pathname;
    const raw = JSON.parse(req.body as string) as Record<string, unknown>;
    // Base64 bodies carry the parameters inside "payload".
    const body = typeof raw.payload === 'string' ? (JSON.parse(atob(raw.payload)) as Record<string, unknown>) : raw;
    // Recorded before the answer is awaited, so a request that is still held back already counts
    // as sent.
    sent.push({ path, body });
    const answer = answers[path];
    return { status: 200, data: typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer ?? OK(null), isJson: true };
  };
  HttpManager.instance.setTransportForTesting(fake);
  QuilData.resetForTesting(memoryKeyValueStore());
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
  events = [];
  stop = GlobalEventBus.instance.on(LoginStatusChangedEvent, (e) => events.push(e.isLoggedIn));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
  HttpManager.instance.setTransportForTesting(null);
  Loading.setBackendForTesting(null);
  NavigatorKey.attach(null);
});

/**
 * Pushes the page without a name over a route called "base", so a test can tell a closed page
 * (["base"]) from a replaced one (["base", "/home"]). The returned promise is the one push gave,
 * which settles with the page's result when the route is removed. Given props are spread last and
 * override the empty defaults.
 */
function open(props: Partial<SignInPageProps> & { type: number }) {
  const nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }), 'base');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.push({ settings: { name: null }, build: () => <SignInPage loginTicket="" phone="" openid="" {...props} /> });
  });
  return { nav, closed };
}

const phoneField = () => screen.getByLabelText<HTMLInputElement>('手机号');
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tickPrivacy = () => fireEvent.click(screen.getByRole('checkbox'));
/**
 * Keeps the plain toasts and drops any other overlay call, so the expectations list just the texts
 * a learner reads.
 */
const toasts = () => overlay.calls.filter((c) => c.startsWith('plain:')).map((c) => c.slice('plain:'.length));
/**
 * An unnamed route is listed as "page", which here is the form under test.
 */
const names = (nav: NavigatorState) => nav.entries.map((e) => e.name ?? 'page');

/**
 * The timer turn inside act lets the request, its answer and the resulting state changes finish
 * before the test looks at the page.
 */
async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText('提交'));
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * tickPrivacy toggles the box, so this works once per opened page; a second call would untick it
 * and stop at the privacy toast.
 */
async function fillAndSubmit(phone = '13900000009', code = '123456'): Promise<void> {
  type('手机号', phone);
  type('验证码', code);
  tickPrivacy();
  await submit();
}

describe('the page at its start', () => {
  // Columns are the props, the expected title and the expected starting number. Modes 1 and 4 are
  // given a number on purpose, to show that it is not taken over.
  it.each<[string, Partial<SignInPageProps> & { type: number }, string, string]>([
    ['mode 1 ignores a given number', { type: 1, phone: '13800000001' }, '手机号登录/注册', ''],
    ['mode 2 starts with the typed account', { type: 2, phone: '13800000001', loginTicket: 'T' }, '绑定手机号', '13800000001'],
    ['mode 3 starts with the stored mobile', { type: 3, phone: '13800000003' }, '绑定手机号', '13800000003'],
    ['mode 4 starts empty', { type: 4, phone: '13800000001', openid: 'O' }, '绑定手机号', ''],
  ])('%s', (_what, props, title, phone) => {
    open(props);
    expect(screen.getByText(title)).toBeTruthy();
    expect(phoneField().value).toBe(phone);
    expect(phoneField().placeholder).toBe('请输入您的手机号');
    expect(screen.getByLabelText<HTMLInputElement>('验证码').placeholder).toBe('请输入您获取的验证码');
  });

  // Each change patches the shared form state, so this would fail if toggling the box rebuilt the
  // state from the props: the field would fall back to 13800000001.
  it('an edited number survives toggling the privacy box', () => {
    open({ type: 2, phone: '13800000001', loginTicket: 'T' });
    type('手机号', '13911112222');
    tickPrivacy();
    tickPrivacy();
    expect(phoneField().value).toBe('13911112222');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  // The exact match on the request also shows that the number is read at the tap: modes 2 and 3
  // start empty here, and the typed number is what goes out.
  it.each([
    [1, 'reg'],
    [2, 'bind'],
    [3, 'bind'],
    [4, 'wxreg'],
  ])('mode %i asks for the code with event %s and the typed number', async (mode, event) => {
    open({ type: mode, openid: 'O' });
    type('手机号', '13911112222');
    await act(async () => {
      fireEvent.click(screen.getByText('请获取验证码'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(sent).toEqual([{ path: '/v5/smsSend', body: { mobile: '13911112222', event } }]);
  });
});

describe('submit', () => {
  // The checks run in the order number, code, privacy box, openid, and the first one that fails
  // decides the toast. Each row fills in just enough to reach its own check: the first leaves the
  // box unticked too, yet gets the toast about the number. Mode 4 has two rows because an empty
  // and a null openid must both be refused.
  it.each<[string, number, string | null, () => void, string]>([
    ['no number', 1, '', () => type('验证码', '1'), '请输入手机号'],
    ['no code', 1, '', () => type('手机号', '139'), '请输入验证码'],
    ['the box unticked', 1, '', () => (type('手机号', '139'), type('验证码', '1')), '请仔细阅读并同意《隐私政策》'],
    ['mode 4 without an openid', 4, '', () => (type('手机号', '139'), type('验证码', '1'), tickPrivacy()), '微信授权信息缺失'],
    ['mode 4 with a null openid', 4, null, () => (type('手机号', '139'), type('验证码', '1'), tickPrivacy()), '微信授权信息缺失'],
  ])('%s: its toast and nothing sent', async (_what, mode, openid, fill, toast) => {
    open({ type: mode, openid });
    fill();
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(sent).toEqual([]);
  });

  it('taps while the request runs send nothing more', async () => {
    let release!: () => void;
    // Keeps the request open until release is called. release gets its value when the transport
    // asks for the answer, so it may be called only after the first submit.
    answers['/v5/register'] = () => new Promise((r) => (release = () => r(OK(SIGNED_IN))));
    open({ type: 1 });
    await fillAndSubmit();
    await submit();
    await submit();
    expect(sent.filter((s) => s.path === '/v5/register')).toHaveLength(1);
    // Lets the held request finish inside the test, so its state changes do not spill into the
    // next one.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
  });
});

describe('answers by mode', () => {
  // Columns are the props, the path, the answer, the exact body and the toasts. The code travels
  // under a different key in each mode: "captcha", "verify_code" and "code".
  it.each<[string, Partial<SignInPageProps> & { type: number }, string, unknown, Record<string, unknown>, string[]]>([
    ['mode 1 signs in', { type: 1 }, '/v5/register', OK(SIGNED_IN), { mobile: '13900000009', captcha: '123456' }, ['登录成功']],
    ['mode 2 completes the pending sign-in, without a toast', { type: 2, loginTicket: 'T-9' }, '/v5/bind/login', OK(SIGNED_IN),
      { mobile: '13900000009', verify_code: '123456', login_ticket: 'T-9' }, []],
    ['mode 4 binds the WeChat account', { type: 4, openid: 'O-9' }, '/v5/WxLogin/sjhbangding', OK(SIGNED_IN),
      { mobile: '13900000009', code: '123456', service_openid: 'O-9' }, ['绑定成功']],
  ])('%s: stored, told, and home', async (_what, props, path, answer, body, shown) => {
    answers[path] = answer;
    const { nav } = open(props);
    await fillAndSubmit();
    expect(sent).toEqual([{ path, body }]);
    expect(QuilData.getToken()).toBe('tok-sms');
    expect(QuilData.isSignedIn()).toBe(true);
    expect(events).toEqual([true]);
    expect(toasts()).toEqual(shown);
    // No "/login" is in this stack, so only the form itself gives way and "base" stays below
    // "/home".
    expect(names(nav)).toEqual(['base', '/home']);
  });

  // Success without data is judged differently by mode: mode 1 treats it as a failed sign-in and
  // says so, while modes 2 and 4 stay silent. A map without a token fails in all three, and a
  // refusal without a message gets a fallback text from the request code.
  it.each<[string, number, unknown, string[]]>([
    ['mode 1, nothing', 1, OK(null), ['登录失败']],
    ['mode 1, a map without a token', 1, OK({ id: 1 }), ['登录失败']],
    ['mode 1, a refusal', 1, { code: 1, msg: '验证码错误' }, ['验证码错误']],
    ['mode 1, a refusal without a message', 1, { code: 1 }, ['请求失败']],
    ['mode 2, nothing', 2, OK(null), []],
    ['mode 2, a map without a token', 2, OK({ mobile_check: 1 }), ['登录失败']],
    ['mode 4, nothing', 4, OK(null), []],
    ['mode 4, a map without a token', 4, OK({ id: 1 }), ['绑定失败']],
  ])('%s: the page stays and nothing is stored', async (_what, mode, answer, shown) => {
    answers[{ 1: '/v5/register', 2: '/v5/bind/login', 4: '/v5/WxLogin/sjhbangding' }[mode]!] = answer;
    const { nav } = open({ type: mode, loginTicket: 'T', openid: 'O' });
    await fillAndSubmit();
    expect(toasts()).toEqual(shown);
    expect(names(nav)).toEqual(['base', 'page']);
    expect(QuilData.getToken()).toBe('');
    expect(events).toEqual([]);
    // The typed number is still in the field, so the learner can correct the code and submit
    // again.
    expect(phoneField().value).toBe('13900000009');
  });
});

describe('an expired sign-in (1001)', () => {
  // Code 1001 ends the session in the layer below the page. The form must then add no toast, store
  // nothing and not go on, since the learner is already being sent to "/login".
  it.each([
    [1, '/v5/register'],
    [2, '/v5/bind/login'],
    [3, '/v5/bind/mobile'],
    [4, '/v5/WxLogin/sjhbangding'],
  ])('mode %i shows nothing of its own: the page gives way to /login', async (mode, path) => {
    QuilData.setToken('tok-old');
    // Both a token and a user record are stored first, so their absence at the end shows that the
    // expiry cleared them.
    QuilData.setUserData({ id: 101, mobile: '13800000001' });
    answers[path] = { code: 1001, msg: '登录已过期' };
    const { nav } = open({ type: mode, phone: '13800000001', loginTicket: 'T', openid: 'O' });
    await fillAndSubmit();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(sent.map((s) => s.path)).toEqual([path]);
    expect(toasts()).toEqual([]);
    expect(names(nav)).toEqual(['base', '/login']);
    expect(QuilData.getToken()).toBe('');
    expect(QuilData.getUserData()).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('mode 3: a signed-in learner binds a number', () => {
  // Carries more members than the one being changed, so a rewrite that dropped any of them would
  // show. Its mobile equals the number most of these tests open the page with.
  const RAW = { id: 101, account: '13800000001', mobile: '13800000001', school_student_info: { school_type: 2 }, school_type: 2 };

  // Runs after the outer beforeEach, which has just emptied the store; the learner would otherwise
  // be wiped again.
  beforeEach(() => {
    QuilData.setToken('tok-kept');
    QuilData.setUserData(RAW);
  });

  // Compares the raw record as a whole, so only "mobile" may differ, and checks that the token
  // survives. The promise resolving with true is how the opening page learns that the binding took
  // place.
  it('a new number changes only "mobile" and closes the page with true; nothing is fired', async () => {
    const { nav, closed } = open({ type: 3, phone: '13800000001' });
    await fillAndSubmit('13922223333');
    expect(sent).toEqual([{ path: '/v5/bind/mobile', body: { mobile: '13922223333', verify_code: '123456' } }]);
    await expect(closed).resolves.toBe(true);
    expect(names(nav)).toEqual(['base']);
    expect(QuilData.getUserData()?.mobile).toBe('13922223333');
    expect(QuilData.getUserRawData()).toEqual({ ...RAW, mobile: '13922223333' });
    expect(QuilData.getToken()).toBe('tok-kept');
    expect(events).toEqual([]);
  });

  // Fills the fields by hand instead of through fillAndSubmit, which would overwrite the number
  // the page started with. The spy is needed because rewriting an equal record would leave no
  // other trace.
  it('the same number is still sent, and the stored record is left as it is', async () => {
    const spy = vi.spyOn(QuilData, 'setUserData');
    const { closed } = open({ type: 3, phone: '13800000001' });
    type('验证码', '123456');
    tickPrivacy();
    await submit();
    expect(sent.map((s) => s.path)).toEqual(['/v5/bind/mobile']);
    await expect(closed).resolves.toBe(true);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a refusal keeps the page and the record', async () => {
    answers['/v5/bind/mobile'] = { code: 1, msg: '该手机号已被绑定' };
    const { nav } = open({ type: 3, phone: '13800000001' });
    await fillAndSubmit('13922223333');
    expect(toasts()).toEqual(['该手机号已被绑定']);
    expect(names(nav)).toEqual(['base', 'page']);
    expect(QuilData.getUserData()?.mobile).toBe('13800000001');
  });

  // The request itself succeeds here. The missing record is noticed afterwards, when
  // storeBoundMobile throws; submit turns the error into the toast, and the line that closes the
  // page is not reached.
  it('without a stored user record the failure is shown and the page stays', async () => {
    QuilData.cleanUserData();
    const { nav } = open({ type: 3, phone: '' });
    await fillAndSubmit('13922223333');
    expect(toasts()).toEqual(['用户信息读取失败']);
    expect(names(nav)).toEqual(['base', 'page']);
  });
});
