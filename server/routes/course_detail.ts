// The course detail of the three kinds, and the enrolment form. What a learner sees differs by
// who is signed in: "userApply" and the last studied lesson of a continuing course, finished
// lessons, and the "apply" of an exam direction. Seed: server/seed/course_details.json.
import { loadSeed } from '../db';
import { isReply, optionalUser } from './accounts';
import { absolute } from './links';
import { type ApiContext, type ApiReply, type ApiRoute, bodyMap, fail, ok } from './types';

/**
 * A lesson tree of any depth. The index signature lets further seed members travel to the reply
 * untouched. A leaf needs an empty children array, since withFinish maps over it without a check.
 */
interface SeedNode {
  id: number;
  is_finish: number;
  children: SeedNode[];
  [key: string]: unknown;
}

interface SeedCourse {
  id: number;
  [key: string]: unknown;
}

/**
 * Shared by two kinds: the subject detail reads chapterList, the continuing detail lessonList.
 * Each is optional and answered as an empty list when absent.
 */
interface SeedDetail {
  course: SeedCourse;
  lessonList?: SeedNode[];
  chapterList?: unknown[];
  qaList: unknown[];
}

/**
 * "course" inside a certList entry is an array, so its pictures are nested two levels deep.
 */
interface SeedExam {
  direction: { id: number; photo: string; [key: string]: unknown };
  certList: { course: { photo: string; [key: string]: unknown }[]; [key: string]: unknown }[];
}

/**
 * user_id is null when the form was sent without a sign-in.
 */
interface Enrolment {
  user_id: number | null;
  cert_name: string;
  name: string;
  phone: string;
}

/**
 * The two apply lists decide what a learner sees in the details. The enrolment form writes only to
 * enrolments, so submitting it doesn't change a later detail reply.
 */
interface CourseDetailSeed {
  subjects: SeedDetail[];
  continuing: SeedDetail[];
  exams: SeedExam[];
  continueApplies: { user_id: number; course_id: number; chapter_id?: number }[];
  examApplies: { user_id: number; direction_id: number; cert_id: number; course_id: number }[];
  enrolments: Enrolment[];
}

/**
 * The seed file has no enrolments, so the list starts empty here and the form appends to it. The
 * other members are only read; the handlers answer with copies.
 */
function part(ctx: ApiContext): CourseDetailSeed {
  return ctx.db.part('course_details', () => ({ enrolments: [], ...loadSeed<Omit<CourseDetailSeed, 'enrolments'>>('course_details.json') }));
}

/** A seeded picture as an address; a member that is not a text stays as it is. */
function linkOf(ctx: ApiContext, link: unknown): unknown {
  return typeof link === 'string' ? absolute(ctx, link) : link;
}

/** The signed-in learner's id, null when signed out, or the refusal of a token that names nobody. */
function learner(ctx: ApiContext): number | null | ApiReply {
  // Three outcomes, so callers test isReply first: null is a valid result meaning signed out, not
  // an error.
  const user = optionalUser(ctx);
  return isReply(user) ? user : (user?.id ?? null);
}

