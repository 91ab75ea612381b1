// The root navigator, reachable without a view: helpers and the request layer navigate through it.
import type { ReactNode } from 'react';
import type { NavigatorState } from '../platform/navigator';

let root: NavigatorState | null = null;

export const NavigatorKey = {
  get currentState(): NavigatorState | null {
    return root;
  },
  attach(nav: NavigatorState | null): void {
    root = nav;
  },
};

/**
 * Pushes a page that has no route name of its own (the form pages are built with callbacks, which
 * a named route cannot carry). `name` only labels the entry. Without a navigator nothing opens.
 */
export function pushPage<T = unknown>(build: () => ReactNode, name?: string): Promise<T | undefined> {
  return root ? root.push<T>({ settings: { name: name ?? null }, build }) : Promise.resolve(undefined);
}
