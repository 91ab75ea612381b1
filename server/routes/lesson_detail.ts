// The lesson detail ("/v5/course") and joining study at the learner's project school. What a learner
// sees differs by sign-in, enrolment for the certificate ("userApply"), the school record (which
// certificates the school signed) and whether the learner has joined study for the certificate.
// Courses of server/seed/lessons.json are answered as they stand; any other course that a
// direction or course detail links to gets the seed's template under its own name.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSeed } from '../db';
import { isReply, optionalUser, requireUser, type Account } from './accounts';
import { absolute } from './links';
import { type ApiContext, type ApiReply, type ApiRoute, bodyMap, fail, ok } from './types';

/**
 * A lesson without an id gets one in lessonTree from its place, so reordering such lessons
 * renumbers them.
 */
interface SeedLesson {
  id?: number;
  title: string;
  is_free: number;
  is_login: number;
  video_length: string;
}

interface SeedSection {
  id?: number;
  title: string;
  lessons: SeedLesson[];
}

/**
 * Which of the two lists is shown depends on the course's course_mode: lessonTree takes lessons
 * for mode 2 and sections for the modes after that.
 */
interface SeedChapter {
  id?: number;
  title: string;
  lessons?: SeedLesson[];
  sections?: SeedSection[];
}

interface SeedCourse {
  id: number;
  name: string;
  course_mode: number;
  photo?: string;
  teacher_avater?: string;
  all_teacher?: { avatar: string; [key: string]: unknown }[];
  lessons?: SeedLesson[];
  chapters?: SeedChapter[];
  [key: string]: unknown;
}

/**
 * The chapter_id of a finished record is matched against lesson ids, not against ids of chapters.
 * The joined list grows while the server runs, as joinStudy adds to it.
 */
interface LessonSeed {
  courses: SeedCourse[];
  template: Partial<SeedCourse> & { course_mode: number };
  finished: { user_id: number; chapter_id: number }[];
  joined: { user_id: number; cert_id: number }[];
}

interface DirectionSeed {
  directions: { certList: { id: number; name: string; course: { id: number; name: string; photo: string }[] }[] }[];
  applies: { user_id: number; cert_id: number }[];
  schools: { user_id: number; school_type: number; school_sign_dir: Record<string, number>; school_sign_cert: number[] }[];
}

/**
 * Resolved from this module's own location, so the working directory the server is started from
 * makes no difference.
 */
const seedDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed');

function lessonPart(ctx: ApiContext): LessonSeed {
  return ctx.db.part('lessons', () => loadSeed<LessonSeed>('lessons.json'));
}

function directionSeed(ctx: ApiContext): DirectionSeed {
  // The same records the direction page answers from, so both pages agree on enrolment and schools.
  return ctx.db.part('lessons.directions', () => loadSeed<DirectionSeed>('directions.json'));
}

/** Names of courses that other seeds link to, by id: the direction certificates and the course details. */
function linkedCourseName(ctx: ApiContext, id: number): string | null {
  // Certificates are searched first, and the first course with the id gives the name. The detail
  // seed is read only when no certificate lists the course.
  for (const d of directionSeed(ctx).directions) {
    for (const c of d.certList) {
      const found = c.course.find((k) => k.id === id);
      if (found) return found.name;
    }
  }
  // The stored value is the name for one id, so the id has to be in the key. Under a shared key,
  // one course would be answered with another's name.
  return ctx.db.part(`lessons.linked.${id}`, () => {
    // The detail seed may be absent. The course then counts as unknown, and courseDetail refuses
    // it.
    if (!existsSync(join(seedDir, 'course_details.json'))) return null;
    return findNamed(loadSeed<unknown>('course_details.json'), id);
  });
}

/**
 * Walks any JSON value depth first and returns the first name found under the id. The comparison
 * is strict, so an id kept as the text "12" does not match the number 12.
 */
