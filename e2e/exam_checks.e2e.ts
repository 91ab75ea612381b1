// The checks before a formal exam against the stand-in: the personal-information check, the exam
// instructions counting down on the browser's clock, and the way into the answering page or back
// to the personal centre.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await signInByStore(page);
});

const INFO_CHECK = '/exam/personalInfoCheck/online';
const INSTRUCTIONS = '/exam/testInstructionsCheck/online';
const START = new Date('2026-03-02T09:00:00+08:00');

/**
 * Asks for the exam information as the course page would and opens the check with the answer,
 * above the tab bar. The map stays in the page's memory all the way.
 */
async function openInfoCheck(page: Page, certId: number): Promise<string> {
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  const ticket = await page.evaluate(
    async ([id, name]) => {
      const t = window.__quilTest!;
      t.replace('/home');
      const info = (await t.request('post', '/v5/exam/getInfo', { cert_id: id })) as { ticket: string };
      t.push(name, info);
      return info.ticket;
    },
    [certId, INFO_CHECK] as const,
  );
  await expect(page.locator('.common-nav-title').last()).toHaveText('确认信息');
  return ticket;
}

const top = (page: Page) => page.locator('.quil-route').last();
const rowValue = (page: Page, label: string) => top(page).locator('.info-check-row').filter({ hasText: label }).locator('.info-check-value');

async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
}

test('cert 12: the registration data, the instructions counting down for 10 s, then the answering page', async ({ page, request }) => {
  await page.clock.install({ time: START });
  const infoTicket = await openInfoCheck(page, 12);
  await expect(rowValue(page, '考生姓名')).toHaveText('张伟');
  await expect(rowValue(page, '身份证号')).toHaveText('330106199001011234');
  await expect(rowValue(page, '报考证书')).toHaveText('建筑电工（初级）');
  await expect(top(page).locator('.info-check-photo')).toHaveAttribute('src', /images\/empty_photo_review\.png$/);
  const [info] = await receivedRequests(request, '/v5/exam/getInfo');
  expect(info.body).toEqual({ cert_id: 12 });

  // From here the page's time moves only when the test says so.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  await top(page).getByRole('button', { name: '确认无误,下一步' }).tap();
  // The page's code arrives over the network and React reveals it on a timer: small steps, well
  // under a second in all, until it is there.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return top(page).locator('.common-nav-title').allTextContents();
    })
    .toEqual(['考试须知']);
  expect(await routeStack(page)).toEqual(['/home', INFO_CHECK, INSTRUCTIONS]);
  const accept = top(page).getByRole('button', { name: /^接受/ });
  await expect(accept).toHaveText('接受(10)');
  await expect(accept).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_instructions_check.png' });

  await accept.tap({ force: true });
  await page.clock.runFor(1000);
  await expect(accept).toHaveText('接受(9)');
  await page.clock.runFor(8000);
  await expect(accept).toHaveText('接受(1)');
  await accept.tap({ force: true });
  await page.clock.runFor(1000);
  await expect(accept).toHaveText('接受');
  await expect(accept).toHaveCSS('background-color', 'rgb(19, 123, 230)');
  expect(await receivedRequests(request, '/v5/exam/init')).toEqual([]);

  await page.clock.resume();
  await accept.tap();
  await expect(top(page).getByText('电气设备发生火灾时，应首先采取的措施是？')).toBeVisible();
  expect(await routeStack(page)).toEqual(['/home', INFO_CHECK, INSTRUCTIONS, '/exam/exam']);
  expect((await receivedRequests(request, '/v5/exam/init')).map((r) => r.body)).toEqual([{ cert_id: 12, ticket: infoTicket }]);
  // The paper opens with the ticket the opening answered, not the one of the exam information.
  const [paper] = await receivedRequests(request, '/v5/exam/getPaperInfo');
  expect(paper.query['cert_id']).toBe('12');
  expect(paper.query['ticket']).toMatch(/^tk/);
  expect(paper.query['ticket']).not.toBe(infoTicket);
});

test('信息有误 leaves the exam for the personal centre', async ({ page, request, baseURL }) => {
  await scriptNext(request, {
    path: '/v5/exam/getInfo',
    kind: 'envelope',
    code: 0,
    msg: 'success',
    data: {
      certId: 12,
      cert_name: '建筑电工（初级）',
      step: 1,
      is_face_auth: 0,
      ticket: 'tk-12-a7c3e1',
      user: { org_code: 'ORG-HZ-01', audit_status: 1, real_name: '张伟', photo: `${baseURL}/media/covers/teacher_chen.jpg`, card: '330106199001011234' },
    },
  });
  await openInfoCheck(page, 12);
  await expect(top(page).locator('.info-check-photo')).toHaveAttribute('src', /\/media\/covers\/teacher_chen\.jpg$/);
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_personal_info_check.png' });

  await top(page).getByRole('button', { name: '信息有误' }).tap();
  await expect(page.locator('.tabbar-tab[data-tab="3"] .common-nav-title')).toHaveText('个人中心');
  await expect(page.locator('.tabbar-tab[data-tab="3"]')).toBeVisible();
  expect(await routeStack(page)).toEqual(['/home']);
});
