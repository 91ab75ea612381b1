/*
 * Feeds a table of raw route arguments through readCommentListArgs and compares the course id, the
 * comment ids and the class of the entries that come out.
 */
import { UserCommentEntity } from '../../model/user_comment_entity';
import { readCommentListArgs } from './user_comment_list_page';

describe('"/commentList" arguments', () => {
  const entity = UserCommentEntity.fromJson({ id: 1, content: '好' });
  // The string id '3' is read as the number 3, while a courseId of 'abc' does not convert and
  // falls back to -1.
  it.each<[string, unknown, number, (number | undefined)[]]>([
    ['not a map', [1, 2], -1, []],
    ['nothing', null, -1, []],
    ['entities as pushed', { courseId: 7, comments: [entity] }, 7, [1]],
    ['plain comment objects from JSON', { courseId: 7, comments: [{ id: 2 }, { id: '3' }] }, 7, [2, 3]],
    ['a list with other values in it', { courseId: 7, comments: [entity, 'x', null, { id: 4 }] }, 7, [1, 4]],
    ['no integer courseId and no list', { courseId: 'abc', comments: { id: 1 } }, -1, []],
  ])('%s', (_name, args, courseId, ids) => {
    const read = readCommentListArgs(args);
    expect(read.courseId).toBe(courseId);
    expect(read.comments.map((c) => c.id)).toEqual(ids);
    expect(read.comments.every((c) => c instanceof UserCommentEntity)).toBe(true);
  });
});
