// Measures of the answering page for the bench, on the stand-in's mock paper of 200 questions.
//
// Script time is Chrome's own count, the "ScriptDuration" of the CDP Performance metrics: the time
// the page's main thread spent running JavaScript, on the throttled CPU. It is read just before an
// action and again once its result is painted, so waiting for the network or for frames does not
// count, and nothing in the app has to change to be measured. The paper's reply is held back until
// the page has been painted without it, so that "the paper opens" is the work the reply causes:
// reading it, the state holder, the page's reaction and drawing, the request layer's overlay going.
//
// The paper is opened four times in one app: first straight after start-up, then, after leaving
// the page each time, three times more. The first time also pays for fetching, compiling and
// warming up the page's code, whatever the paper's size, once per start of the app; those figures
// are reported beside. The figures of a paper of this size are the medians of the three later
// openings, which the bench reads against its yardstick (bench_rows).
import type { CDPSession, Page, Route } from '@playwright/test';
import { SEEDED } from '../e2e/support/stand_in';

export interface ExamTimes {
  /** First opening: pushing the route until the page is painted, its paper asked for. */
  readonly firstMountScriptMs: number;
  /** First opening: from the reply to the first question painted. */
  readonly firstOpenScriptMs: number;
  /** First opening: from the tap to the 200 cells of the answer sheet painted. */
  readonly firstSheetScriptMs: number;
  /** The same for the later openings (medians). */
  readonly openScriptMs: number;
  readonly openMs: number;
  readonly sheetScriptMs: number;
  readonly sheetMs: number;
}

const TIMEOUT_MS = 30_000;
const ROUTE = '/exam/exam/simulation';
const CERT_ID = 200;
const QUESTIONS = 200;
const LATER_OPENINGS = 3;

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

declare global {
  interface Window {
    __benchExam?: {
      push(): void;
      leave(): void;
      /** Starts watching for the first question; `shown` answers the wall time since. */
      armQuestion(timeout: number): void;
      shown(): Promise<number>;
      sheet(timeout: number): Promise<number>;
      /** Two frames, then a quiet moment. */
      painted(): Promise<void>;
      settled(): Promise<void>;
    };
  }
}

// Plain JavaScript, handed to the page as text so that no build step rewrites it. "Painted" is two
// frames after the awaited content is in the document.
const PROBE = `(() => {
  const PAGE = '[data-route="${ROUTE}"]';
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  const appears = (test, what, timeout) => new Promise((resolve, reject) => {
    if (test()) return resolve();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(what + ' never appeared'));
    }, timeout);
    observer.observe(document.body, { childList: true, subtree: true });
  });
  let question = null;
  window.__benchExam = {
    push() {
      window.__quilTest.replace('${ROUTE}', { certId: ${CERT_ID} });
    },
    // Closes the answer sheet, then the page.
    leave() {
      window.__quilTest.pop();
      window.__quilTest.replace('/bench_blank');
    },
    armQuestion(timeout) {
      const t0 = performance.now();
      question = appears(() => document.querySelector(PAGE + ' .question-card') !== null, 'the question card', timeout)
        .then(frames)
        .then(() => performance.now() - t0);
    },
    shown() {
      return question;
    },
    async sheet(timeout) {
      const t0 = performance.now();
      document.querySelector(PAGE + ' .answer-sheet-button').click();
      await appears(
        () => document.querySelectorAll('[data-route="answer_sheet"] .answer-sheet-cell').length === ${QUESTIONS},
        'the answer sheet of ${QUESTIONS} cells',
        timeout,
      );
      await frames();
      return performance.now() - t0;
    },
    async painted() {
      await frames();
      await new Promise((r) => setTimeout(r, 300));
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

/** The main thread's JavaScript time so far, in ms (Chrome's ScriptDuration). */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = metrics.find((x) => x.name === 'ScriptDuration');
  if (!m) throw new Error('Chrome reports no ScriptDuration');
  return m.value * 1000;
}

interface Opening {
  readonly mountScriptMs: number;
  readonly openScriptMs: number;
  readonly openMs: number;
  readonly sheetScriptMs: number;
  readonly sheetMs: number;
}

/** Opens the paper (its reply held back until the page is painted), then its answer sheet. */
async function openPaper(page: Page, cdp: CDPSession, nextPaperRequest: () => Promise<Route>): Promise<Opening> {
  const asked = nextPaperRequest();
  let before = await scriptMs(cdp);
  await page.evaluate(() => window.__benchExam!.push());
  const reply = await asked;
  await page.evaluate(() => window.__benchExam!.painted());
  const mountScriptMs = (await scriptMs(cdp)) - before;

  await page.evaluate((t) => window.__benchExam!.armQuestion(t), TIMEOUT_MS);
  before = await scriptMs(cdp);
  await reply.continue();
  const openMs = await page.evaluate(() => window.__benchExam!.shown());
  const openScriptMs = (await scriptMs(cdp)) - before;

  await page.evaluate(() => window.__benchExam!.settled());
  before = await scriptMs(cdp);
  const sheetMs = await page.evaluate((t) => window.__benchExam!.sheet(t), TIMEOUT_MS);
  const sheetScriptMs = (await scriptMs(cdp)) - before;
  return { mountScriptMs, openScriptMs, openMs, sheetScriptMs, sheetMs };
}

/**
 * Runs on a page that is already throttled. It needs the browser-test build, whose hook opens a
 * route with in-memory arguments, and a signed-in learner, stored before the app starts.
 */
export async function benchExam(page: Page, baseURL: string): Promise<ExamTimes> {
  const u = SEEDED.zhangwei;
  await page.addInitScript(
    ([rec, token]) => {
      localStorage.setItem('CapacitorStorage.user_login_data', rec);
      localStorage.setItem('CapacitorStorage.Token', token);
    },
    [JSON.stringify({ ...u, real_name: u.nick_name }), u.token] as const,
  );
  let waiting: ((route: Route) => void) | null = null;
  await page.route('**/v5/mockexam/getPaper?**', (route) => {
    if (waiting) waiting(route);
    else void route.continue();
    waiting = null;
  });
  const nextPaperRequest = () => new Promise<Route>((resolve) => (waiting = resolve));

  await page.goto(new URL('/', baseURL).toString());
  await page.waitForFunction(() => window.__quilTest !== undefined, undefined, { timeout: TIMEOUT_MS });
  await page.evaluate(PROBE);
  // The start-up's own work (the splash, its advert request) is over before the clocks start.
  await page.evaluate(() => window.__benchExam!.settled());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const first = await openPaper(page, cdp, nextPaperRequest);
  const later: Opening[] = [];
  for (let i = 0; i < LATER_OPENINGS; i++) {
    await page.evaluate(() => window.__benchExam!.leave());
    await page.evaluate(() => window.__benchExam!.settled());
    later.push(await openPaper(page, cdp, nextPaperRequest));
  }
  const of = (pick: (o: Opening) => number) => median(later.map(pick));
  return {
    firstMountScriptMs: first.mountScriptMs,
    firstOpenScriptMs: first.openScriptMs,
    firstSheetScriptMs: first.sheetScriptMs,
    openScriptMs: of((o) => o.openScriptMs),
    openMs: of((o) => o.openMs),
    sheetScriptMs: of((o) => o.sheetScriptMs),
    sheetMs: of((o) => o.sheetMs),
  };
}
