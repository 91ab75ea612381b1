// Course comments: ordinary courses under /v5/course/, continuing-education ones under
// /v5/continue/. Ten a page, newest first. Page 0 and page 1 are both the first page: the comment
// panel counts from 0 and the comment list page from 1, and both start with the newest comments.
import { loadSeed } from '../db';
import { accounts, isReply, requireUser } from './accounts';
import { type ApiContext, type ApiRoute, bodyMap, fail, ok } from './types';

/**
 * Sent to the client as stored. The time is text cut to the minute, so two comments can share it;
 * the order of a list comes from position, not from sorting on this member.
 */
export interface StoredComment {
  id: number;
  student_id: number;
  student_name: string;
  star?: number;
  content: string;
  add_time: string;
  avatar: string;
}

type Kind = 'course' | 'continue';
/**
 * Kind first, then the course id as text, then that course's comments with the newest at the
 * front.
 */
type CommentSeed = Record<Kind, Record<string, StoredComment[]>>;

export const COMMENT_PAGE_SIZE = 10;

/**
 * The put route writes into the object returned here and the list route reads it back, so both
 * have to go through the same part name.
 */
function store(ctx: ApiContext): CommentSeed {
  return ctx.db.part('comments', () => loadSeed<CommentSeed>('comments.json'));
}

/** A whole number, from a query text or a JSON number or text; null otherwise. */
function wholeNumber(v: unknown): number | null {
  // Only fractions and the like are refused here: the JSON number -1 passes, while the text "-1"
  // fails the digits test below.
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  // Surrounding spaces are dropped, so " 12 " gives 12; an empty text, "1.5" and "-1" give null.
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** "YYYY-MM-DD HH:mm" in Beijing time, the way the server writes comment times. */
export function shanghaiMinute(d: Date): string {
  // Picking the parts by name keeps the result independent of the locale's own order and
  // separators. The h23 cycle makes midnight "00", so 16:05 UTC becomes 00:05 of the next day.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(d)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

function listRoute(kind: Kind): ApiRoute {
  return {
    path: `/v5/${kind}/getCommentList`,
    method: 'GET',
    handle: (ctx) => {
      const courseId = wholeNumber(ctx.query['course_id']);
      const page = wholeNumber(ctx.query['page']);
      if (courseId === null || page === null) return fail('参数错误');
      // A course without comments answers an empty list, not a refusal.
      const all = store(ctx)[kind][String(courseId)] ?? [];
      // Page 0 is raised to 1, so both start at 0; page 3 starts at 20. A start past the end makes
      // the slice empty.
      const start = (Math.max(page, 1) - 1) * COMMENT_PAGE_SIZE;
      return ok({ list: all.slice(start, start + COMMENT_PAGE_SIZE) });
    },
  };
}

function putRoute(kind: Kind): ApiRoute {
  return {
    path: `/v5/${kind}/putComment`,
    method: 'POST',
    handle: (ctx) => {
      const user = requireUser(ctx);
      if (isReply(user)) return user;
      const body = bodyMap(ctx);
      const courseId = wholeNumber(body['course_id']);
      const chapterId = wholeNumber(body['chapter_id']);
      if (courseId === null || chapterId === null) return fail('参数错误');
      const content = body['content'];
      // Trimmed only for this test; the text is stored with its spaces as sent.
      if (typeof content !== 'string' || content.trim() === '') return fail('评论内容不能为空');
      // Only a missing star defaults to 5. An explicit null goes through wholeNumber and is
      // refused, as are 0, 6 and 4.5.
      const star = body['star'] === undefined ? 5 : wholeNumber(body['star']);
      if (star === null || star < 1 || star > 5) return fail('评分只能是1到5星');

      const data = store(ctx);
      const lists = Object.values(data).flatMap((byCourse) => Object.values(byCourse));
      // One past the highest id over both kinds and all courses, so an id is unique across the
      // whole store. The leading 0 covers an empty store, where Math.max without arguments would
      // give -Infinity; the first id is then 1.
      const id = Math.max(0, ...lists.flat().map((c) => c.id)) + 1;
      const account = accounts(ctx).find((a) => a.id === user.id);
      const comment: StoredComment = {
        id,
        student_id: user.id,
        student_name: typeof account?.['nick_name'] === 'string' ? account['nick_name'] : '',
        star,
        content,
        add_time: shanghaiMinute(new Date()),
        avatar: typeof account?.['avatar'] === 'string' ? account['avatar'] : '',
      };
      const key = String(courseId);
      // Put in front to keep the newest-first order that the list route slices without sorting. A
      // course with no list yet gets one here.
      data[kind][key] = [comment, ...(data[kind][key] ?? [])];
      return ok(comment, '评论成功');
    },
  };
}

export const commentRoutes: ApiRoute[] = [listRoute('course'), listRoute('continue'), putRoute('course'), putRoute('continue')];
