// The one loading overlay and toast helper of the app, over antd-mobile's Toast. The overlay has
// no mask by default (the page stays usable); toasts stay 2 seconds in the middle of the screen.
//
// Toasts and the overlay share one slot on screen. A toast is a result the learner must read, so
// it keeps the slot for its whole time: an overlay asked for meanwhile waits and comes when the
// toast's time is up, if it is still wanted then. A newer toast still replaces an older one, and
// a toast replaces the overlay at once.

export type ToastKind = 'plain' | 'success' | 'error' | 'info';

/** How long a toast stays on screen; the antd backend shows it for the same time. */
const TOAST_MS = 2000;

export interface OverlayBackend {
  showLoading(status: string, blackMask: boolean): void;
  showToast(text: string, kind: ToastKind): void;
  clear(): void;
  /**
   * A backend that loads lazily answers, while it loads, a promise that settles once the last call
   * has been played (or dropped); null when calls are played at once. A toast's time counts from
   * then.
   */
  played?(): Promise<void> | null;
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
    played: () => (real ? null : inFlight),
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
// The overlay the app wants up: on screen, or waiting behind a toast. Null once dismissed.
let overlay: { status: string; blackMask: boolean } | null = null;
// While a toast holds the slot. `toastSeq` tells a toast's own timer from an older toast's.
let toastHolds = false;
let toastSeq = 0;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

function stopToastTimer(): void {
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = null;
}

function showToast(text: string, kind: ToastKind): void {
  // The toast takes the slot from the overlay: a request that ends later dismisses nothing.
  overlay = null;
  backend.showToast(text, kind);
  stopToastTimer();
  toastHolds = true;
  const seq = ++toastSeq;
  const start = () => {
    if (seq === toastSeq) toastTimer = setTimeout(endToast, TOAST_MS);
  };
  const played = backend.played?.() ?? null;
  if (played === null) start();
  else void played.then(start);
}

function endToast(): void {
  toastTimer = null;
  toastHolds = false;
  if (overlay !== null) backend.showLoading(overlay.status, overlay.blackMask);
}

function resetSlot(): void {
  stopToastTimer();
  toastSeq++;
  toastHolds = false;
  overlay = null;
}

export const Loading = {
  /** The spinner with a status text; `blackMask` puts a black mask that a tap does not dismiss. */
  show(status = '加载中...', opts: { blackMask?: boolean } = {}): void {
    overlay = { status, blackMask: opts.blackMask ?? false };
    if (!toastHolds) backend.showLoading(overlay.status, overlay.blackMask);
  },
  /** Takes the overlay down, or drops it while it still waits behind a toast. */
  dismiss(): void {
    if (overlay === null) return;
    overlay = null;
    if (!toastHolds) backend.clear();
  },
  /** Whether the overlay is wanted: on screen, or waiting for a toast's time to end. */
  get isShowing(): boolean {
    return overlay !== null;
  },
  toast(text: string): void {
    showToast(text, 'plain');
  },
  showSuccess(text: string): void {
    showToast(text, 'success');
  },
  showError(text: string): void {
    showToast(text, 'error');
  },
  showInfo(text: string): void {
    showToast(text, 'info');
  },
  /** Lets a test file end with no toast left to draw after its document is gone. */
  settleForTesting(): Promise<void> {
    resetSlot();
    return antdBackend.settle();
  },
  /** Tests install a recording backend; null restores the real one. */
  setBackendForTesting(fake: OverlayBackend | null): void {
    backend = fake ?? antdBackend;
    resetSlot();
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
