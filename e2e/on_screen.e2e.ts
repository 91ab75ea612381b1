// What stays on screen: the home tab's start steps never cover another page, the consent sheets
// hold against the back action, the lesson page's tab row underlines what it shows, the volume
// slider keeps following the volume after full screen, and certificate panels stay with their
// certificate.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Must be the exact storage key the app uses: the tests both seed it and read it back, and 'true'
 * is the value that stands for agreement.
 */
const CONSENT = 'CapacitorStorage.login_is_read_and_agree';
const privacySheet = (page: Page) => page.getByRole('dialog', { name: 'QUIL平台隐私政策' });
const advert = (page: Page) => page.getByRole('dialog', { name: '活动推荐' });
/**
 * Gives null as long as nothing has been stored, which is how the tests tell a refusal from an
 * agreement.
 */
const consent = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CONSENT);

test.describe('the home start steps', () => {
  test.use({ homeStartSteps: true });

  // Each row pairs a kind of learner with the function that finds the dialog expected for them.
  // The test body compares that function with `advert` to decide whether consent is stored
  // beforehand.
  for (const [who, shown] of [
    ['a first start', privacySheet],
    ['a learner who agreed before', advert],
  ] as const) {
    test(`${who}: they wait under the splash advert's web page and show once the home tab is on top`, async ({ page, request }) => {
      // An init script runs before the page's own scripts, so the app finds the consent on its
      // first read. Storing it after `goto` could come too late.
      if (shown === advert) await page.addInitScript((key) => localStorage.setItem(key, 'true'), CONSENT);
      // The clock is taken over before the app loads, so the timers of the splash page and the
      // start steps run on it and `runFor` can fire them below.
      await page.clock.install();
      await page.goto('/');
      const splash = page.locator('.quil-route[data-route="/"]');
      await expect(splash.locator('.ads-picture')).toBeVisible();
      await splash.locator('.ads-area').click();
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/web_page']);
      // The home tab is set up under the web page: its record has loaded.
      await expect(page.locator('.tabbar-tab[data-tab="0"] .home-sections')).toBeAttached();
      // Three seconds of timers are run while the web page is on top. If the start steps merely
      // waited for a delay, and not for the home tab to be in front, a sheet could show up in this
      // span.
      await page.clock.runFor(3_000);
      expect(await routeStack(page)).toEqual(['/home', '/web_page']);
      await expect(shown(page)).toHaveCount(0);
      // The steps hold back their request too, not just the dialog: the advert list of type 2 has
      // not been asked for yet.
      expect((await receivedRequests(request, '/v5/advert/list')).filter((r) => r.query.type === '2')).toHaveLength(0);

      await page.locator('.quil-route[data-route="/web_page"]').getByRole('button', { name: '返回' }).click();
      await expect(shown(page)).toBeVisible();
      // Just the bottom entry is compared, because a sheet can be an entry of its own above it, as
      // 'privacy_sheet' is in the next test.
      expect((await routeStack(page))[0]).toBe('/home');
    });
  }

  /** A back action, and the navigator's answer to it: the guard entry stands again above the base. */
  async function systemBack(page: Page): Promise<void> {
    // `goBack` uses up the guard entry. Another back taken before it is put up again would leave
    // the app, so the helper waits for it.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => (history.state as { quilGuard?: boolean } | null)?.quilGuard === true)).toBe(true);
  }

  test('back does nothing while a consent sheet is up; the policy page over it still closes', async ({ page }) => {
    await openRoute(page, '/home');
    await expect(privacySheet(page)).toBeVisible();
    await systemBack(page);
    await expect(privacySheet(page)).toContainText('欢迎来到QUIL平台!');
    // The sheet has its own place in the stack, so a back that closed it would show as ['/home'].
    expect(await routeStack(page)).toEqual(['/home', 'privacy_sheet']);

    await privacySheet(page).getByRole('button', { name: '不同意' }).click();
    await expect(privacySheet(page)).toContainText('您需要同意《隐私政策》后才能使用QUIL平台提供的服务。');
    await systemBack(page);
    await expect(privacySheet(page)).toContainText('您需要同意《隐私政策》后才能使用QUIL平台提供的服务。');
    // 不同意 changes the first sheet for a second one in the same place: the stack still has two
    // entries, and back can't remove this one either.
    expect(await routeStack(page)).toEqual(['/home', 'privacy_check_sheet']);
    expect(await consent(page)).toBeNull();

    await privacySheet(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', 'privacy_check_sheet', '/web_page']);
    // Here back is meant to close something, so the stack itself is the sign to wait for. The
    // sheet under the policy page has to survive with consent still unset.
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home', 'privacy_check_sheet']);
    await expect(privacySheet(page)).toBeVisible();
    expect(await consent(page)).toBeNull();

    await privacySheet(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(privacySheet(page)).toHaveCount(0);
    expect(await consent(page)).toBe('true');
    expect(await routeStack(page)).toEqual(['/home']);
  });
});

test.describe('the lesson page tab row', () => {
  const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
  const underlined = (page: Page) => page.locator('.page-control [role="tab"][aria-selected="true"]');
  const introduction = (page: Page) => page.locator('.video-course-index');
  const question = (page: Page) => page.getByText('问: 课程视频可以下载离线观看吗？');

  test('课程介绍 tapped twice on a subject course keeps the introduction under its underline', async ({ page }) => {
    await signInByStore(page);
    await openRoute(page, '/videoPlayer', {
      type: 'subject', courseId: 2001, chapterId: 20001, certId: -1, courseName: '建设工程安全生产专题讲座',
      courseIntroduce: '结合典型事故案例，讲解施工现场安全管理要点与隐患排查方法。', teacherName: '王建国', teacherHeaderImage: '',
      userApply: 1, qaList: [{ id: 1, question: '课程视频可以下载离线观看吗？', answer: '目前仅支持在线观看。' }],
    });
    await expect(introduction(page)).toBeVisible();
    await expect(underlined(page)).toHaveText('课程介绍');

    // The same title stands twice, so the second tap falls on a tab that is already selected. A
    // row that toggled on each tap would show the other content then, with the underline out of
    // step.
    for (const title of ['课程介绍', '课程介绍']) {
      await tab(page, title).click();
      await expect(underlined(page)).toHaveText('课程介绍');
      await expect(introduction(page)).toBeVisible();
      await expect(question(page)).toHaveCount(0);
    }
    for (const title of ['课程问答', '课程问答']) {
      await tab(page, title).click();
      await expect(underlined(page)).toHaveText('课程问答');
      await expect(question(page)).toBeVisible();
      await expect(introduction(page)).toHaveCount(0);
    }
    await tab(page, '课程介绍').click();
    await expect(underlined(page)).toHaveText('课程介绍');
    await expect(introduction(page)).toBeVisible();
  });

  test('the one title of an exam course loses its underline while the comments show', async ({ page }) => {
    await signInByStore(page);
    await openRoute(page, '/videoPlayer', {
      type: 'exam', courseId: 10011, certId: 12, chapterId: 110112, courseName: '建筑电工基础与安全用电',
      courseIntroduce: '从电路基础讲起。', teacherName: '陈建国', teacherHeaderImage: '', userApply: 0,
    });
    await expect(underlined(page)).toHaveText('课程介绍');
    // With a single title the tap works as a switch: the first one brings the comments and takes
    // the underline away, the second brings the introduction back.
    await tab(page, '课程介绍').click();
    await expect(page.locator('.video-player-comments')).toBeVisible();
    await expect(underlined(page)).toHaveCount(0);
    await expect(introduction(page)).toHaveCount(0);
    await tab(page, '课程介绍').click();
    await expect(introduction(page)).toBeVisible();
    await expect(underlined(page)).toHaveText('课程介绍');
    await expect(page.locator('.video-player-comments')).toBeHidden();
  });
});

test('the volume slider still follows the volume after a trip through full screen', async ({ page }) => {
  // Reads the attribute and not the visibility, so the controls count as shown as soon as the
  // player says so, whatever a fade is still doing.
  const controlsShown = (scope: Locator) => expect(scope.getByTestId('reelo-controls')).toHaveAttribute('data-hidden', 'false');
  const inline = page.getByTestId('reelo-inline');
  await openRoute(page, '/__test__/player', { clip: 'landscape', autoPlay: false });
  await controlsShown(inline);
  await inline.getByRole('button', { name: '全屏' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/__test__/player', 'reelo_full_screen']);
  const full = page.getByTestId('reelo-full');
  await controlsShown(full);
  // The full-screen page's own slider sets the volume.
  await full.getByRole('button', { name: '音量', exact: true }).click();
  const track = (await full.getByTestId('reelo-volume-slider').locator('.adm-slider-track').boundingBox())!;
  // Clicks a quarter of the way along the track: with x 100 and width 200 that is 150. The pattern
  // below takes 0.20 to 0.29, which leaves room for rounding to the slider's steps.
  await page.mouse.click(track.x + track.width * 0.25, track.y + track.height / 2);
  await expect(page.getByTestId('seen-volume')).toHaveText(/^volume: 0\.2\d$/);
  // Read before leaving, since the full-screen slider is gone afterwards. The inline slider must
  // later show this same value, whatever the click was rounded to.
  const set = await page.evaluate(() => document.querySelector('[data-testid="reelo-full"] [role="slider"]')!.getAttribute('aria-valuenow'));
  await full.getByRole('button', { name: '退出全屏' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/__test__/player']);

  // Left through its own controls, the full-screen page took its timers with it: the controls
  // below come hidden (at once or when their own count ends), and a tap shows them.
  await expect(inline.getByTestId('reelo-controls')).toHaveAttribute('data-hidden', 'true');
  await inline.click();
  await controlsShown(inline);
  await inline.getByRole('button', { name: '音量', exact: true }).click();
  const slider = inline.getByTestId('reelo-volume-slider').getByRole('slider');
  await expect(slider).toHaveAttribute('aria-valuenow', set!);
  // The hardware keys still move the inline slider.
  await page.getByRole('button', { name: '音量键' }).click();
  // The value set by the click lies below 0.3, so reaching 0.3 shows that the inline slider moved
  // and did not just keep the carried-over volume.
  await expect(slider).toHaveAttribute('aria-valuenow', '0.3');
});

test('an open certificate panel stays on its certificate across a reload that reorders the list', async ({ page, request }) => {
  // Counts the answers to the list request: the first passes in the server's order, while the
  // second and later ones are turned round. The test needs no special data on the server for this.
  let loads = 0;
  await page.route(
    (url) => url.pathname === '/v5/user/getCertList',
    async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: unknown[] };
      if (++loads > 1) body.data.reverse();
      // Passing `response` keeps the status and headers of the real answer while `json` replaces
      // its body.
      await route.fulfill({ response: res, json: body });
    },
  );
  await signInByStore(page);
  await openRoute(page, 'my_cert_list');
  const cells = page.locator('.cert-cell');
  await expect(cells.first()).toBeVisible();
  const order = () => cells.evaluateAll((cs) => cs.map((c) => c.getAttribute('data-cert-id')));
  const before = await order();
  // Certificate 13 must start second, because the last checks look at who stands second after the
  // reversal. In a list of four it would move from index 1 to index 2, and another certificate
  // would take its old place.
  expect(before[1]).toBe('13');
  // Finds the item by its certificate id, so the same locator follows the certificate when the
  // list is reordered.
  const item = (certId: string) => page.locator('.my-cert-item').filter({ has: page.locator(`.cert-cell[data-cert-id="${certId}"]`) });
  const header = (certId: string, title: string) => item(certId).locator('.quil-expansion-header').filter({ hasText: title });

  await header('13', '考试须知').click();
  await header('13', '考试记录:').click();
  await expect(header('13', '考试须知')).toHaveAttribute('aria-expanded', 'true');
  await expect(header('13', '考试记录:')).toHaveAttribute('aria-expanded', 'true');

  // A granted re-sit reloads the list, which now comes the other way round.
  await scriptNext(request, { path: '/v5/exam/reexamine', kind: 'envelope', code: 0, msg: 'success', data: { code: 0, msg: '补考申请成功' } });
  await item('13').locator('.cert-pill').filter({ hasText: '补考' }).click();
  // Polled until the reversed order is drawn; panel states read earlier would still belong to the
  // old list and prove nothing.
  await expect.poll(order).toEqual([...before].reverse());

  await expect(header('13', '考试须知')).toHaveAttribute('aria-expanded', 'true');
  await expect(header('13', '考试记录:')).toHaveAttribute('aria-expanded', 'true');
  await expect(item('13').getByText('补考须知：')).toBeVisible();
  // The certificate now in 13's old place is closed, and so is every other panel.
  const second = (await order())[1]!;
  await expect(header(second, '考试须知')).toHaveAttribute('aria-expanded', 'false');
  // The two are the panels opened on certificate 13 above, so a panel state kept by position would
  // fail here or on the line before.
  await expect(page.locator('.quil-expansion-header[aria-expanded="true"]')).toHaveCount(2);
});
