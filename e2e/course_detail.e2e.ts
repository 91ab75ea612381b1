/*
 * Drives the course detail route in a browser and checks what a learner can do there: start or
 * resume a course, enrol, tap lessons, fold chapters, begin exams and recover from a failed load.
 * Most tests go through one helper that signs in, pushes the route and waits for the main button;
 * they then act on the topmost page and compare the route stack, the arguments of the top route or
 * the requests the backend has recorded. That request log and the scripted replies live outside
 * the page, so they are reset before each test and grow within one. A reply has to be scripted
 * before the action that sends its request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore, topRouteArgs } from './support/stand_in';

// Expectations such as an empty list or exactly one request hold only when the log starts empty,
// so the reset runs ahead of each test body.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Scopes a selector to the last route page, since pages lower in the stack can remain in the
 * document and would match too. A locator is resolved again at each use, so the same call follows
 * later pushes and pops.
 */
function top(page: Page): Locator {
  return page.locator('.quil-route-page').last();
}

const mainButton = (page: Page) => top(page).locator('.course-detail-main-button .common-button');
/**
 * Returns the pending assertion, so callers must await it. It searches from the page root rather
 * than the top route page, and the exact match stops a longer message that contains the text from
 * passing.
 */
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
/**
 * Reads the stack once, without retrying, and gives undefined for an empty one. After a click it
 * therefore belongs inside expect.poll, because the push may come later than the click resolves.
 */
const lastRoute = async (page: Page) => (await routeStack(page)).at(-1);
/**
 * The title is matched as a substring, so the cell may hold a tag or other text as well. It must
 * still single out one cell, because Playwright refuses to click a locator that matches several.
 */
const lesson = (page: Page, title: string) => top(page).locator('.icon-title-cell').filter({ hasText: title });
const alert = (page: Page) => page.getByRole('dialog', { name: '填写报名信息' });

/**
 * null stands for a signed-out learner: open then skips the sign-in step.
 */
type Who = 'zhangwei' | 'lina' | null;

/**
 * Shared entry to the page, and its order matters. Signing in comes first so that the course loads
 * for that learner; the system is switched inside the loaded page, after the route is open and
 * before the tap whose outcome depends on it. The final wait lets callers click at once. The route
 * name and the type argument are both built from kind, so they cannot disagree.
 */
async function open(page: Page, kind: 'exam' | 'continuing' | 'subject', courseId: number | string, who: Who = null, os: 'android' | 'ios' = 'android') {
  if (who) await signInByStore(page, who);
  await openRoute(page, `/courseDetail/${kind}`, { type: kind, courseId });
  if (os === 'ios') await page.evaluate(() => window.__quilTest!.setOs('ios'));
  await expect(mainButton(page)).toBeVisible();
}

/**
 * Expected player arguments for course 2001, compared with toMatchObject, so further keys are
 * tolerated here. The picture is matched by the end of its address, whatever host serves it.
 * userApply is 1 although the learner using it is signed out.
 */
const SUBJECT_2001 = {
  courseId: 2001,
  chapterId: 20001,
  type: 'subject',
  courseName: '施工现场安全管理体系',
  courseIntroduce: '结合典型事故案例，讲解施工现场安全管理要点与隐患排查方法。',
  teacherName: '王建国',
  teacherHeaderImage: expect.stringMatching(/\/media\/covers\/teacher_wang\.jpg$/),
  userApply: 1,
};

