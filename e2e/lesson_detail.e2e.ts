/*
 * Checks what the lesson detail page offers to different visitors, and which arguments it hands to
 * the route it opens. Buttons and lessons depend on the signed-in user, the certificate and the
 * course reply: seeded users cover most combinations, and a scripted reply covers another. Sign-in
 * and scripted course replies come before the page is opened, as they shape its first load.
 * Outcomes are read from the top of the route stack and from the request log. Further tests cover
 * the `goLearn` start, failed loads and pictures of three catalogue layouts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore, topRouteArgs } from './support/stand_in';

const COURSE = '/v5/course';
const JOIN = '/v5/xmxschool/joinStudy';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Routes underneath stay in the DOM, so lookups are tied to the last page to avoid matching the
 * one below.
 */
function top(page: Page): Locator {
  return page.locator('.quil-route-page').last();
}

const buttons = (page: Page) => top(page).locator('.lesson-detail-button');
const lesson = (page: Page, title: string) => top(page).locator('.icon-title-cell', { hasText: title });
const topName = async (page: Page) => (await routeStack(page)).at(-1);

/**
 * Waiting for the card lets callers use the page at once. A load that fails shows no card, so the
 * failure tests open the route themselves.
 */
async function openLesson(page: Page, id: number, certId: number): Promise<void> {
  await openRoute(page, '/lessonDetail', { id, certId });
  await expect(top(page).locator('.lesson-detail-card')).toBeVisible();
}

/**
 * The order counts: tests compare this list with `Object.keys`, which returns the keys in the
 * order they were added.
 */
const SHORT_KEYS = ['courseId', 'chapterId', 'certId', 'type', 'courseName', 'courseIntroduce', 'teacherName', 'teacherHeaderImage', 'userApply'];

test('a type-3 school student joins study, then registers through the payment route', async ({ page, request }) => {
  await signInByStore(page, 'lina');
  await openLesson(page, 10011, 12);
  await expect(buttons(page)).toHaveText(['加入学习', '立即报考']);
  await buttons(page).first().click();
  await expect(page.getByText('加入学习成功')).toBeVisible();
  await expect(buttons(page)).toHaveText(['立即报考']);

  // Should no request have been logged, `joined` is undefined and the comparison below fails with
  // a readable difference instead of an exception.
  const [joined] = await receivedRequests(request, JOIN);
  // The route was opened with the number 12, but the body carries the certificate id as a text.
  expect(joined?.body).toEqual({ cert_id: '12' });
  expect(joined?.headers['token']).toBe('tok-lina-8d41e7');
  expect(joined?.headers['content-type']).toBe('application/json');
  expect(joined?.headers['platform']).toBeUndefined();
  // The second, identical query is the reload after joining, which is where the shorter row of
  // buttons comes from.
  expect((await receivedRequests(request, COURSE)).map((r) => r.rawQuery)).toEqual(['id=10011&cert_id=12', 'id=10011&cert_id=12']);

  await buttons(page).click();
  await expect.poll(() => topName(page)).toBe('/payment');
  // After joining, a student of this school type registers through payment. In the table of states
  // below, the same label leads to customer service instead.
  expect(await topRouteArgs(page)).toEqual({ certId: '12', orderType: '1', repairId: null });
});

test('a refused join-study shows the server\'s text and does not reload', async ({ page, request }) => {
  await signInByStore(page, 'lina');
  await openLesson(page, 10011, 12);
  // This is queued after the page has loaded, which is early enough because the path is first
  // asked when the button is pressed.
  await scriptNext(request, { path: JOIN, kind: 'envelope', code: 1, msg: '报名人数已满' });
  await buttons(page).first().click();
  await expect(page.getByText('报名人数已满')).toBeVisible();
  await expect(buttons(page)).toHaveText(['加入学习', '立即报考']);
  // One course request in total shows that a refused join leaves the loaded page as it is.
  expect(await receivedRequests(request, COURSE)).toHaveLength(1);
  await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
});

/**
 * The student has joined and certificate 12 is signed, as for lina after joining, but the school
 * type is 2 instead of 3. That difference alone moves 立即报考 from payment to customer service.
 */
const SCHOOL2_JOINED = {
  course: { id: 10011, name: '建筑电工基础与安全用电', course_mode: 1, lesson_count: 1 },
  relateCert: [{ id: 12, name: '建筑电工（初级）' }],
  userApply: 0,
  lessonList: [{ id: 1, title: '第1课', is_free: 1 }],
  school_student_info: { is_school_student: true, school_student_type: true, school_type: 2, school_sign_cert: [12] },
  is_join_study: '1',
};

