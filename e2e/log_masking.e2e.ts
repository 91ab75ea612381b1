/*
 * Pays for a certificate reissue twice in the browser, once cancelled through Alipay and once
 * completed through WeChat Pay, while every console line of the page is collected. The phone,
 * address and signatures used on the way then become search strings, and no collected line may
 * contain one of them or a lone ID number. The signatures come from the test hooks after the
 * payments, so the search has to run last.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { resetStandIn, routeStack, signInByStore } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

const top = (page: Page) => page.locator('.quil-route-page').last();
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
const dialog = (page: Page) => page.locator('.adm-dialog-body');

const TYPED_PHONE = '13912345678';
const TYPED_ADDRESS = '宁波市鄞州区学士路 18 号';
const SEEDED_PHONES = ['13800000001', '13800000002', '13800000003', '13800000004'];
/**
 * The lookarounds demand that the 18 characters stand alone: 17 digits plus a digit or X match,
 * but an 18-digit stretch inside a 20-digit number or a hexadecimal string does not.
 */
const ID_NUMBER = /(?<![\dA-Za-z])\d{17}[\dXx](?![\dA-Za-z])/;

test('a reissue paid with Alipay and WeChat Pay logs no phone number, address, ID number or signature', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the first navigation, so start-up lines are searched too.
  page.on('console', (m) => lines.push(m.text()));

  // 李娜's certificate 14 offers the reissue; the personal centre on the way loads her record.
  await signInByStore(page, 'lina');
  // Once the home tab's start-up requests are out, their overlay can no longer cover a toast.
  const startSteps = page.waitForResponse((r) => new URL(r.url()).pathname === '/v5/getAppLatestVersion');
  await page.goto('/');
  await startSteps;
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  await page.locator('.me-row').filter({ hasText: '我的证书' }).click();
  const card = page.locator('.cert-cell[data-cert-id="14"]');
  await card.locator('.cert-pill').filter({ hasText: '证书补办' }).click();
  await dialog(page).getByLabel('收件人姓名', { exact: true }).fill('李娜');
  await dialog(page).getByLabel('收件人电话', { exact: true }).fill(TYPED_PHONE);
  await dialog(page).getByLabel('收件人地址', { exact: true }).fill(TYPED_ADDRESS);
  await dialog(page).getByText('提交').click();
  const payButton = top(page).getByRole('button', { name: '支付', exact: true });
  await expect(payButton).toBeVisible();
  expect((await routeStack(page)).at(-1)).toBe('/payment');

  // Alipay, cancelled: the page stays for WeChat Pay, which is paid.
  await page.evaluate(() => window.__quilPay!.setAlipay({ resultStatus: '6001' }));
  await payButton.tap();
  await toast(page, '用户取消支付');
  await page.evaluate(() => window.__quilTest!.setWeChat({ payErrCode: 0 }));
  await top(page).getByRole('radio', { name: '微信支付' }).tap();
  await payButton.tap();
  await toast(page, '支付成功');
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(page.locator('.tabbar-tab[data-tab="3"]')).toBeVisible();

  const [orderString] = await page.evaluate(() => window.__quilPay!.alipayOrders());
  // The added "&" lets the pattern find sign even as the first parameter, and "sign=" keeps it
  // from stopping at a longer name such as sign_type.
  const alipaySign = decodeURIComponent(/[?&]sign=([^&]+)/.exec(`&${orderString}`)![1]!);
  const [wxPay] = await page.evaluate(() => window.__quilPay!.weChatPays());
  const secrets = [TYPED_PHONE, TYPED_ADDRESS, '学士路', ...SEEDED_PHONES, alipaySign, encodeURIComponent(alipaySign), wxPay!.sign];
  // An empty signature would be found in every line and a malformed one in none, so the shape is
  // checked before the search.
  expect(alipaySign).toMatch(/^[0-9A-F]{32}$/);
  expect(wxPay!.sign).toMatch(/^[0-9A-F]{32}$/);

  // The steps above were logged, only masked.
  expect(lines.some((l) => l.startsWith('补办信息: '))).toBe(true);
  expect(lines.some((l) => l.startsWith('支付接口调用成功: '))).toBe(true);
  // Whole lines are kept, so a failure prints the lines that leaked.
  const leaks = lines.filter((l) => secrets.some((s) => l.includes(s)) || ID_NUMBER.test(l));
  expect(leaks).toEqual([]);
});
