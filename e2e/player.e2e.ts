// The video player on the stand-in's real clips, hosted by the test page "/__test__/player".
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openRoute, routeStack } from './support/stand_in';

/**
 * Length of the landscape clip, 03:10. The tests use it to turn a share of the bar's width into
 * seconds: half the bar is 95 s.
 */
const LANDSCAPE_SECONDS = 190;

/**
 * Returns as soon as either the controls or the error sign is visible, so the broken clip can be
 * opened the same way. first() is there because both could match at once, and a strict assertion
 * fails on more than one element.
 */
async function openPlayer(page: Page, clip: string, autoPlay = false): Promise<void> {
  await openRoute(page, '/__test__/player', { clip, autoPlay });
  await expect(page.getByTestId('reelo-controls').or(page.getByTestId('reelo-error')).first()).toBeVisible();
}

/** Waits until the controls are shown (they appear 200 ms after they start). */
async function controlsShown(page: Page, inside = page.getByTestId('reelo-inline')): Promise<void> {
  // The search is limited to one player because the inline one stays in the page under the full
  // screen one. A test in full screen has to pass that player as the scope.
  await expect(inside.getByTestId('reelo-controls')).toHaveAttribute('data-hidden', 'false');
}

/**
 * The test page writes what it heard from the player as text in the form "name: value". A value
 * that is still empty therefore reads "name: ", with nothing after the colon.
 */
const seen = (page: Page, name: string) => page.getByTestId(`seen-${name}`);

/**
 * One reading of the first video element, without any waiting. Values that change on their own,
 * such as the time or a pause that is still on its way, are read through expect.poll. The call
 * throws when the page holds no video.
 */
function video(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video')!;
    return { paused: v.paused, time: v.currentTime, rate: v.playbackRate, volume: v.volume, inFull: !!v.closest('[data-testid=reelo-full]') };
  });
}

/**
 * The box is in viewport pixels and is a single reading. Tests keep it for several drags, which
 * works only as long as the bar does not move in between.
 */
async function barBox(page: Page, scope = page.getByTestId('reelo-inline')) {
  const bar = scope.getByTestId('reelo-progress');
  // A page still sliding in moves the bar: a box read then puts every later pointer a few
  // pixels (seconds) off. Wait for the animations on the bar and its ancestors to end.
  await bar.evaluate((el) =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          // Endless animations are left out because their finished promise never resolves and the
          // wait would hang. A cancelled animation rejects that promise, so the catch below lets
          // it count as ended.
          return target instanceof Element && target.contains(el) && a.effect?.getComputedTiming().endTime !== Infinity;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // boundingBox gives null for an element that is not visible. Throwing here names the cause,
  // before the pointer arithmetic fails on it.
  const box = await bar.boundingBox();
  if (!box) throw new Error('no progress bar');
  return box;
}

async function ready(page: Page): Promise<void> {
  // A readyState of 1 means the metadata has arrived, so the length is known. Tests that open the
  // clip paused wait for this before they read the position or seek.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')!.readyState)).toBeGreaterThanOrEqual(1);
}

test('plays and pauses from the centre button; a tap on the bar seeks; the position reads 01:05 / 03:10', async ({ page }) => {
  await openPlayer(page, 'landscape');
  await ready(page);
  await controlsShown(page);
  await expect(page.getByTestId('reelo-position')).toHaveText('00:00 / 03:10');
  // Past the 300 ms fade.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/player_inline.png' });

  await page.getByRole('button', { name: '播放' }).click();
  await expect(seen(page, 'playing')).toHaveText('playing: true');
  // The text above only shows that the player reported playing; a time beyond 0.5 s shows that the
  // picture really advances.
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.5);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(seen(page, 'playing')).toHaveText('playing: false');
  // The list keeps each press of the controls in order: true for play, false for pause.
  await expect(seen(page, 'playPause')).toHaveText('playPause: true,false');

  // A tap at 65.5 s of 190 s: the bar seeks there and never reports a drag.
  const box = await barBox(page);
  // The target lies in the middle of a second on purpose. Anything from 65.0 up to just under 66 s
  // reads 01:05, so a pointer rounded by a fraction of a pixel still passes. The video has to be
  // paused here, or the position would run on.
  await page.touchscreen.tap(box.x + (box.width * 65.5) / LANDSCAPE_SECONDS, box.y + box.height / 2);
  await expect(page.getByTestId('reelo-position')).toHaveText('01:05 / 03:10');
  expect((await video(page)).paused).toBe(true);
  // The figure before the slash counts the drags begun, and the targets of the finished ones
  // follow it, separated by commas. A tap adds to neither.
  await expect(seen(page, 'seeks')).toHaveText('seeks: 0/');

  // At the end (dragged past it) the replay sign shows and the page hears the end.
  await controlsShown(page);
  const y = box.y + box.height / 2;
  // Runs from 171 s (0.9 of 190) to 228 s (1.2 of 190), outside the bar. The position stops at
  // 03:10, while the reported target keeps the 228.
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 1.2, y, { steps: 3 });
  await page.mouse.up();
  await expect(page.getByTestId('reelo-position')).toHaveText('03:10 / 03:10');
  await expect(seen(page, 'done')).toHaveText('done: true');
  await controlsShown(page);
  await page.getByRole('button', { name: '重播' }).click();
  await expect(seen(page, 'playing')).toHaveText('playing: true');
  // A time under 5 s shows that the replay began again from the start and did not go on from the
  // end.
  await expect.poll(async () => (await video(page)).time).toBeLessThan(5);
  // The replay counts as a play of the controls and adds the last true. The drag to the end added
  // nothing to this list.
  await expect(seen(page, 'playPause')).toHaveText('playPause: true,false,true');
  await expect(seen(page, 'seeks')).toHaveText(/^seeks: 1\/2\d\d\.\d{3}$/);
});

