// npm run bench: builds the app, serves it with the stand-in and measures it in headless Chromium
// with the CPU slowed 4x, over several cold loads (a fresh context each, cache off). Prints the
// medians and fails when the first screen's code outgrows its budget, or when a time is too long
// against its yardstick measured beside it.
//
// Times in ms move with whatever else the machine is doing, so no time has a budget of its own:
// each timed figure is read against a yardstick that the same load slows as much (the splash
// against a minimal static page, the answering page against a page of 200 plain rows). The
// samplers take turns, one cold load each a round (app, minimal page, paper, rows, ..., then again),
// so a figure and its yardstick are measured moments apart, and the budget holds for the median of
// their ratios round by round.
//
// Measures are a list: each sampler does one cold load and answers named values; add a sampler
// to `SAMPLERS` (a size budget to its values, a ratio with its budget to `RATIOS`) to measure more.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startStandIn, type StandIn } from '../server/app';
import { findChromium } from './chromium_path';
import { benchCourseList } from './bench_course_list';
import { benchExam, median } from './bench_exam';
import { benchHome } from './bench_home';
import { benchRows } from './bench_rows';
import { PHONE } from './phone';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
/** Bytes in a KB, as Vite reports sizes. */
const KB = 1000;

type BuildKind = 'production' | 'test';

interface Served {
  readonly url: string;
  readonly distDir: string;
}

interface ValueSpec {
  readonly key: string;
  readonly label: string;
  readonly unit: 'ms' | 'KB';
  /** A budget: the bench fails when a sample is over it. */
  readonly max?: number;
}

interface Sampler {
  readonly name: string;
  /** The build it loads: the production app, or the browser-test build with its hooks. */
  readonly build: BuildKind;
  readonly values: readonly ValueSpec[];
  /** One cold load on a fresh, throttled page. */
  sample(page: Page, served: Served): Promise<Record<string, number>>;
  /** Lines printed under the table (what a value is made of, say). */
  notes?(): string[];
}

declare global {
  interface Window {
    /** Resolves, two frames after "跳过 " is in the document, with the time it was painted. */
    __benchSplashPainted?: Promise<number>;
    /** Resolves with the time stamp of the next click. */
    __benchTap?: Promise<number>;
  }
}

