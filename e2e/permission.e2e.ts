// The permission flow in front of the camera and the gallery, as an Android phone runs it: the
// browser's permission layer is set to each status the system can report.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { resetStandIn, signInByStore } from './support/stand_in';

/** A screenshot once the popups' and wheels' animations have settled. */
async function settledShot(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path });
}

const CAMERA_ASK = '相机功能需要获取您设备的相机权限，否则可能无法正常工作。\n是否申请相机权限？';

/**
 * The system and the stack are set through window.__quilTest, which exists only after the page has
 * loaded, hence the wait before the first call. Returning only once 拍照 is visible lets a test set
 * its permission status and then tap at once.
 */
async function openAvatarSheet(page: Page, os: 'android' | 'ios' = 'android'): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  await page.evaluate((o) => {
    window.__quilTest!.setOs(o);
    window.__quilTest!.replace('/__test__/args', {});
    window.__quilTest!.push('/my_fnfo');
  }, os);
  await page.locator('.form-text-row', { has: page.getByText('头像', { exact: true }) }).click();
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
}

const dialog = (page: Page) => page.locator('.adm-dialog');
const message = (page: Page) => page.locator('.permission-request-message');
/**
 * The system prompts asked for so far, by permission name. An empty list shows that no prompt was
 * asked for, whatever dialogs the app itself has shown.
 */
const requests = (page: Page) => page.evaluate(() => window.__quilTest!.permissionRequests());
/**
 * Sends the event by hand, because no real switch to another app takes place. The new permission
 * status has to be set before this call, since the event is what makes the waiting flow go on.
 */
const backFromSettings = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await signInByStore(page);
});

// iOS asks for the permission itself when the camera opens: the app's flow stays out of it.
for (const [os, status] of [['android', 'granted'], ['ios', 'denied']] as const) {
  test(`${os} with the camera ${status}: 拍照 opens the camera at once, with no dialog`, async ({ page }) => {
    await openAvatarSheet(page, os);
    await page.evaluate((s) => window.__quilTest!.setPermission('camera', s), status);
    // Waiting starts before the tap: a chooser that opened during the click would otherwise be
    // missed. It is awaited only after the tap, as nothing opens before that.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).click();
    await chooser;
    await expect(page.locator('input[data-quil-image-picker="camera"]')).toHaveAttribute('capture', 'environment');
    await expect(dialog(page)).toHaveCount(0);
    expect(await requests(page)).toEqual([]);
  });
}

test('refused once: 确定 asks the system; refused again: 前往应用中心 opens the settings, and a grant there opens the camera on return', async ({ page }) => {
  await openAvatarSheet(page);
  await page.evaluate(() => window.__quilTest!.setPermission('camera', 'denied', 'denied'));
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(dialog(page).getByText('温馨提示')).toBeVisible();
  // With innerText a line break drawn by the layout counts as white space, so it can match the \n
  // in CAMERA_ASK. The plain text content would run the two sentences together if the break were
  // an element.
  await expect(message(page)).toHaveText(CAMERA_ASK, { useInnerText: true });
  await settledShot(page, 'screenshots/permission_alert.png');

  await dialog(page).getByText('确定').click();
  await expect(dialog(page).getByText('前往应用中心')).toBeVisible();
  // Exactly one entry: showing the app's own question asked the system nothing, only 确定 did.
  expect(await requests(page)).toEqual(['camera']);

  await dialog(page).getByText('前往应用中心').click();
  expect(await page.evaluate(() => window.__quilTest!.settingsOpened())).toBe(1);
  await expect(message(page)).toBeHidden();

  // Three steps in a fixed order: listen for the chooser, grant the permission, then signal the
  // return. No further tap follows, so the chooser can only come from the pick that was left
  // waiting.
  const chooser = page.waitForEvent('filechooser');
  await page.evaluate(() => window.__quilTest!.setPermission('camera', 'granted'));
  await backFromSettings(page);
  await chooser;
  await expect(page.getByRole('button', { name: '拍照' })).toBeHidden();
});

test('refused for good: the refused message with 前往应用中心 at once; 取消 ends the pick without a picture or a message', async ({ page }) => {
  await openAvatarSheet(page);
  await page.evaluate(() => window.__quilTest!.setPermission('photos', 'permanentlyDenied'));
  await page.getByRole('button', { name: '选择照片' }).click();
  await expect(message(page)).toHaveText('没有相册权限，您可以手动开启权限');
  await expect(dialog(page).getByText('前往应用中心')).toBeVisible();
  await settledShot(page, 'screenshots/permission_alert_refused.png');

  await dialog(page).getByText('取消').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '拍照' })).toBeHidden();
  // With no picker input left in the page, the cancelled pick has nothing that could still deliver
  // a picture.
  await expect(page.locator('input[data-quil-image-picker]')).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  expect(await requests(page)).toEqual([]);
});
