// Orders and payment: the order confirmation for a registration, a re-sit or a reissue, the pay
// request answering the chosen method's payment data, and the learner's own courses and orders.
// The payment data is what the payment SDKs take; whether it gets paid is the SDK's to say, so a
// pay request only records the order as waiting.
import { createHash } from 'node:crypto';
import { loadSeed } from '../db';
import { isReply, requireUser } from './accounts';
import { absolute } from './links';
import { type ApiContext, type ApiReply, type ApiRoute, bodyMap, fail, ok } from './types';

/**
 * Prices are keyed by order type, with the same "1", "2" and "3" as TYPE_NAMES. A certificate
 * needs a price for each type it can be ordered with, since the lookup has no fallback.
 */
interface SeedCert {
  id: number;
  name: string;
  img: string;
  prices: Record<string, string>;
  /** How the WeChat payment data travels: as the JSON text of a map, or as the map itself. */
  wx_pay_url: 'text' | 'map';
}

/**
 * Courses and orders are keyed by the learner's id as text, so lookups go through String(user.id).
 */
interface OrderSeed {
  certs: SeedCert[];
  courses: Record<string, Record<string, unknown>[]>;
  orders: Record<string, Record<string, unknown>[]>;
}

export interface PendingOrder {
  user_id: number;
  cert_id: number;
  order_type: string;
  pay_type: string;
  repair_id: string | null;
}

interface OrderPart {
  seed: OrderSeed;
  pending: PendingOrder[];
}

/**
 * Seed and waiting orders share one part, so pay and the tests reach the same pending list through
 * the same database.
 */
export function orderPart(ctx: ApiContext): OrderPart {
  return ctx.db.part('orders', () => ({ seed: loadSeed<OrderSeed>('orders.json'), pending: [] }));
}

/**
 * The keys double as the list of order types that readOrder accepts, so a new type starts here and
 * also needs prices in the seed.
 */
const TYPE_NAMES: Record<string, string> = { '1': '报考费', '2': '补考费', '3': '补证费' };

/** An id the app sends as its decimal text (a number is taken too). */
function idText(v: unknown): string | null {
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  return null;
}

interface OrderAsk {
  user: { id: number; mobile: string };
  cert: SeedCert;
  orderType: string;
  repairId: string | null;
}

/**
 * Shared by the confirmation and the payment, so both refuse the same requests. It returns either
 * the checked order or a ready refusal, and callers must test with isReply before using it. The
 * sign-in comes first, and the certificate is looked up only once the ids and the type are well
 * formed.
 */
function readOrder(ctx: ApiContext): OrderAsk | ApiReply {
  const user = requireUser(ctx);
  if (isReply(user)) return user;
  const m = bodyMap(ctx);
  const certId = idText(m['cert_id']);
  if (certId === null) return fail('参数错误：cert_id');
  // Unlike the ids, the type is taken only as a text; the number 1 is refused.
  const orderType = typeof m['order_type'] === 'string' ? m['order_type'] : '';
  if (!(orderType in TYPE_NAMES)) return fail('参数错误：order_type');
  let repairId: string | null = null;
  // Leaving the repair id out is fine and gives null. Sending it as null or as an empty text is an
  // error, because the field is then present without being an id.
  if (m['repair_id'] !== undefined) {
    repairId = idText(m['repair_id']);
    if (repairId === null) return fail('参数错误：repair_id');
  }
  // Compared as numbers, so "012" finds certificate 12.
  const cert = orderPart(ctx).seed.certs.find((c) => c.id === Number(certId));
  if (!cert) return fail('证书不存在');
  // A record without a mobile falls back to the account name.
  const mobile = typeof user['mobile'] === 'string' ? user['mobile'] : user.account;
  return { user: { id: user.id, mobile }, cert, orderType, repairId };
}

function orderConfirm(ctx: ApiContext): ApiReply {
  const ask = readOrder(ctx);
  if (isReply(ask)) return ask;
  const { cert, orderType, repairId } = ask;
  return ok({
    mobile: ask.user.mobile,
    cert_info: { id: cert.id, name: cert.name, img: absolute(ctx, cert.img) },
    cert_price: cert.prices[orderType],
    detail: `${cert.name}${TYPE_NAMES[orderType]}`,
    order_type: orderType,
    repair_id: repairId,
  });
}

