import { Component, lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { EmptyPage } from '../page/empty/empty_page';
import { CommonScaffold } from '../widget/common_scaffold';

/** The page's code could not be fetched (offline, or a build replaced since the app started). */
class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('page code failed to load');
  }
}

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Shows the retry view when the page's code fails to load; any other fault goes on up. */
class PageLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) console.warn('a page failed to load', error.reason);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <CommonScaffold
        title=""
        needReturnBtn={false}
        body={
          <EmptyPage
            text={PAGE_LOAD_FAILED}
            image="images/empty_photo_review.png"
            imageWidth={240}
            imageHeight={240}
            onTap={() => {
              this.setState({ error: null });
              this.props.onRetry();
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

/**
 * A page loaded with its route, so the first screen carries only the shell. A page whose code
 * fails to load shows a retry view in its place; the rest of the app keeps working.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  // React keeps a lazy component's failed load for good, so a retry needs a fresh one. Every
  // instance of the page shares the one loader: only a failed loader is replaced.
  let broken = false;
  const make = () =>
    lazy(() =>
      tracked(
        load().catch((e: unknown) => {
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
      <PageLoadBoundary onRetry={retry}>
        <Suspense fallback={<div className="route-loading" />}>
          <Lazy {...(props as P & Record<string, unknown>)} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  return LazyPage;
}