test.describe('the main button', () => {
  // Each row pairs a course and a learner with the button text expected before the click and a
  // check to run after it. The same course 3001 appears with three learners, so the differences in
  // outcome come from the sign-in and enrolment state alone.
  const cases: {
    name: string;
    kind: 'exam' | 'continuing' | 'subject';
    id: number;
    who: Who;
    title: string;
    then: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'a signed-out learner on a subject course plays its first chapter without a sign-in check',
      kind: 'subject',
      id: 2001,
      who: null,
      title: '立即报考',
      // Comparing Object.keys with an array fixes both the set of arguments and their order. This
      // catches an added key, which the toMatchObject check after it would let through.
      then: async (page) => {
        await expect.poll(() => lastRoute(page)).toBe('/videoPlayer');
        const args = (await topRouteArgs(page)) as Record<string, unknown>;
        expect(Object.keys(args)).toEqual(['courseId', 'chapterId', 'type', 'courseName', 'courseIntroduce', 'teacherName', 'qaList', 'teacherHeaderImage', 'userApply']);
        expect(args).toMatchObject(SUBJECT_2001);
        expect((args['qaList'] as unknown[]).length).toBe(2);
      },
    },
    {
      name: 'a subject course without chapters has no video to play',
      kind: 'subject',
      id: 2006,
      who: 'zhangwei',
      title: '去学习',
      then: async (page) => toast(page, '视频错误，请稍后再试'),
    },
    {
      name: 'a signed-out learner on a continuing course is sent to the sign-in',
      kind: 'continuing',
      id: 3001,
      who: null,
      title: '立即报考',
      then: async (page) => expect.poll(() => lastRoute(page)).toBe('/login'),
    },
    {
      name: 'an enrolled learner resumes the continuing course at the last lesson',
      kind: 'continuing',
      id: 3001,
      who: 'zhangwei',
      title: '去学习',
      // Resuming opens lesson 30002, and courseName then carries the chapter heading. Tapping a
      // lesson of the same course in the list sends the course title instead, as the lesson tests
      // below expect.
      then: async (page) => {
        await expect.poll(() => lastRoute(page)).toBe('/videoPlayer');
        expect(await topRouteArgs(page)).toMatchObject({
          courseId: 3001,
          chapterId: 30002,
          type: 'continuing',
          courseName: '第一章 新规范解读',
          teacherName: '王建国',
          teacherHeaderImage: '',
          userApply: 1,
        });
      },
    },
    {
      name: 'an enrolled continuing course with no last lesson has no video to play',
      kind: 'continuing',
      id: 3002,
      who: 'zhangwei',
      title: '去学习',
      then: async (page) => toast(page, '视频错误，请稍后再试'),
    },
    {
      name: 'a signed-in learner not enrolled on Android goes to customer service',
      kind: 'continuing',
      id: 3001,
      who: 'lina',
      title: '立即报考',
      // Android leads to customer service at this point. The same learner and course with the
      // system set to ios open the enrolment form, which the next group covers. The route name has
      // no leading slash.
      then: async (page) => expect.poll(() => lastRoute(page)).toBe('customer_service'),
    },
    {
      name: 'an enrolled learner on an exam course opens the enrolled course',
      kind: 'exam',
      id: 1002,
      who: 'zhangwei',
      title: '去学习',
      // The enrolled course is opened by its own id, 10021, together with certificate 13, not by
      // the id 1002 that the detail page was opened with. toEqual also rules out additional
      // arguments.
      then: async (page) => {
        await expect.poll(() => lastRoute(page)).toBe('/lessonDetail');
        expect(await topRouteArgs(page)).toEqual({ id: 10021, certId: 13 });
      },
    },
    {
      name: 'a signed-out learner on an exam course is sent to the sign-in',
      kind: 'exam',
      id: 1001,
      who: null,
      title: '立即报考',
      then: async (page) => expect.poll(() => lastRoute(page)).toBe('/login'),
    },
  ];
  // Registers one test per row, so a failing combination is reported under its own name and the
  // others still run.
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      await open(page, c.kind, c.id, c.who);
      await expect(mainButton(page)).toHaveText(c.title);
      await mainButton(page).click();
      await c.then(page);
      // Read after the row's own check has passed, when the click has already had its effect. Only
      // subject courses are held to sending no token check; for the other kinds the log is not
      // judged here.
      const checks = await receivedRequests(request, '/v5/checkToken');
      if (c.kind === 'subject') expect(checks).toEqual([]);
    });
  }
});

