/*
 * Checks the vocational-school project from its data up to its state holder: strict reading of
 * replies, requests and the choice of school code, the texts shown, and the order of competing
 * loads. Most tests install a fake server, call the real code and look at the result, the calls
 * made or the lines printed. The fake server and the console spies are shared by the whole
 * process, so both are taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi } from '../../testing/fake_api';
import { QuilData } from '../../util/quil_data';
import { VocationalProjectHomeData, VocationalProjectIndexData } from './model/vocational_models';
import {
  LoadHomeDataEvent,
  LoadIndexDataEvent,
  VocationalProjectBloc,
  VocationalProjectHomeLoaded,
  VocationalProjectIndexLoaded,
  VocationalProjectLoading,
} from './vocational_project_bloc';
import { NO_SCHOOL_CODE, resolveSchoolCode, VocationalProjectRepository } from './vocational_project_repository';
import { descriptionText, policyUrl, VocationalSettings } from './vocational_settings';

afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

/**
 * Carries a contact person and phone so that the logging test has something that must not appear.
 */
const SCHOOL = { id: 2, code: 'SC3302', name: '宁波城市职业技术学院', link_man: '陈丽华', link_mobile: '13705740002' };

/** Everything printed while `run` runs, as one text. */
async function printed(run: () => Promise<unknown>): Promise<string> {
  // Gathers the lines instead of printing them, and swallows a rejection because a failed load is
  // one of the cases to be read. A later call puts a new collector in place, so each result holds
  // its own run's lines.
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  await run().catch(() => undefined);
  return lines.join('\n');
}

describe('vocational project models', () => {
  // Only a list yields documents; its numbers become texts, while a single text or an object
  // counts as none.
  it.each([
    ['a single text', 'a.pdf', []],
    ['numbers', [1, 2], ['1', '2']],
    ['an object', { a: 1 }, []],
  ])('reads "pdf_url" given as %s', (_, pdfUrl, expected) => {
    expect(VocationalProjectIndexData.fromJson({ pdf_url: pdfUrl }).pdfUrl).toEqual(expected);
  });

  it('gives missing members their defaults and accepts any "status" and "pro_id"', () => {
    const index = VocationalProjectIndexData.fromJson({});
    expect(index.count).toMatchObject({ proCount: 0, dirCount: 0, courseCount: 0, lessonCount: 0 });
    // A numeric status becomes "1" and a padded id is trimmed to "12"; the other members are left
    // out to show their defaults.
    const home = VocationalProjectHomeData.fromJson({ directionList: { data: [{ pro_id: ' 12 ' }] }, school: { status: 1 } });
    expect([home.school.name, home.school.banner, home.school.status, home.directionList.data[0].proId]).toEqual(['', '', '1', '12']);
    expect(VocationalProjectHomeData.fromJson({}).directionList.data).toEqual([]);
  });

  // Each fault sits in one member, yet the whole index must fail: no half-read result is handed
  // on.
  it.each([
    ['"count" as a list', { count: [] }],
    ['a school id as a text', { schools: [{ id: '1' }] }],
    ['a school that is no object', { schools: ['x'] }],
  ])('fails the whole index on %s', (_, json) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => VocationalProjectIndexData.fromJson(json)).toThrow();
  });

  it("never prints the school's contact person or phone, neither for a bad reply nor for a good one", async () => {
    // Code BAD gets a school whose id is a text, which the strict reader refuses; any other code
    // gets the good record. Both replies carry the contact data.
    installFakeApi({ signedIn: true })
      .on('/v5/xmxschool/home', (c) => ok((c.body as { code: string }).code === 'BAD' ? { school: { ...SCHOOL, id: 'x' } } : { school: SCHOOL }));
    const log = (await printed(() => VocationalProjectRepository.fetchHomeData('BAD'))) + (await printed(() => VocationalProjectRepository.fetchHomeData('SC3302')));
    // These three lines prove that the failure, the raw data and the success were really printed;
    // without them an empty log would pass the last check.
    expect(log).toContain('SchoolInfo 解析错误');
    expect(log).toContain('原始数据');
    expect(log).toContain('职校专项主页数据解析成功');
    expect(log).not.toMatch(/陈丽华|13705740002/);
  });
});

