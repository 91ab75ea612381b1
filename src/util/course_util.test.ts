/*
 * Checks lesson tags and their colours from one table, because the two lists must match index for
 * index. Only a userApply of 1 hides tags; the row with 2 still shows one.
 */
import { CourseUtil, type LessonTagNode } from './course_util';

describe('CourseUtil tags', () => {
  it.each<[string, LessonTagNode, number, string[], string[]]>([
    ['free and login-free', { isFree: 1, isLogin: 1 }, 0, ['试看', '免登录'], ['#137BE6', '#21BBF5']],
    ['enrolled: no tags at all', { isFree: 1, isLogin: 1 }, 1, [], []],
    ['needs enrolment', { isFree: 2, isLogin: 0 }, 0, [], []],
    ['needs enrolment, login-free', { isFree: 2, isLogin: 1 }, 0, ['免登录'], ['#21BBF5']],
    ['free only', { isFree: 1, isLogin: 2 }, 2, ['试看'], ['#137BE6']],
    ['values missing', {}, 0, [], []],
  ])('%s', (_name, node, userApply, tags, colors) => {
    // Both calls get the same node, so a change in order shows up in either list.
    expect(CourseUtil.getTags(node, userApply)).toEqual(tags);
    expect(CourseUtil.getTagColors(node, userApply)).toEqual(colors);
  });
});
