/*
 * Checks two layers through the shared Loading object: the deferred backend, which plays only the
 * latest call made while its code loads, and the slot rules, by which a toast holds the screen for
 * 2000 ms and an overlay waits behind it. Each test installs its own backend and compares the
 * strings the recorder collected, so both the order and the absence of calls are checked.
 */
import { deferredOverlay, Loading, recordingOverlay, type OverlayBackend } from './loading';

// A load the test finishes by hand.
function controlledLoad() {
  const real = recordingOverlay();
  // Gets one entry per call of `load`, so its length counts the attempts and an index picks the
  // one to settle.
  const loads: Array<{ resolve: (b: OverlayBackend) => void; reject: (e: unknown) => void }> = [];
  const load = () => new Promise<OverlayBackend>((resolve, reject) => loads.push({ resolve, reject }));
  return { real, loads, load };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the deferred backend has
 * played its call by then. It needs real timers; under fake ones it would wait for an advance.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Also resets the slot, which is module state: a toast still holding it would keep back the next
// test's overlay.
afterEach(() => Loading.setBackendForTesting(null));

describe('Loading while the toast code loads', () => {
  it.each([
    ['a show then a dismiss shows nothing', () => (Loading.show(), Loading.dismiss()), ['dismiss']],
    ['a show then a toast shows the toast', () => (Loading.show(), Loading.toast('已复制')), ['plain:已复制']],
    ['two toasts show the second', () => (Loading.showError('失败'), Loading.showSuccess('成功')), ['success:成功']],
    ['a black-masked show stays a show', () => Loading.show('提交中...', { blackMask: true }), ['loading:提交中...']],
  ])('%s', async (_name, calls, played) => {
    const { real, loads, load } = controlledLoad();
    Loading.setBackendForTesting(deferredOverlay(load));
    calls();
    // The first call starts the load; a second one only replaces the call to be played.
    expect(loads).toHaveLength(1);
    loads[0].resolve(real);
    await settle();
    expect(real.calls).toEqual(played);
  });

  it('once loaded, every call reaches the toast in order', async () => {
    const { real, loads, load } = controlledLoad();
    Loading.setBackendForTesting(deferredOverlay(load));
    Loading.show();
    loads[0].resolve(real);
    await settle();
    Loading.dismiss();
    Loading.show('b');
    // The toast comes last because it would hold the slot: made before the show, it would keep
    // 'loading:b' back for two seconds.
    Loading.toast('a');
    expect(real.calls).toEqual(['loading:加载中...', 'dismiss', 'loading:b', 'plain:a']);
    expect(loads).toHaveLength(1);
  });

  it('a failed load drops its call and the next call loads again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { real, loads, load } = controlledLoad();
    Loading.setBackendForTesting(deferredOverlay(load));
    Loading.toast('lost');
    loads[0].reject(new Error('offline'));
    await settle();
    // The rejection cleared both the loading flag and the 'lost' call, so this toast starts a
    // second load and is the only one played.
    Loading.toast('shown');
    expect(loads).toHaveLength(2);
    loads[1].resolve(real);
    await settle();
    expect(real.calls).toEqual(['plain:shown']);
    warn.mockRestore();
  });
});

describe('a toast and the overlay in the one slot', () => {
  let real: ReturnType<typeof recordingOverlay>;
  beforeEach(() => {
    vi.useFakeTimers();
    real = recordingOverlay();
    // The recorder has no `played`, so a toast's time starts within the call that shows it.
    Loading.setBackendForTesting(real);
  });
  afterEach(() => vi.useRealTimers());

  it('a toast then a show keeps the toast its full time, then shows the overlay', () => {
    Loading.toast('登录成功');
    Loading.show();
    expect(Loading.isShowing).toBe(true);
    // One millisecond short of the toast's time the overlay is still waiting; the next one ends
    // the toast and shows it.
    vi.advanceTimersByTime(1999);
    expect(real.calls).toEqual(['plain:登录成功']);
    vi.advanceTimersByTime(1);
    expect(real.calls).toEqual(['plain:登录成功', 'loading:加载中...']);
    Loading.dismiss();
    expect(real.calls.at(-1)).toBe('dismiss');
  });

  it('a toast, a show and a dismiss within its time never show the overlay nor clear the toast', () => {
    Loading.showSuccess('实名认证信息已提交');
    Loading.show('提交中...', { blackMask: true });
    vi.advanceTimersByTime(500);
    // While the toast holds the slot, a dismiss only forgets the waiting overlay. Calling `clear`
    // here would take the toast down too.
    Loading.dismiss();
    expect(Loading.isShowing).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(real.calls).toEqual(['success:实名认证信息已提交']);
  });

  it('a show then a toast replaces the overlay at once; the request that ends later dismisses nothing', () => {
    Loading.show();
    Loading.showError('请求失败');
    expect(real.calls).toEqual(['loading:加载中...', 'error:请求失败']);
    // The error toast already set the overlay to null, so this returns before it reaches the
    // backend.
    Loading.dismiss();
    vi.advanceTimersByTime(5000);
    expect(real.calls).toEqual(['loading:加载中...', 'error:请求失败']);
  });

  it('a newer toast replaces the older at once and keeps the slot its own full time', () => {
    Loading.toast('a');
    Loading.show();
    vi.advanceTimersByTime(1500);
    Loading.toast('b');
    Loading.show('c');
    // 'b' came at 1500 ms and its timer replaced that of 'a', so the slot is free at 3500 ms, not
    // at 2000. This stops at 3499.
    vi.advanceTimersByTime(1999);
    expect(real.calls).toEqual(['plain:a', 'plain:b']);
    vi.advanceTimersByTime(1);
    expect(real.calls).toEqual(['plain:a', 'plain:b', 'loading:c']);
  });

  it('with the toast code still loading, the toast time counts from when it is shown', async () => {
    const { real: loaded, loads, load } = controlledLoad();
    Loading.setBackendForTesting(deferredOverlay(load));
    Loading.toast('登录成功');
    Loading.show();
    // Longer than a toast's whole time, yet nothing ends: the timer starts only once the load has
    // settled, so the overlay is due at 5000 ms. The async variant also lets promise callbacks
    // run, and one of them starts that timer.
    await vi.advanceTimersByTimeAsync(3000);
    loads[0].resolve(loaded);
    await vi.advanceTimersByTimeAsync(1999);
    expect(loaded.calls).toEqual(['plain:登录成功']);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded.calls).toEqual(['plain:登录成功', 'loading:加载中...']);
  });
});
