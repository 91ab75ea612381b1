/*
 * Runs the home page's state without drawing it: requests go to a fake API, pages land on a real
 * NavigatorState whose first entry stands for the home tab, and privacy sheet and advert are
 * counted by fake dialogs. A test registers replies, builds a state, calls one of its methods, and
 * then reads the snapshot, the recorded calls, the selected tab or the stack. Replies and stored
 * consent must be in place before the step that uses them. Tab index, push service and local
 * storage outlive a state, so they are reset before each test.
 */
import { DeviceInfo } from '../../platform/device';
import { NavigatorState } from '../../platform/navigator';
import { PushService, type PushBridge } from '../../platform/push';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { QuilData } from '../../util/quil_data';
import { TabIndex } from '../../util/tab_index';
import { BannerList } from './home_model';
import { CONSENT_KEY, HomePageState, queryArgs, tipsOf, type HomeDialogs } from './home_page_state';
import { StorageService } from './storage_util';

/**
 * Follows each notice, the last one too: A and B give A, 15 blanks, B, 15 blanks. No notices at
 * all give one run of blanks, not an empty text.
 */
const BLANKS = ' '.repeat(15);
const RECORD = {
  bannerList: [{ id: 1, url: '/courseList/exam', app_jump_type: 1 }],
  noteList: [{ id: 1, content: 'A' }, { id: 2, content: 'B' }],
  dirList: [{ id: 1001, name: '二建' }],
  expertList: [{ id: 201, name: '陈志远' }],
  newsList: [{ id: 7, title: '报名通知' }],
  video: [[{ course_id: 1 }], [{ course_id: 2 }], [{ course_id: 3 }]],
  cert_search: 'https://cert.example/q',
};

let api: FakeApi;
let nav: NavigatorState;
/**
 * ads holds the resolver of each advert opened: its length counts the adverts, and calling one
 * closes that advert.
 */
let dialogs: { privacy: number; ads: Array<() => void> };

function fakeDialogs(): HomeDialogs {
  return {
    showPrivacySheet: () => void dialogs.privacy++,
    showAdsAlert: () => new Promise<void>((resolve) => dialogs.ads.push(resolve)),
  };
}

function pushed(): Array<[string | null | undefined, unknown]> {
  return nav.entries.slice(1).map((e) => [e.name, e.route.settings.arguments]);
}

function newState(): HomePageState {
  return new HomePageState(nav, fakeDialogs(), nav.entries[0].key);
}

beforeEach(() => {
  api = installFakeApi();
  localStorage.clear();
  nav = new NavigatorState((s) => ({ settings: s, build: () => null }), '/home');
  dialogs = { privacy: 0, ads: [] };
  TabIndex.set(0);
  PushService.resetForTesting();
});

