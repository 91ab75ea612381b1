/*
 * Runs the ID card binding page on a navigator, event bus and request layer that are all real,
 * above a fake transport, store and overlay. The transport unpacks each request into `sent` and
 * replies with whatever `answer` holds at that moment, so a test sets `answer` before calling
 * `bind`. Outcomes are read from the toasts, the route names, the login events and the stored
 * token. The page is pushed above a route named "base", so replacing it can be told apart from
 * opening another page over it.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryKeyValueStore } from '../../platform/kv_store';
import { Loading, recordingOverlay } from '../../platform/loading';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import type { Transport } from '../../platform/transport';
import { HttpManager } from '../../util/http_manager';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { GlobalEventBus } from '../../widget/global_event_bus';
import { LoginStatusChangedEvent } from '../../widget/events';
import { MeRequest } from '../me/me_request';
import { WxBindChoosePage } from './wx_bind_choose_page';

const OK = (data: unknown) => ({ code: 0, msg: 'ok', data });

let sent: Record<string, unknown>[];
let answer: unknown;
let overlay: ReturnType<typeof recordingOverlay>;
let events: boolean[];
let logged: string[];
let stop: () => void;
let nav: NavigatorState;

beforeEach(() => {
  sent = [];
  answer = OK(null);
  // The body is JSON whose `payload` is base64 around a second JSON text. Both layers are removed
  // here so that tests can compare plain fields.
  const fake: Transport = async (req) => {
    const raw = JSON.parse(req.body as string) as { payload: string };
    sent.push(JSON.parse(atob(raw.payload)) as Record<string, unknown>);
    return { status: 200, data: answer, isJson: true };
  };
  HttpManager.instance.setTransportForTesting(fake);
  QuilData.resetForTesting(memoryKeyValueStore());
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
  events = [];
  // The bus is one shared instance. Without the unsubscribe function kept in `stop`, this listener
  // would go on collecting events during later tests.
  stop = GlobalEventBus.instance.on(LoginStatusChangedEvent, (e) => events.push(e.isLoggedIn));
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
  // A named route gets a placeholder paragraph as its page, so going to "/home" needs nothing from
  // the real home page.
  nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }), 'base');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ settings: { name: 'bind' }, build: () => <WxBindChoosePage ticket="O-77" /> }));
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
  HttpManager.instance.setTransportForTesting(null);
  Loading.setBackendForTesting(null);
  NavigatorKey.attach(null);
});

/**
 * A text label has to match in full, so "密码" finds the input and not the button labelled "显示密码".
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const toasts = () => overlay.calls.filter((c) => c.startsWith('plain:')).map((c) => c.slice('plain:'.length));
/**
 * The SMS page is pushed without a route name and therefore reads as "page" in these lists.
 */
const names = () => nav.entries.map((e) => e.name ?? 'page');
/** The props of the page on top, for a page pushed without a name. */
const topProps = () => (nav.top!.route.build() as ReactElement<Record<string, unknown>>).props;

/**
 * An empty argument leaves its field untouched. In that case no request will leave, so the wait
 * for one is skipped; it would only time out.
 */
async function bind(account = '330106199001011234', password = 'Quil@2026'): Promise<void> {
  if (account !== '') type('账号', account);
  if (password !== '') type('密码', password);
  await act(async () => {
    fireEvent.click(screen.getByText('绑定'));
    // The digest's code loads on first use, so the request may leave a moment later.
    if (account !== '' && password !== '') await waitFor(() => expect(sent).toHaveLength(1));
    // The request has left but its answer is still being handled. One real timer turn lets the
    // pending promise steps finish inside `act`, before toasts and routes are checked.
    await new Promise((r) => setTimeout(r, 0));
  });
}

