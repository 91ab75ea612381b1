// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Db } from '../db';
import { advertPart, advertRoutes } from './adverts';
import type { ApiContext, ApiReply } from './types';

/**
 * Calls reach the handlers without a server. The token is empty because these routes ask for no
 * account, and the fixed baseUrl is what the full URLs below are compared with.
 */
function ctx(db: Db, query: Record<string, string>): ApiContext {
  return { db, method: 'GET', query, body: {}, rawBody: Buffer.alloc(0), headers: {}, baseUrl: 'http://127.0.0.1:8080', token: '' };
}

/**
 * The cast holds because each handler in advertRoutes returns its reply directly, not as a
 * promise.
 */
function call(db: Db, path: string, query: Record<string, string> = {}): ApiReply {
  return advertRoutes.find((r) => r.path === path)!.handle(ctx(db, query)) as ApiReply;
}

describe('advert stand-in', () => {
  it('answers the splash and the pop-up by type, with full URLs on the asked origin, and refuses other types', () => {
    const db = new Db();
    const splash = call(db, '/v5/advert/list', { type: '1' }).data as Record<string, unknown>;
    expect(splash).toMatchObject({ id: 3021, status: '1', time: 5, open_type: '1' });
    expect(splash.url).toBe('http://127.0.0.1:8080/site/ad/spring-enrol');
    expect(splash.image).toBe('http://127.0.0.1:8080/media/ads/splash_spring_2026.png');
    expect((call(db, '/v5/advert/list', { type: '2' }).data as Record<string, unknown>).id).toBe(3022);
    expect(call(db, '/v5/advert/list', { type: '3' }).code).toBe(1);
    // Without a type the query value is undefined, which is refused just as "3" is.
    expect(call(db, '/v5/advert/list').code).toBe(1);
  });

  it('answers status "0" when no advert of the type is on', () => {
    const db = new Db();
    // Changes the object kept in db, which the route reads next, so this needs the same db. It
    // relies on the first seeded advert being the only active one of type 1.
    advertPart(ctx(db, {})).adverts[0].status = '0';
    expect(call(db, '/v5/advert/list', { type: '1' }).data).toEqual({ status: '0' });
  });

  it('counts clicks of known adverts only', () => {
    const db = new Db();
    expect(call(db, '/v5/advert/advClick', { id: '3021' }).code).toBe(0);
    expect(call(db, '/v5/advert/advClick', { id: '3021' }).code).toBe(0);
    // The id is the text "null", which matches no advert. It is refused before the counter is
    // touched, so the clicks below hold a single key.
    expect(call(db, '/v5/advert/advClick', { id: 'null' })).toMatchObject({ code: 1, msg: '广告不存在' });
    expect(advertPart(ctx(db, {})).clicks).toEqual({ '3021': 2 });
  });

  it('answers the latest version record', () => {
    const data = call(new Db(), '/v5/getAppLatestVersion').data as Record<string, unknown>;
    expect(data).toMatchObject({ latest_version: '1.0.0', is_need_update: 0, is_need_force_update: 0 });
  });
});
