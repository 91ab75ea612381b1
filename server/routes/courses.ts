// The course lists: the filter categories, the directions of the exam list and the search, the
// subject courses and the continuing-education courses. None needs a sign-in. Pictures are stored
// as paths and answered as full URLs on the stand-in's base.
import { loadSeed } from '../db';
import { absolute } from './links';
import { type ApiContext, type ApiRoute, fail, ok } from './types';

/**
 * Used for both levels: in secondList, pid is the id of an entry in firstList.
 */
export interface CategorySeed {
  id: number;
  pid: number;
  name: string;
}

export interface DirectionSeed {
  id: number;
  /** Industry (first-level category) and profession (second level) it belongs to. */
  hy: number;
  zy: number;
  name: string;
  pro_id: string;
  photo: string;
  detail: string;
  pro_name: string;
  /** "new" sorts on this, newest first. */
  add_time: string;
  /** "sale" sorts on this, best-selling first. */
  sale_num: number;
}

interface Teacher {
  id: number;
  name: string;
  avatar: string;
  desc: string;
}

/**
 * The list route spreads the whole record into its reply, so a member added here reaches the
 * client as well. teacher_id is text although the teacher's own id is a number.
 */
export interface SubjectCourseSeed {
  id: number;
  title: string;
  teacher_id: string;
  desc: string;
  image: string;
  period: number;
  rate_num: number;
  course_ware: string;
  teacher: Teacher;
}

export interface ContinueCourseSeed {
  id: number;
  title: string;
  photo: string;
  comment: string;
  teacher_name: string;
  direction_name: string;
}

interface CourseSeed {
  categories: { firstList: CategorySeed[]; secondList: CategorySeed[] };
  directions: DirectionSeed[];
  subjectCourses: SubjectCourseSeed[];
  continueCourses: ContinueCourseSeed[];
}

/**
 * The result is the shared in-memory seed. Handlers build new objects for their replies, so the
 * stored picture paths stay paths.
 */
export function coursePart(ctx: ApiContext): CourseSeed {
  return ctx.db.part('courses', () => loadSeed<CourseSeed>('courses.json'));
}

/** A query value that must be a whole number when it is present. */
function intParam(ctx: ApiContext, key: string, fallback: number | null): number | null | 'bad' {
  // Three outcomes: absent or empty gives the fallback, a whole number its value, anything else
  // 'bad'. "-1" is a number here, so ranges are up to the caller.
  const v = ctx.query[key];
  if (v === undefined || v === '') return fallback;
  return /^-?\d+$/.test(v) ? Number(v) : 'bad';
}

const SORTS = ['default', 'new', 'sale'] as const;
const MAX_SIZE = 50;

/**
 * Checks all parameters first, then filters, sorts and cuts out the page, in that order: sorting
 * after the cut would order only the entries of one page.
 */
function directionList(ctx: ApiContext) {
  const page = intParam(ctx, 'page', 1);
  const size = intParam(ctx, 'size', 8);
  const hy = intParam(ctx, 'hy', null);
  const zy = intParam(ctx, 'zy', null);
  // The fallback is 1, so null can't occur; testing for it narrows the type to a number for the
  // arithmetic below.
  if (page === 'bad' || page === null || page < 1) return fail('参数错误：page');
  if (size === 'bad' || size === null || size < 1 || size > MAX_SIZE) return fail('参数错误：size');
  // null is allowed here and means no filter, unlike 'bad'.
  if (hy === 'bad') return fail('参数错误：hy');
  if (zy === 'bad') return fail('参数错误：zy');
  // Only a missing sort falls back to the default; an empty one is refused as unknown.
  const sort = ctx.query['sort'] ?? 'default';
  if (!(SORTS as readonly string[]).includes(sort)) return fail('参数错误：sort');
  // Lowercased here and on both compared texts, so "java" finds "Java". A keyword of spaces alone
  // becomes empty and filters nothing.
  const keyword = (ctx.query['keyword'] ?? '').trim().toLowerCase();

  let found = coursePart(ctx).directions.filter(
    (d) =>
      (hy === null || d.hy === hy) &&
      (zy === null || d.zy === zy) &&
      (keyword === '' || d.name.toLowerCase().includes(keyword) || d.detail.toLowerCase().includes(keyword)),
  );
  // Equal dates or sales fall back to the lower id, which fixes the order, so an entry can't move
  // between pages from one request to the next. With equal sales, id 7 comes before id 12.
  if (sort === 'new') found = [...found].sort((a, b) => b.add_time.localeCompare(a.add_time) || a.id - b.id);
  else if (sort === 'sale') found = [...found].sort((a, b) => b.sale_num - a.sale_num || a.id - b.id);

  // Page 2 of size 8 takes positions 8 to 15; a page past the end is empty, not an error. The
  // members are picked by hand, which keeps the filter and sort fields out of the reply.
  const list = found.slice((page - 1) * size, page * size).map((d) => ({
    id: d.id,
    name: d.name,
    pro_id: d.pro_id,
    photo: absolute(ctx, d.photo),
    detail: d.detail,
    pro_name: d.pro_name,
  }));
  // total counts all matches before the cut, not the entries on this page.
  return ok({ list, total: found.length, page, size });
}

export const courseRoutes: ApiRoute[] = [
  {
    path: '/v5/direction/getCateList',
    method: 'GET',
    handle: (ctx) => {
      const { firstList, secondList } = coursePart(ctx).categories;
      return ok({ firstList, secondList });
    },
  },
  {
    path: '/v5/direction/getList',
    method: 'GET',
    handle: directionList,
  },
  {
    path: '/v5/special/getList',
    method: 'GET',
    // Copies each course and its teacher before setting the URLs. Writing them into the seed would
    // tie the stored pictures to the base of one request.
    handle: (ctx) =>
      ok({
        list: coursePart(ctx).subjectCourses.map((c) => ({
          ...c,
          image: absolute(ctx, c.image),
          teacher: { ...c.teacher, avatar: absolute(ctx, c.teacher.avatar) },
        })),
      }),
  },
  {
    path: '/v5/continue/getList',
    method: 'GET',
    handle: (ctx) => ok({ list: coursePart(ctx).continueCourses.map((c) => ({ ...c, photo: absolute(ctx, c.photo) })) }),
  },
];
