// The "postponed an optional update" flag. It goes to the platform store directly, waiting for the
// store to load, so the update check can run before the app's local store is ready.
import { loadKeyValueStore } from '../../platform/kv_store';

const KEY = 'not_update';

export class StorageService {
  static async getBool(): Promise<boolean> {
    return (await loadKeyValueStore()).getBool(KEY) ?? false;
  }

  static async setBool(value: boolean): Promise<void> {
    (await loadKeyValueStore()).setBool(KEY, value);
  }
}