describe('vocational project requests', () => {
  it('refuses an empty school code without a request, and fails with the server\'s message', async () => {
    const api = installFakeApi({ signedIn: true }).on('/v5/xmxschool/home', () => refused('非本校学生禁止访问'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(VocationalProjectRepository.fetchHomeData('')).rejects.toThrow(NO_SCHOOL_CODE);
    // The empty code must be refused before anything is sent, so the fake server has seen no call
    // at all.
    expect(api.calls).toHaveLength(0);
    await expect(VocationalProjectRepository.fetchHomeData('SC3301')).rejects.toThrow('非本校学生禁止访问');
    expect(api.callsTo('/v5/xmxschool/home')[0].body).toEqual({ code: 'SC3301' });
  });

  it('uses a stored school code without asking; otherwise the user record\'s, kept for next time', async () => {
    const api = installFakeApi({ signedIn: true }).on('/v5/user/getUserInfo', () => ok({ id: 101, school_code: 'SC3302' }));
    // The first call asks the server and stores the answer; the second finds the stored code, so
    // the user record is requested once in total.
    expect(await resolveSchoolCode()).toBe('SC3302');
    expect(QuilData.getSchoolCode()).toBe('SC3302');
    expect(await resolveSchoolCode()).toBe('SC3302');
    expect(api.callsTo('/v5/user/getUserInfo')).toHaveLength(1);
  });

  // In the first case the code is a number where a text is expected, so reading the record fails.
  // All three cases must end with the default code and not with an error.
  it.each([
    ['a failed user record', () => ok({ school_code: 5 }), VocationalSettings.defaultSchoolCode],
    ['a record without a code', () => ok({ id: 101 }), VocationalSettings.defaultSchoolCode],
    ['a refusal', () => refused('服务繁忙'), VocationalSettings.defaultSchoolCode],
  ])('falls back to the default school after %s', async (_, answer, expected) => {
    installFakeApi({ signedIn: true }).on('/v5/user/getUserInfo', answer);
    expect(await resolveSchoolCode()).toBe(expected);
  });
});

describe('vocational project texts', () => {
  // The detail comes first, then the adv text, then a fixed sentence. Tags disappear, the
  // non-breaking space becomes a plain one, and the trailing ampersand entity leaves nothing
  // behind.
  it.each([
    ['<p>学习</p>&nbsp;电工&amp;', '', '学习 电工'],
    ['', '<b>精讲</b>', '精讲'],
    ['', '', '本课程将为您提供专业的知识和技能培训...'],
  ])('shows %j / %j as %j', (detail, adv, expected) => {
    expect(descriptionText(detail, adv)).toBe(expected);
  });

  it('points documents without an address at the numbered placeholder', () => {
    const base = VocationalSettings.policyPlaceholderUrl;
    // Only index 0 has an address. The placeholder number counts from one, so index 1 ends in 2
    // and index 2 in 3.
    expect([0, 1, 2].map((i) => policyUrl(['https://x/1.pdf'], i))).toEqual(['https://x/1.pdf', `${base}2`, `${base}3`]);
    expect(base.endsWith('/policy')).toBe(true);
  });
});

describe('VocationalProjectBloc generations', () => {
  it('drops a school home that arrives after a newer load began', async () => {
    // Holds the home reply back until the test releases it, which fixes the order: home asked,
    // index asked and loaded, home answered.
    const slow = deferred<unknown>();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installFakeApi({ signedIn: true })
      .on('/v5/xmxschool/home', () => slow.promise)
      .on('/v5/xmxschool/index', () => ok({ schools: [{ id: 1, code: 'SC3301', name: '杭州建设职业技术学院' }] }));
    const bloc = new VocationalProjectBloc();
    // Not awaited, since it cannot finish before the reply is released. The generation taken here
    // is out of date once the index load takes the next one.
    const home = bloc.add(new LoadHomeDataEvent('SC3302', bloc.newGeneration()));
    expect(bloc.state).toBeInstanceOf(VocationalProjectLoading);
    // A sign-out: the index is loaded under a new generation.
    await bloc.add(new LoadIndexDataEvent(bloc.newGeneration()));
    slow.resolve(ok({ school: SCHOOL }));
    // Waiting for the old load to end matters: only then does the check show that its late result
    // was dropped and not merely still on its way.
    await home;
    expect(bloc.state).toBeInstanceOf(VocationalProjectIndexLoaded);
    expect(bloc.state).not.toBeInstanceOf(VocationalProjectHomeLoaded);
  });

  it('falls back to the index when the school home is refused', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installFakeApi({ signedIn: true })
      .on('/v5/xmxschool/home', () => refused('非本校学生禁止访问'))
      .on('/v5/xmxschool/index', () => ok({}));
    const bloc = new VocationalProjectBloc();
    const seen: string[] = [];
    // Records the class of each state as it is announced, so an error state shown briefly between
    // loading and the index would be caught too.
    bloc.subscribe(() => seen.push(bloc.state.constructor.name));
    await bloc.add(new LoadHomeDataEvent('SC3301', bloc.newGeneration()));
    expect(seen).toEqual(['VocationalProjectLoading', 'VocationalProjectIndexLoaded']);
  });
});