function digest(text: string): string {
  return createHash('md5').update(text).digest('hex').toUpperCase();
}

function alipayOrderString(ask: OrderAsk, tradeNo: string): string {
  const biz = JSON.stringify({
    out_trade_no: tradeNo,
    total_amount: ask.cert.prices[ask.orderType],
    subject: `${ask.cert.name}${TYPE_NAMES[ask.orderType]}`,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  // The signature is taken over the joined text, so the order of these fields is part of what is
  // signed.
  const fields = [
    ['app_id', '2021000000000000'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', '2026-01-01 08:00:00'],
    ['version', '1.0'],
  ];
  const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  // The digest covers the already encoded query, and sign is appended afterwards because it can't
  // cover itself.
  return `${query}&sign=${encodeURIComponent(digest(query))}`;
}

function wechatParams(tradeNo: string): Record<string, string> {
  // Everything here follows from the trade number or is fixed, so the same number gives the same
  // data each time.
  const params = {
    appid: 'wx0000000000000000',
    partnerid: '1600000001',
    prepayid: `wx${tradeNo}`,
    package: 'Sign=WXPay',
    noncestr: digest(tradeNo).slice(0, 16),
    timestamp: '1767225600',
  };
  // Signed over the map before sign is added; adding or reordering fields changes the digest.
  return { ...params, sign: digest(JSON.stringify(params)) };
}

function pay(ctx: ApiContext): ApiReply {
  const ask = readOrder(ctx);
  if (isReply(ask)) return ask;
  // readOrder doesn't hand on the pay type, so the body is read again. It is checked before the
  // push, and a refused request leaves no waiting order.
  const payType = bodyMap(ctx)['pay_type'];
  if (payType !== '1' && payType !== '2') return fail('参数错误：pay_type');
  const part = orderPart(ctx);
  part.pending.push({ user_id: ask.user.id, cert_id: ask.cert.id, order_type: ask.orderType, pay_type: payType, repair_id: ask.repairId });
  // The order is already in the list, so the counter starts at 0001. Learner 101 paying type 1 for
  // certificate 12 as the first order gets QL1011210001. The push has to stay before this line.
  const tradeNo = `QL${ask.user.id}${ask.cert.id}${ask.orderType}${String(part.pending.length).padStart(4, '0')}`;
  if (payType === '2') return ok({ pay_url: alipayOrderString(ask, tradeNo) });
  const params = wechatParams(tradeNo);
  return ok({ pay_url: ask.cert.wx_pay_url === 'map' ? params : JSON.stringify(params) });
}

function courseList(ctx: ApiContext): ApiReply {
  const user = requireUser(ctx);
  if (isReply(user)) return user;
  if (ctx.query['rel'] !== '1') return fail('参数错误：rel');
  const list = orderPart(ctx).seed.courses[String(user.id)] ?? [];
  // Courses with a photo are copied before the address goes in, which leaves the seed's own path
  // as it was.
  return ok(list.map((c) => (typeof c['photo'] === 'string' ? { ...c, photo: absolute(ctx, c['photo']) } : c)));
}

function orderList(ctx: ApiContext): ApiReply {
  const user = requireUser(ctx);
  if (isReply(user)) return user;
  const page = Number(ctx.query['page'] ?? '1');
  // Missing values default to page 1 and 10 a page. Text that is no number becomes NaN and fails
  // the integer check below, and an empty text becomes 0 and fails the minimum.
  const limit = Number(ctx.query['limit'] ?? '10');
  if (!Number.isInteger(page) || page < 1) return fail('参数错误：page');
  if (!Number.isInteger(limit) || limit < 1) return fail('参数错误：limit');
  const all = orderPart(ctx).seed.orders[String(user.id)] ?? [];
  // Page 3 with a limit of 6 takes positions 12 to 17, which is one order out of 13. The count is
  // the full total, so the app can tell how many pages there are.
  return ok({ orderList: all.slice((page - 1) * limit, page * limit), count: all.length });
}

export const orderRoutes: ApiRoute[] = [
  { path: '/v5/order/orderConfirm', method: 'POST', handle: orderConfirm },
  { path: '/v5/order/pay', method: 'POST', handle: pay },
  { path: '/v5/user/getCourseList', method: 'GET', handle: courseList },
  { path: '/v5/user/orderList', method: 'GET', handle: orderList },
];
