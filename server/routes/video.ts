// Lesson playback and study records. A lesson is served only to a learner who may watch it: one
// marked "no login" to anyone; a subject lecture to anyone; a trial lesson to any signed-in learner;
// an enrolment lesson (is_free 2) only to the enrolled, or for an exam course to a student of a
// school that signed the certificate. The study records of each learner live in memory, so a lesson
// resumes where the last saveStudy left it. Seed: server/seed/videos.json. The lesson trees of the
// continuing and subject courses, and who is enrolled in a continuing course, come from
// course_details.json, and enrolments and schools of exam courses from directions.json; an exam
// course that a direction certificate or the exam course page lists without a seeded tree gets the
// template's. So a lesson that a course page lists opens here with the same id and the same rule.
import { loadSeed } from '../db';
import { isReply, optionalUser, requireUser, type Account } from './accounts';
import { absolute } from './links';
import { type ApiContext, type ApiReply, type ApiRoute, bodyMap, fail, ok } from './types';

type Kind = 'exam' | 'continuing' | 'subject';

interface Media {
  path: string;
  ext: string;
  /** Seconds; -1 for a document. */
  length: number;
}

interface SeedNode {
  id: number;
  title: string;
  is_free?: number;
  is_login?: number;
  /** A key of "media": set on lessons only. */
  media?: string;
  children?: SeedNode[];
}

interface SeedCourse {
  id: number;
  name: string;
  title: string;
  desc: string;
  period: number;
  course_ware: string;
  course_type: number;
  course_mode: number;
  comment: string;
  tree: SeedNode[];
}

interface TemplateCourse extends Omit<SeedCourse, 'id' | 'name' | 'tree'> {
  chapters: { title: string; lessons: Omit<SeedNode, 'id'>[] }[];
}

interface Study {
  user_id: number;
  chapter_id: number;
  study_len: number;
  is_finish: number;
}

export interface StudyRecord {
  readonly user_id: number;
  readonly path: string;
  readonly course_id: number;
  readonly chapter_id: number;
  readonly duration: number;
  readonly is_finish: number;
}

interface DetailNode {
  id: number;
  title: string;
  type?: string;
  is_free?: number;
  is_login?: number;
  is_finish?: number;
  children?: DetailNode[];
}

interface CourseDetailSeed {
  subjects: { course: { id: number; title: string; desc?: string; period?: number; course_ware?: string }; chapterList: { id: number; title: string }[] }[];
  continuing: { course: { id: number; title: string; comment?: string; course_mode?: number | null; lesson_count?: number }; lessonList: DetailNode[] }[];
  continueApplies: { user_id: number; course_id: number }[];
  /** The exam directions' own course page, whose certificates list courses too. */
  exams: { certList: { course: { id: number; name: string }[] }[] }[];
}

interface VideoSeed {
  media: Record<string, Media>;
  /** Lessons of the course pages' seed that are not the default clip, by id. */
  mediaOf: Record<string, string>;
  exam: SeedCourse[];
  examTemplate: TemplateCourse;
  studies: Study[];
  /** Every saveStudy received, in order; read through /__test__/db under "videos". */
  records: StudyRecord[];
}

interface DirectionSeed {
  directions: { certList: { id: number; course: { id: number; name: string }[] }[] }[];
  applies: { user_id: number; cert_id: number }[];
  schools: { user_id: number; school_sign_cert: number[] }[];
}

export const NOT_SIGNED_IN = '当前未登录，或者登录失效!';
export const NOT_ENROLLED = '请先报名该课程的相关证书';

function videoPart(ctx: ApiContext): VideoSeed {
  return ctx.db.part('videos', () => ({ ...loadSeed<Omit<VideoSeed, 'records'>>('videos.json'), records: [] }));
}

interface Courses {
  continuing: SeedCourse[];
  subject: SeedCourse[];
  continueApplies: { user_id: number; course_id: number }[];
  /** Lessons the course pages' seed shows finished to the enrolled, by course. */
  finished: Map<number, Set<number>>;
  /** Names of the exam courses the exam course page lists, by id. */
  examLinks: Map<number, string>;
}

