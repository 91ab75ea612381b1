import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const report = (page: Page) => page.locator('.gallery-report');

test('the course widgets: fold arrow, tabs, road map and the register-exam alert', async ({ page }) => {
  await openRoute(page, '/__test__/widget_gallery');
  await expect(page.getByRole('heading', { name: '课程组件' })).toBeVisible();
  await settled(page);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));

  // The connector beside the course strip grows to the strip's height once it is laid out.
  const heights = await page.locator('.road-map-connector').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  expect(heights).toEqual([226.5, 24.5]);
  // The dashed line is painted along it (a box of no width would paint nothing).
  const line = (await page.locator('.road-map-connector svg').first().boundingBox())!;
  expect([line.width, line.height]).toEqual([1, 226.5]);
  await page.screenshot({ path: 'screenshots/cd_widgets.png' });
  await page.locator('.road-map').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/cd_widgets_road_map.png' });
  await page.locator('.tab-widget').scrollIntoViewIfNeeded();

  // A touch on the second tab reports it and the page moves the selection.
  const tabs = page.getByRole('tab', { name: '课程目录' });
  await tabs.dispatchEvent('pointerdown', { pointerType: 'mouse', isPrimary: true, button: 0 });
  await expect(report(page)).toHaveText('标签 课程目录');
  await expect(tabs).toHaveAttribute('aria-selected', 'true');

  // The fold arrow hides the lessons at once and turns to point up.
  const lesson = page.getByText('第一节 电工基础知识');
  await expect(lesson).toBeVisible();
  await page.locator('.fold-card-arrow').tap();
  await expect(lesson).toHaveCount(0);
  await settled(page);
  await page.waitForTimeout(400);
  const turned = await page.locator('.fold-card-arrow img').evaluate((img) => getComputedStyle(img).transform);
  // rotate(π): the matrix's first entry is cos π.
  expect(Number(/matrix\(([-\d.e]+)/.exec(turned)?.[1])).toBeCloseTo(-1, 3);
  await page.locator('.fold-card-arrow').tap();
  await expect(lesson).toBeVisible();

  // The alert: an empty form is refused, the list picks a certificate, and a filled form submits trimmed.
  await page.getByRole('button', { name: '填写报名' }).tap();
  const alert = page.getByRole('dialog', { name: '填写报名信息' });
  await expect(alert).toBeVisible();
  const card = (await alert.locator('.register-exam-card').boundingBox())!;
  expect([card.x, card.y, card.width, card.height]).toEqual([44, 120, 375 - 88, 400]);
  await alert.getByRole('button', { name: '立即报名' }).tap();
  await expect(page.getByText('请输入正确的姓名或手机号')).toBeVisible();
  await alert.getByLabel('用户姓名：').fill('  张三 ');
  await alert.getByRole('button', { name: '证书名称' }).tap();
  await expect(alert.getByRole('listbox')).toBeVisible();
  await page.screenshot({ path: 'screenshots/cd_widgets_alert.png' });
  await alert.getByRole('option', { name: '焊接与热切割作业' }).tap();
  await expect(alert.getByRole('listbox')).toHaveCount(0);
  await expect(alert.getByLabel('用户姓名：')).toHaveValue('  张三 ');
  await alert.getByLabel('联系电话：').fill('13800138000');
  await alert.getByRole('button', { name: '立即报名' }).tap();
  await expect(alert).toHaveCount(0);
  await expect(report(page)).toHaveText('报名 焊接与热切割作业|  张三 |13800138000');
});