it('shows 绑定身份证 with its two fields and keeps them while the password is shown and hidden', () => {
  expect(screen.getByText('绑定身份证')).toBeTruthy();
  expect(field('账号').placeholder).toBe('请输入您的账号');
  expect(field('密码').placeholder).toBe('请输入您的密码');
  type('账号', '330106199001011234');
  type('密码', 'Quil@2026');
  expect(field('密码').type).toBe('password');
  fireEvent.click(screen.getByLabelText('显示密码'));
  expect(field('密码').type).toBe('text');
  fireEvent.click(screen.getByLabelText('隐藏密码'));
  expect(field('密码').type).toBe('password');
  expect([field('账号').value, field('密码').value]).toEqual(['330106199001011234', 'Quil@2026']);
});

it.each([
  ['no account', '', 'x', '请输入账号'],
  ['no password', '3301', '', '请输入密码'],
])('%s: its toast, nothing sent', async (_what, account, password, toast) => {
  await bind(account, password);
  expect(toasts()).toEqual([toast]);
  expect(sent).toEqual([]);
});

it('sends the card, the password only as its digest, and the ticket', async () => {
  await bind();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toEqual({ card: '330106199001011234', password: MeRequest.pwdMD5('Quil@2026'), service_openid: 'O-77' });
  // `logged` holds each `console.log` line since the setup, the request layer's included. Neither
  // the typed password nor its digest may appear in one.
  expect(logged.filter((l) => l.includes('Quil@2026') || l.includes(String(sent[0].password)))).toEqual([]);
});

it('a signed-in answer stores the sign-in, fires the event, shows 绑定成功 and replaces the page with /home', async () => {
  answer = OK({ id: 101, token: 'tok-bound', mobile_check: 1 });
  await bind();
  expect(QuilData.getToken()).toBe('tok-bound');
  expect(events).toEqual([true]);
  expect(toasts()).toEqual(['绑定成功']);
  // "/home" stands where "bind" stood, so going back can't return to the form.
  expect(names()).toEqual(['base', '/home']);
});

it.each([
  ['its own ticket', { mobile_check: 0, login_ticket: 'T-new' }, 'T-new'],
  ['the page ticket when it has none', { mobile_check: 0 }, 'O-77'],
])('mobile_check 0 opens the SMS page in mode 2 above it with %s', async (_what, data, ticket) => {
  // Both answers lack a token and ask for a phone check, so the bind page stays underneath and no
  // sign-in is stored. "T-new" wins over the page's "O-77", which is used only when the answer has
  // no ticket.
  answer = OK(data);
  await bind();
  expect(toasts()).toEqual(['绑定成功，请验证手机号']);
  expect(names()).toEqual(['base', 'bind', 'page']);
  expect(topProps()).toMatchObject({ type: 2, loginTicket: ticket, phone: '' });
  expect(QuilData.getToken()).toBe('');
});

it.each([
  ['a refusal', { code: 1, msg: '账号或密码错误' }, ['账号或密码错误']],
  ['an answer without a token', OK({ id: 101, mobile_check: 1 }), ['绑定失败']],
  ['nothing', OK(null), []],
])('%s keeps the page and stores nothing', async (_what, envelope, shown) => {
  // The three answers leave the handler at different points: the refusal shows the server's text,
  // the map without a token fails in `completeSignIn`, and the empty success returns without a
  // toast.
  answer = envelope;
  await bind();
  expect(toasts()).toEqual(shown);
  expect(names()).toEqual(['base', 'bind']);
  expect(QuilData.getToken()).toBe('');
  expect(events).toEqual([]);
});

it('暂未报名，绑定手机号 opens the SMS page in mode 4 for the page ticket', () => {
  fireEvent.click(screen.getByText('暂未报名，绑定手机号'));
  expect(names()).toEqual(['base', 'bind', 'page']);
  // In this mode the ticket travels as `openid` and `loginTicket` stays empty, the reverse of mode
  // 2.
  expect(topProps()).toMatchObject({ type: 4, loginTicket: '', phone: '', openid: 'O-77' });
});