test.describe('the enrolment form (not Android)', () => {
  test('a continuing course offers its certificate, checks the fields and reports success', async ({ page, request }) => {
    // The ios setting is what makes the main button open the form: with the default system, this
    // learner would land on customer service.
    await open(page, 'continuing', 3001, 'lina', 'ios');
    await mainButton(page).click();
    await expect(alert(page)).toBeVisible();
    await expect(alert(page).locator('.register-exam-cert')).toHaveText('建筑电工（初级）');
    // Submitting with both fields blank must leave the form open, because the steps below go on to
    // fill the same form.
    await alert(page).getByText('立即报名').click();
    await toast(page, '请输入正确的姓名或手机号');
    const fields = alert(page).locator('input');
    // The blanks around the name are deliberate. The request body below contains them unchanged,
    // so the form sends what was typed without trimming it.
    await fields.nth(0).fill('  李娜 ');
    await fields.nth(1).fill('13800000002');
    await alert(page).getByText('立即报名').click();
    await expect(alert(page)).toHaveCount(0);
    await toast(page, '信息填写成功，请等待后台工作人员联系您！');
    // The list holds a single body although the submit text was clicked twice: the blank attempt
    // was stopped in the page and never reached the backend.
    const sent = await receivedRequests(request, '/v5/direction/enroll');
    expect(sent.map((r) => r.body)).toEqual([{ cert_name: '建筑电工（初级）', name: '  李娜 ', phone: '13800000002' }]);
  });

  test('an exam course lists its paths, and a refused enrolment shows the refusal', async ({ page, request }) => {
    await open(page, 'exam', 1001, 'lina', 'ios');
    await mainButton(page).click();
    // The first certificate path is already chosen when the form opens. The test then picks the
    // second, so the request shows whether the choice or the preset was sent.
    await expect(alert(page).locator('.register-exam-cert')).toHaveText('建筑电工（初级）');
    await alert(page).getByRole('button', { name: '证书名称' }).click();
    await expect(alert(page).getByRole('option')).toHaveText(['建筑电工（初级）', '施工员（土建方向）']);
    await alert(page).getByRole('option', { name: '施工员（土建方向）' }).click();
    const fields = alert(page).locator('input');
    await fields.nth(0).fill('李娜');
    await fields.nth(1).fill('13800000002');
    // Scripted just before the submit so that the enrolment request is the one to receive it. The
    // envelope carries code 1 and a message, and that message is what the learner sees.
    await scriptNext(request, { path: '/v5/direction/enroll', kind: 'envelope', code: 1, msg: '报名人数已满' });
    await alert(page).getByText('立即报名').click();
    // A refusal closes the form just as success does; only the message tells them apart.
    await expect(alert(page)).toHaveCount(0);
    await toast(page, '报名人数已满');
    // Placed after the refusal has become visible. An absence check made earlier could pass simply
    // because no reply had arrived yet.
    await expect(page.getByText('信息填写成功，请等待后台工作人员联系您！')).toHaveCount(0);
    expect((await receivedRequests(request, '/v5/direction/enroll')).map((r) => r.body)).toEqual([
      { cert_name: '施工员（土建方向）', name: '李娜', phone: '13800000002' },
    ]);
  });

  test('a continuing course has no certificates to choose: the chooser says so and both fields stay usable', async ({ page, request }) => {
    await open(page, 'continuing', 3001, 'lina', 'ios');
    await mainButton(page).click();
    const chooser = alert(page).getByRole('button', { name: '证书名称' });
    await expect(chooser).toHaveText('建筑电工（初级）');
    // A touch tap on a chooser with nothing to offer must show a message and open no list, while
    // the certificate already displayed remains the one that is sent.
    await chooser.tap();
    await toast(page, '没有可供选择的证书');
    await expect(alert(page).getByRole('listbox')).toHaveCount(0);
    // Taps that reach the fields themselves: nothing lies over them.
    const name = alert(page).getByLabel('用户姓名：');
    const phone = alert(page).getByLabel('联系电话：');
    await name.tap();
    await expect(name).toBeFocused();
    // Typed through the keyboard rather than with fill, which would set the value even if
    // something covered the field. The text arrives only if the tap really moved the focus there,
    // so the request body below confirms both taps.
    await page.keyboard.type('李娜');
    await phone.tap();
    await expect(phone).toBeFocused();
    await page.keyboard.type('13800000002');
    await alert(page).getByText('立即报名').click();
    await expect(alert(page)).toHaveCount(0);
    await toast(page, '信息填写成功，请等待后台工作人员联系您！');
    expect((await receivedRequests(request, '/v5/direction/enroll')).map((r) => r.body)).toEqual([
      { cert_name: '建筑电工（初级）', name: '李娜', phone: '13800000002' },
    ]);
  });

  test('cancel closes the form without sending anything', async ({ page, request }) => {
    await open(page, 'exam', 1017, 'lina', 'ios');
    await mainButton(page).click();
    // A direction without certificate paths opens the form with nothing chosen, and says so.
    await expect(alert(page).locator('.register-exam-cert')).toHaveText('暂无可报考的证书');
    await alert(page).getByText('取消').click();
    await expect(alert(page)).toHaveCount(0);
    // Read once the form has gone, so a request sent by the cancel tap itself would already be in
    // the log.
    expect(await receivedRequests(request, '/v5/direction/enroll')).toEqual([]);
  });
});

