/*
 * Drives the direction course page in a browser against a scripted server and checks what the
 * learner sees, where taps lead and which requests were sent. A test queues the reply for the
 * detail path first and opens the route second, because opening the route is what makes the page
 * ask. The learner kinds differ in two inputs: the stored sign-in, and the overrides spread over a
 * full direction payload. Failed replies, the tab pictures and a wide window have their own tests.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

const DETAIL = '/v5/direction/newDetail';

// The request lists below are compared whole, so a test has to start without replies or requests
// left by the one before it.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * More than one route page can be in the DOM, and the one opened last comes last, so lookups go
 * through it.
 */
function top(page: Page): Locator {
  return page.locator('.quil-route-page').last();
}

/**
 * Course ids derive from the certificate id: cert(1) holds courses 11 and 12, and the enrolled
 * learner's course_id 11 points at the first of them. Because extra is spread last, it overrides
 * the defaults.
 */
const cert = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `证书${id}`,
  img: '',
  introduction: '掌握本证书的全部考点，顺利通过考试',
  course_count: 2,
  chapter_count: 24,
  moc_question_count: 80,
  real_question_count: 100,
  course: [
    { id: id * 10 + 1, name: `基础课程${id}`, photo: '' },
    { id: id * 10 + 2, name: `提高课程${id}`, photo: '' },
  ],
  ...extra,
});

/** A direction with every tab; `over` sets the enrolment and the school record. */
const direction = (over: Record<string, unknown> = {}) => ({
  direction: {
    id: 7,
    name: '电工职业技能方向',
    photo: '',
    detail: '本方向面向电工岗位，系统讲解低压电工作业的理论与实操。',
    teacher_show: 1,
    teacher: [{ id: 1, name: '王老师', title: '高级讲师', avatar: '', desc: '十五年一线教学经验。' }],
    crowd: [
      { img: '', text: '在校学生' },
      { img: '', text: '在职电工' },
    ],
    target: ['取得低压电工证'],
    points_new: ['安全用电', '电路基础'],
    features: ['名师授课'],
    harvest: ['一张证书'],
    total_chapter_count: 48,
    total_chapter_time: 12,
    sale_cert: 1234,
    applause_rate: '98',
  },
  certList: [cert(1), cert(2)],
  ...over,
});

/**
 * Waits for the first tab before returning, so callers may read the page at once without polling.
 */
async function openDirection(page: Page, request: Parameters<typeof scriptNext>[0], data: unknown): Promise<void> {
  await scriptNext(request, { path: DETAIL, kind: 'envelope', code: 0, data });
  await openRoute(page, '/directionCourseDetail', { directionId: 7 });
  await expect(top(page).getByRole('tab').first()).toHaveText('课程模块');
}

/**
 * Neither all() nor count() waits for elements, so call this after openDirection has seen the page
 * rendered; earlier it could return an empty list.
 */
async function certsWithApply(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const card of await top(page).locator('.direction-cert').all()) {
    if ((await card.getByRole('button', { name: '立即报考' }).count()) > 0) {
      names.push(await card.locator('.direction-cert-name').innerText());
    }
  }
  return names;
}

const bottom = (page: Page) => top(page).locator('.direction-bottom-button');

/**
 * Ties the student to this fixture: 7 is the direction's id and 1 is the id of 证书1. Of the two
 * certificates, just the first one therefore offers 立即报考.
 */
const school = (type: number) => ({ is_school_student: true, school_type: type, school_sign_dir: { 0: 7 }, school_sign_cert: [1] });

/**
 * A null store means no sign-in, and a null button means that no bottom button may exist. The
 * names in certs are the cards expected to carry their own 立即报考.
 */
const learners = [
  { who: 'signed out', store: null, over: {}, button: '立即报考', certs: [] },
  { who: 'signed in without enrolment', store: 'zhangwei', over: {}, button: '立即报考', certs: [] },
  { who: 'enrolled', store: 'zhangwei', over: { apply: { cert_id: 1, course_id: 11 } }, button: '去学习', certs: [] },
  { who: 'school student of type 3', store: 'lina', over: { student_info: school(3) }, button: null, certs: ['证书1'] },
] as const;

