/*
 * Exercises QuilData over memory key-value stores, so nothing outlives a test. QuilData is one
 * shared object, so each test first puts in its own store with resetForTesting. The first group
 * passes null and a loader, which leaves the loading to init; the other two hand over a ready
 * store and can read and write at once. Many checks look at the stored text under its key as well
 * as at the parsed record, because a refused write shows only there or in the log.
 */
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { memoryKeyValueStore, type KeyValueStore } from '../platform/kv_store';
import { UserInfo } from '../model/me/user_info';
import { QuilData } from './quil_data';

/** A memory store that records every string write. */
function recordingStore(initial: Record<string, string> = {}): KeyValueStore & { writes: string[] } {
  const inner = memoryKeyValueStore(initial);
  const writes: string[] = [];
  // The new object has the inner store as its prototype: setString is its own, and every other
  // call is found on the inner store.
  return Object.assign(Object.create(inner) as KeyValueStore, {
    writes,
    setString(key: string, value: string) {
      // Only the key is kept. Tests count writes by key and empty this same array in place with
      // length = 0.
      writes.push(key);
      inner.setString(key, value);
    },
  });
}

/**
 * All 17 members of a login record, each of a type the record accepts. The key order matters too:
 * the updateSchoolCode test compares the stored keys in this order.
 */
const LOGIN = {
  id: 7, account: 'u7', nick_name: '小王', real_name: '王五', avatar: 'http://img/a.png', email: 'a@b.c',
  mobile: '13800000007', org_code: 'ORG', phone: '010-1', audit_status: 1, sex: '1', location: '杭州',
  address: '西湖区', login_time: 1700000000, login_config: { face: true }, token: 'tok-7', school_code: 'SC1',
};

/**
 * Holds what the tests need to see treated differently: a password that must not be stored, a
 * numeric province id that is read back as text, and school_student_info, which only the raw
 * record keeps.
 */
const USER = {
  id: 7, account: 'u7', nick_name: '小王', password: 'secret-digest', card: '110101199001011234',
  province: { id: 11, name: '北京市' }, city: null, school_student_info: { school_type: 2 },
};

let logged: string[];
beforeEach(() => {
  logged = [];
  // The spy writes to whichever array the variable holds at that moment, so a test can assign a
  // new one to forget earlier lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('before the store has loaded', () => {
  it('reads are empty and writes are dropped', async () => {
    // The token already on disk shows what becomes of the early write: had "early" been held back
    // and written after loading, the read after init would give it instead of "on-disk".
    const disk = memoryKeyValueStore({ Token: 'on-disk' });
    QuilData.resetForTesting(null, async () => disk);
    expect(QuilData.getLocalData('Token')).toBe('');
    QuilData.setToken('early');
    QuilData.setLocalData('login_is_rmember', 'true');
    QuilData.setLoginData(LOGIN);
    expect(QuilData.getToken()).toBe('');
    expect([QuilData.getLoginData(), QuilData.getUserData(), QuilData.getUserRawData()]).toEqual([null, null, null]);
    expect([QuilData.uuid(), QuilData.getVersion()]).toEqual(['', '']);

    await QuilData.init();
    expect(QuilData.getToken()).toBe('on-disk');
    expect(QuilData.getLocalData('login_is_rmember')).toBe('');
    expect(QuilData.getLoginData()).toBeNull();
  });

  it('two overlapping inits load once and make one v1 device id', async () => {
    const disk = recordingStore();
    let loads = 0;
    QuilData.resetForTesting(null, async () => {
      loads++;
      // The short wait keeps the first load unfinished while the second init starts; without it
      // the two calls might not overlap. The third init below comes after loading and must not
      // load again.
      await new Promise((r) => setTimeout(r, 5));
      return disk;
    });
    await Promise.all([QuilData.init(), QuilData.init()]);
    await QuilData.init();
    expect(loads).toBe(1);
    expect(disk.writes.filter((k) => k === 'QUIL_UUID')).toHaveLength(1);
    const id = QuilData.uuid();
    // The version is read only from a valid id. An invalid one makes the expression false, which
    // is not 1, so the check still fails plainly.
    expect(isUuid(id) && uuidVersion(id)).toBe(1);
    expect(id).toHaveLength(36);
  });

  it('a store that fails to load leaves reads empty, does not throw, and is tried again', async () => {
    let attempt = 0;
    QuilData.resetForTesting(null, async () => {
      if (++attempt === 1) throw new Error('disk busy');
      return memoryKeyValueStore({ Token: 't' });
    });
    // init swallows the loader's error, so callers that await it go on with empty reads. The
    // failure must not be remembered as a finished load, or the second init would not reach the
    // loader.
    await expect(QuilData.init()).resolves.toBeUndefined();
    expect(QuilData.getToken()).toBe('');
    await QuilData.init();
    expect(QuilData.getToken()).toBe('t');
  });

  it('init records the app version when the platform answers', async () => {
    QuilData.resetForTesting(null, async () => memoryKeyValueStore());
    await QuilData.init();
    // Polled, because the version may arrive after init has resolved.
    await vi.waitFor(() => expect(QuilData.getVersion()).toBe(__APP_VERSION__));
  });
});

