// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Db, loadSeed } from '../db';
import { orderPart, orderRoutes } from './orders';
import type { ApiContext, ApiReply } from './types';

/**
 * The learner whom calls act for unless a case passes another token.
 */
const TOKEN = 'tok-zhangwei-5f2c9a';

/**
 * Only a missing token falls back to the default. An empty one is kept, which is how a case asks
 * as a signed-out visitor. The method follows from whether a body is given.
 */
function ctx(db: Db, o: { body?: unknown; query?: Record<string, string>; token?: string }): ApiContext {
  return {
    db,
    method: o.body === undefined ? 'GET' : 'POST',
    query: o.query ?? {},
    body: o.body ?? {},
    rawBody: Buffer.alloc(0),
    headers: {}, baseUrl: 'http://127.0.0.1:8080',
    token: o.token ?? TOKEN,
  };
}

/**
 * Runs the handler directly, without a server. A path that is not in orderRoutes makes the lookup
 * undefined and the test throws.
 */
function call(db: Db, path: string, o: Parameters<typeof ctx>[1] = {}): ApiReply {
  return orderRoutes.find((r) => r.path === path)!.handle(ctx(db, o)) as ApiReply;
}

describe('orders stand-in', () => {
  // The type picks both the price and the word after the certificate's name. With toEqual, a
  // repair id that was not sent has to come back as null.
  it.each([
    ['1', '380.00', '建筑电工（初级）报考费'],
    ['2', '120.00', '建筑电工（初级）补考费'],
    ['3', '50.00', '建筑电工（初级）补证费'],
  ])('confirms order type %s with its price', (orderType, price, detail) => {
    const r = call(new Db(), '/v5/order/orderConfirm', { body: { cert_id: '12', order_type: orderType } });
    expect(r.data).toEqual({
      mobile: '13800000001',
      cert_info: { id: 12, name: '建筑电工（初级）', img: 'http://127.0.0.1:8080/media/covers/anquan.jpg' },
      cert_price: price,
      detail,
      order_type: orderType,
      repair_id: null,
    });
  });

  it('confirms every certificate a seeded learner is enrolled in, so re-sits and reissues can be paid', () => {
    const enrolled = Object.values(loadSeed<{ certs: Record<string, { cert_id: number }[]> }>('certs.json').certs).flat();
    // Collecting the refused certificates, rather than checking one by one, makes a failure show
    // which ones the orders seed lacks.
    const refused = enrolled.filter((c) => call(new Db(), '/v5/order/orderConfirm', { body: { cert_id: String(c.cert_id), order_type: '2' } }).code !== 0);
    expect(refused).toEqual([]);
  });

  // Only the sign-in row has a fourth element. The other rows leave the token undefined and so run
  // as the default learner, which lets their own fault be the one reported.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['an unknown certificate', { cert_id: '99999', order_type: '1' }, '证书不存在'],
    ['an unknown order type', { cert_id: '12', order_type: '4' }, '参数错误：order_type'],
    ['a repair id that is no id', { cert_id: '12', order_type: '3', repair_id: '../1' }, '参数错误：repair_id'],
    ['no sign-in', { cert_id: '12', order_type: '1' }, '请先登录', ''],
  ])('refuses %s', (_n, body, msg, token) => {
    expect(call(new Db(), '/v5/order/orderConfirm', { body, token }).msg).toBe(msg);
  });

  it('answers an Alipay order string, and WeChat data as a JSON text or a map by certificate', () => {
    // One database serves the whole test, because the waiting orders of the three payments are
    // compared together at the end.
    const db = new Db();
    const alipay = call(db, '/v5/order/pay', { body: { cert_id: '12', order_type: '1', pay_type: '2' } }).data as { pay_url: string };
    expect(alipay.pay_url).toMatch(/^app_id=\d+&biz_content=.+&sign=[0-9A-F]{32}$/);
    const asText = (call(db, '/v5/order/pay', { body: { cert_id: '12', order_type: '1', pay_type: '1' } }).data as { pay_url: string }).pay_url;
    // Certificate 13 is seeded to answer the map itself, while certificate 12 answers JSON text
    // that has to be parsed first.
    const asMap = (call(db, '/v5/order/pay', { body: { cert_id: '13', order_type: '3', pay_type: '1', repair_id: '15' } }).data as { pay_url: object }).pay_url;
    const keys = ['partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'];
    expect(Object.keys(JSON.parse(asText) as object)).toEqual(expect.arrayContaining(keys));
    expect(Object.keys(asMap)).toEqual(expect.arrayContaining(keys));
    // Records stand in call order, and a repair id left out is stored as null.
    expect(orderPart(ctx(db, {})).pending.map((p) => [p.cert_id, p.pay_type, p.repair_id])).toEqual([
      [12, '2', null],
      [12, '1', null],
      [13, '1', '15'],
    ]);
    // An unknown pay type is turned down before anything is recorded.
    expect(call(db, '/v5/order/pay', { body: { cert_id: '12', order_type: '1', pay_type: '3' } }).code).toBe(1);
  });

  it('lists 13 orders six to a page with the total', () => {
    const db = new Db();
    const page = (n: number) => call(db, '/v5/user/orderList', { query: { page: String(n), limit: '6' }, token: 'tok-lina-8d41e7' }).data as { orderList: unknown[]; count: number };
    // With 13 orders, pages of six hold 6, 6 and 1. A page past the end is an empty list, not an
    // error.
    expect([1, 2, 3, 4].map((n) => page(n).orderList.length)).toEqual([6, 6, 1, 0]);
    expect(page(1).count).toBe(13);
  });

  it('lists the learner\'s courses, none for a learner without any', () => {
    const db = new Db();
    const mine = call(db, '/v5/user/getCourseList', { query: { rel: '1' } }).data as { photo: string }[];
    expect(mine.length).toBeGreaterThan(0);
    expect(mine[0]!.photo).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\//);
    // A learner without an entry in the seed gets an empty list with a normal answer.
    expect(call(db, '/v5/user/getCourseList', { query: { rel: '1' }, token: 'tok-lina-8d41e7' }).data).toEqual([]);
  });
});
