// The store behind QuilData (quil_data.ts): everything the first screen's requests need. Until
// `init` has loaded the platform store, reads give the empty text and writes are dropped, so code
// that runs before it acts as if nobody were signed in. The learner record is added to the same
// object by quil_data.ts, which the pages import; only the start-up path imports this module.
import { v1 as uuidv1 } from 'uuid';
import { DeviceInfo } from '../platform/device';
import { loadKeyValueStore, type KeyValueStore } from '../platform/kv_store';
import { LoginResp } from '../page/login/login_resp';
import { debugLog } from './debug_log';
import { type JsonMap, isJsonMap } from './json_types';

const KEY_UUID = 'QUIL_UUID';
const KEY_VERSION = 'version';
const KEY_LOGIN = 'user_login_data';
const KEY_TOKEN = 'Token';
/** The learner record's key; quil_data.ts reads and writes it. */
export const KEY_USER = 'user_info_data';
const KEY_USER_RAW = 'user_raw_data';

let store: KeyValueStore | null = null;
let loader: () => Promise<KeyValueStore> = loadKeyValueStore;
let initializing: Promise<void> | null = null;

function read(key: string): string {
  return store?.getString(key) ?? '';
}

function write(key: string, value: string): void {
  store?.setString(key, value);
}

export const QuilData = {
  /** Loads the store once, makes the device id, and starts recording the app version. */
  async init(): Promise<void> {
    if (!store) {
      // Overlapping calls wait for the same load; a failed load leaves the store empty (reads
      // give the empty text) and the next call tries again.
      initializing ??= loader().then(
        (s) => {
          store = s;
        },
        (e: unknown) => {
          initializing = null;
          debugLog(`读取本地存储失败: ${String(e)}`);
        },
      );
      await initializing;
      if (!store) return;
    }
    if (QuilData.uuid() === '') write(KEY_UUID, uuidv1());
    void QuilData.setVersion();
  },

  get isLoaded(): boolean {
    return store !== null;
  },

  uuid(): string {
    return read(KEY_UUID);
  },

  async setVersion(): Promise<void> {
    try {
      const version = await DeviceInfo.appVersion();
      write(KEY_VERSION, version);
    } catch (e) {
      debugLog(`读取版本失败: ${String(e)}`);
    }
  },

  getVersion(): string {
    return read(KEY_VERSION);
  },

  getLocalData(key: string): string {
    return read(key);
  },

  setLocalData(key: string, value: string): void {
    write(key, value);
  },

  getBool(key: string): boolean | null {
    return store?.getBool(key) ?? null;
  },

  setBool(key: string, value: boolean): void {
    store?.setBool(key, value);
  },

  setLoginData(map: JsonMap): void {
    try {
      if (!isJsonMap(map)) throw new TypeError('the login data is not an object');
      write(KEY_LOGIN, LoginResp.fromMap(map).toJson());
    } catch (e) {
      debugLog(`保存登录数据失败: ${String(e)}`);
    }
  },

  getLoginData(): LoginResp | null {
    const text = read(KEY_LOGIN);
    if (text === '') return null;
    try {
      return LoginResp.fromJson(text);
    } catch {
      return null;
    }
  },

  /** Signed in: a stored login record with a non-empty token. */
  isSignedIn(): boolean {
    const token = QuilData.getLoginData()?.token;
    return typeof token === 'string' && token !== '';
  },

  getSchoolCode(): string | null {
    try {
      return QuilData.getLoginData()?.schoolCode ?? null;
    } catch (e) {
      debugLog(`获取school_code失败: ${String(e)}`);
      return null;
    }
  },

  updateSchoolCode(code: string): void {
    try {
      const record = QuilData.getLoginData();
      if (!record || record.schoolCode === code) return;
      debugLog(`更新登录数据中的school_code: ${code}`);
      QuilData.setLoginData({ ...record.toMap(), school_code: code });
    } catch (e) {
      debugLog(`更新school_code失败: ${String(e)}`);
    }
  },

  setToken(token: string): void {
    write(KEY_TOKEN, token);
  },

  getToken(): string {
    return read(KEY_TOKEN);
  },

  /** The server's map as it came, less "password". */
  setUserRawData(map: JsonMap): void {
    try {
      if (!isJsonMap(map)) throw new TypeError('the user data is not an object');
      const { password: _password, ...rest } = map;
      write(KEY_USER_RAW, JSON.stringify(rest));
    } catch (e) {
      debugLog(`保存原始用户数据失败: ${String(e)}`);
    }
  },

  getUserRawData(): JsonMap | null {
    const text = read(KEY_USER_RAW);
    if (text === '') return null;
    try {
      const v: unknown = JSON.parse(text);
      return isJsonMap(v) ? v : null;
    } catch {
      return null;
    }
  },

  cleanUserData(): void {
    write(KEY_USER, '');
    write(KEY_USER_RAW, '');
  },

  cleanLoginData(): void {
    write(KEY_LOGIN, '');
  },

  /** Tests: start over with another store (null: unloaded). */
  resetForTesting(next: KeyValueStore | null, nextLoader?: () => Promise<KeyValueStore>): void {
    store = next;
    initializing = null;
    if (nextLoader) loader = nextLoader;
  },
};