// Runs even when a test fails halfway, so fake timers or spies cannot leak into the next one.
afterEach(() => {
  uninstallFakeApi();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the home record', () => {
  it('applies a record in one update: lists, marquee text and the certificate address', async () => {
    api.on('/v5/getHomeInfo', () => ok(RECORD));
    const s = newState();
    let updates = 0;
    // Counts notifications: exactly one means lists, marquee text and address arrive together and
    // no listener sees a half-applied record.
    s.subscribe(() => updates++);
    await s.refreshData();
    const v = s.snapshot;
    expect(updates).toBe(1);
    expect(v.isHaveData).toBe(true);
    expect(v.tips).toBe(`A${BLANKS}B${BLANKS}`);
    expect([v.bannerList.length, v.dirList.length, v.expertList.length, v.newsList.length, v.videoList.length]).toEqual([1, 1, 1, 1, 3]);
    expect(v.certSearchUrl).toBe('https://cert.example/q');
    expect(api.callsTo('/v5/getHomeInfo')).toHaveLength(1);
    expect(s.refreshController.isRefreshing).toBe(false);
  });

  it('a bare record gives empty lists and 15 blanks; a missing or empty address keeps the one in force', async () => {
    const replies = [{ video: [[]] }, { video: [[]], cert_search: 'https://a' }, { video: [[]], cert_search: '' }, { video: [[]] }];
    api.on('/v5/getHomeInfo', () => ok(replies.shift()));
    const s = newState();
    const first = s.snapshot.certSearchUrl;
    await s.refreshData();
    expect(s.snapshot.tips).toBe(BLANKS);
    expect(s.snapshot.certSearchUrl).toBe(first);
    await s.refreshData();
    await s.refreshData();
    await s.refreshData();
    expect(s.snapshot.certSearchUrl).toBe('https://a');
  });

  // In the last case the id is the text '1001' where the model wants an integer; the record is
  // refused and reported with the same toast as no data.
  it.each([
    ['a server message', () => refused('服务繁忙'), '服务繁忙'],
    ['no data', () => ok(null), '数据为空'],
    ['an unreadable record', () => ok({ ...RECORD, dirList: [{ id: '1001' }] }), '数据为空'],
  ])('%s: toast, the earlier data stays, and the refresh ends', async (_what, failing, toast) => {
    const replies = [() => ok(RECORD), failing];
    api.on('/v5/getHomeInfo', () => replies.shift()!());
    const s = newState();
    await s.refreshData();
    const before = s.snapshot;
    // The pull is started first and awaited after the refresh, so the test also needs a failing
    // refresh to end it.
    const pull = s.refreshController.beginRefresh();
    await s.refreshData();
    await pull;
    // toBe compares identity: a failed refresh must leave the very same snapshot object in place,
    // not an equal copy.
    expect(s.snapshot).toBe(before);
    expect(api.overlay.calls).toContain(`plain:${toast}`);
    expect(s.refreshController.isRefreshing).toBe(false);
    expect(s.refreshController.state.refreshFailed).toBe(true);
  });

  it('before any success the page has no data; a failure leaves it so', async () => {
    api.on('/v5/getHomeInfo', () => refused('请求失败'));
    const s = newState();
    await s.refreshData();
    expect(s.snapshot.isHaveData).toBe(false);
  });

  it('换一批 cycles the groups; a reload with fewer groups keeps the index on one that exists', async () => {
    const replies = [RECORD, { video: [[{ course_id: 9 }]] }];
    api.on('/v5/getHomeInfo', () => ok(replies.shift()));
    const s = newState();
    await s.refreshData();
    const seen: number[] = [];
    // Reads the index before each step, so seen is 0, 1, 2, 0 and the index stands at 1
    // afterwards. One more step makes it 2, which the reload with its single group no longer has.
    for (let i = 0; i < 4; i++) {
      seen.push(s.snapshot.videoIndex);
      s.nextGroup();
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    s.nextGroup();
    expect(s.snapshot.videoIndex).toBe(2);
    await s.refreshData();
    expect(s.snapshot.videoIndex).toBe(0);
    expect(s.shownLessons[0].courseId).toBe(9);
    s.nextGroup();
    expect(s.snapshot.videoIndex).toBe(0);
  });
});

describe('tips and link arguments', () => {
  it('joins notices by 15 blanks', () => {
    expect(tipsOf([])).toBe(BLANKS);
  });

  // With several "=" the value is what follows the last one, a part without "=" is both key and
  // value, and of a repeated key the last value wins.
  it.each([
    ['directionId=12', { directionId: '12' }],
    ['a=b=c&x', { a: 'c', x: 'x' }],
    ['k=1&k=2', { k: '2' }],
  ])('%s', (query, args) => {
    expect(queryArgs(query)).toEqual(args);
  });
});

describe('link rules', () => {
  const banner = (url: string | undefined, type?: number) => BannerList.fromJson({ id: 1, url, app_jump_type: type });

  // Each row gives a banner, the tab selected afterwards and the pages pushed. The tab starts at
  // 0, so 0 with an empty list means the link was ignored. A web page gets its whole address as
  // argument, while a route gets its query split into an object.
  it.each([
    ['a route with a query', banner('/directionCourseDetail?directionId=12', 1), 0, [['/directionCourseDetail', { directionId: '12' }]]],
    ['the exam list without a query: only the tab', banner('/courseList/exam', 1), 1, []],
    ['the exam list with a query: the tab and the page', banner('/courseList/exam?x=1', 1), 1, [['/courseList/exam', { x: '1' }]]],
    ['the vocational list: tab 2 whatever the type', banner('/courseList/continuing', 2), 2, []],
    ['a web address with its query', banner('https://a.example/p?x=1&y=2', 2), 0, [['/web_page', 'https://a.example/p?x=1&y=2']]],
    ['two "?"', banner('/directionCourseDetail?a=1?b=2', 1), 0, []],
    ['an empty link', banner('', 1), 0, []],
    ['no link', banner(undefined, 2), 0, []],
    ['no jump type', banner('/courseList/subject?x=1'), 0, []],
    ['a route the app does not have', banner('/nowhere?x=1', 1), 0, []],
    ['a script address as a web page', banner('javascript:alert(1)', 2), 0, []],
    ['a file address as a web page', banner('file:///etc/passwd', 2), 0, []],
  ])('%s', (_what, b, tab, expected) => {
    newState().bannerClick(b);
    expect(TabIndex.current).toBe(tab);
    expect(pushed()).toEqual(expected);
  });
});

describe('start steps', () => {
  // Turns each call of the push service into one line of log, so order and number can be compared.
  // Of the appKey only the answer to a format test is kept: 24 lower-case hex digits.
  function bridge(log: string[]): PushBridge {
    return {
      setup: (s) => log.push(`setup:${s.production}:${s.debug}:${/^[0-9a-f]{24}$/.test(s.appKey)}`),
      applyPushAuthority: () => log.push('permission'),
      setBadge: (n) => log.push(`badge:${n}`),
    };
  }

  function consent(): void {
    QuilData.setLocalData(CONSENT_KEY, 'true');
  }

  it('without consent: after one second the privacy sheet and nothing else', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    PushService.installBridge(() => bridge(log));
    api.on('/v5/getHomeInfo', () => ok(RECORD));
    const s = newState();
    s.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(dialogs.privacy).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.privacy).toBe(1);
    expect(log).toEqual([]);
    expect(api.callsTo('/v5/advert/list')).toHaveLength(0);
    expect(api.callsTo('/v5/getAppLatestVersion')).toHaveLength(0);
  });

  it('with consent: push, badge, resume listener, advert and update check in that order, push once a process', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    PushService.installBridge(() => bridge(log));
    consent();
    api.on('/v5/getHomeInfo', () => ok(RECORD));
    api.on('/v5/advert/list', () => ok({ status: '0' }));
    api.on('/v5/getAppLatestVersion', () => ok({ latest_version: '0.1.0' }));
    const s = newState();
    s.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['setup:true:false:true', 'badge:0']);
    // start asks for the home record itself; the other two requests belong to the steps that run a
    // second later.
    expect(api.calls.map((c) => c.path)).toEqual(['/v5/getHomeInfo', '/v5/advert/list', '/v5/getAppLatestVersion']);
    expect(api.callsTo('/v5/advert/list')[0].query).toEqual({ type: '2' });

    // An own property on document hides the environment's value, and configurable lets it be
    // defined again. The event is sent by hand, as a return to the app would.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(log).toEqual(['setup:true:false:true', 'badge:0', 'badge:0']);

    newState().runStartSteps();
    expect(log.filter((l) => l.startsWith('setup'))).toHaveLength(1);
    s.dispose();
    document.dispatchEvent(new Event('visibilitychange'));
    // Two badge lines are there from before, the second state's steps add a third and its listener
    // a fourth. A listener left behind by the disposed s would make it five.
    expect(log.filter((l) => l === 'badge:0')).toHaveLength(4);
  });

  it('wait while a page or dialog lies over the tab and run once it is on top again', async () => {
    vi.useFakeTimers();
    api.on('/v5/getHomeInfo', () => ok(RECORD));
    const s = newState();
    s.start();
    void nav.pushNamed('/web_page', 'https://a.example/ad');
    // The second has long passed, so the steps are due and held back only by the page. No consent
    // is stored, so the privacy sheet is the sign that they ran.
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialogs.privacy).toBe(0);
    // Closed and another page opened in the same tick: still covered.
    nav.pop();
    void nav.pushNamed('customer_service');
    void nav.push({ settings: { name: 'some_dialog' }, kind: 'dialog', build: () => null });
    // Moving the clock by 0 runs the pending promise callbacks without passing time, so the state
    // has reacted before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.privacy).toBe(0);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.privacy).toBe(0);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.privacy).toBe(1);
    nav.pop();
    void nav.pushNamed('/web_page', 'x');
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    // Covering and uncovering the tab again must not run the steps a second time.
    expect(dialogs.privacy).toBe(1);
  });

  it('a page gone while the steps wait runs none of them', async () => {
    vi.useFakeTimers();
    api.on('/v5/getHomeInfo', () => ok(RECORD));
    const s = newState();
    s.start();
    void nav.pushNamed('/web_page', 'x');
    await vi.advanceTimersByTimeAsync(1000);
    s.dispose();
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.privacy).toBe(0);
  });

  it('a page gone before its second runs no step', async () => {
    vi.useFakeTimers();
    api.on('/v5/getHomeInfo', () => ok(RECORD));
    const s = newState();
    s.start();
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogs.privacy).toBe(0);
  });
});

