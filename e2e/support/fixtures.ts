// Every Playwright worker runs its own stand-in on a free port, so workers never share state and
// the suite can run them side by side. Tests import `test` and `expect` from here.
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startStandIn, type StandIn } from '../../server/app';

const dist = path.resolve(process.env.E2E_DIST ?? 'dist-e2e');

export const test = base.extend<{ homeStartSteps: boolean }, { standIn: StandIn }>({
  // The home tab's start steps (the privacy sheet, the pop-up advert) would cover other tests' pages:
  // unless a test sets this, it starts as a learner who agreed long ago and is shown no advert.
  homeStartSteps: [false, { option: true }],
  page: async ({ page, homeStartSteps }, provide) => {
    if (!homeStartSteps) {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.login_is_read_and_agree', 'true'));
      await page.route(
        (url) => url.pathname === '/v5/advert/list' && url.searchParams.get('type') === '2',
        (route) => route.fulfill({ json: { code: 0, msg: 'success', data: { status: '0' } } }),
      );
    }
    await provide(page);
  },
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
