// The player when its clip does not come: a request that never answers, a network that drops
// mid-play, and the retry from the error view once the network is back. The media requests are
// held or cut off here with the browser's own routing.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openRoute, resetStandIn, signInByStore } from './support/stand_in';

const CLIP = fs.readFileSync(path.resolve('server/media/video/landscape.mp4'));
/** The clip's first bytes: enough for its metadata and a few seconds of play. */
const FIRST_PART = 60_000;

const seen = (page: Page, name: string) => page.getByTestId(`seen-${name}`);
const errorView = (page: Page) => page.getByTestId('reelo-inline').getByTestId('reelo-error');

function videoState(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video')!;
    return { time: v.currentTime, paused: v.paused };
  });
}

/** Answers a range request from the clip on disk, ending at `endBefore` at most. */
function answerRange(route: Route, endBefore: number): Promise<void> {
  const m = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  const start = m ? Number(m[1]) : 0;
  const end = Math.min(m?.[2] ? Number(m[2]) : CLIP.length - 1, endBefore - 1, CLIP.length - 1);
  return route.fulfill({
    status: 206,
    headers: {
      'Content-Type': 'video/mp4',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${CLIP.length}`,
      'Content-Length': String(end - start + 1),
    },
    body: CLIP.subarray(start, end + 1),
  });
}

test('a clip whose request never answers ends in the error view with 视频加载超时, and a tap asks again', async ({ page }) => {
  let asked = 0;
  // Held: never answered, never passed on.
  await page.route('**/media/video/**', () => {
    asked++;
  });
  await openRoute(page, '/__test__/player', { clip: 'landscape', limitMs: 2000 });
  await expect.poll(() => asked).toBe(1);
  await expect(errorView(page)).toHaveText('视频加载超时，点击重试');
  await expect(seen(page, 'error')).toHaveText(/^error: Video timed out/);
  await expect(page.getByTestId('reelo-buffering')).toHaveCount(0);

  await errorView(page).click();
  await expect.poll(() => asked).toBe(2);
  await expect(errorView(page)).toHaveText('视频加载超时，点击重试');
  // The page heard of no play or pause.
  await expect(seen(page, 'playPause')).toHaveText('playPause: ');
});

test('the network drops mid-play: the error view, a tap offline fails again, back online a tap resumes where it stopped', async ({ page, context }) => {
  // About 7 s of play, a stall limit of 2 s, then the retries.
  test.setTimeout(60_000);
  let network: 'slow' | 'down' | 'up' = 'slow';
  let cutOff = 0;
  await page.route('**/media/video/landscape.mp4', (route) => {
    if (network === 'down') {
      cutOff++;
      return route.abort('internetdisconnected');
    }
    const start = Number(/bytes=(\d+)-/.exec(route.request().headers()['range'] ?? '')?.[1] ?? 0);
    // A slow network: the first part comes, the rest not yet.
    if (network === 'slow' && start >= FIRST_PART) return;
    return answerRange(route, network === 'slow' ? FIRST_PART : CLIP.length);
  });
  await openRoute(page, '/__test__/player', { clip: 'landscape', limitMs: 2000 });
  await expect(page.getByTestId('reelo-controls')).toHaveAttribute('data-hidden', 'false');
  await page.getByRole('button', { name: '播放' }).click();
  await expect(seen(page, 'playing')).toHaveText('playing: true');
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(1);

  // Offline before the rest of the clip has come.
  network = 'down';
  await context.setOffline(true);
  await expect(errorView(page)).toHaveText('视频加载超时，点击重试', { timeout: 15_000 });
  const stoppedAt = Number((await seen(page, 'position').textContent())!.replace('position: ', ''));
  expect(stoppedAt).toBeGreaterThan(1);

  // Still offline: the tap loads again and fails again.
  await errorView(page).click();
  await expect.poll(() => cutOff).toBeGreaterThan(0);
  await expect(errorView(page)).toHaveText('视频加载失败，点击重试');
  await expect(seen(page, 'position')).toHaveText(`position: ${stoppedAt.toFixed(1)}`);

  network = 'up';
  await context.setOffline(false);
  await errorView(page).click();
  await expect(errorView(page)).toHaveCount(0);
  await expect(seen(page, 'playing')).toHaveText('playing: true');
  const resumed = await videoState(page);
  expect(resumed.time).toBeGreaterThanOrEqual(stoppedAt - 0.5);
  expect(resumed.time).toBeLessThan(stoppedAt + 3);
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(stoppedAt + 1);
  expect((await videoState(page)).paused).toBe(false);
  // The retries were the player's own: the page heard only the learner's first play.
  await expect(seen(page, 'playPause')).toHaveText('playPause: true');
});

test('a lesson whose clip never answers leaves its spinner for the error view within the start limit', async ({ page, request }) => {
  // The app's own start limit (15 s), not a shortened one.
  test.setTimeout(45_000);
  await resetStandIn(request);
  await signInByStore(page);
  await page.route('**/media/video/**', () => {});
  await openRoute(page, '/videoPlayer', {
    type: 'exam', courseId: 10011, certId: 12, chapterId: 110112, courseName: '建筑电工基础与安全用电',
    courseIntroduce: '', teacherName: '陈建国', teacherHeaderImage: '', userApply: 0,
  });
  await expect(page.locator('.video-player-area [aria-busy=true]')).toBeVisible();
  await expect(errorView(page)).toHaveText('视频加载超时，点击重试', { timeout: 20_000 });
  await expect(page.locator('.video-player-area [aria-busy=true]')).toHaveCount(0);
});
