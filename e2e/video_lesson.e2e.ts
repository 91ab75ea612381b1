// The video lesson page against the stand-in's lessons and real clips: loading by course kind, the
// study records at whole minutes and at the end, resuming, the directory's switch rule, PDF and
// unplayable lessons.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore, topRouteArgs } from './support/stand_in';

// Tests compare complete request lists and exact counts, which works only if nothing is left from
// the test before.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Shared base arguments. `chapterId` is left out so that each test names its own lesson, and tests
 * override fields by spreading this first.
 */
const EXAM = {
  type: 'exam', courseId: 10011, certId: 12, courseName: '建筑电工基础与安全用电',
  courseIntroduce: '从电路基础讲起，覆盖施工现场临时用电、配电箱与开关箱、接地与防雷等考点，配合典型事故案例讲解。',
  teacherName: '陈建国', teacherHeaderImage: '/media/covers/teacher_chen.jpg', userApply: 0,
};
/**
 * Exam and continuing lessons report to different endpoints; several tests check that the other
 * one stayed empty.
 */
const SAVE_EXAM = '/v5/course/saveStudy';
const SAVE_CONTINUE = '/v5/continue/saveStudy';

/** 王芳 is enrolled for certificate 12; the shared steps only know 张伟 and 李娜. */
async function signInAsWangfang(page: Page): Promise<void> {
  // The token stands both inside the user record and under its own key, and the two must agree.
  const record = JSON.stringify({ id: 103, account: '13800000003', nick_name: '王芳', real_name: '王芳', token: 'tok-wangfang-13b6f0' });
  // Init scripts run before the page's own scripts on each navigation, so this must be called
  // before the lesson is opened. The record goes in as an argument because the function runs in
  // the browser and can't see the test's variables.
  await page.addInitScript((rec) => {
    localStorage.setItem('CapacitorStorage.user_login_data', rec);
    localStorage.setItem('CapacitorStorage.Token', 'tok-wangfang-13b6f0');
  }, record);
}

async function openLesson(page: Page, args: Record<string, unknown>): Promise<void> {
  await openRoute(page, '/videoPlayer', args);
}

/**
 * Waits for the inline player's controls to be showing. Tests call it before they touch the
 * controls, and again later when the controls may have hidden themselves.
 */
async function playerReady(page: Page): Promise<void> {
  await expect(page.getByTestId('reelo-inline').getByTestId('reelo-controls')).toHaveAttribute('data-hidden', 'false');
}

/**
 * Returns once the clock has passed 0.3 seconds, so callers know that the clip is really running
 * and not just that the button was clicked.
 */
async function play(page: Page): Promise<void> {
  await playerReady(page);
  await page.getByTestId('reelo-inline').getByRole('button', { name: '播放' }).click();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
}

/**
 * Gives -1 when there is no video element, so a poll for a positive time keeps waiting until the
 * player exists.
 */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/**
 * A missing video element counts as paused.
 */
function videoPaused(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('video')?.paused ?? true);
}

/** Jumps the playing video, as a tap on the bar would (no drag around it). */
async function jumpTo(page: Page, seconds: number): Promise<void> {
  // Sets the clock directly, so no pointer events reach the player. It throws if there is no video
  // element, so call play first.
  await page.evaluate((s) => {
    document.querySelector('video')!.currentTime = s;
  }, seconds);
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(seconds);
}

/**
 * Waits in real playback time, hence the longer limit. Going from 2.5 seconds before a mark to 0.5
 * after it takes about 3 seconds at normal speed.
 */
async function waitPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(seconds);
}

/**
 * Cuts each save down to a [duration, is_finish] pair, so a whole session can be compared in one
 * go: [60, 0] is a minute mark and [190, 1] the end.
 */
async function saves(request: APIRequestContext, path: string): Promise<[number, number][]> {
  return (await receivedRequests(request, path)).map((r) => {
    const b = r.body as { duration: number; is_finish: number };
    return [b.duration, b.is_finish];
  });
}

/**
 * Limited to the directory because, after a switch, the page's course name shows the same lesson
 * title.
 */