test('a drag pauses a playing video, seeks along and resumes; past the end the target stays unlimited', async ({ page }) => {
  await openPlayer(page, 'landscape', true);
  // The drag has to begin on a playing video, otherwise the pause checked below would prove
  // nothing.
  await expect(seen(page, 'playing')).toHaveText('playing: true');
  await controlsShown(page);
  const box = await barBox(page);
  const y = box.y + box.height / 2;
  // From 19 s (0.1 of 190) by way of 57 s to 95 s (0.5 of 190), in two moves that belong to one
  // press.
  await page.mouse.move(box.x + box.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  // Paused during the drag, at the finger's point, and the controls stay up.
  expect((await video(page)).paused).toBe(true);
  // One drag has begun and nothing follows the slash yet: the target is reported on release, not
  // on each move.
  await expect(seen(page, 'seeks')).toHaveText('seeks: 1/');
  await expect.poll(async () => (await video(page)).time).toBeCloseTo(LANDSCAPE_SECONDS * 0.5, 0);
  await page.mouse.up();
  await expect.poll(async () => (await video(page)).paused).toBe(false);
  // Half of 190 is 95, but the pointer's pixel may fall just short of it, so 94 point something is
  // accepted as well.
  await expect(seen(page, 'seeks')).toHaveText(/^seeks: 1\/9[45]\.\d{3}$/);
  // autoPlay started playback: that was no play/pause of the controls.
  await expect(seen(page, 'playPause')).toHaveText('playPause: ');

  // Dragged beyond the right end: the page gets the unlimited target, the video stops at its end.
  await controlsShown(page);
  // The second drag ends at 1.1 of the width, which is 209 s.
  await page.mouse.move(box.x + box.width * 0.6, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 1.1, y, { steps: 5 });
  await page.mouse.up();
  // The text now holds two targets, such as 95.000,209.000, and the part after the last comma
  // belongs to this drag. Had the second target not arrived, the whole text would be turned into
  // NaN and the comparison would fail.
  const last = Number((await seen(page, 'seeks').textContent())!.split(',').at(-1));
  expect(last).toBeGreaterThan(LANDSCAPE_SECONDS);
  await expect(page.getByTestId('reelo-position')).toHaveText('03:10 / 03:10');
});

test('a drag on a paused video leaves it paused', async ({ page }) => {
  await openPlayer(page, 'landscape');
  await ready(page);
  await controlsShown(page);
  const box = await barBox(page);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  // A quarter of the bar is 47.5 s, so the target checked below has to start with a 4.
  await page.mouse.move(box.x + box.width * 0.25, y, { steps: 5 });
  await page.mouse.up();
  await expect(seen(page, 'seeks')).toHaveText(/^seeks: 1\/4\d\.\d{3}$/);
  // The video is paused already, so a check made at once could pass too early. The wait gives a
  // wrongly resumed playback time to show.
  await page.waitForTimeout(300);
  expect((await video(page)).paused).toBe(true);
});

test('the speed sheet sets 0.75, 1.0, 1.5 and 2.0; closing it without a choice keeps the speed', async ({ page }) => {
  await openPlayer(page, 'landscape', true);
  await controlsShown(page);
  const sheetRows = page.locator('.reelo-speed-row');
  // Each choice differs from the one before it, so the rate has to change every time. The list
  // ends on 1.5 because the checks after the loop expect that speed.
  for (const [text, rate] of [['0.75', 0.75], ['1.5', 1.5], ['2.0', 2], ['1.0', 1], ['1.5', 1.5]] as const) {
    await controlsShown(page);
    await page.getByRole('button', { name: '倍速' }).click();
    await expect(sheetRows).toHaveText(['0.75', '1.0', '1.5', '2.0']);
    if (text === '2.0') {
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'screenshots/player_speed_sheet.png' });
    }
    await sheetRows.filter({ hasText: text }).click();
    await expect(sheetRows).toHaveCount(0);
    await expect.poll(async () => (await video(page)).rate).toBe(rate);
  }
  // The current speed is the checked row.
  await controlsShown(page);
  await page.getByRole('button', { name: '倍速' }).click();
  await expect(page.locator('.reelo-speed-row-selected')).toHaveText('1.5');
  // The controls stay while the sheet is open, longer than the 3 s they would otherwise last.
  await page.waitForTimeout(3300);
  // A click without a position goes to the middle of the mask; this one is kept near its top left
  // corner, away from the rows.
  await page.locator('.adm-mask').click({ position: { x: 20, y: 20 } });
  await expect(sheetRows).toHaveCount(0);
  await expect(page.getByTestId('reelo-controls')).toHaveAttribute('data-hidden', 'false');
  expect((await video(page)).rate).toBe(1.5);
  await expect(seen(page, 'speed')).toHaveText('speed: 1.5');
  // The system back closes it the same way.
  await page.getByRole('button', { name: '倍速' }).click();
  await expect(sheetRows).toHaveCount(4);
  // Going back takes away only the sheet: the player is still there afterwards, and its rate is
  // read once more.
  await page.goBack();
  await expect(sheetRows).toHaveCount(0);
  expect((await video(page)).rate).toBe(1.5);
});

