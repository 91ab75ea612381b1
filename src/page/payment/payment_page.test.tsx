/*
 * These tests drive the payment route through a real NavigatorState, with the fake API answering
 * its requests. Each test registers its replies with api.on before calling mount, because the page
 * asks for the order as soon as it mounts; settle then lets the answers reach the screen. Results
 * are read from three places: the request bodies the API recorded, the toasts in its overlay log,
 * and the navigator's route names. A closed page shows as "/under" alone, and a kept one as
 * "/under" followed by "/payment".
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AlipayBridge } from '../../platform/alipay';
import { Loading } from '../../platform/loading';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { installScriptedAlipay } from '../../testing/scripted_alipay';
import { PaymentData } from './payment_data';
import { PaymentRoute } from './payment_page';

const CONFIRM = '/v5/order/orderConfirm';
const PAY = '/v5/order/pay';
/**
 * Fields in `over` replace the defaults, and one given as undefined stays in the object as
 * undefined, which is how the missing price is made.
 */
const order = (over: Record<string, unknown> = {}) => ({
  mobile: '13800000001',
  cert_info: { id: 12, name: '建筑电工（初级）', img: '' },
  cert_price: '380.00',
  detail: '建筑电工（初级）报考费',
  order_type: '1',
  repair_id: null,
  ...over,
});

let api: FakeApi;

/**
 * The payment route is pushed before the first render, so it is the first page drawn, with
 * "/under" beneath it to return to when it closes.
 */
function mount(args: unknown): NavigatorState {
  const nav = new NavigatorState((s: RouteSettings) => ({
    settings: s,
    build: (): ReactNode => (s.name === '/payment' ? <PaymentRoute args={s.arguments} /> : <p>{`page ${s.name}`}</p>),
  }), '/under');
  void nav.pushNamed('/payment', args);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * The zero timeout lets promise steps already queued finish first, and act applies the state
 * updates they cause before the test looks at the screen.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});
/**
 * Keeps just the toasts, in the order they were shown; other overlay calls are dropped, so the
 * loading overlay is checked separately through Loading.isShowing.
 */
const toasts = () => api.overlay.calls.filter((c) => c.startsWith('error:') || c.startsWith('success:') || c.startsWith('info:'));
const names = (nav: NavigatorState) => nav.entries.map((e) => e.name);

