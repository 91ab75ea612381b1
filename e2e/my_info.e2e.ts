// The personal-information page against the stand-in: edits row by row, the save's checks in
// order, the avatar upload and the picture sheet.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInWithUserRecord } from './support/steps';
import { receivedRequests, resetStandIn, routeStack, scriptNext } from './support/stand_in';

/** A screenshot once the popups' and wheels' animations have settled. */
async function settledShot(page: Page, path: string): Promise<void> {
  // Visibility checks can pass while a popup is still sliding or a wheel still turning, so a fixed
  // half second goes by before the picture is taken.
  await page.waitForTimeout(500);
  await page.screenshot({ path });
}

/**
 * `path.resolve` works from the directory the process was started in, so the run has to start in
 * the folder that holds `e2e`.
 */
const AVATAR = path.resolve('e2e/fixtures/avatar.png');

// 赵磊 has a nick name and a sex but no avatar, e-mail, place or address.
const ZHAOLEI = 'tok-zhaolei-2c7e5d';

/** The page over a plain one, so that its closing shows. */
async function openMyInfo(page: Page): Promise<void> {
  // The app's own scripts put `__quilTest` on the window some time after the load, and a call made
  // earlier would throw inside `evaluate`.
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  // `replace` makes the plain page the base and `push` lays the profile page over it, giving
  // ['/__test__/args', '/my_fnfo']. A page that closes itself therefore leaves just the base in
  // the stack, which the first test looks for.
  await page.evaluate(() => {
    window.__quilTest!.replace('/__test__/args', {});
    window.__quilTest!.push('/my_fnfo');
  });
  await expect(page.getByText('个人信息')).toBeVisible();
}

/**
 * The title has to match exactly, so a longer text that merely contains it does not select a
 * second row and break Playwright's one-element rule for clicks.
 */
const row = (page: Page, title: string) => page.locator('.form-text-row', { has: page.getByText(title, { exact: true }) });
const value = (page: Page, title: string) => row(page, title).locator('.form-text-row-value');
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main', { hasText: text })).toBeVisible();
const submit = (page: Page) => page.getByRole('button', { name: '提交' }).click();

/**
 * Returns once the wheel marks the tapped item as selected. Without that wait a following 保存 could
 * be pressed while the wheel still stands on the old item.
 */
async function pickWheel(page: Page, wheel: string, name: string): Promise<void> {
  // A finger: the wheel takes mouse presses as drags.
  await page.locator(`[data-wheel="${wheel}"] .adm-picker-view-column-item`, { hasText: name }).tap();
  await expect(page.locator(`[data-wheel="${wheel}"] [data-selected="true"]`)).toHaveText(name);
}

/** "选择照片" and the file chooser: a file, or null to close the chooser without one. */
async function choosePicture(page: Page, file: string | null): Promise<void> {
  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed and the await would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择照片' }).click();
  if (file !== null) return (await chooser).setFiles(file);
  await chooser;
  // Playwright catches the chooser before a native dialog appears, so no real cancelling can
  // happen. The page hears of it through a `cancel` event sent by hand to the file input.
  await page.locator('input[data-quil-image-picker]').dispatchEvent('cancel');
}

/** Text edit pages: the field labelled like the row, then 保存. */
async function editText(page: Page, title: string, text: string): Promise<void> {
  // The last check waits until the profile row shows the new text, so the caller can go on as soon
  // as the edit page has handed it over.
  await row(page, title).click();
  await page.getByLabel(title, { exact: true }).fill(text);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(value(page, title)).toHaveText(text);
}

// The tests read the first recorded request of a path and expect the first uploaded picture to be
// called 1.png, so requests or files left from an earlier test would upset both.
test.beforeEach(async ({ request }) => resetStandIn(request));

