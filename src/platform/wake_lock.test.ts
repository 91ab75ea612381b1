/*
 * Runs the browser path of the wake lock against a fake `navigator.wakeLock` that grants or
 * refuses, and whose sentinels the tests can inspect or release by hand. Each test installs the
 * fake before its first enable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WakeLock } from './wake_lock';

interface FakeSentinel {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', l: () => void): void;
  fire(): void;
}

function installWakeLock(answer: 'grant' | 'refuse' = 'grant') {
  const sentinels: FakeSentinel[] = [];
  const request = vi.fn(async () => {
    if (answer === 'refuse') throw new DOMException('not allowed', 'NotAllowedError');
    let onRelease = () => {};
    const s: FakeSentinel = {
      released: false,
      release: async () => {
        s.released = true;
      },
      addEventListener: (_t, l) => {
        onRelease = l;
      },
      // Acts as the browser letting go: runs the registered release listener but leaves `released`
      // false.
      fire: () => onRelease(),
    };
    sentinels.push(s);
    return s;
  });
  // Without `configurable` the property could not be deleted again.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, sentinels };
}

afterEach(async () => {
  // The wish, the sentinel and the visibility listener are module state and would carry over into
  // the next test.
  await WakeLock.disable();
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('WakeLock', () => {
  it('takes the screen lock on enable and lets it go on disable', async () => {
    const { request, sentinels } = installWakeLock();
    await WakeLock.enable();
    expect(request).toHaveBeenCalledWith('screen');
    expect(WakeLock.held).toBe(true);
    await WakeLock.disable();
    expect(sentinels[0].released).toBe(true);
    expect(WakeLock.held).toBe(false);
  });

  it('takes it again when the page comes back after the browser let it go', async () => {
    const { request, sentinels } = installWakeLock();
    await WakeLock.enable();
    sentinels[0].fire();
    expect(WakeLock.held).toBe(false);
    document.dispatchEvent(new Event('visibilitychange'));
    // The visibility handler drops the promise of its new request, so the test has to poll.
    await vi.waitFor(() => expect(WakeLock.held).toBe(true));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a refusal or a missing API changes nothing and throws nothing', async () => {
    installWakeLock('refuse');
    await expect(WakeLock.enable()).resolves.toBeUndefined();
    expect(WakeLock.held).toBe(false);
    Reflect.deleteProperty(navigator, 'wakeLock');
    await expect(WakeLock.enable()).resolves.toBeUndefined();
    // `enabled` reports the wish, which stays set without a lock.
    expect(WakeLock.enabled).toBe(true);
  });
});
