// npm run bench: builds the app, serves it with the stand-in and measures it in headless Chromium
// with the CPU slowed 4x, over several cold loads (a fresh context each, cache off). Prints the
// medians and fails when the first screen's code outgrows its budget or the splash paints too late
// against a minimal page.
//
// Measures are a list: each sampler does one cold load and answers named values; add a sampler
// to `SAMPLERS` (and its budget, if any, to its values) to measure more.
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
import { benchExam } from './bench_exam';
import { benchHome } from './bench_home';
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
  /** A budget: the bench fails when a sample reaches it. */
  readonly limit?: number;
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
    { key: 'splashCodeKB', label: '(a) JS + CSS before the splash paints, gzip', unit: 'KB', limit: 95 },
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
    { key: 'openScriptMs', label: 'paper of 200 questions opens, script', unit: 'ms', limit: 50 },
    { key: 'openMs', label: 'paper of 200 questions: reply to first question shown', unit: 'ms' },
    { key: 'sheetScriptMs', label: 'its answer sheet opens, script', unit: 'ms', limit: 50 },
    { key: 'sheetMs', label: 'its answer sheet: tap to 200 cells shown', unit: 'ms' },
  ],
  sample: (page, served) => benchExam(page, served.url).then((t) => ({ ...t })),
};

const homeTab: Sampler = {
  name: 'home tab',
  build: 'production',
  values: [{ key: 'skipToSectionsMs', label: 'tap 跳过 to the home tab\'s sections painted', unit: 'ms' }],
  sample: (page, served) => benchHome(page, served.url).then((t) => ({ ...t })),
};

const SAMPLERS: readonly Sampler[] = [appStart, minimalPage, courseList, examPaper, homeTab];

/** Values computed from the medians of others; `max` is a budget the ratio may reach, not pass. */
const RATIOS: ReadonlyArray<{ label: string; over: string; under: string; max?: number }> = [
  { label: 'splash first paint, app / minimal', over: 'app start.splashPaintMs', under: 'minimal page.paintMs', max: 4.5 },
];

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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

    const samples = new Map<string, number[]>();
    for (const sampler of SAMPLERS) {
      const target = served.get(sampler.build)!;
      for (let i = 0; i < RUNS; i++) {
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
    const medians = new Map<string, number>();
    const rows: string[][] = [['measure', 'median', 'min', 'max', 'budget']];
    for (const sampler of SAMPLERS) {
      for (const v of sampler.values) {
        const key = `${sampler.name}.${v.key}`;
        const xs = samples.get(key) ?? [];
        const m = median(xs);
        medians.set(key, m);
        const digits = v.unit === 'KB' ? 1 : 0;
        const fmt = (x: number) => `${x.toFixed(digits)} ${v.unit}`;
        let budget = '';
        if (v.limit !== undefined) {
          const over = xs.some((x) => x >= v.limit!);
          failed ||= over;
          budget = `< ${v.limit} ${v.unit} ${over ? 'FAILED' : 'ok'}`;
        }
        rows.push([v.label, fmt(m), fmt(Math.min(...xs)), fmt(Math.max(...xs)), budget]);
      }
    }
    for (const r of RATIOS) {
      const over = medians.get(r.over);
      const under = medians.get(r.under);
      if (over === undefined || under === undefined || !(under > 0)) continue;
      const ratio = over / under;
      let budget = '';
      if (r.max !== undefined) {
        const tooHigh = ratio > r.max;
        failed ||= tooHigh;
        budget = `<= ${r.max} ${tooHigh ? 'FAILED' : 'ok'}`;
      }
      rows.push([r.label, ratio.toFixed(2), '', '', budget]);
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
