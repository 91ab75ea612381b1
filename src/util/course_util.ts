// Tags beside a lesson: "试看" for a free preview, "免登录" for one that plays without sign-in.
// Enrolled learners see none.

/** Any lesson-tree node: the course detail's, the lesson detail's and the video page's alike. */
export interface LessonTagNode {
  readonly isFree?: number | null;
  readonly isLogin?: number | null;
}

const TAGS: ReadonlyArray<{ holds: (n: LessonTagNode) => boolean; text: string; color: string }> = [
  { holds: (n) => n.isFree === 1, text: '试看', color: '#137BE6' },
  { holds: (n) => n.isLogin === 1, text: '免登录', color: '#21BBF5' },
];

function tagsOf(node: LessonTagNode, userApply: number | null | undefined) {
  return userApply === 1 ? [] : TAGS.filter((t) => t.holds(node));
}

export class CourseUtil {
  static getTags(node: LessonTagNode, userApply: number | null | undefined): string[] {
    return tagsOf(node, userApply).map((t) => t.text);
  }

  /** Index for index with getTags. */
  static getTagColors(node: LessonTagNode, userApply: number | null | undefined): string[] {
    return tagsOf(node, userApply).map((t) => t.color);
  }
}
