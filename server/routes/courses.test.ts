// @vitest-environment node
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../app';
import { Db } from '../db';
import { courseRoutes, coursePart, type DirectionSeed } from './courses';
import type { ApiContext, ApiReply } from './types';

/**
 * Resolved from this module's own location, so the test doesn't depend on the working directory.
 */
const mediaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');

/**
 * The token stays empty throughout, since none of these lists asks for a sign-in.
 */
function ctxOf(db: Db, query: Record<string, string> = {}): ApiContext {
  return { db, method: 'GET', query, body: {}, rawBody: Buffer.alloc(0), headers: {}, baseUrl: 'http://stand-in:1', token: '' };
}

/**
 * The default Db is created anew for each call, so calls share no state unless a test passes its
 * own.
 */
function call(path: string, query: Record<string, string> = {}, db = new Db()): ApiReply {
  return courseRoutes.find((r) => r.path === path)!.handle(ctxOf(db, query)) as ApiReply;
}

interface Item {
  id: number;
  name: string;
  detail: string;
  photo: string;
}
const list = (query: Record<string, string>) => (call('/v5/direction/getList', query).data as { list: Item[] }).list;
/**
 * The raw seed, with pictures still as paths and with the members that the list reply leaves out:
 * hy, zy, add_time and sale_num.
 */
const seeded = (): DirectionSeed[] => coursePart(ctxOf(new Db())).directions;

describe('course list stand-in', () => {
  it('answers the categories with every profession under an industry that exists', () => {
    const { firstList, secondList } = call('/v5/direction/getCateList').data as {
      firstList: { id: number }[];
      secondList: { id: number; pid: number }[];
    };
    expect(firstList.length).toBeGreaterThanOrEqual(3);
    // Checked from both sides: each industry has at least three professions, and on the next line
    // no profession points to a missing industry.
    for (const c of firstList) expect(secondList.filter((p) => p.pid === c.id).length).toBeGreaterThanOrEqual(3);
    expect(secondList.every((p) => firstList.some((c) => c.id === p.pid))).toBe(true);
  });

  it('pages the directions eight at a time, the last page short, then empty', () => {
    const all = seeded();
    const pages = [1, 2, 3, 4, 5].map((page) => list({ page: String(page), size: '8' }));
    // Holds for 24 to 32 seeded directions. With 30, say, the lengths are 8, 8, 8, 6 and 0.
    // Growing the seed beyond 32 fills the fourth page and calls for more pages here.
    expect(pages.map((p) => p.length)).toEqual([8, 8, 8, all.length - 24, 0].map((n) => Math.max(0, n)));
    // Joined together, the pages must give the seed order with nothing repeated or skipped, as no
    // sort was asked for.
    expect(pages.flat().map((d) => d.id)).toEqual(all.map((d) => d.id));
  });

  // Each row pairs a query with an independent predicate over the seed. The "java" one looks only
  // at names, so a seed entry with that word in its summary alone would make the row fail.
  it.each([
    ['hy', { hy: '1' }, (d: DirectionSeed) => d.hy === 1],
    ['hy and zy', { hy: '3', zy: '301' }, (d: DirectionSeed) => d.hy === 3 && d.zy === 301],
    ['a keyword in the name, any case', { keyword: 'java' }, (d: DirectionSeed) => d.name.includes('Java')],
    ['a keyword in the summary', { keyword: 'spark' }, (d: DirectionSeed) => /spark/i.test(d.name + d.detail)],
  ])('filters by %s', (_name, query, keep) => {
    const expected = seeded().filter(keep).map((d) => d.id);
    // Guards against a row that passes because nothing matches on either side.
    expect(expected.length).toBeGreaterThan(0);
    // Size 50 is the largest the route accepts, so all matches come on one page as long as there
    // are no more than that.
    expect(list({ page: '1', size: '50', ...query }).map((d) => d.id)).toEqual(expected);
  });

  it('sorts "new" by date and "sale" by sales, newest and best-selling first', () => {
    // The reply carries neither the date nor the sales, so they are fetched from the seed by id.
    const byId = new Map(seeded().map((d) => [d.id, d]));
    const newest = list({ page: '1', size: '50', sort: 'new' }).map((d) => byId.get(d.id)!.add_time);
    // Compares the dates and not the ids, so entries of the same date don't disturb the check.
    expect(newest).toEqual([...newest].sort().reverse());
    const sales = list({ page: '1', size: '50', sort: 'sale' }).map((d) => byId.get(d.id)!.sale_num);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
  });

  // Covers a page below 1, text that is no number, a size above the limit, an unknown sort, and
  // filters that are not plain whole numbers, including the literal text "null".
  it.each<Record<string, string>>([{ page: '0' }, { page: 'x' }, { size: '500' }, { sort: 'hot' }, { hy: 'null' }, { zy: '1;2' }])('refuses %j', (query) => {
    expect(call('/v5/direction/getList', query).code).not.toBe(0);
  });

  it('answers the entity keys only, pictures as full URLs of existing files', () => {
    const [d] = list({ page: '1' });
    // Array equality checks the order as well, so reordering the members in the handler's reply
    // breaks this line.
    expect(Object.keys(d)).toEqual(['id', 'name', 'pro_id', 'photo', 'detail', 'pro_name']);
    const subject = (call('/v5/special/getList').data as { list: { image: string; teacher: { name: string; avatar: string } }[] }).list;
    const continuing = (call('/v5/continue/getList').data as { list: { photo: string; direction_name: string }[] }).list;
    expect(subject.length).toBeGreaterThanOrEqual(6);
    expect(continuing.length).toBeGreaterThanOrEqual(6);
    expect(subject.every((s) => s.teacher.name !== '')).toBe(true);

    // Mixes stored paths from the seed with full URLs from the replies. Removing the base brings
    // the URLs back to paths and leaves the seed ones as they are.
    const pictures = [
      ...seeded().map((x) => x.photo),
      ...subject.flatMap((s) => [s.image, s.teacher.avatar]),
      ...continuing.map((c) => c.photo),
    ].map((u) => u.replace('http://stand-in:1', ''));
    expect(d.photo.startsWith('http://stand-in:1/media/covers/')).toBe(true);
    // The set drops repeats, so a picture shared by several courses is checked once.
    for (const p of new Set(pictures)) {
      // The stored path begins with /media/, which mediaDir already stands for, so the prefix is
      // removed before joining.
      const file = path.join(mediaDir, p.replace(/^\/media\//, ''));
      expect(existsSync(file), p).toBe(true);
      expect(statSync(file).size).toBeLessThan(40_000);
    }
  });

  // The only test here that goes through a running server, so it also covers the routing, the
  // query decoding and the media files.
  it('is served without a sign-in, with the pictures', async () => {
    const standIn = await startStandIn({ testMode: true });
    try {
      const r = await fetch(`${standIn.url}/v5/direction/getList?page=1&size=8&sort=new&keyword=${encodeURIComponent('建造师')}`);
      const env = (await r.json()) as ApiReply;
      expect(env.code).toBe(0);
      const items = (env.data as { list: Item[] }).list;
      expect(items.length).toBeGreaterThan(0);
      // Swaps the origin for the address the test server listens on, so the picture is fetched
      // from that server whatever base the reply was built with.
      const pic = await fetch(items[0].photo.replace(/^http:\/\/[^/]+/, standIn.url));
      expect(pic.status).toBe(200);
      expect(pic.headers.get('content-type')).toBe('image/jpeg');
    } finally {
      // Runs even when an expectation fails; otherwise the server would stay open after the test.
      await standIn.close();
    }
  });
});
