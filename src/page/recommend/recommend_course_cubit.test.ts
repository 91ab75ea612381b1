/*
 * Sends one stubbed reply per table row through `getData` and checks the emitted status together
 * with the log of overlay calls. Each row thus fixes both the outcome and the message that goes
 * with it.
 */
import { installFakeApi, ok, refused, uninstallFakeApi } from '../../testing/fake_api';
import { RecommendCourseCubit, RecommendCourseStatus } from './recommend_course_cubit';

const EPISODE = '/v5/course/episode';

afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('RecommendCourseCubit', () => {
  it.each<[string, unknown, RecommendCourseStatus, string[]]>([
    ['a lesson', ok({ course: { name: '课' }, chapter: { id: 1 }, lessonList: [{ id: 1 }] }), RecommendCourseStatus.refreshSuccess, []],
    ['a refused lesson', refused('请先报名该课程的相关证书'), RecommendCourseStatus.refreshFailure, ['plain:请先报名该课程的相关证书']],
    ['a refusal without message', { code: 1, data: null }, RecommendCourseStatus.refreshFailure, ['plain:请求失败']],
    ['a reply that is no episode', ok([1]), RecommendCourseStatus.refreshFailure, ['plain:数据格式错误']],
    // Nothing: an expired sign-in is already on its way to "/login".
    ['nothing', ok(null), RecommendCourseStatus.refreshFailure, []],
  ])('%s: the state and what the learner is told', async (_n, reply, status, toasts) => {
    const api = installFakeApi({ signedIn: true });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api.on(EPISODE, () => reply);
    const cubit = new RecommendCourseCubit();
    await cubit.getData(12, 10011, 110115);
    expect(cubit.state.status).toBe(status);
    // The order counts: the loading box is dismissed before a toast appears. The null reply ends
    // in refreshFailure like the other failures but adds no toast.
    expect(api.overlay.calls).toEqual(['loading:加载中...', 'dismiss', ...toasts]);
  });
});
