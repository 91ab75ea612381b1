// Loads that fail say so: the lists show their failure and a retry view (never their empty text),
// the pages and helpers show the server's or the request's text, and page code that can't be
// fetched from a helper ends in a toast rather than a dead tap.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInWithUserRecord } from './support/steps';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore, type ScriptedAnswer } from './support/stand_in';

// Signing in is left to the tests, because they use different learners and the direction test uses
// none.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Pages are pushed over others here, so lookups are scoped to the last route; matching text in a
 * page underneath must not satisfy or break an assertion.
 */
const top = (page: Page) => page.locator('.quil-route').last();
/**
 * Looks inside the toast alone, with the exact text, so the same words in the page body do not
 * count. It returns the assertion's promise, so callers must await it.
 */
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
const RETRY = '加载失败，点击重试';
const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

// A quiet page under the page under test: the home tab's start-up requests would put their loading
// overlay over the toasts read here.
async function openOverQuietPage(page: Page, name: string, args?: unknown): Promise<void> {
  await openRoute(page, '/__test__/args', {});
  // evaluate hands over a single argument, so the name and the args travel as one tuple.
  await page.evaluate(([n, a]) => window.__quilTest!.push(n as string, a), [name, args] as const);
}

/**
 * The path is left out because the same failures are replayed against several endpoints, each test
 * adding its own.
 */
type Failure = Omit<ScriptedAnswer, 'path'>;
/**
 * Each entry holds the words for the test title, the scripted answer and the toast expected from
 * it. The order matters: the 去学习 tests take the first two by position.
 */
const FAILURES: [string, Failure, string][] = [
  ['an HTTP 500', { kind: 'http500' }, 'Http status error [500]'],
  ['a refusal with its message', { kind: 'envelope', code: 1, msg: '系统繁忙' }, '系统繁忙'],
  ['a reply that is no envelope', { kind: 'nonJson' }, '请求失败'],
];

// Seeded learners without certificates (王芳) and without courses (李娜).
const WANGFANG = { id: 103, account: '13800000003', nick_name: '王芳', real_name: '王芳', token: 'tok-wangfang-13b6f0', school_code: null };
const LINA = { id: 102, account: '13800000002', nick_name: '李娜', real_name: '李娜', token: 'tok-lina-8d41e7', school_code: 'SC3302' };

/**
 * The init script runs before the page's own scripts, so the app finds the learner on its first
 * read of the storage. The record is passed as an argument since the function runs in the browser
 * and can't see variables of the test.
 */
async function signInAs(page: Page, record: { token: string }): Promise<void> {
  await page.addInitScript((rec) => {
    localStorage.setItem('CapacitorStorage.user_login_data', JSON.stringify(rec));
    localStorage.setItem('CapacitorStorage.Token', rec.token);
  }, record);
}

/**
 * One entry drives four tests: three failures and the empty list. The row selector proves that a
 * list was drawn, and the learner under without is one whose list is empty.
 */
const LISTS = [
  { name: 'my certificates', route: 'my_cert_list', path: '/v5/user/getCertList', empty: '暂无证书', row: '.cert-cell', without: WANGFANG },
  { name: 'my courses', route: '/my_course_page', path: '/v5/user/getCourseList', empty: '暂无报考课程', row: '.my-course-card', without: LINA },
] as const;

for (const list of LISTS) {
  test.describe(list.name, () => {
    for (const [what, failure, text] of FAILURES) {
      test(`${what} shows ${text} and the retry view, and a retry brings the list`, async ({ page, request }) => {
        await signInByStore(page);
        // Has to be scripted before the page opens, so that the first load consumes it and the
        // retry is answered normally.
        await scriptNext(request, { path: list.path, ...failure });
        await openOverQuietPage(page, list.route);
        await toast(page, text);
        await expect(top(page).getByText(RETRY)).toBeVisible();
        // A failed load must not pass for an empty list, which would tell a learner with
        // certificates or courses that there are none.
        await expect(top(page).getByText(list.empty)).toHaveCount(0);
        await top(page).getByText(RETRY).click();
        await expect(top(page).locator(list.row).first()).toBeVisible();
        await expect(top(page).getByText(RETRY)).toHaveCount(0);
        // The failed load and the one after the tap. A third would mean that the page had also
        // retried by itself.
        expect(await receivedRequests(request, list.path)).toHaveLength(2);
      });
    }

    // The counterpart of the failures: a successful reply without rows shows the empty text and
    // offers no retry.
    test(`a learner with none sees ${list.empty}, without a retry`, async ({ page }) => {
      await signInAs(page, list.without);
      await openOverQuietPage(page, list.route);
      await expect(top(page).getByText(list.empty)).toBeVisible();
      // A count of 0 passes at once on a page that is still loading, so the empty text is awaited
      // first.
      await expect(top(page).getByText(RETRY)).toHaveCount(0);
      await expect(top(page).locator(list.row)).toHaveCount(0);
    });
  });
}