test('the volume slider sets the system volume, and follows it when the hardware keys move it', async ({ page }) => {
  await openPlayer(page, 'landscape');
  await ready(page);
  await controlsShown(page);
  await expect(page.getByTestId('reelo-volume-slider')).toHaveCount(0);
  // The name has to match exactly, because 音量 is also the beginning of 音量键, the button used
  // further down. A loose match would find both and the click would fail.
  await page.getByRole('button', { name: '音量', exact: true }).click();
  const slider = page.getByTestId('reelo-volume-slider');
  await expect(slider).toBeVisible();
  await expect(slider.getByRole('slider')).toHaveAttribute('aria-valuenow', '1');
  const track = (await slider.locator('.adm-slider-track').boundingBox())!;
  // A click at a quarter of the track should give about 0.25. The pattern and the limits below
  // leave room for the pixel and for the slider's rounding.
  await page.mouse.click(track.x + track.width * 0.25, track.y + track.height / 2);
  await expect(seen(page, 'volume')).toHaveText(/^volume: 0\.2\d$/);
  // The element plays at the system volume; the player's own volume stays whole.
  const { volume } = await video(page);
  expect(volume).toBeGreaterThan(0.19);
  expect(volume).toBeLessThan(0.3);

  // This button of the test page plays the part of the hardware keys. The change starts outside
  // the player, and both the open slider and the video element have to follow it to 0.3.
  await page.getByRole('button', { name: '音量键' }).click();
  await expect(slider.getByRole('slider')).toHaveAttribute('aria-valuenow', '0.3');
  expect((await video(page)).volume).toBeCloseTo(0.3, 5);
  // The slider goes with the controls when they hide.
  await expect(page.getByTestId('reelo-controls')).toHaveAttribute('data-hidden', 'true', { timeout: 5000 });
  await expect(slider).toHaveCount(0);
});