test.describe('a lesson tap', () => {
  test('signed out: a lesson open without sign-in plays, any other asks to sign in', async ({ page }) => {
    await open(page, 'continuing', 3001);
    await expect(lesson(page, '新旧规范对照与过渡期安排')).toBeVisible();
    // The array form also demands exactly one tag on the lesson. This is the lesson that may be
    // played without signing in.
    await expect(lesson(page, '《建筑与市政工程施工质量控制通用规范》导读').locator('.icon-title-cell-tag')).toHaveText(['免登录']);
    await lesson(page, '《建筑与市政工程施工质量控制通用规范》导读').click();
    await expect.poll(() => lastRoute(page)).toBe('/videoPlayer');
    const args = (await topRouteArgs(page)) as Record<string, unknown>;
    // The list differs from the one for a subject course: there is no qaList, and isJoinStudy and
    // studentInfo are added. A signed-out learner gets 0 and null for them.
    expect(Object.keys(args)).toEqual(['courseId', 'chapterId', 'type', 'courseName', 'courseIntroduce', 'teacherName', 'teacherHeaderImage', 'userApply', 'isJoinStudy', 'studentInfo']);
    expect(args).toMatchObject({ courseId: 3001, chapterId: 30003, type: 'continuing', courseName: '2026年二级建造师继续教育（建筑工程）', teacherName: '王建国', userApply: 0, isJoinStudy: 0, studentInfo: null });
    // Goes back from the player to the detail page, so the second lesson is tapped in the same
    // session and only the lesson differs between the two outcomes.
    await page.evaluate(() => window.__quilTest!.pop());
    await lesson(page, '新旧规范对照与过渡期安排').click();
    await expect.poll(() => lastRoute(page)).toBe('/login');
  });

  test('signed in, not enrolled: a lesson that needs enrolment says so, a preview plays', async ({ page }) => {
    await open(page, 'continuing', 3001, 'lina');
    await lesson(page, '新旧规范对照与过渡期安排').click();
    await toast(page, '请先报名该课程的相关证书');
    // A single read is enough here, since the message just awaited shows that the tap has been
    // handled. The route must still be the detail page.
    expect(await lastRoute(page)).toBe('/courseDetail/continuing');
    await expect(lesson(page, '《建筑工程施工质量验收统一标准》修订要点').locator('.icon-title-cell-tag')).toHaveText(['试看']);
    await lesson(page, '《建筑工程施工质量验收统一标准》修订要点').click();
    await expect.poll(() => lastRoute(page)).toBe('/videoPlayer');
  });

  test('enrolled: no tags, finished lessons ticked, every lesson plays', async ({ page }) => {
    await open(page, 'continuing', 3001, 'zhangwei');
    await expect(top(page).locator('.icon-title-cell-tag')).toHaveCount(0);
    // The two icons separate a finished lesson from an unfinished one. Only a part of the image
    // address is matched, so its folder and ending are free to change.
    await expect(lesson(page, '《建筑工程施工质量验收统一标准》修订要点').locator('img')).toHaveAttribute('src', /icon_tick/);
    await expect(lesson(page, '新旧规范对照与过渡期安排').locator('img')).toHaveAttribute('src', /icon_player/);
    await lesson(page, '新旧规范对照与过渡期安排').click();
    await expect.poll(() => lastRoute(page)).toBe('/videoPlayer');
    expect(await topRouteArgs(page)).toMatchObject({ chapterId: 30004, userApply: 1 });
  });

  test('a subject chapter plays at once', async ({ page, request }) => {
    await open(page, 'subject', 2001);
    // The chapters are listed under this tab, so it has to be opened before a chapter can be
    // tapped.
    await top(page).getByRole('tab', { name: '课程目录' }).click();
    await top(page).locator('.index-card-item').filter({ hasText: '起重吊装安全要点' }).click();
    await expect.poll(() => lastRoute(page)).toBe('/videoPlayer');
    // Properties after the spread win, so chapterId and courseName replace those of the constant.
    // A tapped chapter sends the course title here, while the main button sent a different
    // courseName for the same course.
    expect(await topRouteArgs(page)).toMatchObject({ ...SUBJECT_2001, chapterId: 20003, courseName: '建设工程安全生产专题讲座' });
    expect(await receivedRequests(request, '/v5/checkToken')).toEqual([]);
  });
});

