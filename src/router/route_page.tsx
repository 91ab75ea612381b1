import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A page loaded with its route, so the first screen carries only the shell. */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = lazy(load);
  function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={<div className="route-loading" />}>
        <Lazy {...(props as P & Record<string, unknown>)} />
      </Suspense>
    );
  }
  return LazyPage;
}
