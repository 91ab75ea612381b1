// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Db } from '../db';
import { commentRoutes, shanghaiMinute } from './comments';
import type { ApiContext, ApiReply } from './types';

/**
 * Runs a handler directly, with no HTTP server, by looking its route up by path. A path missing
 * from commentRoutes throws at route.method. The cast at the end assumes the handler answers
 * synchronously; an async one would need an await here.
 */
function call(db: Db, path: string, p: { query?: Record<string, string>; body?: unknown; token?: string } = {}): ApiReply {
  const route = commentRoutes.find((r) => r.path === path)!;
  const ctx: ApiContext = {
    db,
    method: route.method ?? 'GET',
    query: p.query ?? {},
    body: p.body ?? {},
    rawBody: Buffer.alloc(0),
    headers: {},
    token: p.token ?? '',
    baseUrl: 'http://stand-in:1',
  };
  return route.handle(ctx) as ApiReply;
}

/**
 * Reads data.list straight away, so a refused reply, whose data is null, throws here instead of
 * comparing as an empty list.
 */
const ids = (r: ApiReply) => (r.data as { list: { id: number }[] }).list.map((c) => c.id);
const list = (db: Db, page: string, course = '10011', kind = 'course') =>
  call(db, `/v5/${kind}/getCommentList`, { query: { course_id: course, page } });
const TOKEN = 'tok-zhangwei-5f2c9a';

describe('comment stand-in', () => {
  it('pages ten at a time, page 0 and page 1 both the first; an unknown course and a page past the end are empty', () => {
    const db = new Db();
    expect(ids(list(db, '0'))).toEqual(ids(list(db, '1')));
    expect(ids(list(db, '1'))).toHaveLength(10);
    // Page 3 starts at offset 20, so 7 entries there mean that the seed holds 27 comments for this
    // course.
    expect(ids(list(db, '3'))).toHaveLength(7);
    expect(ids(list(db, '4'))).toEqual([]);
    expect(ids(list(db, '1', '10013'))).toEqual([]);
    expect(ids(list(db, '1', '999'))).toEqual([]);
    expect(ids(list(db, '1', '3001', 'continue')).length).toBeGreaterThan(0);
    expect(list(db, 'x').code).toBe(1);
  });

  it('a put needs a sign-in and a content, then comes first with the account and the Beijing minute', () => {
    const db = new Db();
    const body = { course_id: '10011', chapter_id: '110111', content: '讲得很清楚', star: 5 };
    // No token and an unknown token are refused with different codes, 401 and 1001.
    expect(call(db, '/v5/course/putComment', { body }).code).toBe(401);
    expect(call(db, '/v5/course/putComment', { body, token: 'tok-unknown' }).code).toBe(1001);
    expect(call(db, '/v5/course/putComment', { body: { ...body, content: '  ' }, token: TOKEN })).toMatchObject({ code: 1, msg: '评论内容不能为空' });
    const put = call(db, '/v5/course/putComment', { body, token: TOKEN });
    expect(put.code).toBe(0);
    // Page 0 is the newest page, so the comment just put must be its first entry.
    const [first] = (list(db, '0').data as { list: Record<string, unknown>[] }).list;
    expect(first).toMatchObject({ student_id: 101, student_name: '张伟', content: '讲得很清楚', star: 5 });
    expect(first['add_time']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Ids are numbered across both kinds, so finding this one under the other kind could only mean
    // that the put leaked into it.
    expect(ids(list(db, '1', '3001', 'continue'))).not.toContain(first['id']);
  });

  it('writes times as YYYY-MM-DD HH:mm in Asia/Shanghai', () => {
    // 16:05 UTC plus eight hours is 00:05 the next day, which covers both the date change and
    // midnight being written as 00.
    expect(shanghaiMinute(new Date('2026-01-08T16:05:00Z'))).toBe('2026-01-09 00:05');
  });
});
