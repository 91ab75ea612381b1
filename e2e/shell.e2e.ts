/*
 * Checks the frame around the app's pages: its size and title, how route names are resolved, and
 * how pages are stacked and left again. The tests push and pop through the `__quilTest` hook and
 * judge the result by the `.quil-route` elements, one for each page on the stack, and by
 * routeStack. The last test uses no browser; it reads the built scripts, so a production build
 * must exist before it runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn, routeStack } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

test('the app starts in portrait at 375 x 812 with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('QUIL平台');
  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  // Layout checks written for a 375-wide screen, such as the inset of the question card, rest on
  // this size.
  expect(size).toEqual({ w: 375, h: 812 });
  expect(size.h).toBeGreaterThan(size.w);
});

test('an unknown route shows No route defined for with its whole name', async ({ page }) => {
  await openRoute(page, '/nowhere');
  await expect(page.getByText('No route defined for /nowhere', { exact: true })).toBeVisible();
  // Names are matched with their case: "/home" exists, "/Home" does not.
  await openRoute(page, '/Home');
  await expect(page.getByText('No route defined for /Home', { exact: true })).toBeVisible();
  await openRoute(page, '/nowhere?{"id":3}');
  await expect(page.getByText('No route defined for /nowhere?{"id":3}', { exact: true })).toBeVisible();
});

test('a name?{json} route hands its JSON to the page, whatever was pushed', async ({ page }) => {
  // The JSON in the name wins over the pushed arguments: id is 3, not 99.
  await openRoute(page, '/__test__/args?{"id":3,"certId":7}', { id: 99 });
  await expect(page.locator('.test-args')).toHaveText('{"id":3,"certId":7}');
});

test('a bad ?-remainder opens no page and the current one stays', async ({ page }) => {
  await openRoute(page, '/__test__/args', { keep: true });
  // `[1,2]` is valid JSON but not an object, and `{oops` does not parse at all; both are turned
  // away.
  await page.evaluate(() => window.__quilTest!.push('/__test__/args?[1,2]'));
  await page.evaluate(() => window.__quilTest!.push('/__test__/args?{oops'));
  expect(await routeStack(page)).toEqual(['/__test__/args']);
  await expect(page.locator('.test-args')).toHaveText('{"keep":true}');
});

test('CommonScaffold shows its bar and back button; back and the system back pop', async ({ page }) => {
  await openRoute(page, '/__test__/args', { n: 1 });
  await page.evaluate(() => window.__quilTest!.push('/__test__/args', { n: 2 }));
  // The locator is looked up anew at each use, so after a pop it means the page that was
  // underneath.
  const top = page.locator('.quil-route').last();
  await expect(top.getByRole('heading', { name: '路由参数' })).toBeVisible();
  await expect(top.locator('.test-args')).toHaveText('{"n":2}');
  await top.getByRole('button', { name: '返回' }).click();
  expect(await routeStack(page)).toEqual(['/__test__/args']);
  await expect(page.locator('.quil-route').last().locator('.test-args')).toHaveText('{"n":1}');

  await page.evaluate(() => window.__quilTest!.push('/__test__/args', { n: 3 }));
  // Waits until the second page is there, so that going back has a page to close.
  await expect(page.locator('.quil-route')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.quil-route')).toHaveCount(1);
});

test('a page popped and another pushed in the same tick keep the system back inside the app', async ({ page }) => {
  await openRoute(page, '/__test__/args', { n: 1 });
  await page.evaluate(() => window.__quilTest!.push('/__test__/args', { n: 2 }));
  await expect(page.locator('.quil-route')).toHaveCount(2);
  // Both calls run in one evaluate, so no browser event can be handled between them. Two separate
  // calls would lose the case under test.
  await page.evaluate(() => {
    window.__quilTest!.pop();
    window.__quilTest!.push('/__test__/args', { n: 3 });
  });
  await expect(page.locator('.quil-route').last().locator('.test-args')).toHaveText('{"n":3}');
  await page.goBack();
  await expect(page.locator('.quil-route')).toHaveCount(1);
  // Going back from page 3 has to reach page 1; page 2 was popped and must not return.
  await expect(page.locator('.test-args')).toHaveText('{"n":1}');
  // The path shows that the step back did not leave the app.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the production build carries none of the test hooks', () => {
  const dir = 'dist/assets';
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // Without this, a folder holding no scripts would pass, as the loop below would check nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const f of scripts) expect(readFileSync(`${dir}/${f}`, 'utf8')).not.toContain('__quilTest');
});
