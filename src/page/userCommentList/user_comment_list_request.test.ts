/*
 * Drives the comment requests against a fake API that each case installs and afterEach removes,
 * checking method, path, parameter order and use of the loading overlay. The entity tests need no
 * fake API: they check the JSON conversion and the lookup by type name.
 */
import { UserCommentEntity } from '../../model/user_comment_entity';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { installFakeApi, ok, uninstallFakeApi } from '../../testing/fake_api';
import { UserCommentListRequest } from './user_comment_list_request';

afterEach(() => uninstallFakeApi());

describe('UserCommentListRequest', () => {
  // The static methods are passed around unbound, which works because they reach the HTTP manager
  // through the class name and not through `this`.
  it.each([
    ['getCommentList', UserCommentListRequest.getCommentList, '/v5/course/getCommentList'],
    ['getEduCommentList', UserCommentListRequest.getEduCommentList, '/v5/continue/getCommentList'],
  ])('%s GETs course_id then page, without the overlay, and answers the data', async (_name, request, path) => {
    const api = installFakeApi();
    api.on(path, () => ok({ list: [] }));
    // Page 0 is falsy but must still be sent.
    await expect(request({ courseId: 12, page: 0 })).resolves.toEqual({ list: [] });
    const [call] = api.calls;
    expect(call.method).toBe('GET');
    // Comparing entries instead of an object pins the key order as well; query values arrive as
    // strings.
    expect(Object.entries(call.query)).toEqual([['course_id', '12'], ['page', '0']]);
    expect(api.overlay.shows).toBe(0);
  });

  it.each([
    ['sendComment without star sends 5', UserCommentListRequest.sendComment, '/v5/course/putComment', undefined, 5],
    ['sendComment with 3 sends 3', UserCommentListRequest.sendComment, '/v5/course/putComment', 3, 3],
    ['sendEduComment without star sends 5', UserCommentListRequest.sendEduComment, '/v5/continue/putComment', undefined, 5],
  ])('%s, in a JSON body in order, with the overlay', async (_name, send, path, star, sent) => {
    const api = installFakeApi();
    api.on(path, () => ok({ id: 1 }));
    // With star left out, `opts.star ?? 5` supplies 5; the empty content is sent as it is.
    await send('12', '34', '', star === undefined ? {} : { star });
    const [call] = api.calls;
    expect(call.method).toBe('POST');
    expect(call.path).toBe(path);
    expect(Object.entries(call.body as object)).toEqual([['course_id', '12'], ['chapter_id', '34'], ['content', ''], ['star', sent]]);
    expect(api.overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });
});

describe('UserCommentEntity', () => {
  it('reads and writes its seven keys in order, null for an unset field; its text is that JSON', () => {
    const e = UserCommentEntity.fromJson({ avatar: 'a.png', id: '3', star: 4.9, student_name: 12, extra: true });
    // The string '3' becomes 3, 4.9 is cut to 4, the number 12 becomes text, and the unknown key
    // is dropped.
    expect(e.toJson()).toEqual({ id: 3, student_id: null, student_name: '12', star: 4, content: null, add_time: null, avatar: 'a.png' });
    expect(Object.keys(e.toJson())).toEqual(['id', 'student_id', 'student_name', 'star', 'content', 'add_time', 'avatar']);
    expect(String(e)).toBe(JSON.stringify(e.toJson()));
  });

  it('is in the converter table', () => {
    expect(jsonConvert.asT<UserCommentEntity>({ id: 1, content: '好' }, 'UserCommentEntity')).toBeInstanceOf(UserCommentEntity);
  });
});