// Installed before any script of the page runs: watches the document for the splash's text.
function installSplashProbe(): void {
  window.__benchSplashPainted = new Promise<number>((resolve) => {
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    const observer = new MutationObserver(() => {
      if (!document.body?.textContent?.includes('跳过 ')) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The splash's paint time, and the .js/.css files whose download ended before it. */
async function splashPaint(page: Page): Promise<{ paintMs: number; files: string[] }> {
  return page.evaluate(async (timeout) => {
    const paintMs = await Promise.race([
      window.__benchSplashPainted!,
      new Promise<number>((_, reject) => setTimeout(() => reject(new Error('跳过 never appeared')), timeout)),
    ]);
    const files = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.responseEnd <= paintMs && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
    return { paintMs, files };
  }, TIMEOUT_MS);
}

const gzipCache = new Map<string, number>();

function gzipBytes(distDir: string, pathname: string): number {
  const file = path.join(distDir, decodeURIComponent(pathname));
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

let splashFiles: Array<{ file: string; kb: number }> = [];

const appStart: Sampler = {
  name: 'app start',
  build: 'production',
  values: [
    { key: 'splashCodeKB', label: '(a) JS + CSS before the splash paints, gzip', unit: 'KB', max: 85 },
    { key: 'splashPaintMs', label: '(b) splash first paint (跳过 shown)', unit: 'ms' },
    { key: 'skipToHomeMs', label: '(c) tap 跳过 to the tab bar painted', unit: 'ms' },
  ],
  async sample(page, served) {
    await page.goto(`${served.url}/`);
    const { paintMs, files } = await splashPaint(page);
    const splashCodeKB = files.reduce((sum, f) => sum + gzipBytes(served.distDir, f), 0) / KB;
    splashFiles = files.map((f) => ({ file: f, kb: gzipBytes(served.distDir, f) / KB }));

    await page.evaluate(() => {
      window.__benchTap = new Promise<number>((resolve) =>
        document.addEventListener('click', (e) => resolve(e.timeStamp), { capture: true, once: true }),
      );
    });
    await page.locator('.ads-skip').click({ timeout: TIMEOUT_MS });
    const skipToHomeMs = await page.evaluate(async (timeout) => {
      const tappedAt = await window.__benchTap!;
      // The tab bar's labels; before the tab bar existed, the "/home" page of any kind.
      const shown = () => {
        const home = document.querySelector('.quil-route[data-route="/home"]');
        if (!home) return false;
        const labels = home.querySelectorAll('.adm-tab-bar-item-title');
        return labels.length > 0 || (home.textContent ?? '').includes('No route defined for /home');
      };
      await new Promise<void>((resolve, reject) => {
        if (shown()) return resolve();
        const timer = setTimeout(() => reject(new Error('the tab bar never appeared')), timeout);
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
      return performance.now() - tappedAt;
    }, TIMEOUT_MS);
    return { splashCodeKB, splashPaintMs: paintMs, skipToHomeMs };
  },
  notes: () => [
    '(a) is made of (gzip, last load):',
    ...[...splashFiles].sort((x, y) => y.kb - x.kb).map((f) => `  ${f.kb.toFixed(1).padStart(6)} KB  ${f.file}`),
  ],
};

const minimalPage: Sampler = {
  name: 'minimal page',
  build: 'production',
  values: [{ key: 'paintMs', label: '(b) minimal static page first paint (跳过 shown)', unit: 'ms' }],
  async sample(page, served) {
    await page.goto(`${served.url}/minimal.html`);
    return { paintMs: (await splashPaint(page)).paintMs };
  },
};

const courseList: Sampler = {
  name: 'course list',
  build: 'test',
  values: [
    { key: 'firstPageMs', label: 'exam course list: first page of results shown', unit: 'ms' },
    { key: 'nextPageMs', label: 'exam course list: next page appended', unit: 'ms' },
  ],
  async sample(page, served) {
    const t = await benchCourseList(page, served.url);
    return { firstPageMs: t.firstPageMs, nextPageMs: t.nextPageMs };
  },
};

const examPaper: Sampler = {
  name: 'exam paper',
  build: 'test',
  values: [
    { key: 'firstMountScriptMs', label: 'answering page, first time: its code run and mounted, script', unit: 'ms' },
    { key: 'firstOpenScriptMs', label: 'answering page, first time: paper of 200 opens, script', unit: 'ms' },
    { key: 'firstSheetScriptMs', label: 'answering page, first time: its answer sheet opens, script', unit: 'ms' },
    { key: 'openScriptMs', label: 'paper of 200 questions opens, script', unit: 'ms' },
    { key: 'openMs', label: 'paper of 200 questions: reply to first question shown', unit: 'ms' },
    { key: 'sheetScriptMs', label: 'its answer sheet opens, script', unit: 'ms' },
    { key: 'sheetMs', label: 'its answer sheet: tap to 200 cells shown', unit: 'ms' },
  ],
  sample: (page, served) => benchExam(page, served.url).then((t) => ({ ...t })),
};

const plainRows: Sampler = {
  name: 'plain rows',
  build: 'test',
  values: [
    { key: 'firstRowsScriptMs', label: 'page of 200 plain rows, first time: opens, script', unit: 'ms' },
    { key: 'rowsScriptMs', label: 'page of 200 plain rows opens, script', unit: 'ms' },
    { key: 'rowsMs', label: 'page of 200 plain rows: push to rows shown', unit: 'ms' },
  ],
  sample: (page, served) => benchRows(page, served.url).then((t) => ({ ...t })),
};

const homeTab: Sampler = {
  name: 'home tab',
  build: 'production',
  values: [{ key: 'skipToSectionsMs', label: 'tap 跳过 to the home tab\'s sections painted', unit: 'ms' }],
  sample: (page, served) => benchHome(page, served.url).then((t) => ({ ...t })),
};

// The order of a round: each figure right before its yardstick.
const SAMPLERS: readonly Sampler[] = [appStart, minimalPage, examPaper, plainRows, courseList, homeTab];

/**
 * A figure over its yardstick, one ratio a round (both from the same round's loads); `max` is a
 * budget the median of the ratios may reach, not pass.
 */
const RATIOS: ReadonlyArray<{ label: string; over: string; under: string; max?: number }> = [
  // Budgets from runs on a shared machine (README, Measure): above the highest median seen there,
  // below twice the usual one, so noise passes and twice the work fails.
  { label: 'splash first paint, app / minimal page', over: 'app start.splashPaintMs', under: 'minimal page.paintMs', max: 5 },
  { label: 'paper of 200 opens, script / 200 plain rows', over: 'exam paper.openScriptMs', under: 'plain rows.rowsScriptMs', max: 3.5 },
  { label: 'its answer sheet opens, script / 200 plain rows', over: 'exam paper.sheetScriptMs', under: 'plain rows.rowsScriptMs', max: 3 },
];

async function buildApp(kind: BuildKind, outDir: string): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    mode: kind === 'test' ? 'e2e' : 'production',
    build: { outDir, emptyOutDir: true },
  });
}

async function coldPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE });
  // tsx keeps function names by wrapping them in __name(), which the page doesn't have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(installSplashProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install one or set CHROMIUM_PATH.');
    return 1;
  }
  const kinds = [...new Set(SAMPLERS.map((s) => s.build))];
  const served = new Map<BuildKind, Served & { standIn: StandIn }>();
  const temp: string[] = [];
  let browser: Browser | null = null;
  try {
    for (const kind of kinds) {
      const distDir = kind === 'production' ? path.join(root, 'dist') : mkdtempSync(path.join(os.tmpdir(), 'quil-bench-'));
      if (kind === 'test') temp.push(distDir);
      console.log(`building the ${kind} app into ${path.relative(root, distDir) || distDir} ...`);
      await buildApp(kind, distDir);
      const standIn = await startStandIn({ distDir, testMode: true });
      served.set(kind, { url: standIn.url, distDir, standIn });
    }
    browser = await chromium.launch({ executablePath, headless: true });
    console.log(`chromium: ${executablePath}; CPU ${CPU_SLOWDOWN}x slower; ${RUNS} cold loads each\n`);

    // Round by round, so that samples[key][i] of every key come from round i.
    const samples = new Map<string, number[]>();
    for (let i = 0; i < RUNS; i++) {
      for (const sampler of SAMPLERS) {
        const target = served.get(sampler.build)!;
        await fetch(`${target.url}/__test__/reset`, { method: 'POST' });
        const { context, page } = await coldPage(browser);
        try {
          const values = await sampler.sample(page, target);
          for (const v of sampler.values) {
            const key = `${sampler.name}.${v.key}`;
            samples.set(key, [...(samples.get(key) ?? []), values[v.key]]);
          }
        } finally {
          await context.close();
        }
      }
    }

    let failed = false;
    const rows: string[][] = [['measure', 'median', 'min', 'max', 'budget']];
    const specs = new Map<string, ValueSpec>();
    for (const sampler of SAMPLERS) {
      for (const v of sampler.values) {
        const key = `${sampler.name}.${v.key}`;
        specs.set(key, v);
        const xs = samples.get(key) ?? [];
        const digits = v.unit === 'KB' ? 1 : 0;
        const fmt = (x: number) => `${x.toFixed(digits)} ${v.unit}`;
        let budget = '';
        if (v.max !== undefined) {
          const over = xs.some((x) => x > v.max!);
          failed ||= over;
          budget = `<= ${v.max} ${v.unit} ${over ? 'FAILED' : 'ok'}`;
        }
        rows.push([v.label, fmt(median(xs)), fmt(Math.min(...xs)), fmt(Math.max(...xs)), budget]);
      }
    }
    rows.push(['', '', '', '', '']);
    for (const r of RATIOS) {
      const over = samples.get(r.over) ?? [];
      const under = samples.get(r.under) ?? [];
      const ratios = over.map((x, i) => x / under[i]).filter((x) => Number.isFinite(x));
      if (ratios.length === 0) continue;
      const m = median(ratios);
      let budget = '';
      if (r.max !== undefined) {
        const tooHigh = m > r.max;
        failed ||= tooHigh;
        budget = `<= ${r.max} ${tooHigh ? 'FAILED' : 'ok'}`;
      }
      // The figures it is made of, as medians, beside it.
      const ms = (key: string) => `${median(samples.get(key) ?? []).toFixed(0)} ${specs.get(key)?.unit ?? ''}`;
      budget = `${budget}  (${ms(r.over)} / ${ms(r.under)})`;
      rows.push([r.label, m.toFixed(2), Math.min(...ratios).toFixed(2), Math.max(...ratios).toFixed(2), budget]);
    }
    // CJK characters take two columns in a terminal.
    const width = (text: string) => [...text].reduce((n, ch) => n + (/[\u2E80-\uFFFF]/.test(ch) ? 2 : 1), 0);
    const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => width(row[c]))));
    for (const row of rows) console.log(row.map((cell, c) => cell + ' '.repeat(widths[c] - width(cell))).join('  ').trimEnd());
    for (const sampler of SAMPLERS) {
      const lines = sampler.notes?.() ?? [];
      if (lines.length > 0) console.log(['', ...lines].join('\n'));
    }
    if (failed) console.error('\na measure is over its budget');
    return failed ? 1 : 0;
  } finally {
    await browser?.close();
    for (const s of served.values()) await s.standIn.close();
    for (const dir of temp) rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