function fromDetailTree(nodes: readonly DetailNode[], mediaOf: Record<string, string>, finished: Set<number>): SeedNode[] {
  return nodes.map((n) => {
    const isLesson = n.type === 'video' || (n.children ?? []).length === 0;
    if (isLesson && n.is_finish === 1) finished.add(n.id);
    return {
      id: n.id,
      title: n.title,
      is_free: n.is_free,
      is_login: n.is_login,
      ...(isLesson ? { media: mediaOf[String(n.id)] ?? 'landscape' } : { children: fromDetailTree(n.children ?? [], mediaOf, finished) }),
    };
  });
}

/** The continuing and subject courses, as the course pages list them. */
function courses(ctx: ApiContext): Courses {
  return ctx.db.part('videos.courses', () => {
    const seed = videoPart(ctx);
    const detail = loadSeed<CourseDetailSeed>('course_details.json');
    const finished = new Map<number, Set<number>>();
    const continuing = detail.continuing.map(({ course, lessonList }): SeedCourse => {
      const done = new Set<number>();
      const tree = fromDetailTree(lessonList, seed.mediaOf, done);
      finished.set(course.id, done);
      return {
        id: course.id, name: course.title, title: course.title, desc: course.comment ?? '', period: course.lesson_count ?? 0, course_ware: '',
        // The play reply always names its layout; chapters of lessons is the catalogue's default.
        course_type: 3, course_mode: course.course_mode ?? 2, comment: course.comment ?? '', tree,
      };
    });
    const subject = detail.subjects.map(({ course, chapterList }): SeedCourse => ({
      id: course.id, name: course.title, title: course.title, desc: course.desc ?? '', period: course.period ?? 0, course_ware: course.course_ware ?? '',
      course_type: 2, course_mode: 1, comment: course.desc ?? '',
      tree: chapterList.map((c) => ({ id: c.id, title: c.title, is_free: 2, is_login: 0, media: seed.mediaOf[String(c.id)] ?? 'landscape' })),
    }));
    const examLinks = new Map<number, string>();
    for (const e of detail.exams) for (const c of e.certList) for (const k of c.course) if (!examLinks.has(k.id)) examLinks.set(k.id, k.name);
    return { continuing, subject, continueApplies: detail.continueApplies, finished, examLinks };
  });
}

function directionPart(ctx: ApiContext): DirectionSeed {
  return ctx.db.part('videos.directions', () => loadSeed<DirectionSeed>('directions.json'));
}

/** The name of an exam course that a direction certificate or the exam course page links to. */
function linkedExamCourse(ctx: ApiContext, id: number): string | null {
  for (const d of directionPart(ctx).directions) {
    for (const cert of d.certList) {
      const linked = cert.course.find((k) => k.id === id);
      if (linked) return linked.name;
    }
  }
  return courses(ctx).examLinks.get(id) ?? null;
}

/**
 * An exam course of the seed, or one that a course page links to, laid out from the template with
 * the ids the lesson detail gives it (chapters course*100 + 10n, lessons chapter*10 + m).
 */
function examCourse(ctx: ApiContext, id: number): SeedCourse | null {
  const seed = videoPart(ctx);
  const own = seed.exam.find((c) => c.id === id);
  if (own) return own;
  const name = linkedExamCourse(ctx, id);
  if (name === null) return null;
  const { chapters, ...rest } = seed.examTemplate;
  const tree = chapters.map((ch, i) => {
    const chId = id * 100 + (i + 1) * 10;
    return { id: chId, title: ch.title, children: ch.lessons.map((l, j) => ({ ...l, id: chId * 10 + j + 1 })) };
  });
  return { ...rest, id, name, title: name, tree };
}

