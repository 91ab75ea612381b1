/*
 * Covers the course list from raw server fields to the state the page draws. The item tests check
 * how loosely typed JSON is read and how the progress text becomes a bar fraction. The bloc tests
 * send replies through a fake API and look at the resulting data, failure text and toasts.
 */
import { installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { MyCourseBloc, MyCourseInitEvent, MyCourseInitial } from './my_course_bloc';
import { MyCourseItem } from './my_course_item';

describe('MyCourseItem', () => {
  // Out-of-range numbers are clamped, so "120%" gives 1.2 and then 1, while "-5%" gives -0.05 and
  // then 0. Text that does not parse as a number counts as no progress.
  it.each<[string, unknown, number]>([
    ['45%', '45%', 0.45],
    ['100%', '100%', 1],
    ['45 without the sign', '45', 0.45],
    ['12.5%', '12.5%', 0.125],
    ['over 100 %', '120%', 1],
    ['below 0 %', '-5%', 0],
    ['a text that is no number', '过半', 0],
    ['an empty text', '', 0],
    ['nothing', undefined, 0],
  ])('a progress of %s fills the bar to %d', (_n, process, fraction) => {
    expect(MyCourseItem.fromMap({ process }).progressFraction).toBe(fraction);
  });

  it('reads every key, writes them back in order, and takes odd types as missing', () => {
    const map = { id: 10011, name: '建筑电工', photo: 'p.jpg', teacher: '陈建国', cert_id: 12, chapter_id: 3, process: '45%' };
    expect(MyCourseItem.fromMap(map).toMap()).toEqual(map);
    expect(Object.keys(JSON.parse(MyCourseItem.fromMap(map).toJson()) as object)).toEqual(Object.keys(map));
    // Whole-number fields accept neither numeric text nor fractions, so "10011" and 1.5 become
    // null. Text fields accept bare numbers, so 7 becomes "7".
    expect(MyCourseItem.fromMap({ id: '10011', cert_id: 1.5, name: 7, process: 45 }).toMap()).toMatchObject({
      id: null,
      cert_id: null,
      name: '7',
      process: '45',
    });
  });
});

describe('MyCourseBloc', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi({ signedIn: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    uninstallFakeApi();
    vi.restoreAllMocks();
  });

  // Runs one load on a new bloc and returns its state. Passing `before` only switches on an
  // earlier successful load that leaves course 1 in the state; the contents of the object passed
  // are not used.
  async function load(reply: unknown, before?: MyCourseInitial) {
    api.on('/v5/user/getCourseList', () => reply);
    const bloc = new MyCourseBloc();
    if (before) {
      api.on('/v5/user/getCourseList', () => ok([{ id: 1 }]));
      await bloc.add(new MyCourseInitEvent());
      api.on('/v5/user/getCourseList', () => reply);
    }
    await bloc.add(new MyCourseInitEvent());
    return bloc.state as MyCourseInitial;
  }

  it('asks with rel "1" and keeps the server\'s order, leaving out what is no course', async () => {
    // The bare "x" is dropped without failing the load, and 2 stays ahead of 1 because nothing
    // sorts by id.
    const state = await load(ok([{ id: 2, name: 'B' }, 'x', { id: 1, name: 'A' }]));
    expect(state.data?.map((c) => c.id)).toEqual([2, 1]);
    expect(api.callsTo('/v5/user/getCourseList')[0]!.query).toEqual({ rel: '1' });
  });

  it('an answer without data is an empty list', async () => {
    expect([(await load(ok(null))).data, (await load(ok(null))).failure]).toEqual([[], null]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', refused('网络错误'), '网络错误'],
    ['a refusal without message', { code: 1, data: null }, '请求失败'],
    ['a reply that is no list', ok({ list: [] }), '数据格式错误'],
  ])('%s says why and keeps what was shown', async (_n, reply, text) => {
    const kept = await load(reply, new MyCourseInitial());
    expect([kept.data?.map((c) => c.id), kept.failure]).toEqual([[1], text]);
    const first = await load(reply);
    expect([first.data, first.failure]).toEqual([null, text]);
    // Both failing loads share one fake API, so two toasts are expected; the successful load in
    // between the setup steps adds none.
    expect(api.overlay.calls.filter((c) => c.startsWith('plain:'))).toEqual([`plain:${text}`, `plain:${text}`]);
  });
});