describe('the login record', () => {
  beforeEach(() => QuilData.resetForTesting(memoryKeyValueStore()));

  it('is stored as its 17 members and read back', () => {
    QuilData.setLoginData(LOGIN);
    expect(JSON.parse(QuilData.getLocalData('user_login_data'))).toEqual(LOGIN);
    expect(QuilData.getLoginData()?.token).toBe('tok-7');
    expect(QuilData.getSchoolCode()).toBe('SC1');
  });

  it('a login object with a text id is not stored: the previous record stays, one line is logged', () => {
    QuilData.setLoginData(LOGIN);
    const before = QuilData.getLocalData('user_login_data');
    // Forgets whatever the valid write may have logged, so the count below belongs to the refused
    // one.
    logged = [];
    QuilData.setLoginData({ ...LOGIN, id: '8', token: 'tok-8' });
    expect(QuilData.getLocalData('user_login_data')).toBe(before);
    expect(logged).toHaveLength(1);
    expect(logged[0]).not.toContain('tok-8');
  });

  it('a login object without school_code gives a null school code', () => {
    // Takes the member out entirely, which is different from sending it as null; both the record
    // and getSchoolCode must then answer null, not an empty text.
    const { school_code: _s, ...rest } = LOGIN;
    QuilData.setLoginData(rest);
    expect(QuilData.getLoginData()?.schoolCode).toBeNull();
    expect(QuilData.getSchoolCode()).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['a member of the wrong type', JSON.stringify({ ...LOGIN, token: 5 })],
  ])('a stored text that is %s reads as no record', (_name, text) => {
    // Written as plain text past setLoginData, which checks its input, so that the reading side
    // has to cope with a bad record by itself.
    QuilData.setLocalData('user_login_data', text);
    expect(QuilData.getLoginData()).toBeNull();
    expect(QuilData.getSchoolCode()).toBeNull();
  });

  it('updateSchoolCode writes nothing for the same code and keeps the 16 other members for another', () => {
    const disk = recordingStore();
    QuilData.resetForTesting(disk);
    QuilData.setLoginData(LOGIN);
    disk.writes.length = 0;
    QuilData.updateSchoolCode('SC1');
    // No key at all was written, so calling this with an unchanged code costs nothing.
    expect(disk.writes).toEqual([]);

    QuilData.updateSchoolCode('SC9');
    const stored = JSON.parse(QuilData.getLocalData('user_login_data')) as Record<string, unknown>;
    expect(stored).toEqual({ ...LOGIN, school_code: 'SC9' });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(stored)).toEqual(Object.keys(LOGIN));
  });

  it('updateSchoolCode without a record stores nothing', () => {
    QuilData.updateSchoolCode('SC9');
    expect(QuilData.getLocalData('user_login_data')).toBe('');
  });

  // The login record and the token are stored apart. Ending a sign-in takes both calls, as the
  // request layer makes them for code 1001.
  it('cleanLoginData empties the record and leaves the token until setToken clears it', () => {
    QuilData.setLoginData(LOGIN);
    QuilData.setToken('tok-7');
    QuilData.cleanLoginData();
    expect([QuilData.getLoginData(), QuilData.getSchoolCode(), QuilData.getToken()]).toEqual([null, null, 'tok-7']);
    QuilData.setToken('');
    expect(QuilData.getToken()).toBe('');
  });
});

describe('the user records', () => {
  beforeEach(() => QuilData.resetForTesting(memoryKeyValueStore()));

  // One call fills two keys: user_info_data for the typed record and user_raw_data for the
  // server's map.
  it('keep the server map less its password, and never store a password in either key', () => {
    QuilData.setUserData(USER);
    const { password: _p, ...raw } = USER;
    expect(QuilData.getUserRawData()).toEqual(raw);
    expect(QuilData.getUserData()?.province?.id).toBe('11');
    expect(QuilData.getLocalData('user_info_data')).not.toContain('password');
    expect(QuilData.getLocalData('user_raw_data')).not.toContain('password');
    // The password is left out of what is stored, not deleted from the caller's object.
    expect(USER.password).toBe('secret-digest');
  });

  it.each([
    ['a province without id', { ...USER, province: { name: '北京市' } }],
    ['a province that is a text', { ...USER, province: '北京市' }],
    ['a text id', { ...USER, id: '7' }],
  ])('%s stores nothing in either key', (_name, map) => {
    // A known record goes in first, so that a refused map can be seen to leave both keys as they
    // were, rather than emptying them or changing only one.
    QuilData.setUserData({ id: 1 });
    QuilData.setUserData(map);
    expect(QuilData.getUserData()?.id).toBe(1);
    expect(QuilData.getUserRawData()).toEqual({ id: 1 });
  });

  it('the map of UserInfo.toMap replaces the raw record, dropping what only the server had', () => {
    QuilData.setUserData(USER);
    // The raw record is replaced, not merged. A map made by toMap lacks members that UserInfo does
    // not carry, so storing one loses them.
    QuilData.setUserData(UserInfo.fromMap(USER).toMap());
    expect(QuilData.getUserRawData()).not.toHaveProperty('school_student_info');
    expect(QuilData.getUserRawData()).not.toHaveProperty('password');
  });

  // The first two texts are valid JSON; they read as null because the record must be a map.
  it.each([['a JSON list', '[{"id":1}]'], ['a number', '3'], ['not JSON', '{']])('a raw record that is %s reads as null', (_n, text) => {
    QuilData.setLocalData('user_raw_data', text);
    expect(QuilData.getUserRawData()).toBeNull();
  });

  it('cleanUserData empties both keys', () => {
    QuilData.setUserData(USER);
    QuilData.cleanUserData();
    expect([QuilData.getLocalData('user_info_data'), QuilData.getLocalData('user_raw_data')]).toEqual(['', '']);
    expect([QuilData.getUserData(), QuilData.getUserRawData()]).toEqual([null, null]);
  });
});
