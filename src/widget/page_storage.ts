// Values a view keeps for the page it is on, so that a view built again on the same page (after
// scrolling out and back, or a rebuild that re-creates it) starts from where it was. Each page of
// the navigator has its own bucket, dropped with the page; views outside a navigator share one.
import { useMaybeRoute, type RouteEntry } from '../platform/navigator';

const buckets = new WeakMap<RouteEntry, Map<string, unknown>>();
const loose = new Map<string, unknown>();

export interface PageBucket {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
}

function bucketOf(entry: RouteEntry | null): Map<string, unknown> {
  if (!entry) return loose;
  let b = buckets.get(entry);
  if (!b) {
    b = new Map();
    buckets.set(entry, b);
  }
  return b;
}

/** The storage of the page this view is built in. */
export function usePageStorage(): PageBucket {
  const b = bucketOf(useMaybeRoute()?.entry ?? null);
  return { read: (key) => b.get(key), write: (key, value) => void b.set(key, value) };
}

/** Forgets what views outside a navigator stored, between tests. */
export function clearLoosePageStorage(): void {
  loose.clear();
}