test.describe('the chapter tree', () => {
  // An empty array passed to toHaveText demands that no such element exists, so mode 1 must show
  // neither fold cards nor section titles. Section titles are compared in page order across
  // chapters, which is why 第一节 appears twice for mode 3.
  const modes = [
    { name: 'mode 1: one card of lessons', id: 3002, folds: [], sections: [], lessons: 4 },
    { name: 'mode 2: a fold card per chapter', id: 3001, folds: ['第一章 新规范解读', '第二章 新技术应用', '第三章 安全管理必修'], sections: [], lessons: 8 },
    { name: 'mode 3: chapters of sections', id: 3003, folds: ['第一章 药学服务基础', '第二章 合理用药'], sections: ['第一节 药学服务概述', '第二节 用药咨询', '第一节 处方审核'], lessons: 6 },
    { name: 'no mode counts as 2', id: 3004, folds: ['第一章 护理安全', '第二章 感染防控'], sections: [], lessons: 4 },
  ];
  for (const m of modes) {
    test(m.name, async ({ page }) => {
      await open(page, 'continuing', m.id, 'zhangwei');
      await expect(top(page).locator('.course-detail-tree .icon-title-cell')).toHaveCount(m.lessons);
      await expect(top(page).locator('.course-detail-tree .fold-card-title')).toHaveText(m.folds);
      await expect(top(page).locator('.course-detail-section-title')).toHaveText(m.sections);
    });
  }

  test('a folded chapter hides its lessons, and the introduction tab shows the comment', async ({ page }) => {
    await open(page, 'continuing', 3001, 'zhangwei');
    await top(page).locator('.fold-card').first().getByRole('button', { name: '收起' }).click();
    // Course 3001 shows 8 lessons when unfolded and 5 now, so the first chapter held 3.
    // toHaveCount counts elements in the document, so folding has to remove them, not just hide
    // them.
    await expect(top(page).locator('.course-detail-tree .icon-title-cell')).toHaveCount(5);
    await top(page).getByRole('tab', { name: '课程介绍' }).click();
    await expect(top(page).locator('.course-detail-tabs')).toContainText('按省住建厅继续教育要求设置');
    // The catalogue leaves the document while the other tab is shown and is built again on return.
    await expect(top(page).locator('.course-detail-tree')).toHaveCount(0);
    await top(page).getByRole('tab', { name: '课程目录' }).click();
    await expect(top(page).locator('.course-detail-tree')).toBeVisible();
  });
});

