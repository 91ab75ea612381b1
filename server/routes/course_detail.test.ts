// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CourseDetailEntity } from '../../src/model/course_detail_model';
import { Db } from '../db';
import { courseDetailRoutes } from './course_detail';
import type { ApiReply } from './types';

const ZHANGWEI = 'tok-zhangwei-5f2c9a'; // continuing 3001 (with a last lesson) and 3002 (without), exam direction 1002
const LINA = 'tok-lina-8d41e7'; // enrolled nowhere

/**
 * Calls the handler in process, without HTTP. The cast relies on the detail handlers answering
 * synchronously.
 */
function call(db: Db, path: string, opts: { query?: Record<string, string>; body?: unknown; token?: string } = {}): ApiReply {
  const route = courseDetailRoutes.find((r) => r.path === path)!;
  const method = route.method ?? 'GET';
  return route.handle({ db, method, query: opts.query ?? {}, body: opts.body ?? {}, rawBody: Buffer.alloc(0), headers: {}, baseUrl: 'http://stand-in:1', token: opts.token ?? '' }) as ApiReply;
}

/**
 * Checks for success first, showing the server's message if it fails, then parses the data with
 * the app's own model. The assertions below therefore test what the client would see, in its
 * member names, and not only the raw JSON.
 */
function read(r: ApiReply): CourseDetailEntity {
  expect(r, r.msg).toMatchObject({ code: 0 });
  return CourseDetailEntity.fromJson(r.data as Record<string, unknown>);
}

describe('course detail stand-in', () => {
  it('answers every course of the seeded subject and continuing lists', () => {
    const db = new Db();
    // The subject route reads its id from "course_id", the continuing route from "id".
    for (let id = 2001; id <= 2007; id++) expect(read(call(db, '/v5/special/detail', { query: { course_id: String(id) } })).course?.id).toBe(id);
    for (let id = 3001; id <= 3007; id++) expect(read(call(db, '/v5/continue/detail', { query: { id: String(id) } })).course?.id).toBe(id);
  });

  // The signed-out and the not-enrolled rows expect the same answer: no enrolment, no last lesson
  // and no finished lesson. The two enrolled rows differ only in whether a last lesson is
  // recorded.
  it.each([
    { who: 'signed out', token: '', id: '3001', userApply: 0, chapter: undefined, finished: 0 },
    { who: 'enrolled, with a last lesson', token: ZHANGWEI, id: '3001', userApply: 1, chapter: 30002, finished: 1 },
    { who: 'enrolled, without a last lesson', token: ZHANGWEI, id: '3002', userApply: 1, chapter: undefined, finished: 1 },
    { who: 'not enrolled', token: LINA, id: '3001', userApply: 0, chapter: undefined, finished: 0 },
  ])('a continuing course seen $who', ({ token, id, userApply, chapter, finished }) => {
    const m = read(call(new Db(), '/v5/continue/detail', { query: { id }, token }));
    expect(m.userApply).toBe(userApply);
    expect(m.chapter?.chapterId).toBe(chapter);
    // Walks the lesson tree depth first, parent before children, and counts a missing flag as 0.
    const flat = (nodes: CourseDetailEntity['lessonList']): number[] => (nodes ?? []).flatMap((n) => [n.isFinish ?? 0, ...flat(n.children)]);
    // Reduced to "at least one finished lesson". The enrolled rows prove that the seed has such
    // lessons, so the 0 for course 3001 in the other rows shows that the flags were cleared for
    // that viewer.
    expect(flat(m.lessonList).filter((f) => f === 1).length > 0 ? 1 : 0).toBe(finished);
  });

  it('gives the exam direction its enrolment only for the enrolled learner', () => {
    // The handler answers "apply" as null when there is no enrolment; after the model has parsed
    // it, that reads as undefined in the two checks below.
    expect(read(call(new Db(), '/v5/direction/detail', { query: { id: '1002' }, token: ZHANGWEI })).apply).toMatchObject({ courseId: 10021, certId: 13 });
    expect(read(call(new Db(), '/v5/direction/detail', { query: { id: '1002' }, token: LINA })).apply).toBeUndefined();
    expect(read(call(new Db(), '/v5/direction/detail', { query: { id: '1002' } })).apply).toBeUndefined();
  });

  // In turn: an id that is no number, a well-formed id that no course has, a missing id, and a
  // token that names nobody. The last is refused by the token check, which runs before the id is
  // read, hence its different code.
  it.each([
    ['/v5/special/detail', { course_id: 'x' }, '', 1],
    ['/v5/continue/detail', { id: '9999' }, '', 1],
    ['/v5/direction/detail', {}, '', 1],
    ['/v5/direction/detail', { id: '1001' }, 'tok-nobody', 1001],
  ] as const)('refuses %s %j', (path, query, token, code) => {
    expect(call(new Db(), path, { query, token })).toMatchObject({ code, data: null });
  });

  it('records a complete enrolment and refuses one with a blank field', () => {
    const db = new Db();
    expect(call(db, '/v5/direction/enroll', { body: { cert_name: '建筑电工（初级）', name: ' 李娜 ', phone: '13800000002' }, token: LINA })).toMatchObject({ code: 0 });
    // Each body fails on another field: no certificate name, a name of spaces only, no phone.
    for (const body of [{ name: '李娜', phone: '138' }, { cert_name: 'x', name: '  ', phone: '138' }, { cert_name: 'x', name: '李娜' }]) {
      expect(call(db, '/v5/direction/enroll', { body, token: LINA })).toMatchObject({ code: 1 });
    }
    // toMatchObject compares array lengths too, so this also proves that the three refused bodies
    // stored nothing. The name keeps its outer spaces because the form is stored as sent.
    expect(db.snapshot()['course_details']).toMatchObject({ enrolments: [{ user_id: 102, cert_name: '建筑电工（初级）', name: ' 李娜 ', phone: '13800000002' }] });
  });
});