const lessonRow = (page: Page, title: string) => page.locator('.video-dir').getByText(title, { exact: true });

test.describe('study records', () => {
  test('an exam lesson played from 0 past 3 minutes records 60, 120, 180 and the end', async ({ page, request }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await play(page);
    // Each mark is crossed by playing: the first round jumps to 57.5 and plays past 60.5. Jumping
    // straight over a mark would record nothing for it.
    for (const mark of [60, 120, 180]) {
      await jumpTo(page, mark - 2.5);
      await waitPast(page, mark + 0.5);
    }
    // Leaves 2.5 seconds of the 190-second clip, so the end is reached by playing as well.
    await jumpTo(page, 187.5);
    // The full list is compared, so a mark sent twice, missed or out of order fails.
    await expect.poll(() => saves(request, SAVE_EXAM), { timeout: 10_000 }).toEqual([[60, 0], [120, 0], [180, 0], [190, 1]]);
    const [first] = await receivedRequests(request, SAVE_EXAM);
    expect(first.body).toEqual({ course_id: 10011, chapter_id: 110112, duration: 60, is_finish: 0 });
    // The learner is identified by the token header; the body compared just above holds no user
    // field.
    expect(first.headers['token']).toBe('tok-zhangwei-5f2c9a');
    expect(await saves(request, SAVE_CONTINUE)).toEqual([]);
    // The server keeps it: the lesson now opens finished and reports nothing more.
    const db = (await (await request.get('/__test__/db')).json()) as { videos: { studies: { chapter_id: number; study_len: number; is_finish: number }[] } };
    // Reads the server's own data, which shows that the last save was stored and not merely
    // received.
    expect(db.videos.studies.find((s) => s.chapter_id === 110112)).toMatchObject({ study_len: 190, is_finish: 1 });
  });

  test('a lesson whose length reads a second longer than its clip is finished at the media\'s end', async ({ page, request }) => {
    // A real server's "video_length" can be a little longer than the clip it names.
    await page.route('**/v5/course/play?*', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: { chapter: { video_length: number } } };
      body.data.chapter.video_length = 191;
      await route.fulfill({ response: res, json: body });
    });
    await signInByStore(page);
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await play(page);
    await jumpTo(page, 187.5);
    // The saved duration is 190, where the clip ends, although the reply said 191. An end check
    // that waited for 191 would never fire. The jump from the start to 187.5 also passes 60, 120
    // and 180 without recording them.
    await expect.poll(() => saves(request, SAVE_EXAM), { timeout: 10_000 }).toEqual([[190, 1]]);
  });

  test('a resumed lesson starts at its studied position, once', async ({ page }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, chapterId: 110115 });
    await playerReady(page);
    // 95 seconds into a 190-second clip, checked before playback starts.
    await expect(page.getByTestId('reelo-position')).toHaveText('01:35 / 03:10');
    await play(page);
    // Moves beyond the resume point first, so that a second seek back to 95 would be a visible
    // change.
    await waitPast(page, 96.5);
    // Rebuilding the page (the tab row flips to the comments and back) leaves the video where it is.
    await page.getByText('课程介绍', { exact: true }).click();
    await page.getByText('课程介绍', { exact: true }).click();
    await waitPast(page, 97.2);
    expect(await videoTime(page)).toBeGreaterThan(97);
  });

  test('a drag across a mark records nothing for it', async ({ page, request }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await play(page);
    await jumpTo(page, 50);
    // The progress bar is measured next, so the controls have to be showing.
    await playerReady(page);
    const bar = (await page.getByTestId('reelo-inline').getByTestId('reelo-progress').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Turns a second into a horizontal position on the bar for the 190-second clip; second 95
    // falls in the middle.
    const at = (s: number) => bar.x + (bar.width * s) / 190;
    // Grabs the bar close to the playhead, which the jump left at about 50, and lets go at 65, so
    // the 60 mark is passed while dragging.
    await page.mouse.move(at(50.5), y);
    await page.mouse.down();
    // `steps` sends intermediate move events, so the player sees a continuous drag and not a
    // single leap.
    await page.mouse.move(at(56), y, { steps: 3 });
    await page.mouse.move(at(61), y, { steps: 3 });
    await page.mouse.move(at(65), y, { steps: 3 });
    await page.mouse.up();
    // Plays about 2.5 seconds beyond the release, leaving time for a late save to turn up, and
    // stays well short of the 120 mark.
    await waitPast(page, 67.5);
    expect(await saves(request, SAVE_EXAM)).toEqual([]);
  });

  test('a signed-out learner records nothing', async ({ page, request }) => {
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await play(page);
    // The same crossing of 60 that gives [60, 0] for a signed-in learner, so the missing sign-in
    // is what makes the difference.
    await jumpTo(page, 58);
    await waitPast(page, 61);
    expect(await saves(request, SAVE_EXAM)).toEqual([]);
  });

  test('a continuing lesson posts to its own endpoint, without a certificate', async ({ page, request }) => {
    await signInByStore(page);
    // No `certId` is passed, unlike the exam arguments.
    await openLesson(page, {
      type: 'continuing', courseId: 3001, chapterId: 30004, courseName: '2026年二级建造师继续教育（建筑工程）',
      courseIntroduce: '按省住建厅继续教育要求设置，含新规范、新技术与安全管理必修内容，学满学时即可打印证明。', teacherName: '王建国',
      teacherHeaderImage: '', userApply: 1, isJoinStudy: 0, studentInfo: null,
    });
    await play(page);
    await jumpTo(page, 58);
    await expect.poll(() => saves(request, SAVE_CONTINUE), { timeout: 10_000 }).toEqual([[60, 0]]);
    const [play1] = await receivedRequests(request, '/v5/continue/play');
    // The raw query is compared as a whole, so an extra certificate parameter, or even a changed
    // order, fails.
    expect(play1.rawQuery).toBe('course_id=3001&chapter_id=30004');
    await page.screenshot({ path: 'screenshots/video_continuing_mode2.png' });
    expect(await saves(request, SAVE_EXAM)).toEqual([]);
  });

  test('a subject lesson plays its file, shows its questions and records nothing', async ({ page, request }) => {
    await signInByStore(page);
    await openLesson(page, {
      type: 'subject', courseId: 2001, chapterId: 20001, certId: -1, courseName: '建设工程安全生产专题讲座',
      courseIntroduce: '结合典型事故案例，讲解施工现场安全管理要点与隐患排查方法。', teacherName: '王建国', teacherHeaderImage: '/media/covers/teacher_wang.jpg',
      userApply: 1,
      qaList: [
        { id: 1, question: '课程视频可以下载离线观看吗？', answer: '目前仅支持在线观看，请在网络良好的环境下学习。' },
        { id: 2, question: '学完课程后如何获得学时证明？', answer: '全部课时学完后，可在“我的证书”中申请打印学时证明。' },
      ],
    });
    await play(page);
    // Plays across the 60 mark, where an exam or continuing lesson would post a save; both
    // endpoints are then checked.
    await jumpTo(page, 58);
    await waitPast(page, 61);
    expect(await saves(request, SAVE_EXAM)).toEqual([]);
    expect(await saves(request, SAVE_CONTINUE)).toEqual([]);
    await page.screenshot({ path: 'screenshots/video_subject_intro.png' });
    await page.getByText('课程问答', { exact: true }).click();
    await expect(page.getByText('问: 课程视频可以下载离线观看吗？')).toBeVisible();
    await expect(page.getByText('答: 全部课时学完后，可在“我的证书”中申请打印学时证明。')).toBeVisible();
    await page.screenshot({ path: 'screenshots/video_subject_qa.png' });
    // A subject course switches at once, and the new page still has the questions.
    await page.getByText('课程介绍', { exact: true }).click();
    // The questions came in as route arguments, so the switch has to hand them on or the last
    // check finds nothing.
    await lessonRow(page, '高处作业与临边防护').click();
    await expect(page.locator('.video-course-name')).toHaveText('高处作业与临边防护');
    // Subject rows change lesson without asking the server about the token.
    expect(await receivedRequests(request, '/v5/checkToken')).toHaveLength(0);
    await page.getByText('课程问答', { exact: true }).click();
    await expect(page.getByText('问: 课程视频可以下载离线观看吗？')).toBeVisible();
  });
});

