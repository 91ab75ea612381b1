// @vitest-environment node
// A newcomer's walk through the seeded stand-in: every id one seed names (a direction, course,
// lesson, certificate, exam record, article, school) is answered by the route the app asks for it,
// for each seeded learner where who asks matters, and every picture, clip, document and site page
// an answer links to is there. A new seed entry that points nowhere fails here.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Db, loadSeed } from './db';
import { apiRoutes, type ApiReply } from './routes/index';
import { NOT_ENROLLED, NOT_SIGNED_IN } from './routes/video';

/**
 * Seeds, media and site pages are found relative to this file, so the tests do not depend on the
 * directory they are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Must stay the same as the host written in the pattern of linksIn. If they differ, whole
 * addresses in answers are no longer recognised and their files go unchecked without any failure.
 */
const BASE = 'http://stand-in:1';

// The one file named on purpose without being there: the vocational tab shows its school icon
// when a logo fails.
const MISSING_ON_PURPOSE = new Set(['/media/covers/no_such_logo.jpg']);

type Json = Record<string, unknown>;
interface Account {
  id: number;
  nick_name: string;
  token: string;
  school_code: string | null;
  province: number | null;
}

/**
 * Loaded while the module loads, because it.each needs its rows before any test runs.
 */
const ACCOUNTS = loadSeed<{ users: Account[] }>('accounts.json').users;
/**
 * The name comes first in each pair because it fills the %s of the test titles; the token is what
 * the walk uses.
 */
const LEARNERS: [string, string][] = ACCOUNTS.map((a) => [a.nick_name, a.token]);
const EVERYONE: [string, string][] = [['signed out', ''], ...LEARNERS];