describe('pop-up advert', () => {
  it.each([
    ['status 1 as a number', { status: 1 }, 1],
    ['status "1" as a text', { status: '1' }, 1],
    ['status 0', { status: 0 }, 0],
    ['an image that is no text', { status: '1', image: 5 }, 0],
  ])('%s', async (_what, over, shown) => {
    api.on('/v5/advert/list', () => ok({ id: 3022, open_type: '1', url: 'https://a', image: 'p.png', app_jump_type: 2, ...over }));
    void newState().requestAdsData();
    await vi.waitFor(() => expect(api.callsTo('/v5/advert/list')).toHaveLength(1));
    // Lets replies already under way be handled first; without it the rows expecting 0 could pass
    // before an advert had the chance to open.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogs.ads).toHaveLength(shown);
  });

  it('an answer that comes while a page lies over the tab waits for the tab to be on top', async () => {
    api.on('/v5/advert/list', () => ok({ status: 1, id: 1, open_type: '1', url: 'https://a', image: 'p.png', app_jump_type: 2 }));
    void nav.pushNamed('customer_service');
    const shown = newState().requestAdsData();
    await shown;
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogs.ads).toHaveLength(0);
    nav.pop();
    await vi.waitFor(() => expect(dialogs.ads).toHaveLength(1));
  });

  it('a tap reports the click with the id text, then follows the link', async () => {
    // Holds back the answer to the click report, so the test can look between report and link.
    const clicked = deferred<unknown>();
    api.on('/v5/advert/list', () => ok({ status: '1', id: 3022, open_type: '1', url: 'https://a.example/x', image: 'p.png', app_jump_type: 2 }));
    api.on('/v5/advert/advClick', () => clicked.promise);
    const s = newState();
    void s.requestAdsData();
    await vi.waitFor(() => expect(dialogs.ads).toHaveLength(1));
    const close = vi.fn();
    const done = s.adsClicked(close);
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(api.callsTo('/v5/advert/advClick')[0]?.query).toEqual({ id: '3022' }));
    expect(pushed()).toEqual([]);
    clicked.resolve(refused('广告不存在'));
    await done;
    expect(pushed()).toEqual([['/web_page', 'https://a.example/x']]);
  });
});