for (const l of learners) {
  test(`a learner ${l.who} sees the matching bottom and certificate buttons`, async ({ page, request }) => {
    // Signing in comes before the route opens, so the page starts with the learner already known.
    if (l.store) await signInByStore(page, l.store);
    await openDirection(page, request, direction(l.over));
    if (l.button) await expect(bottom(page)).toHaveText(l.button);
    else await expect(bottom(page)).toHaveCount(0);
    expect(await certsWithApply(page)).toEqual(l.certs);
    // One entry proves a single load: a page that asked twice would give ['7', '7']. Query values
    // arrive as text, hence '7' for the numeric id.
    const sent = await receivedRequests(request, DETAIL);
    expect(sent.map((r) => r.query['id'])).toEqual(['7']);
  });
}

test('the school student registers a certificate through the payment route', async ({ page, request }) => {
  await signInByStore(page, 'lina');
  await openDirection(page, request, direction({ student_info: school(3) }));
  // The first card is 证书1, the one listed in school_sign_cert; the second has no such button to
  // tap.
  await top(page).locator('.direction-cert').first().getByRole('button', { name: '立即报考' }).click();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/payment');
  // The payment page confirms the registration order of that certificate.
  await expect
    .poll(async () => (await receivedRequests(request, '/v5/order/orderConfirm')).map((r) => r.body))
    .toEqual([{ cert_id: '1', order_type: '1' }]);
});

test('a signed-out learner tapping an exam is sent to the sign-in', async ({ page, request }) => {
  // No signInByStore here: being signed out is what turns the exam tap into a visit to the
  // sign-in.
  await openDirection(page, request, direction());
  await top(page).locator('.direction-cert').first().getByRole('button', { name: '正式考试' }).click();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/login');
});

for (const kind of ['nonJson', 'http500'] as const) {
  test(`a ${kind} reply ends in the retry view, and a retry loads the page`, async ({ page, request }) => {
    await scriptNext(request, { path: DETAIL, kind });
    await openRoute(page, '/directionCourseDetail', { directionId: 7 });
    await expect(top(page).getByText('点击重新请求')).toBeVisible();
    // Polled because the loading indicator may close slightly after the retry view appears.
    await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
    // The failure was scripted for one request, so the good reply has to be queued before the tap
    // sends the next one.
    await scriptNext(request, { path: DETAIL, kind: 'envelope', code: 0, data: direction() });
    await top(page).getByText('点击重新请求').click();
    await expect(top(page).getByRole('tab').first()).toHaveText('课程模块');
  });
}

test('screens of the direction page', async ({ page, request }) => {
  await signInByStore(page, 'lina');
  await openDirection(page, request, direction({ student_info: school(3) }));
  await page.screenshot({ path: 'screenshots/direction_top.png' });
  const tabs = ['课程模块', '课程导语', '讲师团队', '适合人群', '课程收获'];
  for (const [i, t] of tabs.entries()) {
    await top(page).getByRole('tab', { name: t }).click();
    // Waiting for the title makes sure the tab has switched before its picture is taken. The index
    // starts at 0, so 课程模块 becomes direction_tab1.png.
    await expect(top(page).locator('.direction-tabpage-title')).toHaveText(t);
    await page.screenshot({ path: `screenshots/direction_tab${i + 1}.png` });
  }
  await top(page).getByRole('tab', { name: '课程模块' }).click();
  await top(page).locator('.direction-cert').first().scrollIntoViewIfNeeded();
  // An absolute offset gives the same picture wherever the previous scroll ended.
  await top(page).locator('.direction-scroll').evaluate((el) => el.scrollTo(0, 290));
  await page.screenshot({ path: 'screenshots/direction_certs.png' });
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the header picture stays within the app column', async ({ page, request }) => {
    await signInByStore(page, 'lina');
    await openDirection(page, request, direction({ student_info: school(3) }));
    // boundingBox gives null for an element that isn't visible, and the test then fails on reading
    // its position.
    const column = (await page.locator('#root').boundingBox())!;
    const photo = (await top(page).locator('.direction-photo').boundingBox())!;
    // Both edges are compared. With a column at x 144 and 480 wide, for instance, the picture has
    // to lie between 144 and 624.
    expect(photo.x).toBeGreaterThanOrEqual(column.x);
    expect(photo.x + photo.width).toBeLessThanOrEqual(column.x + column.width);
    await page.screenshot({ path: 'screenshots/direction_wide.png' });
  });
});