test.describe('the exam course', () => {
  test('shows a road map per certificate path with the steps its counts allow', async ({ page }) => {
    await open(page, 'exam', 1001, 'lina');
    await expect(top(page)).toContainText('职业路径');
    await expect(top(page).locator('.course-detail-road .fold-card-title')).toHaveText(['建筑电工（初级）', '施工员（土建方向）']);
    // Both paths belong to one course but differ in their steps: the first shows all three, the
    // second only the required courses, because its counts give no exam to offer.
    const [first, second] = [top(page).locator('.course-detail-cert-road').nth(0), top(page).locator('.course-detail-cert-road').nth(1)];
    await expect(first.locator('.road-map-title')).toHaveText(['必修课程', '模拟考试', '正式考试']);
    await expect(first.locator('.road-map-subtitle')).toHaveText(['（共3门课，36课时）', '（共包含100道题目）', '（共包含80道题目）']);
    await expect(second.locator('.road-map-title')).toHaveText(['必修课程']);
    await first.locator('.horizontal-card').filter({ hasText: '施工现场临时用电' }).click();
    await expect.poll(() => lastRoute(page)).toBe('/lessonDetail');
    expect(await topRouteArgs(page)).toEqual({ id: 10012, certId: 12 });
  });

  test('the knowledge tabs switch between points and checks', async ({ page }) => {
    await open(page, 'exam', 1001);
    const tabs = top(page).locator('.course-detail-tabs');
    await expect(tabs).toContainText('建设工程施工管理：施工组织设计');
    await tabs.getByRole('tab', { name: '考核点' }).click();
    await expect(tabs).toContainText('理论考试120分钟');
    await tabs.getByRole('tab', { name: '知识点' }).click();
    await expect(tabs).toContainText('建设工程施工管理：施工组织设计');
  });

  test('the exam steps start the mock and formal entries; a path without id starts nothing', async ({ page, request }) => {
    await open(page, 'exam', 1001, 'lina');
    const first = top(page).locator('.course-detail-cert-road').first();
    await first.getByRole('button', { name: /模拟考试/ }).click();
    await expect(page.getByText('请选择模拟考试的类型')).toBeVisible();
    // The type chooser has to be closed before the next step is clicked, as an open dialog would
    // be in the way.
    await page.getByRole('button', { name: '关闭' }).click();
    await first.getByRole('button', { name: /正式考试/ }).click();
    await expect.poll(async () => (await receivedRequests(request, '/v5/exam/getInfo')).map((r) => r.body)).toEqual([{ cert_id: 12 }]);

    // The page is opened a second time within the same test, and the request log is not cleared in
    // between. The totals below therefore include the taps made on the first course.
    await open(page, 'exam', 1002, 'zhangwei');
    const pending = top(page).locator('.course-detail-cert-road').nth(1);
    await expect(pending.locator('.road-map-title')).toHaveText(['必修课程', '模拟考试', '正式考试']);
    await pending.getByRole('button', { name: /正式考试/ }).click();
    await pending.getByRole('button', { name: /模拟考试/ }).click();
    // Four checks match the four step taps of this test, two per course. Waiting for the fourth
    // makes sure both taps on the path without id have got that far, so the absence checks that
    // follow mean something.
    await expect.poll(async () => (await receivedRequests(request, '/v5/checkToken')).length).toBe(4);
    await expect(page.getByText('请选择模拟考试的类型')).toHaveCount(0);
    // The one request is the earlier one for certificate 12; the path without id has added none.
    expect(await receivedRequests(request, '/v5/exam/getInfo')).toHaveLength(1);
  });

  test('a continuing course leads to its practice paper and formal exam', async ({ page, request }) => {
    await open(page, 'continuing', 3001, 'zhangwei');
    const steps = top(page).locator('.course-detail-exam-steps');
    await expect(steps.locator('.road-map-title')).toHaveText(['模拟考试', '正式考试']);
    await steps.getByRole('button', { name: /模拟考试/ }).click();
    await expect.poll(() => lastRoute(page)).toBe('/exam/exam/keepLearningbrushTheTopic');
    expect(await topRouteArgs(page)).toEqual({ certId: 12 });
    await page.evaluate(() => window.__quilTest!.pop());
    await steps.getByRole('button', { name: /正式考试/ }).click();
    // The formal exam of a continuing course is confirmed at a different address than that of an
    // exam course, which asks /v5/exam/getInfo.
    await expect.poll(async () => (await receivedRequests(request, '/v5/eduexam/confirm')).map((r) => r.body)).toEqual([{ cert_id: 12 }]);
  });
});

