// One tap, one action. An action that sends a request or opens a page ignores taps while it
// runs, so a double tap neither sends twice nor opens two pages, and the second tap of a double
// tap never lands on whatever the first one's answer put in the button's place.
//
// A push puts its page on top of the stack at once (a page's code loads inside its own frame), and
// the page is drawn over the one below before the next tap comes in. So a run that ends with its
// push holds its key until the pushed page is on top; a push that opens nothing ends it as well.
import { useState } from 'react';
import { useMaybeRoute } from '../platform/navigator';

const running = new Set<unknown>();

/**
 * Runs `run` unless a run under the same key is still going, in which case the tap is ignored and
 * the answer is undefined. The key is free again once `run` has settled, thrown or not.
 */
export async function oneAtATime<T>(key: unknown, run: () => T | Promise<T>): Promise<T | undefined> {
  if (running.has(key)) return undefined;
  running.add(key);
  try {
    return await run();
  } finally {
    running.delete(key);
  }
}

export type OneTap = <T>(run: () => T | Promise<T>) => Promise<T | undefined>;

/**
 * The actions of one page share one key, its navigator entry: while one of them runs, a tap on
 * any of them is ignored. Outside a navigator the view keeps a key of its own.
 */
export function useOneTap(): OneTap {
  const scope = useMaybeRoute();
  const [own] = useState<object>(() => ({}));
  const key = scope?.entry ?? own;
  return (run) => oneAtATime(key, run);
}