// Each submit is made with one more field filled than the last, so the messages come in the order
// avatar, city, district, address, and the fifth submit goes through. Filling a later field early
// would not change which message comes first, but leaving an earlier one empty would.
test('the profile is edited row by row and saved; each missing field stops the save with its message, in order', async ({ page, request }) => {
  await signInWithUserRecord(page, request, ZHAOLEI);
  await openMyInfo(page);
  await expect(value(page, '真实姓名')).toHaveText('赵磊');
  await expect(value(page, '性别')).toHaveText('男');
  await expect(value(page, '选择省市')).toHaveText('');
  await expect(value(page, '选择市区')).toHaveText('--');
  await settledShot(page, 'screenshots/my_info_page.png');

  await editText(page, '昵称', '小赵');
  await editText(page, '邮箱', 'zhaolei@example.cn');
  await row(page, '性别').click();
  await page.getByText('女', { exact: true }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(value(page, '性别')).toHaveText('女');

  await submit(page);
  await toast(page, '请选择您的头像');

  await page.locator('.form-text-row', { has: page.getByText('头像', { exact: true }) }).click();
  await choosePicture(page, AVATAR);
  // Waiting for the server's file name, not for some picture, shows that the upload has been
  // answered. The saved profile is later expected to carry the same ending.
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/upload\/files\/1\.png$/);
  const [upload] = await receivedRequests(request, '/upload/img/binary');
  expect(upload.body).toMatchObject({ multipart: true });

  await submit(page);
  await toast(page, '请选择城市');

  await row(page, '选择省市').click();
  await pickWheel(page, 'first', '浙江省');
  await pickWheel(page, 'second', '宁波市');
  await settledShot(page, 'screenshots/my_info_area_picker.png');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(value(page, '选择省市')).toHaveText('浙江省宁波市');

  await submit(page);
  await toast(page, '请选择地区');

  await row(page, '选择市区').click();
  await pickWheel(page, 'district', '海曙区');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(value(page, '选择市区')).toHaveText('海曙区');

  await submit(page);
  await toast(page, '请输入地址');

  await page.getByLabel('详细地址').fill('海曙区中山西路 8 号');
  await submit(page);
  await toast(page, '设置成功');
  // The page closes some time after the message shows, so the stack is polled instead of read
  // once.
  await expect.poll(() => routeStack(page)).toEqual(['/__test__/args']);

  // `toEqual` compares the whole body, so an extra or missing field fails. Ids travel as strings
  // here ('202' for 宁波市), while the user record read back below carries them as numbers (202).
  const [saved] = await receivedRequests(request, '/v5/user/setInfo');
  expect(saved.body).toEqual({
    nick_name: '小赵', sex: '1', avatar: expect.stringMatching(/\/upload\/files\/1\.png$/), email: 'zhaolei@example.cn',
    province: '2', city: '202', area: '20202', address: '海曙区中山西路 8 号',
  });
  const after = await request.get('/v5/user/getUserInfo', { headers: { token: ZHAOLEI } });
  expect(((await after.json()) as { data: Record<string, unknown> }).data).toMatchObject({
    nick_name: '小赵', city: { id: 202, name: '宁波市' }, area: { id: 20202, name: '海曙区' },
  });
});

test('a new city clears the district; a save the server refuses keeps the page and the edits', async ({ page, request }) => {
  // 张伟 lives in 杭州市 西湖区 and has everything the save needs.
  await signInWithUserRecord(page, request, 'tok-zhangwei-5f2c9a');
  await openMyInfo(page);
  await expect(value(page, '选择省市')).toHaveText('浙江省杭州市');
  await expect(value(page, '选择市区')).toHaveText('西湖区');

  await row(page, '选择省市').click();
  // The wheels open on the stored place.
  await expect(page.locator('[data-wheel="second"] [data-selected="true"]')).toHaveText('杭州市');
  await pickWheel(page, 'second', '温州市');
  await page.getByRole('button', { name: '保存' }).click();
  // A district belongs to one city: 西湖区 kept under 温州市 would be a false pair. The row falls back
  // to '--', and the submit then stops at the district check as if none had been chosen.
  await expect(value(page, '选择市区')).toHaveText('--');
  await submit(page);
  await toast(page, '请选择地区');

  await row(page, '选择市区').click();
  await pickWheel(page, 'district', '鹿城区');
  await page.getByRole('button', { name: '保存' }).click();
  // The edit page takes the malformed address as it is; the refusal comes with the submit.
  await editText(page, '邮箱', 'not-an-address');
  await submit(page);
  await toast(page, '邮箱格式不正确');
  // A closing after a message comes late, so a stack read at once would look right even if the
  // page were about to go. The pause gives such a closing time to happen.
  await page.waitForTimeout(1200);
  expect(await routeStack(page)).toEqual(['/__test__/args', '/my_fnfo']);
  await expect(value(page, '选择省市')).toHaveText('浙江省温州市');
});