function findNamed(v: unknown, id: number): string | null {
  if (Array.isArray(v)) {
    for (const e of v) {
      const n = findNamed(e, id);
      if (n !== null) return n;
    }
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (o['id'] === id) {
    // The title stands in only when name is null or absent. If neither gives a string, the search
    // goes on into the object's own values instead of ending here.
    const name = o['name'] ?? o['title'];
    if (typeof name === 'string') return name;
  }
  for (const e of Object.values(o)) {
    const n = findNamed(e, id);
    if (n !== null) return n;
  }
  return null;
}

/**
 * Null means that no seed knows the course. A course in the lessons seed wins over a link to the
 * same id.
 */
function courseOf(ctx: ApiContext, id: number): SeedCourse | null {
  const seed = lessonPart(ctx);
  const own = seed.courses.find((c) => c.id === id);
  if (own) return own;
  const name = linkedCourseName(ctx, id);
  // The template is spread first so that the id, name and photo after it replace its own. The copy
  // is shallow: lessons and chapters are still the template's arrays and must not be changed
  // through the result.
  return name === null ? null : { ...seed.template, id, name, photo: '/media/covers/jianzaoshi.jpg' };
}

function linkOf(ctx: ApiContext, link: string | undefined): string {
  // absolute calls startsWith on the link, so a missing one has to become a string first.
  return absolute(ctx, link ?? '');
}

/** The lesson tree in the course's layout; nodes without a seeded id get one from their place. */
function lessonTree(course: SeedCourse, finished: Set<number>): { tree: unknown[]; first: number | null } {
  let first: number | null = null;
  // Besides building the node, this records the first lesson it is called for. That is the first
  // lesson on the page only because the maps below run in display order.
  const lesson = (l: SeedLesson, pid: number, id: number) => {
    first ??= l.id ?? id;
    const lid = l.id ?? id;
    return { id: lid, pid, title: l.title, type: 'video', is_free: l.is_free, is_login: l.is_login, video_length: l.video_length, is_finish: finished.has(lid) ? 1 : 0, children: [] };
  };
  // Places are counted from 1. Course 7 in mode 1 gets lessons 701, 702 and so on. In mode 2 its
  // first chapter is 710 with lessons 7101, 7102; with sections, 7101 is the first section and
  // 71011 its first lesson. Finished records are looked up by these ids, so changing the
  // arithmetic changes which lessons they match.
  const base = course.id * 100;
  if (course.course_mode === 1) {
    // The properties are evaluated in order, so the map has already set first when it is read.
    // With first written before tree it would still be null.
    return { tree: (course.lessons ?? []).map((l, i) => lesson(l, 0, base + i + 1)), first };
  }
  const tree = (course.chapters ?? []).map((ch, i) => {
    // The sum binds tighter than ??, so a seeded id is used as it is and the place only matters
    // without one.
    const chId = ch.id ?? base + (i + 1) * 10;
    const children =
      course.course_mode === 2
        ? (ch.lessons ?? []).map((l, j) => lesson(l, chId, chId * 10 + j + 1))
        : (ch.sections ?? []).map((s, j) => {
            const sId = s.id ?? chId * 10 + j + 1;
            return { id: sId, pid: chId, title: s.title, type: 'section', children: s.lessons.map((l, k) => lesson(l, sId, sId * 10 + k + 1)) };
          });
    return { id: chId, pid: 0, title: ch.title, type: 'chapter', children };
  });
  return { tree, first };
}

function certNames(ctx: ApiContext): Map<number, string> {
  const names = new Map<number, string>();
  // A certificate listed under several directions keeps the name of its first listing.
  for (const d of directionSeed(ctx).directions) for (const c of d.certList) if (!names.has(c.id)) names.set(c.id, c.name);
  return names;
}

function schoolOf(ctx: ApiContext, user: Account) {
  return directionSeed(ctx).schools.find((s) => s.user_id === user.id);
}

function courseDetail(ctx: ApiContext): ApiReply {
  // Signed out is a valid way to look; a token that names nobody is an expired login.
  const user = optionalUser(ctx);
  if (isReply(user)) return user;
  const idText = ctx.query['id'] ?? '';
  const certText = ctx.query['cert_id'] ?? '';
  // A missing parameter fails here as well, since the pattern needs at least one digit. A minus
  // sign is let through, so later code has to cope with negative ids.
  if (!/^-?\d+$/.test(idText)) return fail('参数错误：id');
  if (!/^-?\d+$/.test(certText)) return fail('参数错误：cert_id');
  const course = courseOf(ctx, Number(idText));
  if (!course) return fail('课程不存在');
  const certId = Number(certText);

  const seed = lessonPart(ctx);
  const dirs = directionSeed(ctx);
  const names = certNames(ctx);
  // Keyed by certificate id, so a certificate that several directions list with this course
  // appears once in the answer.
  const relate = new Map<number, string>();
  for (const d of dirs.directions) for (const c of d.certList) if (c.course.some((k) => k.id === course.id)) relate.set(c.id, c.name);
  // The certificate the learner came from is listed even if its own course list lacks this course.
  // Zero, negative and unknown ids add nothing.
  if (certId > 0 && names.has(certId)) relate.set(certId, names.get(certId)!);

  const finished = new Set(user === null ? [] : seed.finished.filter((f) => f.user_id === user.id).map((f) => f.chapter_id));
  const { tree, first } = lessonTree(course, finished);
  const applied = user !== null && dirs.applies.some((a) => a.user_id === user.id && a.cert_id === certId);
  const joined = user !== null && seed.joined.some((j) => j.user_id === user.id && j.cert_id === certId);
  const school = user === null ? undefined : schoolOf(ctx, user);

  // The raw lists are taken out of the course block because the answer carries them as the built
  // tree in lessonList.
  const { lessons: _lessons, chapters: _chapters, ...block } = course;
  const lessonCount = course.course_mode === 1 ? (course.lessons ?? []).length : countLessons(course);
  // The seed's fields come first, so the whole addresses below replace its paths. The chapter
  // entry points at the first lesson, and is null for a signed-out visitor or a course without
  // lessons.
  return ok({
    course: {
      ...block,
      photo: linkOf(ctx, course.photo),
      teacher_avater: linkOf(ctx, course.teacher_avater),
      all_teacher: (course.all_teacher ?? []).map((t) => ({ ...t, avatar: absolute(ctx, t.avatar) })),
      lesson_count: lessonCount,
    },
    relateCert: [...relate].map(([id, name]) => ({ id, name })),
    userApply: applied ? 1 : 0,
    chapter: user !== null && first !== null ? { course_id: course.id, chapter_id: first } : null,
    lessonList: tree,
    school_student_info:
      user === null
        ? null
        : {
            is_school_student: school !== undefined,
            school_student_type: school !== undefined,
            school_type: school?.school_type ?? null,
            school_sign_dir: school?.school_sign_dir ?? null,
            school_sign_cert: school?.school_sign_cert ?? null,
          },
    // A number, as the server sends it; the app reads it as a text.
    is_join_study: joined ? 1 : 0,
    commentList: [],
  });
}

/**
 * Adds up both layouts; a chapter that fills only one gets nothing from the other. One chapter
 * with 3 lessons and one with two sections of 2 make 7.
 */
function countLessons(course: SeedCourse): number {
  let n = 0;
  for (const ch of course.chapters ?? []) {
    n += (ch.lessons ?? []).length;
    for (const s of ch.sections ?? []) n += s.lessons.length;
  }
  return n;
}

function joinStudy(ctx: ApiContext): ApiReply {
  const user = requireUser(ctx);
  if (isReply(user)) return user;
  const raw = bodyMap(ctx)['cert_id'];
  // The id may come as a number or a text. Turning a number into text first puts both through one
  // check, where 1.5 and -1 fail.
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
  if (!/^\d+$/.test(text)) return fail('参数错误：cert_id');
  const certId = Number(text);
  const school = schoolOf(ctx, user);
  // Joining needs a school record that lists this certificate, so a learner without a school gets
  // the same refusal.
  if (!school || !school.school_sign_cert.includes(certId)) return fail('您所在学校未签约该证书，无法加入学习');
  const seed = lessonPart(ctx);
  // Checked before the push, which keeps at most one added record per learner and certificate.
  if (seed.joined.some((j) => j.user_id === user.id && j.cert_id === certId)) return fail('您已加入学习，无需重复加入');
  // courseDetail reads the same list, so its is_join_study turns to 1 for this learner and
  // certificate.
  seed.joined.push({ user_id: user.id, cert_id: certId });
  return ok({ cert_id: certId }, '加入学习成功');
}

export const lessonDetailRoutes: ApiRoute[] = [
  { path: '/v5/course', method: 'GET', handle: courseDetail },
  { path: '/v5/xmxschool/joinStudy', method: 'POST', handle: joinStudy },
];