describe('update check', () => {
  // Version 1.2.10 against the installed 1.2.9 needs the parts compared as numbers: 10 is above 9,
  // while as text "1.2.10" would sort before "1.2.9".
  const RECORD_V = { latest_version: '1.2.10', is_need_update: 1, is_need_force_update: 0, update_content: '修复已知问题', apk_link: 'https://d/q.apk' };

  function update(): Promise<void> {
    return newState().requestAppUpdateData();
  }

  const dialogTitle = () => nav.entries.slice(1).map((e) => e.name);

  beforeEach(() => {
    vi.spyOn(DeviceInfo, 'appVersion').mockResolvedValue('1.2.9');
  });

  // The first three rows are offers; the others must be ignored, among them is_need_update as a
  // text, though the advert's status may be a text.
  it.each([
    ['the bare record', RECORD_V, ['update_dialog']],
    ['the record wrapped in data', { data: RECORD_V }, ['update_dialog']],
    ['the camel-case version key', { ...RECORD_V, latest_version: undefined, latestVersion: '1.3' }, ['update_dialog']],
    ['equal versions', { ...RECORD_V, latest_version: '1.2.9' }, []],
    ['an offer sent as the text "1"', { ...RECORD_V, is_need_update: '1' }, []],
    ['no version', { is_need_update: 1 }, []],
    ['a version that is no number', { ...RECORD_V, latest_version: '1.x' }, []],
    ['a version that is no text', { ...RECORD_V, latest_version: 2 }, []],
  ])('%s', async (_what, record, expected) => {
    api.on('/v5/getAppLatestVersion', () => ok(record));
    await update();
    expect(dialogTitle()).toEqual(expected);
  });

  it('a declined optional update is not offered again; a forced one is', async () => {
    // Stands for an update declined earlier. Even 9.0 is then kept quiet, while
    // is_need_force_update: 1 overrides the flag. The flag is set back at the end for the tests
    // after this one.
    await StorageService.setBool(true);
    api.on('/v5/getAppLatestVersion', () => ok({ ...RECORD_V, latest_version: '9.0' }));
    await update();
    expect(dialogTitle()).toEqual([]);
    api.on('/v5/getAppLatestVersion', () => ok({ ...RECORD_V, is_need_force_update: 1 }));
    await update();
    expect(dialogTitle()).toEqual(['update_dialog']);
    await StorageService.setBool(false);
  });

  it.each([
    ['the advert answers first', false],
    ['the update answers first', true],
  ])('waits for the advert to close before it opens: %s', async (_what, updateFirst) => {
    const advert = deferred<unknown>();
    api.on('/v5/advert/list', () => advert.promise);
    api.on('/v5/getAppLatestVersion', () => ok(RECORD_V));
    const s = newState();
    void s.requestAdsData();
    void s.requestAppUpdateData();
    if (updateFirst) await vi.waitFor(() => expect(api.callsTo('/v5/getAppLatestVersion')).toHaveLength(1));
    // Ten real milliseconds give a dialog that opens too early time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(dialogTitle()).toEqual([]);
    advert.resolve(ok({ status: '1', id: 1, open_type: '1', url: 'https://a', image: 'p.png', app_jump_type: 2 }));
    await vi.waitFor(() => expect(dialogs.ads).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(dialogTitle()).toEqual([]);
    // Closes the advert, which is what the update dialog was waiting for.
    dialogs.ads[0]();
    await vi.waitFor(() => expect(dialogTitle()).toEqual(['update_dialog']));
  });

  // A refused advert must count as finished, or the update dialog would wait for an advert that
  // never opens.
  it('an advert that fails or is off lets the update dialog open at once', async () => {
    api.on('/v5/advert/list', () => refused('无广告'));
    api.on('/v5/getAppLatestVersion', () => ok(RECORD_V));
    const s = newState();
    void s.requestAdsData();
    void s.requestAppUpdateData();
    await vi.waitFor(() => expect(dialogTitle()).toEqual(['update_dialog']));
    expect(dialogs.ads).toHaveLength(0);
  });
});
