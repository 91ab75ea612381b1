// The yardstick for the answering page's figures: a page of 200 plain rows of text (the test
// build's "/__test__/bench_rows"), opened the way the paper is opened and timed the same way, by
// Chrome's script time around the opening. The bench runs it alternately with the paper, so that
// a machine that is busy for a while slows both, and their ratio holds where the ms move.
//
// As with the paper, the first opening in an app also pays for warming up and is reported beside
// the figure; the figure is the median of the three openings after it, so that the yardstick is
// steadier than what it measures.
import type { Page } from '@playwright/test';
import { median, scriptMs } from './bench_exam';

export interface RowsTimes {
  readonly firstRowsScriptMs: number;
  /** The later openings: from the push to the 200 rows painted, script time (median). */
  readonly rowsScriptMs: number;
  /** The same, wall time (median). */
  readonly rowsMs: number;
}

const TIMEOUT_MS = 30_000;
const ROUTE = '/__test__/bench_rows';
const ROWS = 200;
const OPENINGS = 3;

declare global {
  interface Window {
    __benchRows?: {
      open(timeout: number): Promise<number>;
      leave(): void;
      settled(): Promise<void>;
    };
  }
}

// Plain JavaScript, handed to the page as text so that no build step rewrites it. "Painted" is two
// frames after the rows are in the document.
const PROBE = `(() => {
  const PAGE = '[data-route="${ROUTE}"]';
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  const shown = () => document.querySelectorAll(PAGE + ' .bench-row').length === ${ROWS};
  window.__benchRows = {
    async open(timeout) {
      const t0 = performance.now();
      window.__quilTest.replace('${ROUTE}');
      await new Promise((resolve, reject) => {
        if (shown()) return resolve();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the ${ROWS} rows never appeared'));
        }, timeout);
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await frames();
      return performance.now() - t0;
    },
    leave() {
      window.__quilTest.replace('/bench_blank');
    },
    // No overlay on show and nothing moving any more.
    async settled() {
      while (window.__quilTest.loadingShowing() || document.getAnimations().some((a) => a.playState === 'running')) {
        await new Promise((r) => setTimeout(r, 50));
      }
      await new Promise((r) => setTimeout(r, 300));
    },
  };
})()`;

/** Runs on a page that is already throttled; it needs the browser-test build. */
export async function benchRows(page: Page, baseURL: string): Promise<RowsTimes> {
  await page.goto(new URL('/', baseURL).toString());
  await page.waitForFunction(() => window.__quilTest !== undefined, undefined, { timeout: TIMEOUT_MS });
  await page.evaluate(PROBE);
  await page.evaluate(() => window.__benchRows!.settled());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const open = async () => {
    const before = await scriptMs(cdp);
    const wallMs = await page.evaluate((t) => window.__benchRows!.open(t), TIMEOUT_MS);
    return { scriptMs: (await scriptMs(cdp)) - before, wallMs };
  };
  const first = await open();
  const later: Array<{ scriptMs: number; wallMs: number }> = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.evaluate(() => window.__benchRows!.leave());
    await page.evaluate(() => window.__benchRows!.settled());
    later.push(await open());
  }
  return {
    firstRowsScriptMs: first.scriptMs,
    rowsScriptMs: median(later.map((o) => o.scriptMs)),
    rowsMs: median(later.map((o) => o.wallMs)),
  };
}
