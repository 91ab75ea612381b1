/*
 * Tests the identity page before and after the audit: first a learner uploads three pictures and
 * submits, then an audited one can only look and needs the password to see the hidden data. The
 * page is pushed on top of "/home", so the route stack shows whether it closed or stayed. Pictures
 * are chosen through the page by pickFixture, or sent straight to the server by uploaded when the
 * user record must hold them beforehand. Results are checked on the page, in the requests the
 * server received and in its user record.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInWithUserRecord, userRecord } from './support/steps';
import { openRoute, receivedRequests, resetStandIn, routeStack } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Resolved from the working directory, so the run has to start at the project root.
 */
const CARD_PNG = path.resolve('e2e/fixtures/real_name_card.png');
const WANGFANG = 'tok-wangfang-13b6f0';
const ZHANGWEI = 'tok-zhangwei-5f2c9a';

/**
 * Covered pages stay in the DOM, so lookups must be limited to the last one or they may match the
 * page underneath.
 */
const top = (page: Page) => page.locator('.quil-route').last();
/**
 * Returns the assertion's promise, so the caller has to await it, and soon after the action,
 * because a toast goes away by itself.
 */
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
/**
 * hasText matches any part of a row, so a title that also occurs in another row would find two
 * values and fail the assertion.
 */
const rowValue = (page: Page, title: string) =>
  top(page).locator('.form-text-row-inner').filter({ hasText: title }).locator('.form-text-row-value');
const cardBox = (page: Page, name: '身份证正面' | '身份证国徽面') => top(page).getByRole('button', { name, exact: true });
/** The server's picture in a box, once it has loaded; the asset stands in until then. */
const loadedPicture = (page: Page, name: '身份证正面' | '身份证国徽面') =>
  cardBox(page, name).locator('img:not(.real-name-picture-fallback):not(.net-picture-loading)');

/**
 * Waits for motion only, not for pictures; loadedPicture covers those.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function openRealName(page: Page) {
  await openRoute(page, '/home');
  // Pushed rather than opened directly, so that there is a page to return to after submitting.
  await page.evaluate(() => window.__quilTest!.push('/real_name_auth'));
  await expect(top(page).getByRole('heading', { name: '实名认证' })).toBeVisible();
  await settled(page);
}

/** Taps what opens the gallery and chooses the fixture picture there. */
async function pickFixture(page: Page, tap: () => Promise<void>) {
  // The wait starts before the tap, or the event could fire unheard. It must not be awaited here,
  // because the chooser opens only once the tap has happened.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  const opened = await chooser;
  // The gallery, not the camera.
  expect(await opened.element().getAttribute('data-quil-image-picker')).toBe('gallery');
  await opened.setFiles(CARD_PNG);
}