test.describe('a failed load', () => {
  for (const kind of ['http500', 'nonJson'] as const) {
    test(`a ${kind} reply offers a retry that loads the course`, async ({ page, request }) => {
      await scriptNext(request, { path: '/v5/continue/detail', kind });
      // Opens the route directly because the shared helper waits for the main button, which this
      // test expects only after the retry. The id is given as a string, so that form is covered as
      // well.
      await openRoute(page, '/courseDetail/continuing', { courseId: '3001' });
      await expect(top(page).getByText('点击重新请求')).toBeVisible();
      await expect(top(page).getByText('加载中...')).toHaveCount(0);
      await top(page).getByText('点击重新请求').click();
      await expect(mainButton(page)).toHaveText('立即报考');
      await expect(top(page).locator('.common-nav-title')).toContainText('2026年二级建造师继续教育（建筑工程）');
      // Two equal ids show that the retry repeats the same request. The scripted failure was used
      // up by the first, so the second gets the normal reply.
      expect((await receivedRequests(request, '/v5/continue/detail')).map((r) => r.query['id'])).toEqual(['3001', '3001']);
    });
  }

  test('a refusal shows its text and the retry; an unknown course id is asked as -1', async ({ page, request }) => {
    // An id that is not a number is still sent to the backend, as -1. The refusal then comes back
    // as an ordinary reply with its own text.
    await openRoute(page, '/courseDetail/subject', { courseId: 'abc' });
    await toast(page, '课程不存在');
    await expect(top(page).getByText('点击重新请求')).toBeVisible();
    expect((await receivedRequests(request, '/v5/special/detail')).map((r) => r.query['course_id'])).toEqual(['-1']);
  });
});

test('screenshots of each kind and tab', async ({ page }) => {
  const shots: [string, 'exam' | 'continuing' | 'subject', number, string][] = [
    ['exam', 'exam', 1001, '考核点'],
    ['continuing', 'continuing', 3003, '课程介绍'],
    ['subject', 'subject', 2002, '课程目录'],
  ];
  for (const [name, kind, id, second] of shots) {
    // The pictures are only written to disk and not compared, so this test fails on a missing
    // element but not on a changed look.
    await open(page, kind, id, 'lina');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `screenshots/course_detail_${name}_1.png`, fullPage: false });
    await top(page).getByRole('tab', { name: second }).click();
    // The second picture covers just the visible area, so the chosen tab is brought into view
    // first.
    await top(page).getByRole('tab', { name: second }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `screenshots/course_detail_${name}_2.png` });
  }
});

test('the course lists open the detail of the tapped course', async ({ page }) => {
  // A continuing course puts its own title in the heading, but a subject course shows a fixed one.
  // For the latter the heading cannot prove which course was opened, so the introduction is
  // checked too.
  for (const [list, title, heading] of [
    ['/courseList/continuing', '执业药师继续教育（药学服务）', '执业药师继续教育（药学服务）'],
    ['/courseList/subject', '企业财务报表分析专题', '专题课程'],
  ] as const) {
    await openRoute(page, list);
    await top(page).getByText(title, { exact: true }).first().click();
    await expect(top(page).locator('.common-nav-title')).toHaveText(heading);
    await expect(mainButton(page)).toHaveText('立即报考');
    await expect(top(page).locator('.course-detail-intro')).toContainText(title);
  }
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the banner, the introduction picture and the dashed line stay within the app column', async ({ page }) => {
    const parts: ['exam' | 'subject', number, string[]][] = [
      ['exam', 1001, ['.course-detail-intro-photo', '.course-detail-dash']],
      ['subject', 2002, ['.course-detail-banner', '.course-detail-dash']],
    ];
    // Each part must lie between the left edge of the 480 wide column and that edge plus 480, in a
    // window 768 wide. A part sized by the window instead would stick out. The selector is passed
    // as the message, so a failure names the part.
    for (const [kind, id, selectors] of parts) {
      await open(page, kind, id, 'lina');
      const column = (await page.locator('#root').boundingBox())!;
      expect(column.width).toBe(480);
      for (const part of selectors) {
        const box = (await top(page).locator(part).first().boundingBox())!;
        expect(box.x, part).toBeGreaterThanOrEqual(column.x);
        expect(box.x + box.width, part).toBeLessThanOrEqual(column.x + column.width);
      }
      await page.screenshot({ path: `screenshots/course_detail_${kind}_wide.png` });
    }
  });
});
