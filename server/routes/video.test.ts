// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VideoPlayerModel } from '../../src/model/video_player_model/video_player_model';
import { RecommendModel } from '../../src/page/recommend/recommend_model';
import { Db } from '../db';
import type { ApiReply } from './types';
import { NOT_ENROLLED, NOT_SIGNED_IN, videoRoutes, type StudyRecord } from './video';

const ZHANGWEI = 'tok-zhangwei-5f2c9a'; // cert 13 (course 10021), continuing 3001 and 3002
const LINA = 'tok-lina-8d41e7'; // school student of certs 12 and 14
const WANGFANG = 'tok-wangfang-13b6f0'; // cert 12 (course 10011), continuing 3003

/**
 * Runs a route's handler directly, with no HTTP server between. The route is looked up by path
 * alone and the method comes from the route itself, so a misspelt path fails on the handler call.
 * The cast to ApiReply holds because the handlers built in video.ts return their reply at once,
 * not as a promise.
 */
function call(db: Db, path: string, p: { query?: Record<string, string>; body?: unknown; token?: string }): ApiReply {
  const route = videoRoutes.find((r) => r.path === path)!;
  const body = p.body ?? {};
  return route.handle({
    db, method: route.method!, query: p.query ?? {}, body, rawBody: Buffer.from(JSON.stringify(body)), headers: {}, baseUrl: 'http://stand-in:1', token: p.token ?? '',
  }) as ApiReply;
}

/**
 * Ids are turned into text because intParam reads query values with a digits-only pattern. Without
 * a token the caller counts as signed out.
 */
const examPlay = (db: Db, course: number, cert: number, chapter: number, token = '') =>
  call(db, '/v5/course/play', { query: { course_id: String(course), cert_id: String(cert), chapter_id: String(chapter) }, token });

/**
 * Checks the code before parsing, so a refused request fails with the server's own message and not
 * with a parsing error on null data.
 */
function model(r: ApiReply): VideoPlayerModel {
  expect(r, r.msg).toMatchObject({ code: 0 });
  return VideoPlayerModel.fromJson(r.data as Record<string, unknown>);
}

describe('the play endpoints', () => {
  it.each([
    ['/v5/course/play', { course_id: '10013', cert_id: '12', chapter_id: '1300111' }, 3, 'http://stand-in:1/media/video/landscape.mp4'],
    ['/v5/continue/play', { course_id: '3001', chapter_id: '30004' }, 2, 'http://stand-in:1/media/video/landscape.mp4'],
    ['/v5/special/play', { course_id: '2001', chapter_id: '20004' }, 1, null],
  ])('%s answers a reply the app reads strictly', (path, query, mode, url) => {
    const m = model(call(new Db(), path, { query, token: ZHANGWEI }));
    expect(m.course?.courseMode).toBe(mode);
    expect(m.chapter?.url).toBe(url);
    expect(m.lessonList?.length).toBeGreaterThan(0);
  });

  // No token is needed here: mayWatch lets a subject lecture through before it looks at the user.
  it('gives a subject lecture its file in video_file', () => {
    const m = model(call(new Db(), '/v5/special/play', { query: { course_id: '2001', chapter_id: '20004' } }));
    expect(m.chapter?.videoFile).toBe('http://stand-in:1/media/video/portrait.mp4');
  });

  // The rows follow the order of checks in play and mayWatch: the lesson must exist, then is_login
  // 1 opens it to anyone, then a sign-in is needed, and only is_free 2 asks for enrolment. The
  // certificate is the one in the query, so WANGFANG, enrolled for 12, is refused the same lesson
  // when she asks under 13.
  it.each([
    ['a no-login lesson, signed out', 110112, 12, '', 0],
    ['a trial lesson, signed out', 110111, 12, '', NOT_SIGNED_IN],
    ['a trial lesson, signed in', 110111, 12, LINA, 0],
    ['an enrolment lesson, not enrolled', 110113, 12, ZHANGWEI, NOT_ENROLLED],
    ['an enrolment lesson, enrolled', 110113, 12, WANGFANG, 0],
    ['an enrolment lesson, school student of the certificate', 110113, 12, LINA, 0],
    ['an enrolment lesson, enrolled for another certificate', 110113, 13, WANGFANG, NOT_ENROLLED],
    ['an unknown lesson', 999, 12, LINA, '该课时不存在或已下架'],
  ])('%s', (_, chapter, cert, token, expected) => {
    const r = examPlay(new Db(), 10011, cert, chapter, token);
    if (expected === 0) expect(r.code, r.msg).toBe(0);
    else expect(r).toMatchObject({ msg: expected, data: null });
  });

  // Continuing courses check continueApplies by course, not by certificate: WANGFANG is enrolled
  // in 3003, which does not open 3001.
  it.each([
    ['enrolled', ZHANGWEI, 0],
    ['not enrolled', WANGFANG, NOT_ENROLLED],
    ['signed out', '', NOT_SIGNED_IN],
  ])('serves a continuing enrolment lesson to the %s learner as the course page says', (_, token, expected) => {
    const r = call(new Db(), '/v5/continue/play', { query: { course_id: '3001', chapter_id: '30004' }, token });
    if (expected === 0) expect(r.code, r.msg).toBe(0);
    else expect(r.msg).toBe(expected);
  });

  it('shows the lessons the course page shows finished as finished, to the enrolled only', () => {
    // model demands code 0, so this lesson must open for LINA too although she is not enrolled.
    // Only the finished mark may differ: studyOf makes a finished study for it when enrolledIn
    // holds.
    const finished = (token: string) => model(call(new Db(), '/v5/continue/play', { query: { course_id: '3001', chapter_id: '30002' }, token })).chapter?.isFinish;
    expect(finished(ZHANGWEI)).toBe(1);
    expect(finished(LINA)).toBe(0);
  });

  // Lesson 110112 opens with no token at all, yet an unknown token is still refused, because play
  // returns the failed user lookup before it reads the course.
  it('refuses a token that names nobody as an expired sign-in', () => {
    expect(examPlay(new Db(), 10011, 12, 110112, 'tok-nobody').code).toBe(1001);
  });

  it('lays out a course the lesson detail only links to, with its ids', () => {
    const m = model(examPlay(new Db(), 10021, 13, 10021101, ZHANGWEI));
    // Template ids are computed: 10021 * 100 + 10 gives chapter 1002110, the next adds 20, and the
    // first lesson is 1002110 * 10 + 1 = 10021101.
    expect(m.lessonList?.map((n) => n.id)).toEqual([1002110, 1002120]);
    expect(m.chapter).toMatchObject({ id: 10021101, pid: 1002110 });
  });

  it('answers an episode in the recommended form', () => {
    const r = call(new Db(), '/v5/course/episode', { query: { cert_id: '12', course_id: '10012', chapter_id: '120011' } });
    expect(r.code, r.msg).toBe(0);
    const m = RecommendModel.fromJson(r.data as Record<string, unknown>);
    expect(m.course?.courseMode).toBe(2);
    expect(m.lessonList[0].children.map((c) => c.id)).toEqual([120011, 120012]);
    expect(m.chapter).toMatchObject({ id: 120011, pid: 12001 });
  });
});

