import { Component, lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { EmptyPage } from '../page/empty/empty_page';
import { CommonScaffold } from '../widget/common_scaffold';

/** The page's code could not be fetched (offline, stalled, or a build replaced since the app started). */
class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('page code failed to load');
  }
}

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** Shown in place of a page that threw while drawing. */
export const PAGE_DRAW_FAILED = '页面出错了，点击重试';

/**
 * How long a page's code may take before the page offers its retry view. The largest page chunk is
 * a few dozen kilobytes, seconds even on a poor mobile link; a fetch still silent after 15 s has
 * stalled (a dead connection the browser won't give up on for minutes), and the learner would
 * rather retry than watch an empty frame.
 */
export const PAGE_LOAD_TIME_LIMIT_MS = 15_000;

/** The page's frame with no content: its bar keeps the back arrow while the page can't be shown. */
function PageFrame(props: { body: ReactNode }): ReactNode {
  return <CommonScaffold title="" needReturnBtn={false} body={props.body} />;
}

interface BoundaryProps {
  /** Runs with the retry, before the page is drawn again. */
  readonly onRetry?: () => void;
  readonly children: ReactNode;
}

/**
 * Catches whatever stops the page from being shown (its code failing to load, or an error thrown
 * while drawing it) and shows the retry view in the page's place, so the rest of the app keeps
 * working. A retry draws the page afresh.
 */
export class PageBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    // React itself reports an error thrown while drawing; a failed load is only the network's.
    if (error instanceof PageLoadError) console.warn('a page failed to load', error.reason);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <PageFrame
        body={
          <EmptyPage
            text={error instanceof PageLoadError ? PAGE_LOAD_FAILED : PAGE_DRAW_FAILED}
            image="images/empty_photo_review.png"
            imageWidth={240}
            imageHeight={240}
            onTap={() => {
              this.setState({ error: null });
              this.props.onRetry?.();
            }}
          />
        }
      />
    );
  }
}

/** Unit tests keep a set here, to wait for page code still loading before their document goes. */
function tracked<T>(load: Promise<T>): Promise<T> {
  const pending = (globalThis as { __quilPendingLoads?: Set<Promise<unknown>> }).__quilPendingLoads;
  if (pending) {
    pending.add(load);
    const done = () => pending.delete(load);
    load.then(done, done);
  }
  return load;
}

function withinTimeLimit<T>(load: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no page code after ${PAGE_LOAD_TIME_LIMIT_MS} ms`)), PAGE_LOAD_TIME_LIMIT_MS);
    load.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Code the page loads later for itself (a dialog, a view) suspends within the page, not up to the
 * page's own loading frame, which would stand beside the hidden page with a second title bar.
 */
function withOwnSuspense<P extends object>(m: { default: ComponentType<P> }): { default: ComponentType<P> } {
  const Page = m.default;
  function PageWithOwnSuspense(props: P): ReactNode {
    return (
      <Suspense fallback={<div className="route-loading" />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return { default: PageWithOwnSuspense };
}

/**
 * A page loaded with its route, so the first screen carries only the shell. While its code loads
 * the page shows its empty frame; code that fails to load or doesn't come within the time limit,
 * and an error thrown while drawing the page, show a retry view in its place.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  opts: { loadingFrame?: boolean } = {},
): ComponentType<P> {
  // The tab bar and its tabs draw their own bars: while they load, an empty frame would only flash.
  const loadingView = opts.loadingFrame === false ? <div className="route-loading" /> : <PageFrame body={null} />;
  // React keeps a lazy component's failed load for good, so a retry needs a fresh one. Every
  // instance of the page shares the one loader: only a failed loader is replaced. A fresh load of
  // code whose fetch still hangs joins that fetch, so a retry shows the page once it arrives.
  let broken = false;
  const make = () =>
    lazy(() =>
      tracked(
        withinTimeLimit(Promise.resolve().then(load).then(withOwnSuspense)).catch((e: unknown) => {
          broken = true;
          throw new PageLoadError(e);
        }),
      ),
    );
  let Lazy: LazyExoticComponent<ComponentType<P>> = make();

  const renew = () => {
    if (!broken) return;
    broken = false;
    Lazy = make();
  };

  function LazyPage(props: P): ReactNode {
    // A page opened again after a failed load tries afresh by itself.
    const [, setAttempt] = useState(() => {
      renew();
      return 0;
    });
    const retry = () => {
      renew();
      setAttempt((n) => n + 1);
    };
    return (
      <PageBoundary onRetry={retry}>
        <Suspense fallback={loadingView}>
          <Lazy {...(props as P & Record<string, unknown>)} />
        </Suspense>
      </PageBoundary>
    );
  }
  return LazyPage;
}
