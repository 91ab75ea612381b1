// Measures of the exam course list for the bench: how long the first page of results takes to show
// after the route is opened, and how long the next page takes to be appended after a scroll to the
// end. The clocks run inside the page, so the driver's round trips do not count.
import type { Page } from '@playwright/test';

export interface CourseListTimes {
  /** From pushing "/courseList/exam" to the first cards painted, in ms. */
  readonly firstPageMs: number;
  /** From the scroll to the end of the list to the next page's cards painted, in ms. */
  readonly nextPageMs: number;
}

const TIMEOUT_MS = 30_000;

declare global {
  interface Window {
    __benchCourseList?: {
      firstPage(timeout: number): Promise<number>;
      nextPage(timeout: number): Promise<number>;
    };
  }
}

// Plain JavaScript, handed to the page as text so that no build step rewrites it. Cards are
// watched with a MutationObserver; "painted" is two frames after they are in the document.
const PROBE = `(() => {
  const ROUTE = '[data-route="/courseList/exam"]';
  const count = () => document.querySelectorAll(ROUTE + ' .course-card').length;
  const painted = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  const grown = (above, timeout) => new Promise((resolve, reject) => {
    if (count() > above) return resolve();
    const observer = new MutationObserver(() => {
      if (count() <= above) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('the course list did not grow past ' + above + ' cards'));
    }, timeout);
    observer.observe(document.body, { childList: true, subtree: true });
  });
  window.__benchCourseList = {
    async firstPage(timeout) {
      const t0 = performance.now();
      window.__quilTest.replace('/courseList/exam');
      await grown(0, timeout);
      await painted();
      return performance.now() - t0;
    },
    async nextPage(timeout) {
      const list = document.querySelector(ROUTE + ' .refresh-list');
      const before = count();
      const t0 = performance.now();
      list.scrollTop = list.scrollHeight;
      await grown(before, timeout);
      await painted();
      return performance.now() - t0;
    },
  };
})()`;

/**
 * Runs on a page that is already throttled. It needs the browser-test build, whose hook opens a
 * route with in-memory arguments.
 */
export async function benchCourseList(page: Page, baseURL: string): Promise<CourseListTimes> {
  await page.goto(new URL('/', baseURL).toString());
  await page.waitForFunction(() => window.__quilTest !== undefined, undefined, { timeout: TIMEOUT_MS });
  await page.evaluate(PROBE);

  const firstPageMs = await page.evaluate((t) => window.__benchCourseList!.firstPage(t), TIMEOUT_MS);
  // The first load settles (its footer idle again) before the next page is asked for.
  await page.waitForFunction(
    () => document.querySelector('[data-route="/courseList/exam"] .refresh-footer')?.classList.contains('refresh-footer-idle') === true,
    undefined,
    { timeout: TIMEOUT_MS },
  );
  const nextPageMs = await page.evaluate((t) => window.__benchCourseList!.nextPage(t), TIMEOUT_MS);
  return { firstPageMs, nextPageMs };
}