test('a continuing-education list that can not be read says so and loads again on a tap', async ({ page, request }) => {
  await signInByStore(page);
  // The envelope itself reports success with code 0; it is the shape of data that the page can't
  // read. The failure therefore arises after the request has succeeded, and still has to end in
  // the retry view.
  await scriptNext(request, { path: '/v5/user/getEduCertList', kind: 'envelope', code: 0, data: { list: [] } });
  await openOverQuietPage(page, 'my_adult_cert_list');
  await toast(page, '数据格式错误');
  await top(page).getByText(RETRY).click();
  await expect(top(page).locator('.cert-cell')).toHaveCount(2);
});

test('a refused direction shows the server’s text with its retry view, and a retry loads it', async ({ page, request }) => {
  await scriptNext(request, { path: '/v5/direction/newDetail', kind: 'envelope', code: 1, msg: '该方向已下架' });
  await openOverQuietPage(page, '/directionCourseDetail', { directionId: 1001 });
  await toast(page, '该方向已下架');
  // This page words its retry differently from the lists, so RETRY does not fit here.
  await top(page).getByText('点击重新请求').click();
  await expect(top(page).getByRole('tab').first()).toBeVisible();
});

/** My courses, as 张伟 sees them, ready for a tap on the first course's 去学习. */
async function openMyCourses(page: Page): Promise<void> {
  await signInByStore(page);
  await openOverQuietPage(page, '/my_course_page');
  await expect(top(page).locator('.my-course-card').first()).toBeVisible();
  // The cards can be visible while the loading overlay is still up. Waiting for it to go keeps it
  // from catching the tap on 去学习 or covering the toast that follows.
  await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
}

const goLearn = (page: Page) => top(page).locator('.my-course-card').first().getByRole('button', { name: '[ 去学习 ]' });

test.describe('去学习 from my courses', () => {
  // Leaves out the reply that is no envelope; the two kept are the HTTP error and the refusal with
  // a message.
  for (const [what, failure, text] of FAILURES.slice(0, 2)) {
    test(`${what} on the lesson detail shows ${text} and stays`, async ({ page, request }) => {
      await openMyCourses(page);
      // Scripted after my courses has loaded, so the failure meets the request that the tap sends.
      await scriptNext(request, { path: '/v5/course', ...failure });
      await goLearn(page).click();
      await toast(page, text);
      expect(await receivedRequests(request, '/v5/course')).toHaveLength(1);
      expect(await routeStack(page)).toEqual(['/__test__/args', '/my_course_page']);
    });
  }

  test('lesson code that can not be fetched says so and opens nothing', async ({ page, request }) => {
    await openMyCourses(page);
    // The pattern matches the built chunk by its name and lets the part after the dash vary. The
    // route is set before the tap, so the import fails when it is fetched.
    await page.route(/\/assets\/go_learn-[^/]*\.js$/, (route) => route.abort());
    await goLearn(page).click();
    await toast(page, PAGE_LOAD_FAILED);
    // The lesson detail is not even asked for when the code is missing, and the stack below shows
    // that no page was opened.
    expect(await receivedRequests(request, '/v5/course')).toEqual([]);
    expect(await routeStack(page)).toEqual(['/__test__/args', '/my_course_page']);
  });
});

test('the recommended course of a certificate not enrolled in shows 请先报名该课程的相关证书', async ({ page }) => {
  await signInByStore(page);
  await openOverQuietPage(page, '/recommendCourse', { certId: 12, courseId: 10011, chapterId: 110113 });
  await toast(page, '请先报名该课程的相关证书');
  await expect(top(page).getByText(RETRY)).toBeVisible();
});

test('picture code that can not be fetched says so when the avatar row is tapped', async ({ page, request }) => {
  await signInWithUserRecord(page, request, 'tok-zhaolei-2c7e5d');
  // Blocked before the page opens, so the chunk can't be fetched ahead of the tap either.
  await page.route(/\/assets\/picture_pick_sheet-[^/]*\.js$/, (route) => route.abort());
  await openOverQuietPage(page, '/my_fnfo');
  await page.locator('.form-text-row', { has: page.getByText('头像', { exact: true }) }).click();
  await toast(page, PAGE_LOAD_FAILED);
  // Checked after the toast, when the attempt to open the sheet is known to have failed; any
  // earlier, the missing button would prove nothing.
  await expect(page.getByRole('button', { name: '拍照' })).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['/__test__/args', '/my_fnfo']);
});
