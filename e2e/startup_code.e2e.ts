import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';
import { resetStandIn, routeStack } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

test('WeChat answers are heard from the splash on, with the sign-in page never opened', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  await expect(page.getByText(/^跳过 \d$/)).toBeVisible();
  // WeChat's code comes once the splash is shown: answers are heard from then on.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.__quilTest!.deliverWeChat({ kind: 'other' }));
      return logs.includes('微信回调: other');
    })
    .toBe(true);
  expect(await routeStack(page)).toEqual(['/']);
});

// The production build, as `npx vite build` leaves it in dist/.
test('the production start-up chunk carries no WeChat, sign-in or learner-record code, and no chunk a scripted fake', () => {
  const entry = /<script type="module" crossorigin src="\/assets\/([^"]+)"/.exec(readFileSync('dist/index.html', 'utf8'))?.[1];
  expect(entry).toBeDefined();
  const start = readFileSync(`dist/assets/${entry}`, 'utf8');
  // One text of each: the WeChat sign-in, the sign-in requests, the learner record, Capacitor's runtime.
  for (const marker of ['snsapi_userinfo', '/v5/doLogin', 'card_photo_f', 'CapacitorHttp']) expect(start).not.toContain(marker);
  const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
  for (const f of scripts) {
    const code = readFileSync(`dist/assets/${f}`, 'utf8');
    for (const marker of ['WeChat is not available', 'answerDelayMs', '支付宝调用失败', 'intervalMs']) expect(code, f).not.toContain(marker);
  }
});