/** The file server's address of a picture uploaded beforehand. */
async function uploaded(request: APIRequestContext): Promise<string> {
  // The same endpoint as the card boxes use, called without the page. The header carries the
  // audited user's token, so the pictures belong to that sign-in's requests.
  const res = await request.post('/upload/img/binary', {
    headers: { token: ZHANGWEI },
    multipart: { file: { name: 'card.png', mimeType: 'image/png', buffer: readFileSync(CARD_PNG) } },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

test('not yet audited: the personal photo and both ID card sides are uploaded and the form is submitted', async ({ page, request }) => {
  await signInWithUserRecord(page, request, WANGFANG);
  await openRealName(page);
  await expect(rowValue(page, '姓名')).toHaveText('王芳');
  await expect(rowValue(page, '性别')).toHaveText('女');
  await expect(rowValue(page, '选择省市')).toHaveText('上海市上海市');
  // The masked form keeps the first four and last four of the 18 characters.
  await expect(rowValue(page, '身份证')).toHaveText('3101**********3333');
  await expect(top(page).getByText('点击上传身份证正面')).toBeVisible();
  await page.screenshot({ path: 'screenshots/real_name_open.png' });

  // Without the card pictures the server refuses the submission.
  await top(page).getByRole('button', { name: '提交' }).tap();
  await toast(page, '请上传身份证正反面照片');

  await pickFixture(page, () => top(page).getByText('证件照', { exact: true }).tap());
  await expect(top(page).locator('.real-name-photo img[src*="/upload/files/"]:not(.net-picture-loading)')).toBeVisible();
  await pickFixture(page, () => cardBox(page, '身份证正面').tap());
  await expect(loadedPicture(page, '身份证正面')).toHaveAttribute('src', /\/upload\/files\/\d+\.png$/);
  await pickFixture(page, () => cardBox(page, '身份证国徽面').tap());
  await expect(loadedPicture(page, '身份证国徽面')).toHaveAttribute('src', /\/upload\/files\/\d+\.png$/);
  await cardBox(page, '身份证国徽面').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/real_name_uploaded.png' });
  // Read only after the assertions above have waited for the server's pictures; these addresses
  // are compared with the saved record at the end.
  const [frontSrc, backSrc] = [await loadedPicture(page, '身份证正面').getAttribute('src'), await loadedPicture(page, '身份证国徽面').getAttribute('src')];
  // Both boxes were given the same file, so different addresses show that each holds its own
  // upload.
  expect(frontSrc).not.toBe(backSrc);
  const uploads = (await receivedRequests(request)).filter((r) => r.path.startsWith('/upload/img/')).map((r) => r.path);
  // The list is compared in order: the personal photo goes to `cert`, then the two card sides to
  // `binary`.
  expect(uploads).toEqual(['/upload/img/cert', '/upload/img/binary', '/upload/img/binary']);

  await top(page).getByText('选择市区', { exact: true }).tap();
  await expect(page.locator('[data-wheel="district"]')).toBeVisible();
  // The picker is confirmed just as it opened, with no wheel turned.
  await page.getByRole('button', { name: '保存' }).tap();
  await top(page).getByRole('button', { name: '提交' }).tap();
  await toast(page, '实名认证信息已提交');
  await expect.poll(() => routeStack(page)).toEqual(['/home']);

  // The last request is taken because the submission without card pictures came earlier in this
  // test.
  const sent = (await receivedRequests(request, '/v5/user/setAuthInfo')).at(-1)!;
  // The body's only field is `payload`, so the single values are checked in the server's record
  // instead.
  expect(Object.keys(sent.body as object)).toEqual(['payload']);
  const saved = await userRecord(request, WANGFANG);
  // toMatchObject ignores the record's other fields. The card addresses must be the very ones
  // shown in the boxes, which also catches the two sides being swapped.
  expect(saved).toMatchObject({
    audit_status: 0,
    card: '3101**********3333',
    photo: expect.stringMatching(/\/upload\/files\/\d+\.png$/),
    card_photo: frontSrc,
    card_photo_f: backSrc,
  });
});

test('audited: nothing can be edited; a wrong password keeps the alert, the right one shows the number and both pictures', async ({
  page,
  request,
}) => {
  const [front, back] = [await uploaded(request), await uploaded(request)];
  // The record is given both pictures before the page opens, so the locked boxes below have
  // something to hide.
  await signInWithUserRecord(page, request, ZHANGWEI, { card_photo: front, card_photo_f: back });
  await openRealName(page);
  await expect(top(page).getByRole('button', { name: '提交' })).toHaveCount(0);
  await expect(top(page).getByLabel('通信地址')).toBeDisabled();
  await expect(top(page).getByText('点击展示身份证信息')).toHaveCount(2);
  // The front box shows the bundled asset although the record holds an uploaded picture, so
  // nothing is revealed before the password.
  await expect(cardBox(page, '身份证正面').locator('img')).toHaveAttribute('src', /images\/car_default_font\.png$/);
  await page.screenshot({ path: 'screenshots/real_name_locked.png' });
  await cardBox(page, '身份证国徽面').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/real_name_locked_cards.png' });

  // Neither tap may open an editor or another page; the stack stays as it was.
  await top(page).getByText('姓名', { exact: true }).tap();
  await top(page).getByText('选择省市', { exact: true }).tap();
  expect(await routeStack(page)).toEqual(['/home', '/real_name_auth']);

  await cardBox(page, '身份证正面').tap();
  const alert = page.getByRole('dialog');
  await expect(alert.getByText('输入密码查看')).toBeVisible();
  await alert.getByPlaceholder('请输入您的密码').fill('Wrong2026');
  await alert.getByText('确定', { exact: true }).tap();
  await toast(page, '密码错误');
  // The alert has to survive the wrong password, since the second attempt is typed into the same
  // one; fill replaces the old text.
  await expect(alert).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/real_name_password.png' });

  await alert.getByPlaceholder('请输入您的密码').fill('Quil@2026');
  await alert.getByText('确定', { exact: true }).tap();
  await expect(alert).toHaveCount(0);
  // One password, asked for at the front box, uncovers the number and both card sides.
  await expect(rowValue(page, '身份证')).toHaveText('330106199001011234');
  await expect(top(page).getByText('点击展示身份证信息')).toHaveCount(0);
  await expect(loadedPicture(page, '身份证正面')).toHaveAttribute('src', front);
  await expect(loadedPicture(page, '身份证国徽面')).toHaveAttribute('src', back);
  // The revealed number stays in the page: nothing stored holds it.
  const storedTexts = await page.evaluate(() => Object.values(localStorage).join('\n'));
  // Only the values in localStorage are searched, joined by line breaks so that two neighbours
  // cannot form the number together.
  expect(storedTexts).not.toContain('330106199001011234');
  await settled(page);
  await page.screenshot({ path: 'screenshots/real_name_revealed.png' });
});
