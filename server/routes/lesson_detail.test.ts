// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LessonDetailEntity } from '../../src/model/lesson_detail_model';
import { Db } from '../db';
import { lessonDetailRoutes } from './lesson_detail';
import type { ApiReply } from './types';

const ZHANGWEI = 'tok-zhangwei-5f2c9a'; // enrolled for certificate 13
const LINA = 'tok-lina-8d41e7'; // project school of type 3, signed 12 and 14

/**
 * The method is taken from the route found, so callers give only the path. An empty token stands
 * for a signed-out caller.
 */
function call(db: Db, path: string, query: Record<string, string>, token = '', body: unknown = {}): ApiReply {
  const route = lessonDetailRoutes.find((r) => r.path === path)!;
  return route.handle({ db, method: route.method!, query, body, rawBody: Buffer.alloc(0), headers: {}, baseUrl: 'http://stand-in:1', token }) as ApiReply;
}

const detail = (db: Db, id: number, certId: number, token = '') => call(db, '/v5/course', { id: String(id), cert_id: String(certId) }, token);
/**
 * certId is unknown so that a test can send undefined as well as a string.
 */
const join = (db: Db, certId: unknown, token = LINA) => call(db, '/v5/xmxschool/joinStudy', {}, token, { cert_id: certId });

/**
 * Checks for code 0 first, showing the reply's msg on failure, then parses with the app's own
 * model, so a field the model can't read also fails the test.
 */
function read(r: ApiReply): LessonDetailEntity {
  expect(r, r.msg).toMatchObject({ code: 0 });
  return LessonDetailEntity.fromJson(r.data as Record<string, unknown>);
}

describe('/v5/course', () => {
  // For school, undefined means the reply has no student info at all, while false means the info
  // is there and says no.
  it.each([
    { who: 'signed out', token: '', certId: 13, apply: 0, school: undefined },
    { who: 'signed in, not enrolled', token: ZHANGWEI, certId: 12, apply: 0, school: false },
    { who: 'enrolled', token: ZHANGWEI, certId: 13, apply: 1, school: false },
    { who: 'a type-3 school student', token: LINA, certId: 12, apply: 0, school: true },
  ])('for $who', ({ token, certId, apply, school }) => {
    const e = read(detail(new Db(), 10011, certId, token));
    expect(e.userApply).toBe(apply);
    expect(e.schoolStudentInfo()?.isSchoolStudent).toBe(school);
    expect(e.isJoinStudy).toBe('0');
    expect(e.relateCert?.map((c) => c.id)).toContain(certId);
    // The chapter member is expected for every signed-in caller, enrolled or not, and absent only
    // when signed out.
    expect(e.chapter === undefined).toBe(token === '');
  });

  // Columns are course id, layout mode and number of lessons.
  it.each([
    [10011, 1, 6],
    [10012, 2, 4],
    [10013, 3, 4],
  ])('course %i is laid out in mode %i with %i lessons', (id, mode, count) => {
    const e = read(detail(new Db(), id, 13));
    expect(e.course?.courseMode).toBe(mode);
    expect(e.course?.lessonCount).toBe(count);
    expect(e.course?.photo === '' || e.course?.photo?.startsWith('http://stand-in:1/')).toBe(true);
    // Counts the nodes found depth levels below the given list. Mode 1 is a flat list, so depth 0
    // takes its length; mode 3 goes down through two levels of children and adds up the lists at
    // the bottom.
    const leaves = (nodes: LessonDetailEntity['lessonList'], depth: number): number =>
      depth === 0 ? (nodes ?? []).length : (nodes ?? []).reduce((n, c) => n + leaves(c.children, depth - 1), 0);
    expect(leaves(e.lessonList, mode - 1)).toBe(count);
  });

  it('answers a course a direction links to under its own name, and refuses unknown ids', () => {
    expect(read(detail(new Db(), 10042, 16)).course?.name).toBe('起重机械指挥（暂停考试）课程2');
    expect(detail(new Db(), 99999, 12)).toMatchObject({ code: 1, msg: '课程不存在' });
    expect(call(new Db(), '/v5/course', { id: 'x', cert_id: '1' })).toMatchObject({ code: 1 });
    // A token nobody holds is refused with 1001, although the same request with no token is
    // answered.
    expect(detail(new Db(), 10011, 12, 'tok-nobody')).toMatchObject({ code: 1001 });
  });
});

describe('/v5/xmxschool/joinStudy', () => {
  it('joins a signed certificate once, which the next detail shows', () => {
    // The calls share one Db because the join has to be remembered between them.
    const db = new Db();
    expect(join(db, '12')).toMatchObject({ code: 0, msg: '加入学习成功' });
    expect(read(detail(db, 10011, 12, LINA)).isJoinStudy).toBe('1');
    // Joining 12 must leave 14 untouched, though the school has signed both.
    expect(read(detail(db, 10011, 14, LINA)).isJoinStudy).toBe('0');
    expect(join(db, '12').code).not.toBe(0);
  });

  // Columns are case name, certificate, token and expected code. Each row gets a fresh Db, so no
  // refusal can come from an earlier join. A missing token gives 401, an unknown one 1001.
  it.each([
    ['a certificate the school has not signed', '13', LINA, 1],
    ['a learner without a school', '12', ZHANGWEI, 1],
    ['a missing certificate', undefined, LINA, 1],
    ['an unknown token', '12', 'tok-nobody', 1001],
    ['no token', '12', '', 401],
  ])('refuses %s', (_name, certId, token, code) => {
    expect(join(new Db(), certId, token).code).toBe(code);
  });
});
