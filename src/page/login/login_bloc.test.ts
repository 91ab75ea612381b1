// The sign-in state holder through the real request layer, against a fake API.
import { NavigatorState, type RouteSettings } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { GlobalEventBus } from '../../widget/global_event_bus';
import { LoginStatusChangedEvent } from '../../widget/events';
import { MeRequest } from '../me/me_request';
import { LoginActionEvent, LoginBloc, LoginCaptchaEvent, LoginState } from './login_bloc';

/**
 * The byte 0xff is not valid UTF-8, so a picture passed through a text decoder would come out
 * changed and fail the byte comparison.
 */
const PICTURE = new Uint8Array([0x3c, 0x73, 0x76, 0x67, 0x3e, 0x00, 0xff]);
/**
 * btoa accepts only characters up to 0xff, so each byte first becomes one character with the same
 * code.
 */
const B64 = btoa(String.fromCharCode(...PICTURE));
/**
 * Both parameters are unknown so that a case can send a wrong type, such as "ttl" as a text.
 */
const captcha = (text: unknown, ttl: unknown = 7) => ok({ captcha: text, ttl });
const SIGNED_IN = { id: 101, account: '13800000001', nick_name: '张伟', token: 'tok-zhangwei', mobile_check: 1 };
const PENDING = { mobile_check: 0, login_ticket: 'ticket-1' };

let api: FakeApi;
let bloc: LoginBloc;
let nav: NavigatorState;
let states: LoginState[];
let logged: string[];

// The navigator is attached before any event is added, because a verified sign-in replaces the
// page through it. The subscription hears later states only, so `states` starts empty and the
// bloc's initial state is not counted. console.log is captured as joined lines for the tests that
// read the log.
beforeEach(() => {
  api = installFakeApi();
  nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), '/login');
  NavigatorKey.attach(nav);
  bloc = new LoginBloc();
  states = [];
  bloc.subscribe(() => states.push(bloc.state));
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
});

