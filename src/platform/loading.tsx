// The one loading overlay and toast helper of the app, over antd-mobile's Toast. The overlay has
// no mask by default (the page stays usable); toasts stay 2 seconds in the middle of the screen.

export type ToastKind = 'plain' | 'success' | 'error' | 'info';

export interface OverlayBackend {
  showLoading(status: string, blackMask: boolean): void;
  showToast(text: string, kind: ToastKind): void;
  clear(): void;
}

/**
 * A backend whose real one is loaded on the first call. The overlay has one slot and each call
 * replaces what it shows, so only the latest call made while loading is played once it is there
 * (a show then a dismiss shows nothing). A failed load drops the call; the next one tries again.
 */
export function deferredOverlay(load: () => Promise<OverlayBackend>): OverlayBackend & { settle(): Promise<void> } {
  let real: OverlayBackend | null = null;
  let loading = false;
  let inFlight: Promise<void> = Promise.resolve();
  let latest: ((b: OverlayBackend) => void) | null = null;
  const run = (call: (b: OverlayBackend) => void): void => {
    if (real) return call(real);
    latest = call;
    if (loading) return;
    loading = true;
    inFlight = load().then(
      (b) => {
        real = b;
        const pending = latest;
        latest = null;
        pending?.(b);
      },
      (e: unknown) => {
        loading = false;
        latest = null;
        console.warn('the toast could not be loaded', e);
      },
    );
  };
  return {
    showLoading: (status, blackMask) => run((b) => b.showLoading(status, blackMask)),
    showToast: (text, kind) => run((b) => b.showToast(text, kind)),
    clear: () => run((b) => b.clear()),
    /** Waits for a load in flight, then clears what is shown. */
    async settle() {
      await inFlight;
      real?.clear();
    },
  };
}

// The first call usually comes with the first screen's request: the toast's code is fetched once
// that screen has painted, so it does not hold the paint back. A hidden page gets no frames, so a
// timer stands in for them.
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.hidden) return resolve();
    const fallback = setTimeout(resolve, 1000);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

const antdBackend = deferredOverlay(() =>
  afterNextPaint()
    .then(() => import('./antd_overlay'))
    .then((m) => m.antdOverlay),
);

let backend: OverlayBackend = antdBackend;
// Toasts replace the overlay in the one toast slot, so dismissing clears the slot only while the
// overlay is what it shows.
let loadingShown = false;

export const Loading = {
  /** The spinner with a status text; `blackMask` puts a black mask that a tap does not dismiss. */
  show(status = '加载中...', opts: { blackMask?: boolean } = {}): void {
    loadingShown = true;
    backend.showLoading(status, opts.blackMask ?? false);
  },
  dismiss(): void {
    if (!loadingShown) return;
    loadingShown = false;
    backend.clear();
  },
  get isShowing(): boolean {
    return loadingShown;
  },
  toast(text: string): void {
    loadingShown = false;
    backend.showToast(text, 'plain');
  },
  showSuccess(text: string): void {
    loadingShown = false;
    backend.showToast(text, 'success');
  },
  showError(text: string): void {
    loadingShown = false;
    backend.showToast(text, 'error');
  },
  showInfo(text: string): void {
    loadingShown = false;
    backend.showToast(text, 'info');
  },
  /** Lets a test file end with no toast left to draw after its document is gone. */
  settleForTesting(): Promise<void> {
    return antdBackend.settle();
  },
  /** Tests install a recording backend; null restores the real one. */
  setBackendForTesting(fake: OverlayBackend | null): void {
    backend = fake ?? antdBackend;
    loadingShown = false;
  },
};

/** A backend that records every call, for tests. */
export function recordingOverlay(): OverlayBackend & { calls: string[]; shows: number; dismissals: number } {
  const rec = {
    calls: [] as string[],
    shows: 0,
    dismissals: 0,
    showLoading(status: string) {
      rec.shows++;
      rec.calls.push(`loading:${status}`);
    },
    showToast(text: string, kind: ToastKind) {
      rec.calls.push(`${kind}:${text}`);
    },
    clear() {
      rec.dismissals++;
      rec.calls.push('dismiss');
    },
  };
  return rec;
}
