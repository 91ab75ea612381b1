import '@testing-library/dom';
import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Loading } from './src/platform/loading';

afterEach(() => cleanup());
// A toast whose code was still loading would otherwise be drawn after the test document is gone.
afterAll(async () => {
  await Loading.settleForTesting();
  await new Promise((r) => setImmediate(r));
  await new Promise((r) => setImmediate(r));
});