/**
 * `titles` is the complete row of buttons in order, and `opens` is the route on top after pressing
 * the first one. `scripted` replaces the course data of the first load.
 */
const STATES: Array<{ name: string; who: 'zhangwei' | 'lina' | null; course: number; cert: number; scripted?: unknown; titles: string[]; opens: string }> = [
  { name: 'signed out', who: null, course: 10011, cert: 12, titles: ['立即报考'], opens: 'customer_service' },
  { name: 'enrolled', who: 'zhangwei', course: 10011, cert: 13, titles: ['去学习'], opens: '/videoPlayer' },
  { name: 'signed in, not enrolled, no school', who: 'zhangwei', course: 10011, cert: 12, titles: ['立即报考'], opens: 'customer_service' },
  { name: 'school student, certificate not signed', who: 'lina', course: 10011, cert: 13, titles: ['立即报考'], opens: 'customer_service' },
  { name: 'joined at a school of another type', who: 'lina', course: 10011, cert: 12, scripted: SCHOOL2_JOINED, titles: ['立即报考'], opens: 'customer_service' },
];

// Each entry becomes a test of its own, so one failing state does not hide the others.
for (const s of STATES) {
  test(`buttons when ${s.name}`, async ({ page, request }) => {
    if (s.who) await signInByStore(page, s.who);
    if (s.scripted) await scriptNext(request, { path: COURSE, kind: 'envelope', code: 0, data: s.scripted });
    await openLesson(page, s.course, s.cert);
    await expect(buttons(page)).toHaveText(s.titles);
    await buttons(page).first().click();
    await expect.poll(() => topName(page)).toBe(s.opens);
    if (s.opens === '/videoPlayer') {
      // "去学习" resumes at the reply's chapter with the short arguments.
      const args = (await topRouteArgs(page)) as Record<string, unknown>;
      // Being enrolled through the course itself, this user gets the short arguments, without the
      // two extra school keys.
      expect(Object.keys(args)).toEqual(SHORT_KEYS);
      expect(args).toMatchObject({ courseId: 10011, chapterId: 110111, certId: 13, type: 'exam', userApply: 1, courseName: '建筑电工基础与安全用电' });
    }
  });
}

test('signed out: a sign-in-free lesson plays, any other asks to sign in', async ({ page }) => {
  await openLesson(page, 10011, 12);
  await lesson(page, '第2课').click();
  await expect.poll(() => topName(page)).toBe('/videoPlayer');
  const args = (await topRouteArgs(page)) as Record<string, unknown>;
  expect(Object.keys(args)).toEqual(SHORT_KEYS);
  expect(args).toMatchObject({ courseId: 10011, chapterId: 110112, certId: 12, userApply: 0, teacherName: '陈建国' });
  // The player is closed first, so that the second lesson is tapped on the same detail page.
  await page.evaluate(() => window.__quilTest!.pop());
  await lesson(page, '第1课').click();
  await expect.poll(() => topName(page)).toBe('/login');
});

test('a lesson that needs enrolment asks to enrol, and opens for a signed certificate', async ({ page }) => {
  await signInByStore(page, 'zhangwei');
  await openLesson(page, 10011, 12);
  await lesson(page, '第3课').click();
  await expect(page.getByText('请先报名该课程的相关证书')).toBeVisible();
  // The prompt is on screen by now, so reading the route once is enough to show that nothing was
  // opened.
  expect(await topName(page)).toBe('/lessonDetail');
});

test('a school student opens an enrolment lesson of a signed certificate with the long arguments', async ({ page }) => {
  await signInByStore(page, 'lina');
  await openLesson(page, 10011, 12);
  await lesson(page, '第3课').click();
  await expect.poll(() => topName(page)).toBe('/videoPlayer');
  const args = (await topRouteArgs(page)) as Record<string, unknown>;
  // Lina's signed certificates are 12 and 14, so certificate 12 opens the lesson. The two school
  // keys must follow the short ones, and `isJoinStudy` is 0 because she has not joined in this
  // test.
  expect(Object.keys(args)).toEqual([...SHORT_KEYS, 'isJoinStudy', 'studentInfo']);
  expect(args).toMatchObject({ chapterId: 110113, isJoinStudy: 0, studentInfo: { isSchoolStudent: true, schoolType: 3, schoolSignCert: [12, 14] } });
});

