// The only door to the stored data. It is the store of quil_store.ts (all that the first screen's
// requests need) with the learner record added: one object, so whichever of the two modules a
// caller imports, it reads and writes the same store. The record's reader stays out of the first
// screen's code, since only the sign-in and signed-in pages use it.
import { UserInfo } from '../model/me/user_info';
import { debugLog } from './debug_log';
import { type JsonMap, isJsonMap } from './json_types';
import { KEY_USER, QuilData as store } from './quil_store';

const learnerRecord = {
  setUserData(map: JsonMap): void {
    try {
      if (!isJsonMap(map)) throw new TypeError('the user data is not an object');
      store.setLocalData(KEY_USER, UserInfo.fromMap(map).toJson());
    } catch (e) {
      debugLog(`保存用户数据失败: ${String(e)}`);
      return;
    }
    QuilData.setUserRawData(map);
  },

  getUserData(): UserInfo | null {
    const text = store.getLocalData(KEY_USER);
    if (text === '') return null;
    try {
      return UserInfo.fromJson(text);
    } catch {
      return null;
    }
  },
};

export const QuilData: typeof store & typeof learnerRecord = Object.assign(store, learnerRecord);
