// @vitest-environment node
// The sign-in requests over real HTTP: what the app digests and wraps is what the stand-in accepts.
import { startStandIn, type StandIn } from '../../../server/app';
import { memoryKeyValueStore } from '../../platform/kv_store';
import { Loading, recordingOverlay } from '../../platform/loading';
import { AreaRequest } from '../../util/area_request';
import { HttpManager } from '../../util/http_manager';
import { isJsonMap } from '../../util/json_types';
import { QuilData } from '../../util/quil_data';
import { MeRequest } from '../me/me_request';
import { LoginRequest } from './login_request';

// Vitest hoists this call above the imports, so modules that load antd-mobile get the silent
// `Toast`. The tests run in the node environment, which has no DOM to draw one in.
vi.mock('antd-mobile', () => ({ Toast: { show: () => undefined, clear: () => undefined } }));

let standIn: StandIn;

/**
 * The reply carries the sum's answer in `ttl`, which is returned as text because `login` takes it
 * that way. A refusal resolves to a message string rather than rejecting, so the map check turns
 * it into a failure here.
 */
const answerOf = async (rand: string) => {
  const c = await LoginRequest.getCaptchaImage(rand);
  if (!isJsonMap(c)) throw new Error('no picture');
  return String(c['ttl']);
};
/**
 * Sends through the app's own request, then reads the code back from a test route that lists codes
 * by event for that number.
 */
const smsCode = async (mobile: string, event: string) => {
  await LoginRequest.sendSms(mobile, event);
  const codes = (await (await fetch(`${standIn.url}/__test__/sms?mobile=${mobile}`)).json()) as Record<string, string>;
  return codes[event];
};

// The server must be up first, since its URL is what the stubbed variable holds.
beforeAll(async () => {
  standIn = await startStandIn({ testMode: true });
  vi.stubEnv('VITE_API_BASE_URL', standIn.url);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await standIn.close();
});

// The database is reset for each test, so a password changed in one does not leak into the next.
// The in-memory store gives each test the same `QUIL_UUID`.
beforeEach(() => {
  standIn.db.reset();
  HttpManager.instance.setTransportForTesting(null);
  Loading.setBackendForTesting(recordingOverlay());
  QuilData.resetForTesting(memoryKeyValueStore({ QUIL_UUID: 'b7d2c3e0-1c2d-11ef-9a5b-0242ac120002' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('sign-in requests against the stand-in', () => {
  // One picture, requested with an empty `rand`, serves three attempts. Answer plus one fails on
  // the picture, the right answer with a wrong password fails on the password, and the same answer
  // then succeeds, so the earlier refusals did not use it up.
  it('a picture asked before the account was typed still checks the sign-in of that device', async () => {
    const answer = await answerOf('');
    await expect(LoginRequest.login('13800000001', 'Quil@2026', String(Number(answer) + 1))).resolves.toBe('验证码错误');
    await expect(LoginRequest.login('13800000001', 'Quil@2025', answer)).resolves.toBe('账号或密码错误');
    await expect(LoginRequest.login('13800000001', 'Quil@2026', answer)).resolves.toMatchObject({ id: 101, token: 'tok-zhangwei-5f2c9a', mobile_check: 1 });
  });

  // The steps build on each other: the SMS code permits the change, and the new password is then
  // used both to sign in and to bind the openid returned by `wxLogin`.
  it('a changed password and a WeChat binding by ID card go through with their digests', async () => {
    const code = await smsCode('13800000003', 'modify');
    await expect(LoginRequest.modifyPassword('13800000003', 'New@2026', 'New@2026', code)).resolves.toBeNull();
    await expect(LoginRequest.login('13800000003', 'New@2026', await answerOf('13800000003'))).resolves.toMatchObject({ id: 103 });

    await expect(LoginRequest.wxLogin('wx-code-new')).resolves.toEqual({ is_bind: 0, openid: 'oid-wx-newcomer' });
    await expect(LoginRequest.wechatBindIdCard('310115199203033333', 'New@2026', 'oid-wx-newcomer')).resolves.toMatchObject({ id: 103 });
  });

  // The spaced name has to fail on the name comparison itself, and the unspaced one then passes
  // with the same picture answer.
  it('a legal name with a space reaches the stand-in decoded right', async () => {
    const answer = await answerOf('310115199203033333');
    await expect(LoginRequest.findPassword('王 芳', '310115199203033333', 'New@2026', 'New@2026', answer)).resolves.toBe('姓名与身份证号不匹配');
    await expect(LoginRequest.findPassword('王芳', '310115199203033333', 'New@2026', 'New@2026', answer)).resolves.toBeNull();
  });

  // Login data is set directly, without a sign-in request, because both calls are made as a
  // signed-in learner.
  it('confirmPwd shows the whole card to the signed-in learner', async () => {
    QuilData.setLoginData({ id: 101, token: 'tok-zhangwei-5f2c9a' });
    await expect(MeRequest.confirmPwd('Quil@2026')).resolves.toEqual({ card: '330106199001011234' });
    await expect(AreaRequest.getAreaList()).resolves.toMatchObject({ cityRow: [{ id: 101, name: '北京市' }], areaRow: [] });
  });
});
