// The one loading overlay and toast helper of the app, over antd-mobile's Toast. The overlay has
// no mask by default (the page stays usable); toasts stay 2 seconds in the middle of the screen.
import { Toast } from 'antd-mobile';

export type ToastKind = 'plain' | 'success' | 'error' | 'info';

export interface OverlayBackend {
  showLoading(status: string, blackMask: boolean): void;
  showToast(text: string, kind: ToastKind): void;
  clear(): void;
}

const antdBackend: OverlayBackend = {
  showLoading(status, blackMask) {
    Toast.show({
      icon: 'loading',
      content: status,
      duration: 0,
      position: 'center',
      maskClickable: !blackMask,
      maskStyle: blackMask ? { background: 'rgba(0,0,0,0.6)' } : undefined,
    });
  },
  showToast(text, kind) {
    const icon = kind === 'success' ? 'success' : kind === 'error' ? 'fail' : undefined;
    Toast.show({ content: text, icon, duration: 2000, position: 'center' });
  },
  clear() {
    Toast.clear();
  },
};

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
