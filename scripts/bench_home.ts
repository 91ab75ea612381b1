// The home tab's measure for the bench: from a tap on the splash's "跳过" to the home tab's sections
// painted with the home record's data (the carousel, the entries and the direction cards). The
// production app is loaded cold, so this counts the tab bar's and the home page's own chunks, the
// home record's request and the first render of the sections. The clock runs inside the page.
import type { Page } from '@playwright/test';

const TIMEOUT_MS = 30_000;

// Plain JavaScript, handed to the page as text so that no build step rewrites it. "Painted" is two
// frames after the first direction card is in the document.
const PROBE = `(() => {
  const shown = () => document.querySelector('.tabbar-tab[data-tab="0"] .home-sections .home-direction-cell') !== null;
  const painted = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  window.__benchHome = {
    tapped: new Promise((resolve) =>
      document.addEventListener('click', (e) => resolve(e.timeStamp), { capture: true, once: true }),
    ),
    async sections(timeout) {
      const tappedAt = await window.__benchHome.tapped;
      await new Promise((resolve, reject) => {
        if (shown()) return resolve();
        const timer = setTimeout(() => reject(new Error('the home sections never appeared')), timeout);
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await painted();
      return performance.now() - tappedAt;
    },
  };
})()`;

declare global {
  interface Window {
    __benchHome?: { sections(timeout: number): Promise<number> };
  }
}

/** Runs on a page that is already throttled, against the production build. */
export async function benchHome(page: Page, baseURL: string): Promise<{ skipToSectionsMs: number }> {
  await page.goto(new URL('/', baseURL).toString());
  await page.locator('.ads-skip').waitFor({ timeout: TIMEOUT_MS });
  await page.evaluate(PROBE);
  await page.locator('.ads-skip').click({ timeout: TIMEOUT_MS });
  const skipToSectionsMs = await page.evaluate((t) => window.__benchHome!.sections(t), TIMEOUT_MS);
  return { skipToSectionsMs };
}