test('the picture sheet: 取消 closes it; a gallery closed without a picture says 图片选择错误', async ({ page, request }) => {
  await signInWithUserRecord(page, request, ZHAOLEI);
  await openMyInfo(page);
  const avatarRow = page.locator('.form-text-row', { has: page.getByText('头像', { exact: true }) });

  await avatarRow.click();
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  await expect(page.getByRole('button', { name: '选择照片' })).toBeVisible();
  await settledShot(page, 'screenshots/picture_sheet.png');
  // `boundingBox` gives null for an element that isn't shown; `?.` turns that into undefined,
  // which fails the comparison instead of throwing.
  const sheet = await page.locator('.adm-popup-body').boundingBox();
  expect(sheet?.height).toBe(210);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '拍照' })).toBeHidden();
  expect(await routeStack(page)).toEqual(['/__test__/args', '/my_fnfo']);

  await avatarRow.click();
  await choosePicture(page, null);
  await toast(page, '图片选择错误');
  await expect(page.getByRole('button', { name: '拍照' })).toBeHidden();
  expect(await receivedRequests(request, '/upload/img/binary')).toEqual([]);
});

test('saving the place while a city list loads never pairs a province with another one’s city', async ({ page, request }) => {
  await signInWithUserRecord(page, request, 'tok-zhangwei-5f2c9a');
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openMyInfo(page);
  await row(page, '选择省市').click();
  const cities = page.locator('[data-wheel="second"] .adm-picker-view-column-item');
  // The first city list must have arrived before the delay is scripted, or the delay would be
  // spent on that request and not on 江苏省's.
  await expect(page.locator('[data-wheel="second"] [data-selected="true"]')).toHaveText('杭州市');

  // The cities of 江苏省 come slowly; 保存 meanwhile hands nothing over and the popup stays.
  await scriptNext(request, { path: '/v5/user/getAreaList', kind: 'delayHead', ms: 2500 });
  // Made before the wheel turns and awaited much later, so the late answer can't slip by. The
  // province in the query tells it from 广东省's request.
  const jiangsu = page.waitForResponse((r) => r.url().includes('/v5/user/getAreaList') && new URL(r.url()).searchParams.get('province') === '4');
  await pickWheel(page, 'first', '江苏省');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(value(page, '选择省市')).toHaveText('浙江省杭州市');
  await expect(page.locator('[data-wheel="first"]')).toBeVisible();
  // No other province's cities stand under 江苏省 meanwhile.
  await expect(cities).toHaveCount(0);

  // A newer turn wins: 江苏省's late cities do not come over 广东省.
  await pickWheel(page, 'first', '广东省');
  await expect(cities).toHaveText(['广州市', '深圳市']);
  await jiangsu;
  // The log line proves that the late list reached the page and was dropped. Only after it does
  // the second look at the cities mean anything, since before it the old list might still be on
  // its way.
  await expect.poll(() => logs).toContain('较早的地区列表已丢弃');
  await expect(cities).toHaveText(['广州市', '深圳市']);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(value(page, '选择省市')).toHaveText('广东省广州市');

  await row(page, '选择市区').click();
  await pickWheel(page, 'district', '越秀区');
  await page.getByRole('button', { name: '保存' }).click();
  await submit(page);
  await toast(page, '设置成功');
  const [saved] = await receivedRequests(request, '/v5/user/setInfo');
  // All three ids belong together: province 5, its city 501 and that city's district 50102.
  expect(saved.body).toMatchObject({ province: '5', city: '501', area: '50102' });
  const user = (await (await request.get('/v5/user/getUserInfo', { headers: { token: 'tok-zhangwei-5f2c9a' } })).json()) as { data: unknown };
  expect(user.data).toMatchObject({ province: { name: '广东省' }, city: { name: '广州市' }, area: { name: '越秀区' } });
});