afterEach(() => {
  bloc.close();
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:'));
const stack = () => nav.entries.map((e) => e.name);

describe('the picture', () => {
  // Splitting at commas, "x,B64,tail,more" gives B64 as its second part, and so does the data URL.
  // What follows a second comma is ignored.
  it.each<[string, string]>([
    ['a data-URL prefix', `data:image/svg+xml;base64,${B64}`],
    ['more than one comma', `x,${B64},tail,more`],
  ])('%s: the second part is the picture and "ttl" its answer', async (_what, text) => {
    api.on('/v5/captcha', () => captcha(text, 12));
    await bloc.add(new LoginCaptchaEvent('13800000001'));
    expect(api.callsTo('/v5/captcha')[0].query).toEqual({ rand: '13800000001' });
    expect(states).toHaveLength(1);
    expect(Array.from(bloc.state.captchaImage ?? [])).toEqual(Array.from(PICTURE));
    expect(bloc.state.caprchaText).toBe(12);
    expect(bloc.state.isLoginSuccess).toBe(false);
    expect(logged).toContain(`获取到了验证码${PICTURE.length}`);
  });

  // Each bad answer comes after a good picture with the answer 3, so there is something to lose.
  // The bloc logs the failure and emits nothing.
  it.each<[string, unknown]>([
    ['no comma', captcha(B64)],
    ['bad base64', captcha('x,@@不是base64@@')],
    ['"ttl" as a text', captcha(`x,${B64}`, '7')],
    ['"ttl" not whole', captcha(`x,${B64}`, 7.5)],
    ['"ttl" missing', ok({ captcha: `x,${B64}` })],
    ['"captcha" not a text', captcha(42)],
    ['a refusal', refused('验证码服务繁忙')],
    ['no data', ok(null)],
  ])('%s: no new state, the shown picture stays and no toast', async (_what, answer) => {
    api.on('/v5/captcha', () => captcha(`x,${B64}`, 3));
    await bloc.add(new LoginCaptchaEvent(''));
    const shown = bloc.state;
    api.on('/v5/captcha', () => answer);
    await bloc.add(new LoginCaptchaEvent(''));
    // toBe compares references: even an equal but newly built state would fail here.
    expect(bloc.state).toBe(shown);
    expect(toasts()).toEqual([]);
  });
});

describe('overlapping pictures', () => {
  it('the older answer arriving last is dropped: the newest picture and its answer stay', async () => {
    const older = deferred<unknown>();
    // The first request takes the pending promise, and the second takes the picture answered by
    // 12.
    const answers = [() => older.promise, () => captcha(`x,${B64}`, 12)];
    api.on('/v5/captcha', () => answers.shift()!());
    // Not awaited, since its answer is still held back; awaiting it here would hang the test.
    const first = bloc.add(new LoginCaptchaEvent('a'));
    await bloc.add(new LoginCaptchaEvent('a'));
    expect(bloc.state.caprchaText).toBe(12);
    // The late answer is a valid picture with 11, so only its age can be the reason for dropping
    // it. `states` must stay [12], not become [12, 11].
    older.resolve(captcha(`x,${btoa('older')}`, 11));
    await first;
    expect(states.map((s) => s.caprchaText)).toEqual([12]);
    expect(logged).toContain('较早的验证码已丢弃');
  });
});

describe('the sign-in', () => {
  let events: boolean[];
  let stop: () => void;
  beforeEach(() => {
    events = [];
    stop = GlobalEventBus.instance.on(LoginStatusChangedEvent, (e) => events.push(e.isLoggedIn));
  });
  afterEach(() => stop());

  // Loads a picture with the answer 5 first, so every sign-in starts with one state recorded and a
  // picture that can be kept or dropped. The bloc does not compare the typed answer with the
  // picture; it only sends it on.
  const signIn = async (reply: unknown) => {
    api.on('/v5/captcha', () => captcha(`x,${B64}`, 5));
    await bloc.add(new LoginCaptchaEvent(''));
    api.on('/v5/doLogin', () => reply);
    await bloc.add(new LoginActionEvent('13800000001', 'Quil@2026', '5'));
    // One timer turn lets promise callbacks still queued after the handler finish before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
  };

  it('sends the account, the digest and the typed answer in a base64 payload', async () => {
    await signIn(ok(PENDING));
    const body = api.callsTo('/v5/doLogin')[0].body as { payload: string };
    // atob yields one character per byte; TextDecoder then turns those bytes back into UTF-8 text,
    // as a non-ASCII field would need.
    const sent = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(body.payload), (c) => c.charCodeAt(0))));
    expect(sent).toEqual({ account: '13800000001', password: await MeRequest.pwdMD5('Quil@2026'), captcha: '5' });
  });

  it('a verified reply is stored with its token, replaces the page with /home and drops the picture', async () => {
    await signIn(ok(SIGNED_IN));
    expect(QuilData.getToken()).toBe('tok-zhangwei');
    expect(QuilData.getLoginData()?.nickName).toBe('张伟');
    // "/login" is gone rather than covered, so going back cannot return to the sign-in page.
    expect(stack()).toEqual(['/home']);
    // The sign-in state is built from the reply alone, so the picture falls back to null and its
    // answer to 0.
    expect(bloc.state).toMatchObject({ isLoginSuccess: true, mobileCheck: true, captchaImage: null, caprchaText: 0, data: SIGNED_IN });
    // The password sign-in passes `notify: false`, so the bus stays quiet although the token was
    // stored.
    expect(events).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // The check is `=== 1`, so the text "1" counts as unverified, just like 0.
  it.each<[string, unknown]>([
    ['mobile_check 0', PENDING],
    ['mobile_check as the text "1"', { ...PENDING, mobile_check: '1' }],
  ])('%s: nothing is stored, the page stays and the ticket comes with the state', async (_what, reply) => {
    // A token is added on purpose: its presence alone must not sign anybody in while the phone is
    // unverified.
    await signIn(ok({ ...(reply as object), token: 'tok-not-yet' }));
    expect(QuilData.getToken()).toBe('');
    expect(QuilData.getLoginData()).toBeNull();
    expect(stack()).toEqual(['/login']);
    expect(bloc.state).toMatchObject({ isLoginSuccess: true, mobileCheck: false, loginTicket: 'ticket-1', captchaImage: null });
  });

  // The cases follow the handler's exits in turn. A refusal shows its own message or the general
  // text, and a success without data ends silently. A verified reply with an empty token is turned
  // down by completeSignIn, and a list is not a JSON map, so it is reported as a failed request.
  it.each<[string, unknown, string[]]>([
    ['a refusal with a message', refused('账号或密码错误'), ['plain:账号或密码错误']],
    ['a refusal without a message', { code: 1, data: null }, ['plain:请求失败']],
    ['a success without data', ok(null), []],
    ['a verified reply without a token', ok({ ...SIGNED_IN, token: '' }), ['plain:登录失败']],
    ['a list', ok([SIGNED_IN]), ['plain:请求失败']],
  ])('%s: no sign-in state, nothing stored, the picture stays', async (_what, reply, shown) => {
    await signIn(reply);
    expect(toasts()).toEqual(shown);
    // The one state is the picture loaded by signIn; a failed sign-in emits none.
    expect(states).toHaveLength(1);
    expect(bloc.state.caprchaText).toBe(5);
    expect(QuilData.getToken()).toBe('');
    expect(stack()).toEqual(['/login']);
  });

  it('logs neither the password, its digest, the token nor the reply', async () => {
    await signIn(ok(SIGNED_IN));
    await signIn(refused('账号或密码错误'));
    const digest = await MeRequest.pwdMD5('Quil@2026');
    const text = logged.join('\n');
    // The nickname stands for the reply's content: if the whole reply were logged, it would show
    // up here.
    for (const secret of ['Quil@2026', digest, 'tok-zhangwei', '张伟']) expect(text).not.toContain(secret);
  });

  // The two handlers overlap: a slow sign-in does not queue the picture request behind it. The
  // finished sign-in then replaces the state, so the answer goes from 9 back to 0.
  it('a picture asked for during a sign-in arrives while the sign-in still waits', async () => {
    const answer = deferred<unknown>();
    api.on('/v5/doLogin', () => answer.promise);
    api.on('/v5/captcha', () => captcha(`x,${B64}`, 9));
    const signing = bloc.add(new LoginActionEvent('a', '123456', '0'));
    await bloc.add(new LoginCaptchaEvent('a'));
    expect(bloc.state.caprchaText).toBe(9);
    answer.resolve(ok(PENDING));
    await signing;
    expect(bloc.state).toMatchObject({ isLoginSuccess: true, caprchaText: 0 });
  });
});

describe('equality', () => {
  // Each call builds a new byte array. Two results are equal only because `props` compares the
  // bytes as a plain list, not the array objects.
  const base = () => new LoginState(PENDING, { isLoginSuccess: true, loginTicket: 'ticket-1', captchaImage: new Uint8Array([1, 2]), caprchaText: 4 });

  it.each<[string, LoginState, boolean]>([
    ['the same members, other byte arrays', base(), true],
    ['other bytes', new LoginState(PENDING, { isLoginSuccess: true, loginTicket: 'ticket-1', captchaImage: new Uint8Array([1, 3]), caprchaText: 4 }), false],
    ['another answer', new LoginState(PENDING, { isLoginSuccess: true, loginTicket: 'ticket-1', captchaImage: new Uint8Array([1, 2]), caprchaText: 5 }), false],
    ['another reply', new LoginState({ ...PENDING, x: 1 }, { isLoginSuccess: true, loginTicket: 'ticket-1', captchaImage: new Uint8Array([1, 2]), caprchaText: 4 }), false],
    ['another ticket', new LoginState(PENDING, { isLoginSuccess: true, loginTicket: 'ticket-2', captchaImage: new Uint8Array([1, 2]), caprchaText: 4 }), false],
    ['another phone check', new LoginState(PENDING, { isLoginSuccess: true, mobileCheck: true, loginTicket: 'ticket-1', captchaImage: new Uint8Array([1, 2]), caprchaText: 4 }), false],
  ])('%s: equal %s', (_what, other, equal) => {
    expect(base().equals(other)).toBe(equal);
  });

  // A state equal to the current one is not delivered, so the repeated picture adds nothing. The
  // two sign-ins differ only in their ticket, which is enough because the ticket and the reply
  // take part in equality. The recorded tickets are '' from the picture, then ticket-1 and
  // ticket-2.
  it('a second sign-in that answers with a new ticket is delivered; the same picture twice is not', async () => {
    api.on('/v5/captcha', () => captcha(`x,${B64}`, 5));
    await bloc.add(new LoginCaptchaEvent(''));
    await bloc.add(new LoginCaptchaEvent(''));
    expect(states).toHaveLength(1);
    let n = 0;
    api.on('/v5/doLogin', () => ok({ ...PENDING, login_ticket: `ticket-${++n}` }));
    await bloc.add(new LoginActionEvent('a', '123456', '5'));
    await bloc.add(new LoginActionEvent('a', '123456', '5'));
    expect(states.map((s) => s.loginTicket)).toEqual(['', 'ticket-1', 'ticket-2']);
  });
});
