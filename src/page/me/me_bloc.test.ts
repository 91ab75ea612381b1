// The personal centre's state holder through the real request layer, against a fake API.
import { NavigatorState, type RouteSettings } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { MeBloc, MeInitEvent, MeInitState } from './me_bloc';

const PATH = '/v5/user/getUserInfo';
const RECORD = { id: 102, real_name: '李娜', audit_status: 1, school_code: '', school_student_info: { school_type: 3 } };

let api: FakeApi;
let bloc: MeBloc;
/**
 * Only emitted states land here. The first state is made in the constructor, before `start`
 * subscribes, and is read from `bloc.state`.
 */
let states: MeInitState[];

beforeEach(() => {
  api = installFakeApi({ signedIn: true });
  NavigatorKey.attach(new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), '/home'));
  // Keeps the expected failures out of the test output, and the spy lets the unreadable-record
  // cases check that the error was reported.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bloc?.close();
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

/**
 * The constructor reads the stored record at once, so a test that needs one must store it before
 * calling this.
 */
function start(): MeBloc {
  bloc = new MeBloc();
  states = [];
  bloc.subscribe(() => states.push(bloc.state));
  return bloc;
}

describe('MeBloc', () => {
  it('starts with the stored record, or none', () => {
    expect(start().state.userInfo).toBeNull();
    // `start` overwrites `bloc`, and the teardown closes only the last one, so the first is closed
    // here.
    bloc.close();
    QuilData.setUserData({ id: 101, real_name: '张伟' });
    expect(start().state.userInfo?.realName).toBe('张伟');
  });

  it('a map answer is stored (record and raw record) and shown', async () => {
    api.on(PATH, () => ok(RECORD));
    await start().add(new MeInitEvent());
    expect(states).toHaveLength(1);
    expect(states[0].userInfo?.realName).toBe('李娜');
    expect(QuilData.getUserData()?.auditStatus).toBe(1);
    expect(QuilData.getUserRawData()?.['school_student_info']).toEqual({ school_type: 3 });
  });

  it.each<[string, unknown]>([
    ['a refusal with a message', refused('服务繁忙')],
    ['a refusal without one', { code: 1 }],
    ['a success without data', ok(null)],
    ['a list', ok([RECORD])],
    ['an expired login', { code: 1001, msg: '登录已过期' }],
  ])('%s gives a state without a record, whatever is stored', async (_what, reply) => {
    // A stored record is needed for the check to mean anything: without `noStoredRecord`, the new
    // state would fall back to it and show 张伟.
    QuilData.setUserData({ id: 101, real_name: '张伟' });
    api.on(PATH, () => reply);
    await start().add(new MeInitEvent());
    expect(states).toHaveLength(1);
    expect(states[0].userInfo).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a record that can not be read', ok({ ...RECORD, id: 'x' })],
    ['a "school_code" that is not a text', ok({ ...RECORD, school_code: 7 })],
  ])('%s emits nothing and stores nothing', async (_what, reply) => {
    api.on(PATH, () => reply);
    await start().add(new MeInitEvent());
    // Whichever step rejects the record, reading or storing it, `emit` comes after both and is not
    // reached.
    expect(states).toHaveLength(0);
    expect(QuilData.getUserData()).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  it('failed loads in the millisecond the tab starts still each reach the page', async () => {
    // Only `Date` is frozen, so promises and timers still run. `Date.now()` no longer moves, and
    // the stamps differ only through `lastStamp + 1`: if the first state has t, the two failed
    // loads get t + 1 and t + 2. With equal stamps all three would compare equal, as none has a
    // record.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      api.on(PATH, () => refused('服务繁忙'));
      start();
      await bloc.add(new MeInitEvent());
      await bloc.add(new MeInitEvent());
      expect(states).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('of two overlapping loads, the later one wins even when the earlier answers last', async () => {
    const first = deferred<unknown>();
    let calls = 0;
    api.on(PATH, () => (++calls === 1 ? first.promise : ok({ ...RECORD, real_name: '新名字' })));
    start();
    const older = bloc.add(new MeInitEvent());
    await bloc.add(new MeInitEvent());
    // By now the second load has raised `latestLoad` to 2. The first still holds 1, so it returns
    // before touching the store or emitting, and 旧名字 appears in neither.
    first.resolve(ok({ ...RECORD, real_name: '旧名字' }));
    await older;
    expect(states.map((s) => s.userInfo?.realName)).toEqual(['新名字']);
    expect(QuilData.getUserData()?.realName).toBe('新名字');
  });
});
