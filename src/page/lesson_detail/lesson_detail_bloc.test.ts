/*
 * Runs the lesson detail bloc against a fake API and checks the states it passes through, the
 * queries it sends and the overlays it shows. A test registers a reply for the course path, adds
 * load events and awaits them, since the promise of add ends with the load. The fake API is shared
 * through one variable, which is filled before each test and taken down after it.
 */
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { LessonDetailBloc, LessonDetailInitialEvent, LessonDetailState } from './lesson_detail_bloc';

const PATH = '/v5/course';
let api: FakeApi;

beforeEach(() => {
  api = installFakeApi({ signedIn: true });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('LessonDetailBloc', () => {
  it('asks for the course under "id", then the certificate under "cert_id", even for ids of -1', async () => {
    api.on(PATH, (c) => ok({ course: { id: Number(c.query['id']), name: '建筑电工' }, is_join_study: 0 }));
    const bloc = new LessonDetailBloc();
    expect(bloc.state).toEqual(new LessonDetailState());
    await bloc.add(new LessonDetailInitialEvent(10011, 12));
    await bloc.add(new LessonDetailInitialEvent(-1, -1));
    // Comparing entries, not objects, also pins the order of the query keys. The ids of -1 must go
    // out as they are, without being dropped or replaced.
    expect(api.callsTo(PATH).map((c) => Object.entries(c.query))).toEqual([
      [['id', '10011'], ['cert_id', '12']],
      [['id', '-1'], ['cert_id', '-1']],
    ]);
    expect(bloc.state.entity.course?.id).toBe(-1);
    expect(bloc.state.entity.isJoinStudy).toBe('0');
    expect(bloc.state.data).toEqual({ course: { id: -1, name: '建筑电工' }, is_join_study: 0 });
    expect(bloc.state.failed).toBe(false);
    expect(api.overlay.calls).toEqual(['loading:加载中...', 'dismiss', 'loading:加载中...', 'dismiss']);
  });

  it('keeps the newest load when an older answer arrives later', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Answers are handed out in call order: load a waits on first, load b on second. Resolving
    // second before first makes a's ticket 1 stale against 2, so its '0' must not replace the '1'
    // already shown.
    const answers = [first, second];
    api.on(PATH, () => answers.shift()!.promise);
    const bloc = new LessonDetailBloc();
    const a = bloc.add(new LessonDetailInitialEvent(1, 12));
    const b = bloc.add(new LessonDetailInitialEvent(1, 12));
    second.resolve(ok({ is_join_study: '1' }));
    await b;
    first.resolve(ok({ is_join_study: '0' }));
    await a;
    expect(bloc.state.entity.isJoinStudy).toBe('1');
  });

  // Each row gives a reply and the error toasts expected. Only the refusal brings a text; the
  // others must fail silently. The last row has data, so its failure comes from the entity reader
  // throwing.
  it.each<[string, unknown, string[]]>([
    ['a refusal', refused('课程不存在'), ['error:课程不存在']],
    ['a success without data', ok(null), []],
    ['an empty data object', ok({}), []],
    ['a list for data', ok([1]), []],
    ['a school record its reader refuses', ok({ school_student_info: { is_school_student: 'yes' } }), []],
  ])('%s ends in the failure state, not the loading view', async (_name, reply, toasts) => {
    api.on(PATH, () => reply);
    const bloc = new LessonDetailBloc();
    await bloc.add(new LessonDetailInitialEvent(1, 12));
    expect(bloc.state.failed).toBe(true);
    expect(bloc.state.data).toEqual({});
    expect(api.overlay.calls.filter((c) => c.startsWith('error:'))).toEqual(toasts);
  });

  it('a retry after a failure goes back to loading and then shows the reply', async () => {
    const replies: unknown[] = [refused('网络繁忙'), ok({ userApply: 1 })];
    api.on(PATH, () => replies.shift());
    const bloc = new LessonDetailBloc();
    await bloc.add(new LessonDetailInitialEvent(1, 12));
    const seen: LessonDetailState[] = [];
    // Subscribed after the failed load, so the list holds just the retry's two states: failure
    // cleared with data still empty, then the reply.
    bloc.subscribe(() => seen.push(bloc.state));
    await bloc.add(new LessonDetailInitialEvent(1, 12));
    expect(seen.map((s) => [s.failed, Object.keys(s.data)])).toEqual([
      [false, []],
      [false, ['userApply']],
    ]);
  });

  it('compares events by their ids and handles equal ones each time', async () => {
    expect(new LessonDetailInitialEvent(1, 2).equals(new LessonDetailInitialEvent(1, 2))).toBe(true);
    expect(new LessonDetailInitialEvent(1, 2).equals(new LessonDetailInitialEvent(2, 1))).toBe(false);
    api.on(PATH, () => ok({ userApply: 0 }));
    const bloc = new LessonDetailBloc();
    await bloc.add(new LessonDetailInitialEvent(1, 2));
    await bloc.add(new LessonDetailInitialEvent(1, 2));
    // Equal events must not be merged, or a reload with unchanged ids would do nothing.
    expect(api.callsTo(PATH)).toHaveLength(2);
  });
});
