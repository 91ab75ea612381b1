// Downloads outside the request layer end when the server stalls or drops them, say so, and work
// again on the next tap. The stalls outlast the download's 10 s limits, so these tests wait them.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn, scriptNext, signInByStore } from './support/stand_in';

/**
 * The baseURL fixture exists only inside hooks and tests, so the first hook copies it here for the
 * PDF tests, which build an absolute document address from it.
 */
let base = '';
test.beforeEach(async ({ request, baseURL }) => {
  base = baseURL ?? '';
  await resetStandIn(request);
});

// Past the download's limit, with room for a busy machine.
const PAST_LIMIT = { timeout: 16_000 };
// Long enough that only the client's limit can end the wait.
const STALL_MS = 25_000;

const top = (page: Page) => page.locator('.quil-route').last();
/**
 * The match is exact, so a longer message that merely contains the text does not pass. Without
 * opts the ordinary expect timeout applies.
 */
const toast = (page: Page, text: string, opts?: { timeout: number }) =>
  expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible(opts);
const loadingShowing = (page: Page) => page.evaluate(() => window.__quilTest!.loadingShowing());

test('a certificate picture whose download stalls ends in 保存失败 without the overlay; the next 保存 saves it', async ({
  page,
  request,
}) => {
  test.setTimeout(45_000);
  await signInByStore(page);
  // A quiet page below: the home tab's start-up overlay would cover the toasts read here.
  await openRoute(page, '/__test__/args');
  await page.evaluate(() => window.__quilTest!.push('my_cert_detail', { certId: '24' }));
  // Any loading of the photo itself is over before the stall is scripted, so it cannot use up the
  // answer meant for the save.
  await expect(top(page).locator('.cert-detail-photo')).toHaveJSProperty('complete', true);

  const PICTURE = '/media/certs/cert_24.png';
  // Has to be called before the tap, because waitForRequest sees only requests sent after it.
  // Comparing the pathname leaves host and query out of the match.
  const asked = () => page.waitForRequest((r) => new URL(r.url()).pathname === PICTURE);
  let downloads = 0;
  page.on('download', () => downloads++);

  await scriptNext(request, { path: PICTURE, kind: 'stallBody', ms: STALL_MS });
  let sent = asked();
  await top(page).getByRole('button', { name: '保存' }).click();
  await sent;
  // The overlay is seen up first, so the later false proves that it was taken down and not that it
  // never came.
  await expect.poll(() => loadingShowing(page)).toBe(true);
  await toast(page, '保存失败', PAST_LIMIT);
  expect(await loadingShowing(page)).toBe(false);
  expect(downloads).toBe(0);

  // The first promise is already fulfilled, so the second tap needs a new one, again created
  // before tapping.
  sent = asked();
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: '保存' }).click();
  await sent;
  expect((await download).suggestedFilename()).toBe('cert_24.png');
  await toast(page, '保存成功，路径为：cert_24.png');
  expect(await loadingShowing(page)).toBe(false);
});

test.describe('the PDF page', () => {
  const pdf = (page: Page) => page.locator('.quil-route[data-route="/pdf"]').last();
  const DOC = '/media/docs/handout.pdf';

  // Relies on the scripted answer being spent on the first load: the retry then gets the real
  // three-page document. The data-drawn check is there because the page count alone would also
  // accept blank pages.
  async function retryShowsThePages(page: Page) {
    await pdf(page).getByRole('button', { name: '重试' }).click();
    await expect(pdf(page).locator('.pdf-page')).toHaveCount(3);
    await expect(pdf(page).locator('.pdf-page[data-page="1"]')).toHaveAttribute('data-drawn', 'true');
    await expect(pdf(page).locator('.pdf-error-text')).toHaveCount(0);
  }

  test('a server that never answers ends the spinner in the error view; 重试 shows the pages', async ({ page, request }) => {
    test.setTimeout(45_000);
    // The head is held back for 25 s, so the client's 10 s limit ends the wait first and its own
    // message appears.
    await scriptNext(request, { path: DOC, kind: 'delayHead', ms: STALL_MS });
    await openRoute(page, '/pdf', { title: '讲义', url: `${base}${DOC}` });
    await expect(pdf(page).getByRole('progressbar')).toBeVisible();
    await expect(pdf(page).locator('.pdf-error-text')).toHaveText('PDF加载错误: 下载超时: 服务器10秒内没有应答', PAST_LIMIT);
    await expect(pdf(page).getByRole('progressbar')).toHaveCount(0);
    await retryShowsThePages(page);
  });

  test('a dropped download shows the error view at once; 重试 shows the pages', async ({ page, request }) => {
    await scriptNext(request, { path: DOC, kind: 'drop' });
    await openRoute(page, '/pdf', { title: '讲义', url: `${base}${DOC}` });
    // PAST_LIMIT is left out on purpose of the check: a dropped connection must show within the
    // ordinary expect timeout.
    await expect(pdf(page).locator('.pdf-error-text')).toHaveText('PDF加载错误: 网络连接失败');
    await retryShowsThePages(page);
  });
});
