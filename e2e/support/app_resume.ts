// The learner leaving the app for another (WeChat) and coming back: a browser tells it with the
// page turning hidden and visible again, which headless Chromium never does by itself.
import type { Page } from '@playwright/test';

export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // Back to the browser's own answer.
    delete (document as { visibilityState?: string }).visibilityState;
  });
}
