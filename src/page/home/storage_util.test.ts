/*
 * Checks that the flag reads false before any write, and that true and then false each survive a
 * module reset, so the value must come from the platform store, not module memory.
 */
import { StorageService } from './storage_util';

describe('StorageService', () => {
  it('answers false until set, and what it stored outlives the process', async () => {
    expect(await StorageService.getBool()).toBe(false);
    await StorageService.setBool(true);
    expect(await StorageService.getBool()).toBe(true);

    // A fresh start reads the platform store again.
    vi.resetModules();
    const fresh = (await import('./storage_util')).StorageService;
    expect(await fresh.getBool()).toBe(true);
    await fresh.setBool(false);
    vi.resetModules();
    expect(await (await import('./storage_util')).StorageService.getBool()).toBe(false);
  });
});