function courseOf(ctx: ApiContext, kind: Kind, id: number): SeedCourse | null {
  if (kind === 'exam') return examCourse(ctx, id);
  return (kind === 'continuing' ? courses(ctx).continuing : courses(ctx).subject).find((c) => c.id === id) ?? null;
}

function enrolledIn(ctx: ApiContext, user: Account, courseId: number): boolean {
  return courses(ctx).continueApplies.some((a) => a.user_id === user.id && a.course_id === courseId);
}

function findLesson(nodes: readonly SeedNode[], id: number, pid = 0): { node: SeedNode; pid: number } | null {
  for (const n of nodes) {
    if (n.id === id && n.media !== undefined) return { node: n, pid };
    const below = findLesson(n.children ?? [], id, n.id);
    if (below) return below;
  }
  return null;
}

function intParam(ctx: ApiContext, key: string): number | null {
  const v = ctx.query[key] ?? '';
  return /^-?\d+$/.test(v) ? Number(v) : null;
}

function mayWatch(ctx: ApiContext, kind: Kind, course: SeedCourse, lesson: SeedNode, certId: number, user: Account | null): ApiReply | null {
  if (lesson.is_login === 1 || kind === 'subject') return null;
  if (user === null) return fail(NOT_SIGNED_IN, 401);
  if (lesson.is_free !== 2) return null;
  if (kind === 'continuing') {
    return enrolledIn(ctx, user, course.id) ? null : fail(NOT_ENROLLED);
  }
  const dirs = directionPart(ctx);
  const certHasCourse = dirs.directions.some((d) => d.certList.some((c) => c.id === certId && c.course.some((k) => k.id === course.id)));
  const applied = dirs.applies.some((a) => a.user_id === user.id && a.cert_id === certId);
  const signed = dirs.schools.some((s) => s.user_id === user.id && s.school_sign_cert.includes(certId));
  return certHasCourse && (applied || signed) ? null : fail(NOT_ENROLLED);
}

function studyOf(ctx: ApiContext, user: Account | null, chapterId: number): Study | undefined {
  if (user === null) return undefined;
  const seed = videoPart(ctx);
  const own = seed.studies.find((s) => s.user_id === user.id && s.chapter_id === chapterId);
  if (own) return own;
  // The course pages show these lessons finished for the enrolled learner: so does the player.
  for (const [courseId, done] of courses(ctx).finished) {
    if (done.has(chapterId) && enrolledIn(ctx, user, courseId)) {
      const study = { user_id: user.id, chapter_id: chapterId, study_len: seed.media['landscape']?.length ?? 0, is_finish: 1 };
      seed.studies.push(study);
      return study;
    }
  }
  return undefined;
}

function mediaOf(ctx: ApiContext, node: SeedNode): Media {
  const m = videoPart(ctx).media[node.media ?? ''];
  return m ?? { path: '', ext: '', length: -1 };
}

function treeOf(ctx: ApiContext, nodes: readonly SeedNode[], pid: number, user: Account | null, recommend: boolean): unknown[] {
  return nodes.map((n) => {
    const isLesson = n.media !== undefined;
    const base = {
      id: n.id,
      pid,
      title: n.title,
      type: isLesson ? 'video' : pid === 0 ? 'chapter' : 'section',
      is_free: n.is_free ?? null,
      is_login: n.is_login ?? null,
      video_length: isLesson ? mediaOf(ctx, n).length : null,
    };
    const children = treeOf(ctx, n.children ?? [], n.id, user, recommend);
    if (recommend) return { ...base, children };
    return { ...base, process: null, is_finish: isLesson ? (studyOf(ctx, user, n.id)?.is_finish ?? 0) : null, children };
  });
}

