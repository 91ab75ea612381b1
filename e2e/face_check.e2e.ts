// The face check on Chromium's fake camera, against the stand-in: from the exam instructions of a
// certificate that asks for the face photo, through "开始匹配", to the answering page; a refused
// photo and its retry; a camera the learner refused.
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path';
import { expect, test } from './support/fixtures';
import { receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

// The fake device draws a moving test picture; the fake prompt grants the camera without asking.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

const INSTRUCTIONS = '/exam/testInstructionsCheck/online';
const FACE = 'feace_check/online';
const FACE_PATH = '/v5/exam/putFaceAuth';
const PREFIX = 'data:image/png;base64,';
/** Cert 13's formal exam asks for the face photo after the instructions. */
const CERT = 13;
const FIRST_QUESTION = '低压电工作业中，低压是指对地电压在多少伏以下？';

declare global {
  interface Window {
    /** Every stream the page was given, so a test can see that each was released. */
    __cameraStreams?: MediaStream[];
  }
}

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await signInByStore(page);
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices) return;
    const original = devices.getUserMedia.bind(devices);
    window.__cameraStreams = [];
    devices.getUserMedia = async (c) => {
      const stream = await original(c);
      window.__cameraStreams!.push(stream);
      return stream;
    };
  });
});

const top = (page: Page) => page.locator('.quil-route').last();
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
const startButton = (page: Page) => top(page).getByRole('button', { name: '开始匹配' });

/** The exam information of `certId`, asked for as the course page would, above the tab bar. */
async function examInfo(page: Page, certId: number): Promise<{ ticket: string; certId: number }> {
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  return page.evaluate(async (id) => {
    window.__quilTest!.replace('/home');
    return (await window.__quilTest!.request('post', '/v5/exam/getInfo', { cert_id: id })) as { ticket: string; certId: number };
  }, certId);
}

/** Instructions accepted once the count-down has run: the face check opens. Answers the information's ticket. */
async function throughInstructions(page: Page): Promise<string> {
  await page.clock.install();
  const info = await examInfo(page, CERT);
  await page.evaluate(([name, map]) => window.__quilTest!.push(name, map), [INSTRUCTIONS, info] as const);
  const accept = top(page).getByRole('button', { name: /^接受/ });
  await expect(accept).toHaveText('接受(10)');
  await page.clock.fastForward(10_000);
  await expect(accept).toHaveText('接受');
  await accept.tap();
  await expect(top(page).locator('.common-nav-title')).toHaveText('人脸识别');
  expect(await routeStack(page)).toEqual(['/home', INSTRUCTIONS, FACE]);
  return info.ticket;
}

/** The preview shows the camera's moving picture. */
async function previewRuns(page: Page): Promise<void> {
  const time = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('.face-check-preview video')?.currentTime ?? -1);
  const before = await time();
  await expect.poll(time).toBeGreaterThan(Math.max(before, 0));
  await expect(top(page).locator('img.face-check-head')).toHaveCount(0);
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (window.__cameraStreams ?? []).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

/** The still behind the prefix: JPEG bytes, with the frame's width and height from its frame header. */
function jpegStill(image: string): { width: number; height: number; bytes: number } {
  expect(image.startsWith(PREFIX)).toBe(true);
  const bytes = Buffer.from(image.slice(PREFIX.length), 'base64');
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Segments after the start-of-image marker, each a marker and its length, up to a frame header.
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    expect(bytes[at]).toBe(0xff);
    const marker = bytes[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), bytes: bytes.length };
    }
  }
  throw new Error('no frame header in the still');
}

async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
}

test('a pass: the photo goes to the server and the exam opens with the ticket the face check answered', async ({ page, request }) => {
  const infoTicket = await throughInstructions(page);
  await previewRuns(page);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'screenshots/face_check.png' });

  await startButton(page).tap();
  await expect(top(page).getByText(FIRST_QUESTION)).toBeVisible();
  // The face check is gone and the instructions page with it.
  expect(await routeStack(page)).toEqual(['/home', '/exam/exam']);

  const sent = await receivedRequests(request, FACE_PATH);
  expect(sent).toHaveLength(1);
  const body = sent[0]!.body as { cert_id: number; ticket: string; image: string };
  expect(body.cert_id).toBe(CERT);
  expect(body.ticket).toBe(infoTicket);
  const still = jpegStill(body.image);
  expect(still).toMatchObject({ width: 640, height: 480 });
  // A still that fits the request's time limit on a slow network.
  expect(still.bytes).toBeLessThan(150_000);
  // No opening request of its own: the paper opens with the face check's ticket.
  expect(await receivedRequests(request, '/v5/exam/init')).toEqual([]);
  const [paper] = await receivedRequests(request, '/v5/exam/getPaperInfo');
  expect(paper!.query['ticket']).toMatch(/^tk/);
  expect(paper!.query['ticket']).not.toBe(infoTicket);
  // The camera went with the page.
  expect(await liveTracks(page)).toBe(0);
});

test('a refused photo shows the server\'s message, the preview keeps running, and the retry passes', async ({ page, request }) => {
  await scriptNext(request, { path: FACE_PATH, kind: 'envelope', code: 1, msg: '人脸比对未通过，请正对摄像头重试' });
  await throughInstructions(page);
  await previewRuns(page);

  await startButton(page).tap();
  await toast(page, '人脸比对未通过，请正对摄像头重试');
  expect(await routeStack(page)).toEqual(['/home', INSTRUCTIONS, FACE]);
  await previewRuns(page);
  expect(await liveTracks(page)).toBe(1);

  await startButton(page).tap();
  await expect(top(page).getByText(FIRST_QUESTION)).toBeVisible();
  expect(await routeStack(page)).toEqual(['/home', '/exam/exam']);
  const images = (await receivedRequests(request, FACE_PATH)).map((r) => (r.body as { image: string }).image);
  expect(images).toHaveLength(2);
  // A new photo, not the refused one again: the fake camera's picture moves between the two.
  expect(images[1]).not.toBe(images[0]);
  expect(await liveTracks(page)).toBe(0);
});

test('a camera the learner refused shows 打开相机出错,请给APP授权 and 开始匹配 sends nothing', async ({ page, request }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  const info = await examInfo(page, CERT);
  await page.evaluate(([name, map]) => window.__quilTest!.push(name, map), [FACE, info] as const);
  await toast(page, '打开相机出错,请给APP授权');
  await expect(top(page).locator('img.face-check-head')).toBeVisible();
  await expect(top(page).locator('.face-check-preview')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
  await settled(page);
  await page.screenshot({ path: 'screenshots/face_check_denied.png' });

  await startButton(page).tap();
  await page.waitForTimeout(300);
  expect(await receivedRequests(request, FACE_PATH)).toEqual([]);
  expect(await routeStack(page)).toEqual(['/home', FACE]);
  // Back is the way out, with nothing for the page below.
  await top(page).getByRole('button', { name: '返回' }).tap();
  expect(await routeStack(page)).toEqual(['/home']);
});