test.describe('the directory', () => {
  test('a no-login lesson switches at once, the current one does nothing, a trial one after the sign-in check', async ({ page, request }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await playerReady(page);
    // Lesson 110112 is the one already open, so this tap must leave the page alone.
    await lessonRow(page, '第2课 施工现场临时用电概述').click();
    expect(await routeStack(page)).toEqual(['/videoPlayer']);
    await lessonRow(page, '第5课 漏电保护器的选用').click();
    await expect(page.locator('.video-course-name')).toHaveText('第5课 漏电保护器的选用');
    // The new page's arguments keep the course and certificate, while `chapterId` and `courseName`
    // come from the tapped row.
    expect(await topRouteArgs(page)).toMatchObject({ chapterId: 110115, certId: 12, courseId: 10011, type: 'exam', courseName: '第5课 漏电保护器的选用' });
    // One token check, made for the trial lesson. The count is still 1 after going back to 第2课,
    // which needs no sign-in.
    expect(await receivedRequests(request, '/v5/checkToken')).toHaveLength(1);
    await lessonRow(page, '第2课 施工现场临时用电概述').click();
    await expect(page.locator('.video-course-name')).toHaveText('第2课 施工现场临时用电概述');
    expect(await receivedRequests(request, '/v5/checkToken')).toHaveLength(1);
    // Still a single entry after two switches: a new lesson replaces the page and isn't stacked on
    // it, so back doesn't walk through earlier lessons.
    expect(await routeStack(page)).toEqual(['/videoPlayer']);
  });

  test('an enrolment lesson: not enrolled gets 请先报名该课程的相关证书 after the user record is fetched', async ({ page, request }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await playerReady(page);
    await lessonRow(page, '第3课 配电箱与开关箱').click();
    await expect(page.getByText('请先报名该课程的相关证书')).toBeVisible();
    // The refusal follows one fresh fetch of the user record.
    expect(await receivedRequests(request, '/v5/user/getUserInfo')).toHaveLength(1);
    expect(await routeStack(page)).toEqual(['/videoPlayer']);
    // The title is still the one passed in, so the refused tap didn't change the lesson.
    await expect(page.locator('.video-course-name')).toHaveText(EXAM.courseName);
  });

  test('an enrolment lesson: the enrolled learner switches and sees no tags', async ({ page }) => {
    await signInAsWangfang(page);
    // Both sides have to say enrolled: the account belongs to certificate 12 and `userApply` is
    // overridden to 1.
    await openLesson(page, { ...EXAM, chapterId: 110112, userApply: 1 });
    await playerReady(page);
    await expect(page.locator('.video-dir').getByText('试看')).toHaveCount(0);
    await lessonRow(page, '第3课 配电箱与开关箱').click();
    await expect(page.locator('.video-course-name')).toHaveText('第3课 配电箱与开关箱');
    await playerReady(page);
  });

  test('an enrolment lesson: a school student of the certificate switches without having joined study', async ({ page }) => {
    await signInByStore(page, 'lina');
    // Certificate 12 is in the student's `school_sign_cert`, which lets the lesson open even
    // though `isJoinStudy` is 0.
    await openLesson(page, { ...EXAM, chapterId: 110112, isJoinStudy: 0, studentInfo: { is_school_student: true, school_type: 3, school_sign_cert: [12, 14] } });
    await playerReady(page);
    await lessonRow(page, '第4课 接地与接零保护').click();
    await expect(page.locator('.video-course-name')).toHaveText('第4课 接地与接零保护');
    // The student data went in with snake_case keys and comes back as `schoolSignCert`: the page
    // passes on its parsed form, and the next lesson must still understand it.
    expect(await topRouteArgs(page)).toMatchObject({ chapterId: 110114, isJoinStudy: 0, studentInfo: { schoolSignCert: [12, 14] } });
  });

  test('signed out, a trial lesson sends the learner to /login with the video paused', async ({ page }) => {
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await play(page);
    await lessonRow(page, '第1课 电路基本知识').click();
    // /login goes on top of the video page, which stays underneath. Without the pause the clip
    // would keep playing behind the form.
    await expect.poll(() => routeStack(page)).toEqual(['/videoPlayer', '/login']);
    expect(await videoPaused(page)).toBe(true);
  });

  test('a second tap while the checks run is ignored', async ({ page, request }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await playerReady(page);
    // Holds the token reply back for 1200 ms, so that the second click lands while the first check
    // is still running. It has to be scripted before the clicks.
    await scriptNext(request, { path: '/v5/checkToken', kind: 'delayHead', ms: 1200 });
    const row = lessonRow(page, '第1课 电路基本知识');
    await row.click();
    await row.click();
    await expect(page.locator('.video-course-name')).toHaveText('第1课 电路基本知识');
    // A single check shows that the second tap was dropped and not queued behind the first.
    expect(await receivedRequests(request, '/v5/checkToken')).toHaveLength(1);
    expect(await routeStack(page)).toEqual(['/videoPlayer']);
  });
});

