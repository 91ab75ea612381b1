// Only in the browser-test build: lets tests open any route with in-memory arguments.
import { NavigatorKey } from './util/navigator_key';
import { Loading } from './platform/loading';
import { DeviceInfo, type Os } from './platform/device';
import { createElement } from 'react';
import { QuilRouter } from './router/quil_router';
import { CommonScaffold } from './widget/common_scaffold';
import { RegularText } from './widget/regular_text';

declare global {
  interface Window {
    /**
     * Optional because it exists only once installTestHooks has run.
     */
    __quilTest?: {
      push(name: string, args?: unknown): void;
      replace(name: string, args?: unknown): void;
      pop(result?: unknown): void;
      stack(): string[];
      loadingShowing(): boolean;
      setOs(os: Os): void;
    };
  }
}

/**
 * After this runs, push('/__test__/args', { id: 7 }) opens a page whose body text is {"id":7}.
 */
export function installTestHooks(): void {
  // Shows the arguments a route hands its page, inside the page frame.
  QuilRouter.registerForTesting('/__test__/args', (args) =>
    createElement(CommonScaffold, {
      title: '路由参数',
      body: createElement(RegularText, { text: JSON.stringify(args), className: 'test-args' }),
    }),
  );
  window.__quilTest = {
    // The navigator is looked up on each call, so the hooks can be installed before it exists;
    // until then a push does nothing. `void` drops what pushNamed returns, so a test gets no page
    // result here.
    push: (name, args) => void NavigatorKey.currentState?.pushNamed(name, args),
    replace: (name, args) => void NavigatorKey.currentState?.pushReplacementNamed(name, args),
    pop: (result) => NavigatorKey.currentState?.pop(result),
    // An unnamed entry becomes '' instead of being skipped, which keeps indexes and length equal
    // to the navigator's entries.
    stack: () => (NavigatorKey.currentState?.entries ?? []).map((e) => e.name ?? ''),
    loadingShowing: () => Loading.isShowing,
    setOs: (os) => DeviceInfo.setOsForTesting(os),
  };
}
