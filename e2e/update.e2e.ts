import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Doubles as the address the updater must be asked for, so the default dialog arguments and the
 * expected request can't drift apart.
 */
const APK = 'https://cdn.quil.example/quil_2.0.0.apk';
const CONTENT = '1. 新增职业技能证书查询\n2. 优化课程播放体验\n3. 修复已知问题';

const dialog = (page: Page) => page.getByRole('dialog', { name: '版本更新(2.0.0)' });

/**
 * Waits until no animation is running, so boxes and screenshots aren't taken halfway through a
 * transition. With no animations `every` is true at once; an endless one would make this time out.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Opens the probe page with the dialog's arguments and the updater's fake in place. */
async function openDialog(page: Page, args: { force?: boolean; apkLink?: string; os?: 'android' | 'ios' }, fake = true) {
  // `args` is spread last, so a test's own `apkLink` replaces `APK`, while `{}` keeps it.
  await openRoute(page, '/__test__/update', { content: CONTENT, apkLink: APK, ...args });
  if (fake) await page.evaluate(() => window.__quilTest!.updater.script());
  await page.getByRole('button', { name: '打开升级弹窗' }).tap();
  await expect(dialog(page)).toBeVisible();
  await settled(page);
}

/** A tap on the dimmed screen above the card. */
const tapOutside = (page: Page) => page.touchscreen.tap(30, 60);

/**
 * Returns the live array that the listener goes on filling, so it must be called before the action
 * it watches. Keeping just the updater's prefix lets tests compare the whole list without other
 * console output getting in.
 */
const diagnostics = (page: Page) => {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Failed to make OTA update. Details: ')) lines.push(m.text());
  });
  return lines;
};