test.describe('opened from the course pages', () => {
  test('a lesson of a continuing course detail plays here', async ({ page }) => {
    await signInByStore(page);
    // Only the course id is given, so the detail page has to put together the player's arguments
    // itself.
    await openRoute(page, '/courseDetail/continuing', { courseId: 3001 });
    await page.getByText('新旧规范对照与过渡期安排', { exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/courseDetail/continuing', '/videoPlayer']);
    await playerReady(page);
    await expect(page.locator('.video-dir .fold-card')).toHaveCount(3);
  });

  test('a lesson of the lesson detail plays here for the enrolled learner', async ({ page }) => {
    // 第3课 needs enrolment, which is why this signs in as 王芳 and not with the default account.
    await signInAsWangfang(page);
    await openRoute(page, '/lessonDetail', { id: 10011, certId: 12 });
    await page.getByText('第3课 配电箱与开关箱', { exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/lessonDetail', '/videoPlayer']);
    await playerReady(page);
    // `chapterId` comes from the tapped row, while the course and certificate come from the detail
    // page's own arguments.
    expect(await topRouteArgs(page)).toMatchObject({ courseId: 10011, chapterId: 110113, certId: 12, type: 'exam' });
  });
});

test.describe('lessons that are not videos, and failures', () => {
  test('an swf exam lesson shows 该文件不支持播放，请联系管理员', async ({ page }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, courseId: 10013, chapterId: 1300112 });
    // There is no playerReady here: this lesson is judged by its message, not by player controls.
    await expect(page.getByText('该文件不支持播放，请联系管理员')).toBeVisible();
    await page.screenshot({ path: 'screenshots/video_swf.png' });
  });

  test('a PDF lesson opens /pdf with its title and address', async ({ page }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, courseId: 10012, courseName: '低压电工作业实操精讲', chapterId: 120012 });
    const box = page.locator('.video-player-pdf');
    await expect(box).toBeVisible();
    await expect(page.locator('.video-dir .fold-card')).toHaveCount(3);
    await page.screenshot({ path: 'screenshots/video_dir_mode2_pdf.png' });
    await box.click();
    await expect.poll(() => routeStack(page)).toEqual(['/videoPlayer', '/pdf']);
    const args = (await topRouteArgs(page)) as { title: string; url: string };
    expect(args.title).toBe('低压电工作业实操精讲');
    // Matches just the end of the address, so the test doesn't depend on the host that serves the
    // file.
    expect(args.url).toMatch(/\/media\/docs\/handout\.pdf$/);
  });

  test('a refused lesson shows the server text and a tap closes the page', async ({ page }) => {
    await signInByStore(page);
    // /home goes underneath first and the lesson is pushed over it, so that closing the page has
    // somewhere to return to.
    await openRoute(page, '/home');
    await page.evaluate(() => window.__quilTest!.push('/videoPlayer', { type: 'exam', courseId: 10011, certId: 12, chapterId: 110116, courseName: '', courseIntroduce: '', teacherName: '', teacherHeaderImage: '' }));
    await expect(page.getByText('请先报名该课程的相关证书')).toBeVisible();
    await page.getByText('请先报名该课程的相关证书').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
  });

  test('a signed-out learner opening a trial lesson is sent to sign in from the error view', async ({ page }) => {
    await openLesson(page, { ...EXAM, chapterId: 110111 });
    await expect(page.getByText('当前未登录，或者登录失效!')).toBeVisible();
    await page.getByText('当前未登录，或者登录失效!').click();
    // The error view gives its place to /login, so the failed lesson isn't left on the stack. A
    // tap in the directory of a working lesson pushes /login on top instead.
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
  });

  test('an unreadable reply ends in the error view, not a spinner', async ({ page, request }) => {
    await signInByStore(page);
    // Code 0 means the request itself succeeded, so the failure has to come from reading the data.
    // This reply has a bare chapter and no course or lesson list; the second has a course and an
    // empty list but no chapter.
    await scriptNext(request, { path: '/v5/course/play', kind: 'envelope', code: 0, msg: 'success', data: { chapter: { id: 110112, is_free: '1' } } });
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await expect(page.getByText('请求失败')).toBeVisible();
    await scriptNext(request, { path: '/v5/course/play', kind: 'envelope', code: 0, msg: 'success', data: { course: { id: 10011 }, lessonList: [] } });
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await expect(page.getByText('请求失败')).toBeVisible();
  });
});

