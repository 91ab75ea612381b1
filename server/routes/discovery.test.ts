// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Db } from '../db';
import { discoveryRoutes } from './discovery';
import type { ApiReply } from './types';

type Row = Record<string, unknown>;

/**
 * Finds the route by path alone and takes the method from it, so a case names only what it varies.
 * Without a token the caller is signed out, which the public news routes accept.
 */
function call(db: Db, path: string, o: { query?: Record<string, string>; body?: unknown; token?: string } = {}): ApiReply {
  const route = discoveryRoutes.find((r) => r.path === path)!;
  return route.handle({
    db,
    method: route.method ?? 'GET',
    query: o.query ?? {},
    body: o.body ?? {},
    rawBody: Buffer.alloc(0),
    headers: {}, baseUrl: 'http://127.0.0.1:8080',
    token: o.token ?? '',
  }) as ApiReply;
}

/**
 * The limit stays at 10, so the lengths below depend only on category and page. A refusal carries
 * no data, and reading its list throws, which fails the test.
 */
const list = (db: Db, type: number, page: number) =>
  (call(db, '/v5/news/getList', { query: { page: String(page), limit: '10', type: String(type) } }).data as { list: Row[] }).list;

describe('discovery stand-in', () => {
  it('pages a category 10 then 3, has a category of exactly 10 and an empty one', () => {
    const db = new Db();
    const cats = call(db, '/v5/news/getCateList').data as Row[];
    expect(cats.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    // Category 1 has 13 articles: page 1 takes 10, page 2 the remaining 3, and page 3 is an empty
    // list, not a refusal.
    expect([list(db, 1, 1).length, list(db, 1, 2).length, list(db, 1, 3).length]).toEqual([10, 3, 0]);
    // With exactly 10 articles the first page is full and the second empty, so a client can't tell
    // from a full page that more follows.
    expect([list(db, 3, 1).length, list(db, 3, 2).length, list(db, 4, 1).length]).toEqual([10, 0, 0]);
    // Comparing the key array also fixes the order of the fields, which follows the key list in
    // the route.
    expect(Object.keys(list(db, 2, 1)[0])).toEqual(['id', 'type', 'title', 'thumb', 'desc', 'pub_time', 'pub_time_str']);
    expect(call(db, '/v5/news/getList', { query: { page: '1', limit: '10' } }).code).toBe(1);
  });

  it('answers both details with pictures and links on this server; a news read counts a view', () => {
    const db = new Db();
    // Both reads must use the same Db, because the count is kept in its news rows. The first reply
    // already includes its own view, and it is a copy, so the second read doesn't change it.
    const first = call(db, '/v5/news/getDetail', { query: { id: '7', count: '1' } }).data as Row;
    const again = call(db, '/v5/news/getDetail', { query: { id: '7', count: '1' } }).data as Row;
    expect(again.view_count).toBe(Number(first.view_count) + 1);
    expect(first.content).toMatch(/<img src="http:\/\/127\.0\.0\.1:8080\/media\//);
    expect(first.content).toMatch(/<a href="http:\/\/127\.0\.0\.1:8080\/site\//);
    // The id comes from the list reply, so this test doesn't depend on a particular seeded
    // certificate id.
    const certId = ((call(db, '/v5/news/getCertList', { query: { page: '1' } }).data as { list: Row[] }).list[0]).id;
    expect((call(db, '/v5/news/getCertDetail', { query: { id: String(certId) } }).data as Row).content).toMatch(/<img /);
    expect(call(db, '/v5/news/getDetail', { query: { id: '9999' } }).code).toBe(1);
  });

  // The rows also fix the order of the checks: sign-in, then whether the school exists, then
  // whether it is the learner's own. That is why "XX" is reported as unknown and not as forbidden.
  // The message is compared because it tells the refusals apart.
  it.each([
    ['no token', '', 'SC3302', '请先登录'],
    ['another school', 'tok-lina-8d41e7', 'SC3301', '非本校学生禁止访问'],
    ['a learner of no school', 'tok-zhangwei-5f2c9a', 'SC3301', '非本校学生禁止访问'],
    ['an unknown school', 'tok-lina-8d41e7', 'XX', '学校不存在'],
  ])('refuses a school home for %s', (_, token, code, msg) => {
    expect(call(new Db(), '/v5/xmxschool/home', { token, body: { code } }).msg).toBe(msg);
  });

  it("answers the learner's own school home, with the index's documents and logos as whole addresses", () => {
    const db = new Db();
    const home = call(db, '/v5/xmxschool/home', { token: 'tok-lina-8d41e7', body: { code: 'SC3302' } });
    expect(home.code).toBe(0);
    expect((home.data as { school: Row }).school.name).toBe('宁波城市职业技术学院');
    const index = call(db, '/v5/xmxschool/index').data as { pdf_url: string[]; schools: Row[] };
    expect(index.pdf_url).toHaveLength(3);
    // The logos go through String, so one that is absent becomes the text "undefined" and fails
    // the pattern.
    for (const u of [...index.pdf_url, ...index.schools.map((s) => String(s.logo))]) expect(u).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\//);
  });
});