beforeEach(() => {
  api = installFakeApi({ signedIn: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  uninstallFakeApi();
  AlipayBridge.install(null);
  vi.restoreAllMocks();
});

describe('the payment page', () => {
  // Bodies are compared as entry lists, so the order of the keys counts as well as their values.
  // For the repair id 15 the pay body must be cert_id, order_type, pay_type, repair_id: the first
  // two entries of `sent`, the method, then whatever is left.
  it.each<[string, PaymentData, [string, unknown][]]>([
    ['without a repair id', new PaymentData('12', '1'), [['cert_id', '12'], ['order_type', '1']]],
    ['with an empty repair id', new PaymentData('12', '3', ''), [['cert_id', '12'], ['order_type', '3']]],
    ['with the repair id 15', new PaymentData('12', '3', '15'), [['cert_id', '12'], ['order_type', '3'], ['repair_id', '15']]],
  ])('confirms and pays %s', async (_n, data, sent) => {
    api.on(CONFIRM, () => ok(order())).on(PAY, () => ok({ pay_url: '' }));
    mount(data);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '支付' }));
    await settle();
    expect(Object.entries(api.callsTo(CONFIRM)[0]!.body as object)).toEqual(sent);
    const paid = Object.entries(api.callsTo(PAY)[0]!.body as object);
    expect(paid).toEqual([...sent.slice(0, 2), ['pay_type', '2'], ...sent.slice(2)]);
  });

  // A price sent as a number is shown as it comes: 100 gives "¥100" without decimals, while a
  // missing price gives "¥0.00".
  it.each([
    ['a price text', '380.00', '¥380.00'],
    ['a price number', 100, '¥100'],
    ['a missing price', undefined, '¥0.00'],
  ])('shows %s as its text', async (_n, price, shown) => {
    api.on(CONFIRM, () => ok(order({ cert_price: price })));
    mount(new PaymentData('12', '1'));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('购买账号：13800000001')).toBeTruthy();
  });

  it('opens on Alipay; choosing WeChat moves the mark and pays with pay_type "1"', async () => {
    api.on(CONFIRM, () => ok(order())).on(PAY, () => ok({ pay_url: '{}' }));
    mount(new PaymentData('12', '1'));
    await settle();
    const radios = () => screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);
    expect(radios()).toEqual([['支付宝', 'true'], ['微信支付', 'false']]);
    fireEvent.click(screen.getByText('微信支付'));
    expect(radios()).toEqual([['支付宝', 'false'], ['微信支付', 'true']]);
    fireEvent.click(screen.getByRole('button', { name: '支付' }));
    await settle();
    expect((api.callsTo(PAY)[0]!.body as Record<string, unknown>)['pay_type']).toBe('1');
  });

  // The rows take different ways out of the loading code: a refusal shows the server's own text,
  // null and a list fail the check for a map, and the numeric order type makes OrderInfo.fromJson
  // throw, which adds the prefix of the catch branch.
  it.each<[string, unknown, string]>([
    ['a refusal', refused('证书不存在'), 'error:证书不存在'],
    ['a reply without data', ok(null), 'error:获取订单信息失败'],
    ['a list', ok([order()]), 'error:获取订单信息失败'],
    ['an order type that is a number', ok(order({ order_type: 1 })), 'error:获取订单信息异常："order_type" is not a text'],
  ])('%s closes the page with its message', async (_n, reply, shown) => {
    api.on(CONFIRM, () => reply);
    const nav = mount(new PaymentData('12', '1'));
    await settle();
    expect(toasts()).toEqual([shown]);
    expect(names(nav)).toEqual(['/under']);
    expect(Loading.isShowing).toBe(false);
  });

  it('a failed pay request keeps the page for another try', async () => {
    api.on(CONFIRM, () => ok(order())).on(PAY, () => refused('订单已支付'));
    const nav = mount(new PaymentData('12', '1'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '支付' }));
    await settle();
    expect(toasts()).toEqual(['error:订单已支付']);
    expect(names(nav)).toEqual(['/under', '/payment']);
    expect(Loading.isShowing).toBe(false);
  });

  // The deferred reply holds the pay request open until the page has been popped. Only then is it
  // resolved, so the answer arrives with "/under" alone on the stack; `paid` would hold the order
  // string had Alipay been opened.
  it.each<[string, unknown]>([
    ['pay data', ok({ pay_url: 'order-string' })],
    ['a refusal', refused('订单已支付')],
  ])('left during the pay request, its answer (%s) opens no pay app and says nothing', async (_n, answer) => {
    const pay = deferred<unknown>();
    api.on(CONFIRM, () => ok(order())).on(PAY, () => pay.promise);
    const paid = installScriptedAlipay({ resultStatus: '9000', delayMs: 0 });
    const nav = mount(new PaymentData('12', '1'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '支付' }));
    await settle();
    act(() => nav.pop());
    pay.resolve(answer);
    await settle();
    expect(paid).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(Loading.isShowing).toBe(false);
    expect(names(nav)).toEqual(['/under']);
  });

  // Alipay answers after 50 ms and each wait lasts 80 ms, so the first payment is over before the
  // third tap. Three taps giving two requests show both that the second was dropped and that the
  // button works again afterwards.
  it('taps while a payment runs are ignored', async () => {
    api.on(CONFIRM, () => ok(order())).on(PAY, () => ok({ pay_url: 'order-string' }));
    const paid = installScriptedAlipay({ resultStatus: '6001', delayMs: 50 });
    mount(new PaymentData('12', '1'));
    await settle();
    const button = screen.getByRole('button', { name: '支付' });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 80));
    });
    fireEvent.click(button);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 80));
    });
    expect(api.callsTo(PAY)).toHaveLength(2);
    expect(paid).toEqual(['order-string', 'order-string']);
  });

  // The first row has the right fields but is a plain object, so it is turned away like the text
  // and undefined. The empty call list shows that no order was confirmed for it.
  it.each([[{ certId: '12', orderType: '1' }], ['12'], [undefined]])('an argument that is no PaymentData (%j) shows an error page', async (args) => {
    mount(args);
    await settle();
    expect(screen.getByText('订单信息有误，请返回重试')).toBeTruthy();
    expect(api.calls).toEqual([]);
  });
});