test.describe('screens', () => {
  test('the exam lesson: introduction with a flat directory, then the comments', async ({ page }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, chapterId: 110112 });
    await playerReady(page);
    await page.screenshot({ path: 'screenshots/video_exam_intro_mode1.png' });
    // Clicking the introduction's label while it is showing flips to the comments.
    await page.getByText('课程介绍', { exact: true }).click();
    await expect(page.locator('.video-player-comments')).toBeVisible();
    // The directory belongs to the introduction tab and is removed from the page, not just hidden.
    await expect(page.locator('.video-dir')).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/video_exam_comments.png' });
  });

  test('chapters of sections of lessons', async ({ page }) => {
    await signInByStore(page);
    await openLesson(page, { ...EXAM, courseId: 10013, courseName: '电气安全综合训练', chapterId: 1300111 });
    await playerReady(page);
    // Titles are compared in order across chapters. 单元1 appears twice because numbering starts
    // again in the second chapter.
    await expect(page.locator('.video-dir-section-title')).toHaveText(['单元1 法规与制度', '单元2 作业票证', '单元1 电气火灾']);
    await page.screenshot({ path: 'screenshots/video_dir_mode3.png' });
  });

  test('a recommended lesson: its own introduction and directory, rows switch without checks, the button opens the course', async ({ page, request }) => {
    // The names are blank and the lesson list is empty, so what the page shows has to come from
    // the episode request. Nobody is signed in either.
    await openLesson(page, { type: 'recommend', certId: 12, courseId: 10012, chapterId: 120011, courseName: '', courseIntroduce: '', teacherName: '', teacherHeaderImage: '', lessons: [], courseMode: 0, userApply: 0 });
    await playerReady(page);
    await expect(page.locator('.page-control')).toHaveCount(0);
    await expect(page.locator('.video-rec-intro-name')).toHaveText('低压电工作业实操精讲');
    await page.screenshot({ path: 'screenshots/video_recommend.png' });
    const [episode] = await receivedRequests(request, '/v5/course/episode');
    expect(episode.rawQuery).toBe('cert_id=12&course_id=10012&chapter_id=120011');
    await page.locator('.video-rec-row').filter({ hasText: '1.1 直流电路' }).click();
    // Choosing a row loads the episode again, taking the count from 1 to 2, and no token check
    // goes with it.
    await expect.poll(async () => (await receivedRequests(request, '/v5/course/episode')).length).toBe(2);
    expect(await receivedRequests(request, '/v5/checkToken')).toHaveLength(0);
    await page.getByRole('button', { name: '更多完整课程 >' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/videoPlayer', '/lessonDetail']);
    // toEqual allows no extra keys: the detail page gets the course as `id`, together with the
    // certificate.
    expect(await topRouteArgs(page)).toEqual({ id: 10012, certId: 12 });
  });
});
