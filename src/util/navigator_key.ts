// The root navigator, reachable without a view: helpers and the request layer navigate through it.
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
