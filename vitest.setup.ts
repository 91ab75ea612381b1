import '@testing-library/dom';
import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Loading } from './src/platform/loading';

// Page code and toasts still loading would otherwise be drawn after the test document is gone.
const pendingLoads = new Set<Promise<unknown>>();
(globalThis as { __quilPendingLoads?: Set<Promise<unknown>> }).__quilPendingLoads = pendingLoads;

afterEach(() => cleanup());
afterAll(async () => {
  await Promise.allSettled([...pendingLoads]);
  await Loading.settleForTesting();
  await new Promise((r) => setImmediate(r));
  await new Promise((r) => setImmediate(r));
});
