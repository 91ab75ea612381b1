import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SEEDED, openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * A missing key gives null and a cleared record gives an empty string, so the two can be told
 * apart.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('a request with a stale sign-in clears the stored records and the login page replaces the page', async ({ page, request }) => {
  // A token the server no longer knows: it answers 1001.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app already finds these records
    // when it starts. It would write them again on a reload.
    const record = JSON.stringify({ id: 101, account: '13800000001', token: 'tok-stale', school_code: null });
    localStorage.setItem('CapacitorStorage.user_login_data', record);
    localStorage.setItem('CapacitorStorage.Token', 'tok-stale');
    localStorage.setItem('CapacitorStorage.user_info_data', JSON.stringify({ id: 101 }));
    localStorage.setItem('CapacitorStorage.user_raw_data', JSON.stringify({ id: 101 }));
  });
  await openRoute(page, '/__test__/args', { n: 1 });

  const result = await page.evaluate(() => window.__quilTest!.request('post', '/v5/checkToken'));
  // The caller gets null and no error; the clearing and the move to the login page happen apart
  // from the result.
  expect(result).toBeNull();
  const [sent] = await receivedRequests(request, '/v5/checkToken');
  expect(sent.headers['token']).toBe('tok-stale');

  for (const key of ['user_login_data', 'Token', 'user_info_data', 'user_raw_data']) {
    // The records are emptied, not removed: a removed key would read as null and fail here.
    await expect.poll(() => stored(page, key)).toBe('');
  }
  // Login is the only entry left, so going back cannot return to the page that was open.
  await expect.poll(() => routeStack(page)).toEqual(['/login']);
  await expect(page.locator('.quil-route').last()).toHaveAttribute('data-route', '/login');
  await expect(page.locator('.quil-route').last()).toBeVisible();
});

test('every API request carries the stored token, platform, version and device id', async ({ page, request }) => {
  await signInByStore(page);
  await openRoute(page, '/__test__/args', {});
  // The name and value hold &, a space and =, which come through whole only if they are
  // percent-encoded; a bare & would split the parameter in two.
  await page.evaluate(() => window.__quilTest!.request('get', '/v5/advert/list', { type: '1', 'a&b': '张 三=1' }));
  // The splash asks for its advert too; this is the request sent here.
  const sent = (await receivedRequests(request, '/v5/advert/list')).find((r) => 'a&b' in r.query);
  expect(sent?.query).toEqual({ type: '1', 'a&b': '张 三=1' });
  expect(sent!.headers).toMatchObject({
    'content-type': 'application/json',
    'accept-language': 'zh-CN',
    token: SEEDED.zhangwei.token,
    platform: 'Android',
    version: '1.0.0',
  });
  // The form of a version 1 UUID: the third group starts with 1 and the fourth with 8, 9, a or b.
  expect(sent!.headers['device-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(await stored(page, 'QUIL_UUID')).toBe(sent!.headers['device-id']);
});

test('the spinner 加载中... shows while a request waits and goes with its reply; a toast shows its text', async ({ page, request }) => {
  await signInByStore(page);
  await openRoute(page, '/__test__/args', {});
  // 1500 ms is long enough to see the spinner and well under the 3000 ms limit.
  await scriptNext(request, { path: '/v5/checkToken', kind: 'delayHead', ms: 1500 });

  // Not awaited yet, because the spinner has to be seen while the request is still open.
  const pending = page.evaluate(() => window.__quilTest!.request('post', '/v5/checkToken'));
  await expect(page.getByText('加载中...')).toBeVisible();
  expect(await pending).toEqual({ user_id: '101' });
  await expect(page.getByText('加载中...')).toBeHidden();
  expect(await page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);

  await page.evaluate(() => window.__quilTest!.toast('网络不给力'));
  await expect(page.getByText('网络不给力')).toBeVisible();
  await expect(page.getByText('网络不给力')).toBeHidden({ timeout: 4000 });
});

test('a reply later than 3000 ms ends in Receiving data timeout[3000ms] and the spinner goes', async ({ page, request }) => {
  await openRoute(page, '/__test__/args', {});
  // A path no page asks for, so the script meets this request and not the splash's own.
  await scriptNext(request, { path: '/v5/test/echo', kind: 'delayHead', ms: 3500 });
  const result = await page.evaluate(() => window.__quilTest!.request('get', '/v5/test/echo', { type: '1' }));
  // A timeout comes back as a plain string in place of the data; the promise does not reject.
  expect(result).toBe('Receiving data timeout[3000ms]');
  await expect(page.getByText('加载中...')).toBeHidden();
});