// The clip's shape decides which orientations full screen allows: the wide clip gets the two
// landscape ones, the tall one the two portrait ones, and the square one all four.
for (const [clip, orientations] of [
  ['landscape', 'landscapeLeft,landscapeRight'],
  ['portrait', 'portraitUp,portraitDown'],
  ['square', 'portraitUp,landscapeLeft,portraitDown,landscapeRight'],
] as const) {
  test(`full screen of the ${clip} clip through the controls: one SetScreenOritation, the page's portrait wins`, async ({ page }) => {
    await openPlayer(page, clip, true);
    await expect(seen(page, 'playing')).toHaveText('playing: true');
    await controlsShown(page);
    await page.getByRole('button', { name: '全屏' }).click();
    // Full screen is a route of its own on top of the player's page, which is why leaving it can
    // be checked on the stack.
    await expect.poll(() => routeStack(page)).toEqual(['/__test__/player', 'reelo_full_screen']);
    await expect(seen(page, 'orientations')).toHaveText(`orientations: ${orientations}`);
    await expect(seen(page, 'overlays')).toHaveText('overlays: none');
    await expect(seen(page, 'wakeLock')).toHaveText('wakeLock: true');
    // The inline player stays built below; the picture moved up and keeps playing.
    await expect(page.getByTestId('reelo-inline')).toHaveCount(1);
    // The same playback goes on in the full screen player, so the video element now has to sit
    // inside that player.
    expect((await video(page)).inFull).toBe(true);
    const full = page.getByTestId('reelo-full');
    await controlsShown(page, full);
    if (clip === 'landscape') {
      await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'screenshots/player_full_screen.png' });
    }
    // Both buttons are covered this way: the square clip leaves by 返回, the other two by 退出全屏. The
    // checks that follow are the same for either.
    const leave = clip === 'square' ? '返回' : '退出全屏';
    await full.getByRole('button', { name: leave }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/__test__/player']);
    await expect(seen(page, 'events')).toHaveText('events: 1');
    // Only portraitUp remains, although leaving by the system back frees all four in the next
    // test. The difference goes with the event: it arrived once here, and does not arrive there.
    await expect(seen(page, 'orientations')).toHaveText('orientations: portraitUp');
    await expect(seen(page, 'overlays')).toHaveText('overlays: topBottom');
    await expect(seen(page, 'wakeLock')).toHaveText('wakeLock: false');
    const after = await video(page);
    expect(after.inFull).toBe(false);
    expect(after.paused).toBe(false);
    // Nothing more arrives later.
    await page.waitForTimeout(400);
    await expect(seen(page, 'events')).toHaveText('events: 1');
  });
}

