// Every Playwright worker runs its own stand-in on a free port, so workers never share state and
// the suite can run them side by side. Tests import `test` and `expect` from here.
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startStandIn, type StandIn } from '../../server/app';

const dist = path.resolve(process.env.E2E_DIST ?? 'dist-e2e');

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const s = await startStandIn({ port: 0, distDir: dist, testMode: true });
      await provide(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, provide) => provide(standIn.url),
});

export { expect };
