import { UserCommentEntity } from '../../model/user_comment_entity';
import { HttpManager, type RequestResult } from '../../util/http_manager';
import { isJsonMap } from '../../util/json_types';

export class UserCommentListRequest {
  static readonly httpRequest = HttpManager.instance;

  /** Pages are sent as given: the list page counts from 1, the panel from 0. */
  static getCommentList(p: { courseId: number; page: number }): Promise<RequestResult> {
    return UserCommentListRequest.httpRequest.get('/v5/course/getCommentList', { course_id: p.courseId, page: p.page }, { showLoading: false });
  }

  static getEduCommentList(p: { courseId: number; page: number }): Promise<RequestResult> {
    return UserCommentListRequest.httpRequest.get('/v5/continue/getCommentList', { course_id: p.courseId, page: p.page }, { showLoading: false });
  }

  static sendComment(courseId: string | number, chapterId: string | number, content: string, opts: { star?: number } = {}): Promise<RequestResult> {
    return UserCommentListRequest.httpRequest.post('/v5/course/putComment', commentBody(courseId, chapterId, content, opts.star ?? 5));
  }

  static sendEduComment(courseId: string | number, chapterId: string | number, content: string, opts: { star?: number } = {}): Promise<RequestResult> {
    return UserCommentListRequest.httpRequest.post('/v5/continue/putComment', commentBody(courseId, chapterId, content, opts.star ?? 5));
  }
}

function commentBody(courseId: string | number, chapterId: string | number, content: string, star: number) {
  return { course_id: courseId, chapter_id: chapterId, content, star };
}

/**
 * The comments of one list reply, in the server's order, or null when the reply is not a page of
 * comments (a failure text, nothing, no "list", or an element that is not an object).
 */
export function readCommentPage(result: RequestResult): UserCommentEntity[] | null {
  if (!isJsonMap(result)) return null;
  const list = result['list'];
  if (!Array.isArray(list)) return null;
  const comments: UserCommentEntity[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) return null;
    comments.push(UserCommentEntity.fromJson(element));
  }
  return comments;
}