/** A file the stand-in serves for this path: media as it stands, site pages with or without ".html". */
function served(link: string): boolean {
  // The query and fragment are cut off first, as they are not part of a file name. decodeURI then
  // restores escaped characters such as Chinese ones, and throws on a malformed escape, which
  // fails the test as well.
  const p = decodeURI(link.split(/[?#]/)[0]!);
  // existsSync alone would also accept a directory, so a link that stops at a folder would pass.
  const isFile = (f: string) => existsSync(f) && statSync(f).isFile();
  if (p.startsWith('/media/')) return isFile(path.join(here, p));
  if (p.startsWith('/site/')) return isFile(path.join(here, p)) || isFile(path.join(here, `${p}.html`));
  // Any other path is not a file to look for on disk, so it is let through unchecked.
  return true;
}

/** Every stand-in path an answer names: whole addresses on its base, and paths kept as they are. */
function linksIn(v: unknown, out: string[] = []): string[] {
  if (typeof v === 'string') {
    for (const m of v.matchAll(/http:\/\/stand-in:1(\/[^\s"'<>)]*)/g)) out.push(m[1]!);
    // A bare path counts only when the string starts with it; one in the middle of a longer text
    // is not collected.
    if (/^\/(media|site)\//.test(v)) out.push(v);
  } else if (Array.isArray(v)) {
    for (const e of v) linksIn(e, out);
  } else if (typeof v === 'object' && v !== null) {
    // Only values are searched, not keys. The recursion passes the same out array down, so links
    // come back as one flat list in the order they were met.
    for (const e of Object.values(v)) linksIn(e, out);
  }
  return out;
}

function expectServed(links: string[], where: string): void {
  // The exception is compared without its query, so a link to it with parameters added is still
  // excused.
  const missing = links.filter((l) => !served(l) && !MISSING_ON_PURPOSE.has(l.split('?')[0]!));
  expect(missing, `${where} names files that are not there`).toEqual([]);
}

/** Asks a route as the app does; every link of the answer must be served. */
async function ask(db: Db, p: string, opts: { token?: string; query?: Record<string, string | number>; body?: Json } = {}): Promise<ApiReply> {
  // Found by path alone, and the method sent is the route's own, so callers name only the path. If
  // two routes shared a path, the first would answer.
  const route = apiRoutes.find((r) => r.path === p);
  if (!route) throw new Error(`no route ${p}`);
  // await takes a plain reply as well as a promise, so handlers of both sorts can be walked the
  // same way.
  const reply = await route.handle({
    db,
    method: route.method ?? 'GET',
    query: Object.fromEntries(Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)])),
    body: opts.body ?? {},
    rawBody: Buffer.alloc(0),
    headers: {},
    token: opts.token ?? '',
    baseUrl: BASE,
  });
  // Runs before any caller looks at the code, so the links of a refusal are checked too; null data
  // simply has none.
  expectServed(linksIn(reply.data), `${p} ${JSON.stringify(opts.query ?? opts.body ?? {})}`);
  return reply;
}

/** The data of an answer that must succeed. */
async function data<T = Json>(db: Db, p: string, opts: Parameters<typeof ask>[2] = {}): Promise<T> {
  const reply = await ask(db, p, opts);
  // The message carries the path, the parameters and the server's own words, because one walk
  // makes many requests and a bare mismatch would not tell which one failed.
  expect(reply, `${p} ${JSON.stringify(opts.query ?? opts.body ?? {})}: ${reply.msg}`).toMatchObject({ code: 0 });
  return reply.data as T;
}

/** A lesson that exists answers it, or refuses only who may not watch it yet. */
async function lessonOpens(db: Db, p: string, token: string, query: Record<string, number>): Promise<void> {
  // Uses ask and not data, since a refusal can be a right answer here.
  const reply = await ask(db, p, { token, query });
  const where = `${p} ${JSON.stringify(query)} as ${token || 'signed out'}`;
  // Only these two messages pass. An unknown course or lesson, or a parameter error, is refused
  // with another text and fails the walk, which is how a wrong id is told from a closed lesson.
  if (reply.code !== 0) expect([NOT_ENROLLED, NOT_SIGNED_IN], `${where}: ${reply.msg}`).toContain(reply.msg);
  else expect((reply.data as { chapter: { id: number } }).chapter.id, where).toBe(query['chapter_id']);
}

interface Node {
  id: number;
  type?: string;
  children?: Node[];
}
/**
 * Collects the ids of "video" nodes in tree order and does not look below them. A chapter without
 * children adds nothing, so callers that need lessons must check the length themselves.
 */
const leaves = (nodes: Node[]): number[] => nodes.flatMap((n) => (n.type === 'video' ? [n.id] : leaves(n.children ?? [])));

/** The lesson detail of an exam course answers it, and each of its lessons opens. */
async function examCourseOpens(db: Db, token: string, courseId: number, certId: number): Promise<void> {
  const detail = await data<{ relateCert: { id: number }[]; lessonList: Node[] }>(db, '/v5/course', { token, query: { id: courseId, cert_id: certId } });
  const lessons = leaves(detail.lessonList);
  // Without this check a course with an empty tree would pass, because the loop below would have
  // nothing to ask.
  expect(lessons.length, `course ${courseId} has lessons`).toBeGreaterThan(0);
  for (const chapter of lessons) await lessonOpens(db, '/v5/course/play', token, { course_id: courseId, cert_id: certId, chapter_id: chapter });
}

/** A direction page opens, each certificate can be paid for, and each course of it opens. */
async function directionOpens(db: Db, token: string, id: number): Promise<void> {
  const d = await data<{ certList: { id: number; course: { id: number }[] }[] }>(db, '/v5/direction/newDetail', { token, query: { id } });
  for (const cert of d.certList) {
    // The signed-out walk skips the payment step and goes straight on to the courses.
    if (token !== '') await data(db, '/v5/order/orderConfirm', { token, body: { cert_id: String(cert.id), order_type: '1' } });
    for (const course of cert.course) await examCourseOpens(db, token, course.id, cert.id);
  }
}

describe('the seeded stand-in, walked as a newcomer', () => {
  it('every picture, clip, document and site page a seed names is there', () => {
    const seeds = readdirSync(path.join(here, 'seed')).filter((f) => f.endsWith('.json'));
    // Each link is prefixed with its seed file, as in "videos.json: /media/a.mp4", so a failure
    // says which seed to correct.
    const named = seeds.flatMap((f) => linksIn(JSON.parse(readFileSync(path.join(here, 'seed', f), 'utf8'))).map((l) => `${f}: ${l}`));
    // Guards against a scan that finds nothing, for example after a change of folder or pattern,
    // and would then report no missing files.
    expect(named.length).toBeGreaterThan(100);
    const missing = named.filter((n) => {
      // Takes the prefix off again at the first ": ", which relies on seed file names not
      // containing that pair of characters.
      const link = n.slice(n.indexOf(': ') + 2);
      return !served(link) && !MISSING_ON_PURPOSE.has(link);
    });
    expect(missing).toEqual([]);
  });

  // One walk for each seeded account and one signed out. Every walk starts with its own Db, so
  // nothing a walk changes can reach the next.
  it.each(EVERYONE)('the home tab, %s: banners, directions, news and every featured lesson with its course', async (_who, token) => {
    const db = new Db();
    const home = await data<{
      bannerList: { url: string; app_jump_type: number }[];
      dirList: { id: number }[];
      newsList: { id: number }[];
      video: { cert_id: number; course_id: number; chapter_id: number }[][];
    }>(db, '/v5/getHomeInfo', { token });
    for (const b of home.bannerList) {
      // Only banners whose address carries a directionId are followed; the others have just their
      // links checked. The id stays text, which ask would turn it into anyway.
      const direction = /[?&]directionId=(\d+)/.exec(b.url)?.[1];
      if (direction) await data(db, '/v5/direction/newDetail', { token, query: { id: direction } });
    }
    for (const d of home.dirList) await data(db, '/v5/direction/newDetail', { token, query: { id: d.id } });
    for (const n of home.newsList) await data(db, '/v5/news/getDetail', { token, query: { id: n.id } });
    // The featured lessons arrive in groups; the grouping does not matter here, so they are walked
    // as one list.
    const lessons = home.video.flat();
    expect(lessons).toHaveLength(12);
    for (const v of lessons) {
      const ids = { cert_id: v.cert_id, course_id: v.course_id, chapter_id: v.chapter_id };
      // data accepts no refusal, so every featured lesson has to be open to each walker, the
      // signed-out one included. Featuring an enrolment lesson in the seed would fail here.
      const episode = await data<{ chapter: { id: number; url: string } }>(db, '/v5/course/episode', { token, query: ids });
      expect(episode.chapter.id).toBe(v.chapter_id);
      // Also rules out the empty address that chapterOf gives for a lesson whose media key is not
      // in the seed.
      expect(episode.chapter.url).toMatch(/^http:\/\/stand-in:1\/media\/video\//);
      // "更多完整课程 >": the whole course, naming the lesson's certificate.
      const course = await data<{ relateCert: { id: number }[] }>(db, '/v5/course', { token, query: { id: v.course_id, cert_id: v.cert_id } });
      expect(course.relateCert.map((c) => c.id)).toContain(v.cert_id);
      await examCourseOpens(db, token, v.course_id, v.cert_id);
    }
    // There is no page limit: the loop ends only at the first empty list, so the route must answer
    // a page past the last with an empty list. The links of every page are checked on the way by
    // ask.
    for (let page = 1; ; page++) {
      const { list } = await data<{ list: unknown[] }>(db, '/v5/getExpert', { token, query: { page } });
      if (list.length === 0) break;
    }
  });

  it.each(EVERYONE)('the course tab, %s: every direction, subject and continuing course and their lessons', async (_who, token) => {
    const db = new Db();
    const { list, total } = await data<{ list: { id: number }[]; total: number }>(db, '/v5/direction/getList', { token, query: { page: 1, size: 50 } });
    // Proves that the single page of 50 held everything. With more than 50 directions this fails
    // instead of leaving the rest unwalked.
    expect(list).toHaveLength(total);
    for (const d of list) await directionOpens(db, token, d.id);

    const subjects = await data<{ list: { id: number }[] }>(db, '/v5/special/getList', { token });
    for (const s of subjects.list) {
      const detail = await data<{ chapterList: { id: number }[] }>(db, '/v5/special/detail', { token, query: { course_id: s.id } });
      // Lectures go through data and not lessonOpens, because a subject lecture is open to
      // everyone and any refusal is wrong.
      for (const c of detail.chapterList) await data(db, '/v5/special/play', { token, query: { course_id: s.id, chapter_id: c.id } });
    }

    const continuing = await data<{ list: { id: number }[] }>(db, '/v5/continue/getList', { token });
    for (const c of continuing.list) {
      const detail = await data<{ lessonList: Node[]; chapter: { chapter_id: number } | null }>(db, '/v5/continue/detail', { token, query: { id: c.id } });
      const lessons = leaves(detail.lessonList);
      // The lesson to resume at may be null, but if there is one it must be in the course's own
      // tree.
      if (detail.chapter) expect(lessons).toContain(detail.chapter.chapter_id);
      for (const chapter of lessons) await lessonOpens(db, '/v5/continue/play', token, { course_id: c.id, chapter_id: chapter });
    }

    // The exam directions' own course page lists courses too.
    for (const { direction, certList } of loadSeed<{ exams: { direction: { id: number }; certList: { id?: number; course: { id: number }[] }[] }[] }>('course_details.json').exams) {
      await data(db, '/v5/direction/detail', { token, query: { id: direction.id } });
      // A certificate without an id is asked for as -1. The play route still needs an integer
      // cert_id, and would otherwise answer with a parameter error that lessonOpens does not
      // accept; with -1 an enrolment lesson is refused as not enrolled, which it does.
      for (const cert of certList) for (const k of cert.course) await examCourseOpens(db, token, k.id, cert.id ?? -1);
    }
  });

  it('the vocational tab: its directions, documents and each school, opened by its own students', async () => {
    const db = new Db();
    const index = await data<{ dir_album: { id: number }[]; schools: { code: string }[] }>(db, '/v5/xmxschool/index');
    for (const d of index.dir_album) await data(db, '/v5/direction/newDetail', { query: { id: d.id } });
    const students = ACCOUNTS.filter((a) => a.school_code !== null);
    // With no students both loops below would pass without testing a school.
    expect(students.length).toBeGreaterThan(0);
    for (const a of students) expect(index.schools.map((s) => s.code), a.nick_name).toContain(a.school_code);
    for (const s of index.schools) {
      // One student stands for the school, the first in the accounts seed. A school without a
      // seeded student is skipped, as nobody could open it as their own.
      const student = students.find((a) => a.school_code === s.code);
      if (!student) continue;
      const home = await data<{ directionList: { data: { id: number }[] } }>(db, '/v5/xmxschool/home', { token: student.token, body: { code: s.code } });
      for (const d of home.directionList.data) await data(db, '/v5/direction/newDetail', { token: student.token, query: { id: d.id } });
    }
  });

  it('the news and certificate articles open from their lists', async () => {
    const db = new Db();
    for (const c of await data<{ id: number }[]>(db, '/v5/news/getCateList')) {
      const { list, total } = await data<{ list: { id: number }[]; total: number }>(db, '/v5/news/getList', { query: { page: 1, limit: 50, type: c.id } });
      // As with the directions, a category that outgrows one page fails here and is not cut short.
      expect(list).toHaveLength(total);
      for (const n of list) await data(db, '/v5/news/getDetail', { query: { id: n.id } });
    }
    for (const n of (await data<{ list: { id: number }[] }>(db, '/v5/news/getCertList', { query: { page: 1 } })).list) {
      await data(db, '/v5/news/getCertDetail', { query: { id: n.id } });
    }
  });

  it.each(LEARNERS)('the personal centre, %s: profile, courses, certificates with their papers and payments, proofs and orders', async (_who, token) => {
    const db = new Db();
    // Cannot be missing: the rows of LEARNERS are built from ACCOUNTS.
    const account = ACCOUNTS.find((a) => a.token === token)!;
    const me = await data<{ province: unknown }>(db, '/v5/user/getUserInfo', { token });
    // Compares only whether a province is set, so the profile is free to give it in another form
    // than the number in the seed.
    expect(me.province === null).toBe(account.province === null);

    // 我的课程 → [ 去学习 ]: the course, then the lesson it resumes at, which this learner may watch.
    for (const c of await data<{ id: number; cert_id: number; chapter_id: number }[]>(db, '/v5/user/getCourseList', { token, query: { rel: 1 } })) {
      await data(db, '/v5/course', { token, query: { id: c.id, cert_id: c.cert_id } });
      // Asked through data, so being refused as not enrolled is a failure here, unlike in the
      // walks that use lessonOpens.
      const play = await data<{ chapter: { id: number } }>(db, '/v5/course/play', { token, query: { course_id: c.id, cert_id: c.cert_id, chapter_id: c.chapter_id } });
      expect(play.chapter.id).toBe(c.chapter_id);
    }

    // 我的证书: every exam record opens its marked paper, and each state's button leads somewhere.
    const certs = await data<{ cert_id: number; status: number; audit_status: string; records: { id: number; paper_id: number }[] }[]>(db, '/v5/user/getCertList', { token });
    for (const c of certs) {
      // Comes before the audit check below, so papers are opened for certificates in every audit
      // state.
      for (const r of c.records) await data(db, '/v5/exam/seePaper', { token, query: { record_id: r.id, paper_id: r.paper_id } });
      // audit_status is compared as text while status is a number; the strict comparisons depend
      // on that difference.
      if (c.audit_status !== '1') continue;
      // Bound to the certificate of this turn of the loop; only the order type differs between the
      // states that lead to a payment.
      const pay = (type: string) => data(db, '/v5/order/orderConfirm', { token, body: { cert_id: String(c.cert_id), order_type: type } });
      if (c.status === 1) await pay('1');
      if (c.status === 2) {
        await data(db, '/v5/exam/getInfo', { token, body: { cert_id: c.cert_id } });
        await data(db, '/v5/mockexam/getPaper', { token, query: { cert_id: c.cert_id } });
      }
      if (c.status === 3) {
        // Runs on a Db of its own, so whatever the request changes cannot affect the certificates
        // still to be walked.
        const resit = await data<{ code: number }>(new Db(), '/v5/exam/reexamine', { token, body: { cert_id: c.cert_id } });
        // This is the code inside the data, not that of the reply, which data has already required
        // to be 0. Both values are accepted, and 88 must then lead to an order that can be
        // confirmed.
        expect([0, 88]).toContain(resit.code);
        if (resit.code === 88) await pay('2');
      }
      // Status 6 passes through both this line and the next: the certificate can be looked up and
      // its order confirmed.
      if (c.status === 5 || c.status === 6) await data(db, '/v5/user/queryUserCert', { token, body: { cert_id: String(c.cert_id) } });
      if (c.status === 6) await pay('3');
    }

    for (const c of await data<{ cert_id: number }[]>(db, '/v5/user/getEduCertList', { token })) {
      await data(db, '/v5/user/getEduProve', { token, body: { cert_id: String(c.cert_id) } });
    }
    await data(db, '/v5/user/orderList', { token, query: { page: 1, limit: 50 } });
  });

  it('the seeds that point into each other agree', async () => {
    const db = new Db();
    const videos = loadSeed<{ mediaOf: Record<string, string>; studies: { user_id: number; chapter_id: number }[] }>('videos.json');
    const details = loadSeed<{
      subjects: { chapterList: { id: number }[] }[];
      continuing: { course: { id: number }; lessonList: Node[] }[];
      continueApplies: { user_id: number; course_id: number; chapter_id?: number }[];
      examApplies: { user_id: number; direction_id: number; cert_id: number; course_id: number }[];
    }>('course_details.json');
    // The lessons of the subject and continuing courses in one set. These are the trees video.ts
    // builds its own from, and it looks up mediaOf by these ids.
    const pageLessons = new Set([...details.subjects.flatMap((s) => s.chapterList.map((c) => c.id)), ...details.continuing.flatMap((c) => leaves(c.lessonList))]);
    // A key that matches no listed lesson would never be looked up, so the clip meant for it would
    // silently give way to the default. Object keys are text, hence Number.
    for (const id of Object.keys(videos.mediaOf)) expect(pageLessons, `a clip for lesson ${id}`).toContain(Number(id));

    // An id without an account throws here, so an enrolment that names an unknown learner fails
    // the test.
    const tokenOf = (userId: number) => ACCOUNTS.find((a) => a.id === userId)!.token;
    // A study record or a finished mark is on a lesson the learner's play answer has.
    const lessons = loadSeed<{ courses: { id: number }[]; finished: { user_id: number; chapter_id: number }[] }>('lessons.json');
    const examLessons = new Map<number, number>();
    for (const c of lessons.courses) {
      // Asked signed out and with -1 for the certificate, because only the ids in the tree matter.
      const detail = await data<{ lessonList: Node[] }>(db, '/v5/course', { query: { id: c.id, cert_id: -1 } });
      for (const l of leaves(detail.lessonList)) examLessons.set(l, c.id);
    }
    // The two seeds differ in their other fields, but both name a learner and a lesson, which is
    // all that is checked.
    for (const s of [...videos.studies, ...lessons.finished]) {
      // Lesson ids of both sorts are accepted, since a study record does not say which kind of
      // course it belongs to.
      expect(examLessons.has(s.chapter_id) || pageLessons.has(s.chapter_id), `lesson ${s.chapter_id}`).toBe(true);
      expect(ACCOUNTS.map((a) => a.id)).toContain(s.user_id);
    }

    // An enrolment names a direction, certificate and course that belong together, and opens.
    const directions = loadSeed<{ applies: { user_id: number; direction_id: number; cert_id: number; course_id: number }[] }>('directions.json');
    for (const a of [...directions.applies, ...details.examApplies]) {
      const token = tokenOf(a.user_id);
      const d = await data<{ apply: { cert_id: number; course_id: number } | null; certList: { id: number; course: { id: number }[] }[] }>(db, '/v5/direction/newDetail', { token, query: { id: a.direction_id } });
      // The answer holds a single enrolment, so two seeded ones of the same learner in the same
      // direction with different certificates could not both match.
      expect(d.apply).toEqual({ cert_id: a.cert_id, course_id: a.course_id });
      // If the direction does not list the certificate, the lookup gives undefined and toContain
      // fails on it, so both links are proved in one line.
      expect(d.certList.find((c) => c.id === a.cert_id)?.course.map((k) => k.id)).toContain(a.course_id);
      await data(db, '/v5/direction/detail', { token, query: { id: a.direction_id } });
      await examCourseOpens(db, token, a.course_id, a.cert_id);
    }
    for (const a of details.continueApplies) {
      const detail = await data<{ userApply: number; chapter: { chapter_id: number } | null }>(db, '/v5/continue/detail', { token: tokenOf(a.user_id), query: { id: a.course_id } });
      expect(detail.userApply).toBe(1);
      // The lesson is optional in the seed; it is compared only for enrolments that name one.
      if (a.chapter_id !== undefined) expect(detail.chapter?.chapter_id).toBe(a.chapter_id);
    }

    // Comments are on courses that exist: exam courses under /v5/course/, continuing ones under /v5/continue/.
    const comments = loadSeed<Record<'course' | 'continue', Record<string, unknown[]>>>('comments.json');
    const continuing = new Set(details.continuing.map((c) => c.course.id));
    // Comments are keyed by course id as text, so each key is turned into a number before it is
    // looked for among the courses.
    for (const id of Object.keys(comments.course)) expect(lessons.courses.map((c) => c.id), `comments of course ${id}`).toContain(Number(id));
    for (const id of Object.keys(comments.continue)) expect(continuing, `comments of continuing course ${id}`).toContain(Number(id));

    // The WeChat codes sign in the learners they name.
    const openids = new Set(loadSeed<{ users: { openid: string }[] }>('accounts.json').users.map((u) => u.openid));
    for (const [code, openid] of Object.entries(loadSeed<{ codes: Record<string, string> }>('wechat.json').codes)) {
      const reply = await data<{ is_bind: number }>(db, '/v5/WxLogin/wxlogin', { body: { code } });
      // A code may name an openid no account has: the sign-in still succeeds, but must then report
      // 0 and not 1.
      expect(reply.is_bind, code).toBe(openids.has(openid) ? 1 : 0);
    }
  });
});
