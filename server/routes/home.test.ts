// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Db, loadSeed } from '../db';
import { homeRoutes } from './home';
import type { ApiContext, ApiReply } from './types';

function ctx(db: Db, query: Record<string, string>): ApiContext {
  return { db, method: 'GET', query, body: {}, rawBody: Buffer.alloc(0), headers: {}, baseUrl: 'http://127.0.0.1:8080', token: '' };
}

/**
 * Looks a route up by path alone and runs its handler directly, without an HTTP server. The cast
 * holds because both home handlers return their reply synchronously.
 */
function call(db: Db, path: string, query: Record<string, string> = {}): ApiReply {
  return homeRoutes.find((r) => r.path === path)!.handle(ctx(db, query)) as ApiReply;
}

type Row = Record<string, unknown>;

describe('home stand-in', () => {
  it('answers the home record with full picture URLs, web links made absolute and route links kept', () => {
    const home = call(new Db(), '/v5/getHomeInfo').data as Record<string, Row[]>;
    const banners = home.bannerList;
    // Both link kinds must be present, or the loop below would pass without trying one of its
    // branches.
    expect(banners.filter((b) => b.app_jump_type === 1).length).toBeGreaterThanOrEqual(2);
    expect(banners.filter((b) => b.app_jump_type === 2).length).toBeGreaterThanOrEqual(2);
    for (const b of banners) {
      expect(b.image).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\//);
      // Type 2 links must carry the base from ctx; the others must still start with a slash and a
      // letter, so a route link made absolute by mistake fails here.
      expect(b.url).toMatch(b.app_jump_type === 2 ? /^http:\/\/127\.0\.0\.1:8080\/site\// : /^\/[a-zA-Z]/);
    }
    // Videos are nested in groups, so this counts groups, not single videos.
    expect((home.video as unknown as Row[][]).length).toBeGreaterThanOrEqual(2);
    expect(home.expertList).toHaveLength(4);
    expect(home.noteList.length).toBeGreaterThan(0);
    expect(home.newsList.length).toBeGreaterThan(0);
  });

  it('offers only directions the direction page knows', () => {
    const known = new Set(loadSeed<{ directions: Row[] }>('directions.json').directions.map((d) => d.id));
    const home = call(new Db(), '/v5/getHomeInfo').data as Record<string, Row[]>;
    for (const d of home.dirList) expect(known.has(d.id)).toBe(true);
  });

  it('pages the teachers 8, 8, then a short page, then nothing; a bad page is refused', () => {
    const db = new Db();
    // The seed holds 19 teachers: page 3 starts at index 16 and gets 3, page 4 starts at 24, past
    // the end, and gets an empty list rather than an error.
    const sizes = ['1', '2', '3', '4'].map((page) => ((call(db, '/v5/getExpert', { page }).data as { list: Row[] }).list).length);
    expect(sizes).toEqual([8, 8, 3, 0]);
    const first = (call(db, '/v5/getExpert', { page: '1' }).data as { list: Row[] }).list[0];
    expect(first.image).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\//);
    // Number('x') is NaN, which fails the integer check.
    expect(call(db, '/v5/getExpert', { page: 'x' }).code).toBe(1);
  });
});