test('the system back leaves full screen without the event and frees all four orientations', async ({ page }) => {
  await openPlayer(page, 'portrait');
  await ready(page);
  await controlsShown(page);
  await page.getByRole('button', { name: '全屏' }).click();
  await expect(seen(page, 'orientations')).toHaveText('orientations: portraitUp,portraitDown');
  await expect(seen(page, 'wakeLock')).toHaveText('wakeLock: true');
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(['/__test__/player']);
  await expect(seen(page, 'orientations')).toHaveText('orientations: portraitUp,landscapeLeft,portraitDown,landscapeRight');
  await expect(seen(page, 'overlays')).toHaveText('overlays: topBottom');
  await expect(seen(page, 'wakeLock')).toHaveText('wakeLock: false');
  // The count reads 0 from the start, so the check would pass at once. The wait gives a late event
  // the chance to arrive and fail it.
  await page.waitForTimeout(300);
  await expect(seen(page, 'events')).toHaveText('events: 0');
  // Leaving the browser's own full screen (a system gesture, Esc) counts the same.
  await controlsShown(page);
  await page.getByRole('button', { name: '全屏' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/__test__/player', 'reelo_full_screen']);
  // exitFullscreen is rejected when nothing is in full screen, so the browser has to have entered
  // it before the call below.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(() => routeStack(page)).toEqual(['/__test__/player']);
  await expect(seen(page, 'wakeLock')).toHaveText('wakeLock: false');
  await expect(seen(page, 'orientations')).toHaveText('orientations: portraitUp,landscapeLeft,portraitDown,landscapeRight');
  await page.waitForTimeout(300);
  await expect(seen(page, 'events')).toHaveText('events: 0');
});

test('closing the page in full screen releases the wake lock and the orientation', async ({ page }) => {
  await openPlayer(page, 'landscape', true);
  await controlsShown(page);
  await page.getByRole('button', { name: '全屏' }).click();
  await expect(seen(page, 'wakeLock')).toHaveText('wakeLock: true');
  // Replaces the whole stack, so the full screen route and the page under it go together, without
  // any of the ways out that the tests above use.
  await page.evaluate(() => window.__quilPlayer!.resetStack('/__test__/args'));
  await expect.poll(() => routeStack(page)).toEqual(['/__test__/args']);
  // The texts read by seen went away with the player's page, so the state is taken straight from
  // the test hook and the document.
  const state = await page.evaluate(() => ({
    wakeLock: window.__quilPlayer!.wakeLock(),
    orientations: window.__quilPlayer!.orientations().join(','),
    overlays: window.__quilPlayer!.overlays(),
    fullscreen: !!document.fullscreenElement,
    videos: document.querySelectorAll('video').length,
  }));
  expect(state).toEqual({
    wakeLock: false,
    orientations: 'portraitUp,landscapeLeft,portraitDown,landscapeRight',
    overlays: 'topBottom',
    fullscreen: false,
    videos: 0,
  });
});

test('a clip that fails to load shows the error sign with 视频加载失败; a tap asks again and fails again', async ({ page }) => {
  await openPlayer(page, 'broken');
  await expect(page.getByTestId('reelo-error')).toHaveText('视频加载失败，点击重试');
  await expect(seen(page, 'error')).not.toHaveText('error: ');
  await expect(page.getByRole('button', { name: '播放' })).toHaveCount(0);
  await expect(page.getByTestId('reelo-position')).toHaveCount(0);
  // Listening starts before the tap so that a quick answer is not missed. The error sign looks the
  // same before and after, so only this new response proves that the clip was asked for again.
  const askedAgain = page.waitForResponse((r) => r.url().endsWith('/media/video/missing.mp4'));
  await page.getByTestId('reelo-error').click();
  await askedAgain;
  await expect(page.getByTestId('reelo-error')).toHaveText('视频加载失败，点击重试');
  await expect(page.getByTestId('reelo-error').locator('svg')).toHaveCount(1);
  // Neither the failure nor the tap on the sign counts as a play or pause of the controls.
  await expect(seen(page, 'playPause')).toHaveText('playPause: ');
});

test('an HLS stream plays where the browser has no HLS of its own', async ({ page }) => {
  await openPlayer(page, 'hls', true);
  // The clip starts by itself, so the seconds may have moved on before the text is read: any
  // position below ten seconds passes, while the length has to be exactly 00:20.
  await expect(page.getByTestId('reelo-position')).toHaveText(/^00:0\d \/ 00:20$/);
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.5);
});
