/*
 * Drives the cubit against a fake API and compares the states it emits, the requests it sends and
 * the overlay messages it leaves. The setup helper queues replies, one per request, and collects a
 * copy of the state at each emission. Most cases await the load directly, and the last one holds
 * the reply back to observe the time in between.
 */
import { Loading } from '../../platform/loading';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { DirectiopnCourseCubit } from './direction_course_cubit';
import { DirectionCourseState, DirectionCourseStatus } from './direction_course_state';

const PATH = '/v5/direction/newDetail';
const good = { direction: { id: 7, name: '方向' }, certList: [{ id: 1 }] };

function setUp(replies: unknown[]): { api: FakeApi; cubit: DirectiopnCourseCubit; seen: DirectionCourseState[] } {
  const api = installFakeApi({ signedIn: true });
  const queue = [...replies];
  // Each request takes the next reply from the queue, so a failure followed by a success is
  // written as a two-element list.
  api.on(PATH, () => queue.shift());
  const cubit = new DirectiopnCourseCubit(DirectionCourseState.init());
  // Copies, since a later load changes the emitted state in place before emitting the next.
  const seen: DirectionCourseState[] = [];
  cubit.subscribe(() => seen.push(cubit.state.clone()));
  return { api, cubit, seen };
}

afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('DirectiopnCourseCubit', () => {
  it('loads the direction by its id and emits it', async () => {
    const { api, cubit, seen } = setUp([ok(good)]);
    const first = cubit.state;
    await cubit.getData('7');
    // The load changes the current state in place and then emits a clone; a new object is what
    // marks the change, so identity is checked here.
    expect(cubit.state).not.toBe(first);
    expect(api.callsTo(PATH).map((c) => [c.method, c.query])).toEqual([['GET', { id: '7' }]]);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.status).toBe(DirectionCourseStatus.refreshSuccess);
    expect(seen[0]?.model?.direction?.name).toBe('方向');
    expect(api.overlay.calls[0]).toContain('加载中...');
    expect(Loading.isShowing).toBe(false);
  });

  // The last three rows arrive as data but give no model: the list fails the isJsonMap test, and
  // the other two make fromJson throw, which readModel catches and turns into null.
  it.each<[string, unknown, string[]]>([
    ['a refusal', refused('方向不存在'), ['plain:方向不存在']],
    ['a refusal without message', { code: 1, data: null }, ['plain:请求失败']],
    // Nothing: an expired sign-in is already on its way to "/login".
    ['an empty reply', ok(null), []],
    ['a list reply', ok([good]), ['plain:数据格式错误']],
    ['a member of another type', ok({ direction: { id: '7' } }), ['plain:数据格式错误']],
    ['an unparsable teacher date', ok({ direction: { teacher: [{ create_time: 'x' }] } }), ['plain:数据格式错误']],
  ])('ends %s in the retry state, overlay gone, saying why', async (_, reply, toasts) => {
    const { api, cubit, seen } = setUp([reply]);
    // readModel logs a warning when fromJson throws; it is silenced to keep the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await cubit.getData('7');
    // One emission per load, with the model cleared to null rather than left from before.
    expect(seen.map((s) => [s.status, s.model])).toEqual([[DirectionCourseStatus.refreshFailure, null]]);
    expect(Loading.isShowing).toBe(false);
    expect(api.overlay.calls.filter((c) => c.startsWith('plain:'))).toEqual(toasts);
  });

  it('recovers on a retry after a failure', async () => {
    const { cubit, seen } = setUp([refused('网络繁忙'), ok(good)]);
    await cubit.getData('7');
    // Set in place without an emit, so this status does not appear in the list of seen states: two
    // loads give two entries.
    cubit.state.status = DirectionCourseStatus.refresh;
    await cubit.getData('7');
    expect(seen.map((s) => s.status)).toEqual([DirectionCourseStatus.refreshFailure, DirectionCourseStatus.refreshSuccess]);
    expect(cubit.state.model?.certList?.[0]?.id).toBe(1);
  });

  it('init starts the load without waiting', async () => {
    const { api, cubit, seen } = setUp([]);
    // With the reply held back, init must return while the request is pending, and nothing may be
    // emitted until it resolves.
    const reply = deferred<unknown>();
    api.on(PATH, () => reply.promise);
    cubit.init('9');
    expect(seen).toHaveLength(0);
    reply.resolve(ok(good));
    // init hands back no promise to await, so the emission is polled for.
    await expect.poll(() => seen.length).toBe(1);
    expect(api.callsTo(PATH)[0]?.query).toEqual({ id: '9' });
  });
});