describe('saveStudy', () => {
  const save = (db: Db, path: string, body: unknown, token = ZHANGWEI) => call(db, path, { body, token });

  it('records what it receives and resumes the lesson there', () => {
    // One Db serves the whole test, since the studies and records live in it; a new one would
    // start again from the seed.
    const db = new Db();
    expect(model(examPlay(db, 10011, 12, 110112, ZHANGWEI)).chapter?.studyLen).toBe(0);
    expect(save(db, '/v5/course/saveStudy', { course_id: 10011, chapter_id: 110112, duration: 120, is_finish: 0 }).code).toBe(0);
    expect(save(db, '/v5/continue/saveStudy', { course_id: 3001, chapter_id: 30004, duration: 60, is_finish: 0 }).code).toBe(0);
    // Both save routes append to the same list, so the order across paths is kept too.
    const records = (db.snapshot()['videos'] as { records: StudyRecord[] }).records;
    expect(records.map((r) => [r.path, r.chapter_id, r.duration])).toEqual([
      ['/v5/course/saveStudy', 110112, 120],
      ['/v5/continue/saveStudy', 30004, 60],
    ]);
    expect(model(examPlay(db, 10011, 12, 110112, ZHANGWEI)).chapter).toMatchObject({ studyLen: 120, isFinish: 0 });
  });

  // Each row stops at a different check in saveStudy: the sign-in, the integer types, the lesson
  // lookup and the range of the flag.
  it.each([
    ['signed out', { course_id: 10011, chapter_id: 110112, duration: 60, is_finish: 0 }, ''],
    ['a text for a number', { course_id: '10011', chapter_id: 110112, duration: 60, is_finish: 0 }, ZHANGWEI],
    ['an unknown lesson', { course_id: 10011, chapter_id: 1, duration: 60, is_finish: 0 }, ZHANGWEI],
    ['a finished flag of 2', { course_id: 10011, chapter_id: 110112, duration: 60, is_finish: 2 }, ZHANGWEI],
  ])('refuses %s and records nothing', (_, body, token) => {
    const db = new Db();
    expect(save(db, '/v5/course/saveStudy', body, token).code).not.toBe(0);
    // The "videos" part may not exist yet when a request is refused before the seed is needed, so
    // a missing part counts as no records.
    expect((db.snapshot()['videos'] as { records: StudyRecord[] } | undefined)?.records ?? []).toEqual([]);
  });
});