function chapterOf(ctx: ApiContext, kind: Kind, node: SeedNode, pid: number, user: Account | null): Record<string, unknown> {
  const media = mediaOf(ctx, node);
  const study = studyOf(ctx, user, node.id);
  const address = media.path === '' ? '' : absolute(ctx, media.path);
  return {
    id: node.id,
    pid,
    title: node.title,
    // Subject lectures keep their file in video_file; url is an old field they leave empty.
    url: kind === 'subject' ? null : address,
    is_free: node.is_free ?? null,
    is_login: node.is_login ?? null,
    video_file: kind === 'subject' ? address : null,
    video_length: media.length,
    process: study ? `${Math.min(100, Math.round((study.study_len * 100) / Math.max(media.length, 1)))}%` : '0%',
    study_len: study?.study_len ?? 0,
    is_finish: study?.is_finish ?? 0,
    ext: media.ext,
  };
}

function play(kind: Kind, recommend = false) {
  return (ctx: ApiContext): ApiReply => {
    const u = optionalUser(ctx);
    if (isReply(u)) return u;
    const courseId = intParam(ctx, 'course_id');
    const chapterId = intParam(ctx, 'chapter_id');
    const certId = kind === 'exam' ? intParam(ctx, 'cert_id') : -1;
    if (courseId === null) return fail('参数错误：course_id');
    if (chapterId === null) return fail('参数错误：chapter_id');
    if (certId === null) return fail('参数错误：cert_id');
    const course = courseOf(ctx, kind, courseId);
    if (!course) return fail('课程不存在');
    const found = findLesson(course.tree, chapterId);
    if (!found) return fail('该课时不存在或已下架');
    const refused = mayWatch(ctx, kind, course, found.node, certId, u);
    if (refused) return refused;
    const chapter = chapterOf(ctx, kind, found.node, found.pid, u);
    if (recommend) {
      const { video_file: _file, ...rest } = chapter;
      return ok({
        course: { id: course.id, name: course.name, course_type: course.course_type, course_mode: course.course_mode, comment: course.comment, process: null },
        chapter: rest,
        lessonList: treeOf(ctx, course.tree, 0, u, true),
      });
    }
    const { tree, ...info } = course;
    return ok({ course: { ...info, process: null }, chapter, lessonList: treeOf(ctx, tree, 0, u, false) });
  };
}

function saveStudy(kind: 'exam' | 'continuing', path: string) {
  return (ctx: ApiContext): ApiReply => {
    const u = requireUser(ctx);
    if (isReply(u)) return u;
    const m = bodyMap(ctx);
    const ints = ['course_id', 'chapter_id', 'duration', 'is_finish'].map((k) => m[k]);
    if (!ints.every((v) => typeof v === 'number' && Number.isInteger(v))) return fail('参数错误');
    const [courseId, chapterId, duration, isFinish] = ints as number[];
    if (duration < 0 || (isFinish !== 0 && isFinish !== 1)) return fail('参数错误');
    const course = courseOf(ctx, kind, courseId);
    if (!course || !findLesson(course.tree, chapterId)) return fail('该课时不存在或已下架');
    const seed = videoPart(ctx);
    seed.records.push({ user_id: u.id, path, course_id: courseId, chapter_id: chapterId, duration, is_finish: isFinish });
    const study = studyOf(ctx, u, chapterId);
    if (study) {
      study.study_len = duration;
      study.is_finish = Math.max(study.is_finish, isFinish);
    } else {
      seed.studies.push({ user_id: u.id, chapter_id: chapterId, study_len: duration, is_finish: isFinish });
    }
    return ok(null, '保存成功');
  };
}

export const videoRoutes: ApiRoute[] = [
  { path: '/v5/course/play', method: 'GET', handle: play('exam') },
  { path: '/v5/continue/play', method: 'GET', handle: play('continuing') },
  { path: '/v5/special/play', method: 'GET', handle: play('subject') },
  { path: '/v5/course/episode', method: 'GET', handle: play('exam', true) },
  { path: '/v5/course/saveStudy', method: 'POST', handle: saveStudy('exam', '/v5/course/saveStudy') },
  { path: '/v5/continue/saveStudy', method: 'POST', handle: saveStudy('continuing', '/v5/continue/saveStudy') },
];