test('goLearn hands the video page the lesson-start arguments', async ({ page, request }) => {
  await signInByStore(page, 'lina');
  // The stored user record is replaced before the app starts, here with empty lists of signed
  // directions and certificates.
  await page.addInitScript(() => {
    const raw = { id: 102, nick_name: '李娜', school_student_info: { is_school_student: true, school_student_type: 1, school_type: 3, school_sign_dir: [], school_sign_cert: [] } };
    localStorage.setItem('CapacitorStorage.user_raw_data', JSON.stringify(raw));
  });
  await openRoute(page, '/__test__/go_learn', { courseId: 10012, chapterId: 120021, certId: 13 });
  await top(page).getByRole('button', { name: '去学习' }).click();
  await expect.poll(() => topName(page)).toBe('/videoPlayer');
  // The student info is expected in converted form: camel case keys, an empty object for the empty
  // `school_sign_dir` list and 0 for the type given as 1. Unlike the key lists above, this
  // comparison ignores the order of keys.
  expect(await topRouteArgs(page)).toEqual({
    courseId: 10012,
    chapterId: 120021,
    type: 'exam',
    certId: 13,
    courseName: '低压电工作业实操精讲',
    courseIntroduce: '按低压电工作业考核大纲分章讲解，理论与实操并重，每章附练习要点。',
    teacherName: '李红梅',
    teacherHeaderImage: expect.stringMatching(/^http:\/\/.+\/media\/covers\/teacher_li\.jpg$/) as unknown as string,
    userApply: 0,
    studentInfo: { isSchoolStudent: true, schoolStudentType: 0, schoolType: 3, schoolSignDir: {}, schoolSignCert: [] },
    isJoinStudy: 0,
  });
  // One request for the course detail supplies the names and texts in the arguments, as the test
  // route itself was given three ids.
  expect((await receivedRequests(request, COURSE)).map((r) => r.rawQuery)).toEqual(['id=10012&cert_id=13']);
});

test('goLearn opens nothing when the detail is refused', async ({ page, request }) => {
  await scriptNext(request, { path: COURSE, kind: 'envelope', code: 1, msg: '课程已下架' });
  await openRoute(page, '/__test__/go_learn', { courseId: 10012, chapterId: 120021, certId: 13 });
  await top(page).getByRole('button', { name: '去学习' }).click();
  // The request is awaited first. The loading overlay is also absent before anything has started,
  // so checking it alone could pass too soon.
  await expect.poll(async () => (await receivedRequests(request, COURSE)).length).toBe(1);
  await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
  expect(await topName(page)).toBe('/__test__/go_learn');
});

// `as const` keeps the two names as literal types, which `scriptNext` can then accept as its
// `kind`.
for (const kind of ['http500', 'nonJson'] as const) {
  test(`a ${kind} load ends in the retry view, and a retry loads the page`, async ({ page, request }) => {
    // The script covers one request, so the retry below gets the seeded reply and the page loads.
    await scriptNext(request, { path: COURSE, kind });
    await openRoute(page, '/lessonDetail', { id: 10011, certId: 12 });
    await expect(top(page).getByText('点击重新请求')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
    // Both failures end in the same view, so one picture is enough.
    if (kind === 'http500') await page.screenshot({ path: 'screenshots/lesson_detail_retry.png' });
    await top(page).getByText('点击重新请求').click();
    await expect(buttons(page)).toHaveText(['立即报考']);
  });
}

test('screens of the lesson detail in each catalogue layout', async ({ page }) => {
  await signInByStore(page, 'lina');
  // The same certificate is used throughout, so the pictures differ by the course and its layout:
  // a flat list, chapters, or chapters with sections.
  for (const [course, name] of [[10011, 'flat'], [10012, 'chapters'], [10013, 'sections']] as const) {
    await openLesson(page, course, 12);
    await expect(top(page).getByRole('tab', { name: '课程目录' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
    // The overlay is gone by now; the short pause lets remaining movement settle before the
    // picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `screenshots/lesson_detail_${name}.png` });
    // The catalogue may lie below the first screen, so it is scrolled into view for a second
    // picture.
    await top(page).locator('.lesson-detail-catalogue').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `screenshots/lesson_detail_${name}_catalogue.png` });
  }
});