test('an optional update downloads with the progress bar, and 暂不升级 is remembered after a reload', async ({ page }) => {
  await openDialog(page, {});
  // openDialog has already waited for the animations, so this is the card's final size.
  const card = (await dialog(page).boundingBox())!;
  expect(card.width).toBe(250);
  expect(card.height).toBeGreaterThanOrEqual(144);
  await expect(dialog(page).getByText('3. 修复已知问题')).toBeVisible();
  await page.screenshot({ path: 'screenshots/update_optional.png' });

  await tapOutside(page);
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('button', { name: '立即升级' }).tap();
  // Polled, since the tap can return before the app has asked the updater for the download.
  await expect.poll(() => page.evaluate(() => window.__quilTest!.updater.requests())).toEqual([
    { url: APK, destinationFilename: 'quil_android.apk' },
  ]);
  await page.evaluate(() => window.__quilTest!.updater.emit({ status: 'DOWNLOADING', percent: 45 }));
  await expect(dialog(page).getByText('45%')).toBeVisible();
  // Pins 90 pixels at 45 percent, which is 2 pixels per percent. Scaling the fill to the 230-pixel
  // track instead would give 103.5 and fail here.
  expect((await page.locator('.update-progress-bar').boundingBox())!.width).toBe(90);
  expect((await page.locator('.update-progress').boundingBox())!.width).toBe(230);
  // An array makes toHaveText check the number and order of the buttons too, so both normal
  // buttons must be gone during the download.
  await expect(dialog(page).getByRole('button')).toHaveText(['正在升级···']);
  await page.screenshot({ path: 'screenshots/update_progress.png' });
  // A running download is not postponed.
  await dialog(page).getByRole('button', { name: '正在升级···' }).tap();
  await expect(dialog(page)).toBeVisible();

  // Leaving the download state brings both buttons back, and the record still reads false: the tap
  // on the busy button stored nothing.
  await page.evaluate(() => window.__quilTest!.updater.emit({ status: 'INSTALLING' }));
  await expect(dialog(page).getByRole('button')).toHaveText(['暂不升级', '立即升级']);
  await expect(page.getByText('暂不升级记录 false')).toBeVisible();
  await dialog(page).getByRole('button', { name: '暂不升级' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('暂不升级记录 true')).toBeVisible();

  // The reload discards everything held in memory, so the true shown afterwards has to come from
  // storage.
  await page.reload();
  await openRoute(page, '/__test__/update');
  await expect(page.getByText('暂不升级记录 true')).toBeVisible();
});

test('a forced update stays open on a tap outside, and 下次再说 ends the app', async ({ page }) => {
  await openDialog(page, { force: true });
  await expect(dialog(page).getByRole('button')).toHaveText(['下次再说', '立即升级']);
  await page.screenshot({ path: 'screenshots/update_forced.png' });
  await tapOutside(page);
  await expect(dialog(page)).toBeVisible();
  expect(await page.evaluate(() => window.__quilTest!.exits())).toEqual([]);

  await dialog(page).getByRole('button', { name: '下次再说' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  // One exit with code 0. The check before the tap showed an empty list, so this exit belongs to
  // 下次再说 and not to the tap outside.
  expect(await page.evaluate(() => window.__quilTest!.exits())).toEqual([0]);
  // Putting off a forced update is not stored as a postponement, unlike 暂不升级 on an optional one.
  await expect(page.getByText('暂不升级记录 false')).toBeVisible();
});

test('a package link that is not https is not downloaded, and a browser cannot install one', async ({ page }) => {
  const lines = diagnostics(page);
  await openDialog(page, { apkLink: 'http://cdn.quil.example/quil_2.0.0.apk' });
  await dialog(page).getByRole('button', { name: '立即升级' }).tap();
  await expect.poll(() => lines).toEqual(['Failed to make OTA update. Details: the package link is not an https link: http://cdn.quil.example/quil_2.0.0.apk']);
  // Read after the refusal has been logged, so the tap has already been dealt with when the
  // request list is found empty.
  expect(await page.evaluate(() => window.__quilTest!.updater.requests())).toEqual([]);
  await expect(dialog(page).getByRole('button')).toHaveText(['暂不升级', '立即升级']);

  // Without a fake the browser's own updater answers, and the learner may try again.
  lines.length = 0;
  await openDialog(page, {}, false);
  await dialog(page).getByRole('button', { name: '立即升级' }).tap();
  await expect.poll(() => lines).toEqual(['Failed to make OTA update. Details: INTERNAL_ERROR a browser cannot install an app package']);
  await expect(page.locator('.update-progress')).toHaveCount(0);
  // A second tap must log a second failure, which shows that the first one left the button
  // working.
  await dialog(page).getByRole('button', { name: '立即升级' }).tap();
  await expect.poll(() => lines.length).toBe(2);
});

test('on iOS 立即升级 opens the App Store page and the dialog stays', async ({ page }) => {
  await openDialog(page, { os: 'ios' });
  // Recording has to start before the tap, or the launch would be missed.
  await page.evaluate(() => window.__quilTest!.recordLaunches());
  await dialog(page).getByRole('button', { name: '立即升级' }).tap();
  await expect.poll(() => page.evaluate(() => window.__quilTest!.launches())).toEqual(['https://apps.apple.com/cn/app/id0000000000']);
  expect(await page.evaluate(() => window.__quilTest!.updater.requests())).toEqual([]);
  await expect(dialog(page).getByRole('button')).toHaveText(['暂不升级', '立即升级']);
});

test('a long changelog scrolls inside the card with its buttons on screen, and the system back leaves a forced update open', async ({ page }) => {
  // Opened by hand because openDialog's arguments have no `content`; the 80 lines are there to
  // overflow the card.
  const long = Array.from({ length: 80 }, (_, i) => `${i + 1}. 优化课程播放与考试体验，修复已知问题`).join('\n');
  await openRoute(page, '/__test__/update', { content: long, apkLink: APK, force: true });
  await page.evaluate(() => window.__quilTest!.updater.script());
  await page.getByRole('button', { name: '打开升级弹窗' }).tap();
  await expect(dialog(page)).toBeVisible();
  await settled(page);
  const viewport = page.viewportSize()!;
  for (const name of ['下次再说', '立即升级']) {
    const box = (await dialog(page).getByRole('button', { name }).boundingBox())!;
    // Both edges are checked, so a button pushed partly off the top or the bottom fails.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  }
  const content = dialog(page).locator('.update-dialog-content');
  await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(content.getByText('80. 优化课程播放与考试体验，修复已知问题')).toBeInViewport();
  await page.screenshot({ path: 'screenshots/update_long_changelog.png' });

  await page.goBack();
  // The back press has been handled once the app has put its back guard up again.
  await expect.poll(() => page.evaluate(() => (history.state as { quilGuard?: boolean } | null)?.quilGuard === true)).toBe(true);
  // The dialog has its own entry on the route stack, and a back press that closed it would leave
  // just the probe page.
  expect(await page.evaluate(() => window.__quilTest!.stack())).toEqual(['/__test__/update', 'update_dialog']);
  await expect(dialog(page)).toBeVisible();
  expect(await page.evaluate(() => window.__quilTest!.exits())).toEqual([]);
});