function idParam(ctx: ApiContext, key: string): number | null {
  // A missing parameter becomes an empty text, which fails the pattern and gives null. "-5" passes
  // as a number and is left to the lookup.
  const text = ctx.query[key] ?? '';
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Builds new nodes at each level instead of writing into the seed, which is shared by all
 * learners: clearing a flag in place would lose the progress of the enrolled one. With shown
 * false, a lesson stored with 1 is answered with 0, at any depth.
 */
function withFinish(nodes: SeedNode[], shown: boolean): SeedNode[] {
  return nodes.map((n) => ({ ...n, is_finish: shown ? n.is_finish : 0, children: withFinish(n.children, shown) }));
}

function subjectDetail(ctx: ApiContext): ApiReply {
  // The id serves only to refuse a bad token; the subject detail itself is the same for all
  // viewers.
  const userId = learner(ctx);
  if (isReply(userId)) return userId;
  const id = idParam(ctx, 'course_id');
  if (id === null) return fail('参数错误：course_id');
  const found = part(ctx).subjects.find((s) => s.course.id === id);
  if (!found) return fail('课程不存在');
  // image and teacher are not declared on SeedCourse, so the cast names them as optional. A course
  // without a teacher keeps that member undefined.
  const course = found.course as SeedCourse & { image?: string; teacher?: { avatar?: string } };
  return ok({
    course: { ...course, image: linkOf(ctx, course.image), teacher: course.teacher && { ...course.teacher, avatar: linkOf(ctx, course.teacher.avatar) } },
    chapterList: found.chapterList ?? [],
    qaList: found.qaList,
  });
}

function continueDetail(ctx: ApiContext): ApiReply {
  const userId = learner(ctx);
  if (isReply(userId)) return userId;
  const id = idParam(ctx, 'id');
  if (id === null) return fail('参数错误：id');
  const seed = part(ctx);
  const found = seed.continuing.find((c) => c.course.id === id);
  if (!found) return fail('课程不存在');
  // Looked up only for a signed-in learner. This one record drives three members of the reply:
  // userApply, the last lesson, which stays null if the record has no chapter_id, and whether
  // finished flags are shown.
  const apply = userId === null ? undefined : seed.continueApplies.find((a) => a.user_id === userId && a.course_id === id);
  return ok({
    course: { ...found.course, photo: linkOf(ctx, found.course['photo']) },
    userApply: apply ? 1 : 0,
    chapter: apply?.chapter_id === undefined ? null : { course_id: id, chapter_id: apply.chapter_id },
    lessonList: withFinish(found.lessonList ?? [], apply !== undefined),
    qaList: found.qaList,
  });
}

function directionDetail(ctx: ApiContext): ApiReply {
  const userId = learner(ctx);
  if (isReply(userId)) return userId;
  const id = idParam(ctx, 'id');
  if (id === null) return fail('参数错误：id');
  const seed = part(ctx);
  const found = seed.exams.find((e) => e.direction.id === id);
  if (!found) return fail('方向不存在');
  // Matched on learner and direction together; the course and certificate ids in the reply come
  // from this record, not from the direction.
  const apply = userId === null ? undefined : seed.examApplies.find((a) => a.user_id === userId && a.direction_id === id);
  return ok({
    direction: { ...found.direction, photo: linkOf(ctx, found.direction.photo) },
    apply: apply ? { course_id: apply.course_id, cert_id: apply.cert_id } : null,
    certList: found.certList.map((c) => ({ ...c, course: c.course.map((k) => ({ ...k, photo: linkOf(ctx, k.photo) })) })),
  });
}

function enroll(ctx: ApiContext): ApiReply {
  // Only a token that names nobody is refused. Signed out gives null, and the form is still
  // accepted.
  const userId = learner(ctx);
  if (isReply(userId)) return userId;
  const body = bodyMap(ctx);
  // A value that is not text counts as missing, so a phone sent as a JSON number is refused.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
  // Kept as sent; a value of spaces alone says nothing, so it is refused like a missing one.
  const entry = { cert_name: text('cert_name'), name: text('name'), phone: text('phone') };
  // Checked in this order, so a form with several blank fields gets the message for the first one
  // only.
  if (entry.cert_name.trim() === '') return fail('请选择报考证书');
  if (entry.name.trim() === '') return fail('请填写姓名');
  if (entry.phone.trim() === '') return fail('请填写手机号');
  // Reached only when all three fields hold more than spaces, so a refused form leaves no record.
  part(ctx).enrolments.push({ user_id: userId, ...entry });
  return ok(null, '提交成功');
}

export const courseDetailRoutes: ApiRoute[] = [
  { path: '/v5/special/detail', method: 'GET', handle: subjectDetail },
  { path: '/v5/continue/detail', method: 'GET', handle: continueDetail },
  { path: '/v5/direction/detail', method: 'GET', handle: directionDetail },
  { path: '/v5/direction/enroll', method: 'POST', handle: enroll },
];
