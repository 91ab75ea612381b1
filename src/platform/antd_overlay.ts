// antd-mobile's Toast behind the overlay helper. It carries the toast's animation code and the
// React 19 render hook, so the helper loads it on its first call instead of with the first screen.
import { Toast } from 'antd-mobile';
import type { OverlayBackend } from './loading';
import { captureContainers, disposeContainer, installImperativeRender } from './react_render';

installImperativeRender();

const TOAST_MS = 2000;
// Longer than any closing animation of a toast: a container still there by then was forgotten.
const SWEEP_AFTER_MS = 1000;

// A toast closed before its opening animation settled never reports that it closed, and its
// container would stay in the body with a live root. Every container made here is kept and
// removed once it is no longer the one showing.
const made = new Set<Element | DocumentFragment>();
let showing: Element | DocumentFragment | null = null;
let showingUntil = 0;
let sweepTimer: ReturnType<typeof setTimeout> | null = null;

function sweep(): void {
  sweepTimer = null;
  const live = showing !== null && Date.now() < showingUntil ? showing : null;
  for (const el of made) {
    if (el === live) continue;
    made.delete(el);
    disposeContainer(el);
  }
  if (made.size > 0) scheduleSweep(Math.max(showingUntil - Date.now(), 0) + SWEEP_AFTER_MS);
}

function scheduleSweep(ms: number): void {
  if (sweepTimer !== null) clearTimeout(sweepTimer);
  sweepTimer = setTimeout(sweep, ms);
}

function show(props: Parameters<typeof Toast.show>[0], duration: number): void {
  const [container] = captureContainers(() => void Toast.show(props));
  if (container) {
    made.add(container);
    showing = container;
  }
  showingUntil = duration === 0 ? Number.POSITIVE_INFINITY : Date.now() + duration;
  scheduleSweep((duration === 0 ? 0 : duration) + SWEEP_AFTER_MS);
}

export const antdOverlay: OverlayBackend = {
  showLoading(status, blackMask) {
    show(
      {
        icon: 'loading',
        content: status,
        duration: 0,
        position: 'center',
        maskClickable: !blackMask,
        maskStyle: blackMask ? { background: 'rgba(0,0,0,0.6)' } : undefined,
      },
      0,
    );
  },
  showToast(text, kind) {
    const icon = kind === 'success' ? 'success' : kind === 'error' ? 'fail' : undefined;
    show({ content: text, icon, duration: TOAST_MS, position: 'center' }, TOAST_MS);
  },
  clear() {
    Toast.clear();
    showing = null;
    showingUntil = 0;
    scheduleSweep(SWEEP_AFTER_MS);
  },
};
