import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium_path';
import { PHONE } from './scripts/phone';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker starts its own stand-in (e2e/support/fixtures.ts), so files run side by side.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // No second tries: a test that fails once is a fault to mend, not to retry.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    ...PHONE,
    // Media may play without a tap, as in the app's web view.
    launchOptions: { executablePath: findChromium() ?? undefined, args: ['--autoplay-policy=no-user-gesture-required'] },
    trace: 'off',
  },
});
