import { createRoot } from 'react-dom/client';
import './index.css';
import { GlobalBloc, GlobalState } from './router/global_bloc';
import { QuilAppView } from './router/quil_app';
import { debugLog } from './util/debug_log';
import { QuilData } from './util/quil_store';

async function lockPortrait(): Promise<void> {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.('portrait-primary');
  } catch {
    // Browsers refuse the lock outside full screen; the layout is portrait anyway.
  }
}

/**
 * Runs `run` once the root's first content is on screen: two frames after it is in the document.
 * A hidden page gets no frames; it runs at once there.
 */
function afterFirstPaint(root: HTMLElement, run: () => void): void {
  const painted = () => {
    if (document.hidden) return run();
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
  };
  if (root.firstChild) return painted();
  const observer = new MutationObserver(() => {
    observer.disconnect();
    painted();
  });
  observer.observe(root, { childList: true });
}

async function main(): Promise<void> {
  // The first frame does not wait for the store: requests wait for it in the request layer, and
  // until it is there reads answer as if nobody were signed in.
  const storeLoaded = QuilData.init();
  await lockPortrait();
  const globalBloc = new GlobalBloc(new GlobalState());
  const root = document.getElementById('root')!;
  createRoot(root).render(<QuilAppView globalBloc={globalBloc} />);
  // What the splash doesn't run waits until it is shown: where the pages' code is, for the first
  // page after it, and WeChat (the pages that can ask WeChat something start it themselves too).
  afterFirstPaint(root, () => {
    import('./router/page_loaders')
      .then((m) => m.startWeChat())
      .catch((e: unknown) => debugLog(`微信注册失败: ${String(e)}`));
  });
  // Compared in place so the production build drops the hooks' chunk altogether. The hooks come
  // once the store is loaded, so a test that stored a sign-in finds it when it opens a route.
  if (import.meta.env.MODE === 'e2e') {
    await storeLoaded;
    const { installTestHooks } = await import('./testing/test_hooks');
    installTestHooks();
  }
}

void main();
