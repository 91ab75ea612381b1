// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app';

let standIn: StandIn;
beforeAll(async () => {
  // The test mode is needed here: the test queues a script on standIn.controls and counts the
  // entries of its log.
  standIn = await startStandIn({ testMode: true });
});
afterAll(() => standIn.close());

const picture = (device: string) =>
  fetch(`${standIn.url}/v5/captcha?rand=`, { headers: { 'device-id': device } }).then(async (r) => ((await r.json()) as { data: { ttl: number } }).data.ttl);

it('a held reply was worked out on arrival: the picture asked for after it is the one the server checks', async () => {
  // With times left out the script answers a single request, so the first picture is held for 300
  // ms and the second is not.
  standIn.controls.script({ path: '/v5/captcha', kind: 'delayHead', ms: 300 });
  // Left without await on purpose of overlap: awaiting here would end the first exchange before
  // the second began.
  const older = picture('dev-held');
  // The held request has reached the server before the next one leaves.
  await expect.poll(() => standIn.controls.received.length).toBe(1);
  const newer = await picture('dev-held');
  await older;
  // The sign-in sends the ttl of the newer picture as its captcha answer, although the older reply
  // came back last.
  const signIn = await fetch(`${standIn.url}/v5/doLogin`, {
    method: 'POST',
    headers: { 'device-id': 'dev-held', 'content-type': 'application/json' },
    body: JSON.stringify({ payload: Buffer.from(JSON.stringify({ account: 'nobody', password: 'x', captcha: String(newer) })).toString('base64') }),
  });
  // Past the picture check: only the account is wrong.
  expect(((await signIn.json()) as { msg: string }).msg).toBe('账号或密码错误');
});
