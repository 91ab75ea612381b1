/*
 * Checks what `LoginRequest` puts on the wire, using a fake API that records calls instead of a
 * server. Two tables drive most of it: plain JSON requests, and base64 requests in which passwords
 * appear only as digests. Each row names a path and its expected members, and the shared test body
 * sends the request and compares the recorded call with them. Console output is captured
 * throughout, so the second table can also prove that sensitive values were not logged.
 */
import { createHash } from 'node:crypto';
import { installFakeApi, ok, payloadOf as payload, uninstallFakeApi } from '../../testing/fake_api';
import { LoginRequest } from './login_request';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Computed here with Node's crypto instead of calling the app's `pwdMD5`, so a change to the app's
 * formula shows up as a failure. The password is followed by the 32 hex digits of the constant's
 * own MD5, and the whole is hashed again.
 */
const digest = (password: string) => md5(password + md5('pwd.quil-app.cn'));

let logged: string[];

beforeEach(() => {
  logged = [];
  // Keeps each console call as one line of text and silences the real output.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
});

afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('LoginRequest', () => {
  // A row holds the name, the call, the path and the members in sending order. `checkLogin`
  // expects an empty list, meaning an empty object as the body.
  it.each<[string, () => Promise<unknown>, string, [string, unknown][]]>([
    ['checkLogin', () => LoginRequest.checkLogin(), '/v5/checkToken', []],
    ['sendSms', () => LoginRequest.sendSms('13800000001', 'reg'), '/v5/smsSend', [['mobile', '13800000001'], ['event', 'reg']]],
    ['mobileLogin', () => LoginRequest.mobileLogin('13800000001', '123456'), '/v5/register', [['mobile', '13800000001'], ['captcha', '123456']]],
    ['bindMobile', () => LoginRequest.bindMobile('13800000001', '123456'), '/v5/bind/mobile', [['mobile', '13800000001'], ['verify_code', '123456']]],
    [
      'checkRealName',
      () => LoginRequest.checkRealName('13800000001', '123456', 'tk-1'),
      '/v5/bind/login',
      [['mobile', '13800000001'], ['verify_code', '123456'], ['login_ticket', 'tk-1']],
    ],
    ['wxLogin', () => LoginRequest.wxLogin('wx-code-1'), '/v5/WxLogin/wxlogin', [['code', 'wx-code-1']]],
  ])('%s POSTs its members in order as plain JSON', async (_name, send, path, members) => {
    const api = installFakeApi();
    api.on(path, () => ok({ done: true }));
    await expect(send()).resolves.toEqual({ done: true });
    const [call] = api.calls;
    expect([call.method, call.path]).toEqual(['POST', path]);
    // Entries are compared as an array because `toEqual` on two objects ignores key order.
    expect(Object.entries(call.body as object)).toEqual(members);
    // One request shows the loading overlay once and takes it down once.
    expect(api.overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });

  // The `modifyPassword` row uses two different passwords, so sending the first digest twice would
  // fail. In the `findPassword` row the space of the name must become %20 before the base64 step.
  it.each<[string, () => Promise<unknown>, string, [string, unknown][]]>([
    [
      'login',
      () => LoginRequest.login('13800000001', 'Quil@2026', '8'),
      '/v5/doLogin',
      [['account', '13800000001'], ['password', digest('Quil@2026')], ['captcha', '8']],
    ],
    [
      'wechatBindMobile',
      () => LoginRequest.wechatBindMobile('13800000001', '123456', 'oid-1'),
      '/v5/WxLogin/sjhbangding',
      [['mobile', '13800000001'], ['code', '123456'], ['service_openid', 'oid-1']],
    ],
    [
      'wechatBindIdCard',
      () => LoginRequest.wechatBindIdCard('110101199001011234', 'Quil@2026', 'oid-1'),
      '/v5/WxLogin/sfzbangding',
      [['card', '110101199001011234'], ['password', digest('Quil@2026')], ['service_openid', 'oid-1']],
    ],
    [
      'modifyPassword digests both new passwords on their own',
      () => LoginRequest.modifyPassword('13800000001', 'New@2026', 'New@2027', '654321'),
      '/v5/modifyPwd',
      [['mobile', '13800000001'], ['password', digest('New@2026')], ['repassword', digest('New@2027')], ['code', '654321']],
    ],
    [
      'findPassword percent-encodes the legal name inside the payload',
      () => LoginRequest.findPassword('张 三', '110101199001011234', 'New@2026', 'New@2026', '7'),
      '/v5/findPwd',
      [
        ['real_name', '%E5%BC%A0%20%E4%B8%89'],
        ['card', '110101199001011234'],
        ['password', digest('New@2026')],
        ['re_password', digest('New@2026')],
        ['captcha', '7'],
      ],
    ],
  ])('%s: a base64 payload, passwords only as digests, none of it logged', async (_name, send, path, members) => {
    const api = installFakeApi();
    api.on(path, () => ok(null));
    await send();
    const [call] = api.calls;
    expect([call.method, call.path]).toEqual(['POST', path]);
    // The helper unpacks the body into ordered pairs, so order is checked here as well.
    expect(payload(call)).toEqual(members);
    // Account and mobile are not on the list themselves, but the other values can still rule them
    // out: with captcha "8", a log line holding 13800000001 would fail the `login` row.
    const secrets = members.filter(([k]) => k !== 'account' && k !== 'mobile').map(([, v]) => String(v));
    // The clear passwords are added by hand because `members` holds only their digests.
    for (const secret of [...secrets, 'Quil@2026', 'New@2026']) {
      expect(logged.join('\n')).not.toContain(secret);
    }
  });

  it('getCaptchaImage GETs the typed text as "rand" in the query', async () => {
    const api = installFakeApi();
    api.on('/v5/captcha', () => ok({ captcha: 'data:image/svg+xml;base64,PHN2Zy8+', ttl: 8 }));
    await expect(LoginRequest.getCaptchaImage('13800000001')).resolves.toEqual({ captcha: 'data:image/svg+xml;base64,PHN2Zy8+', ttl: 8 });
    const [call] = api.calls;
    expect(call.method).toBe('GET');
    expect(call.path).toBe('/v5/captcha');
    // The full list is compared, so an extra query member would fail too.
    expect(Object.entries(call.query)).toEqual([['rand', '13800000001']]);
  });

  // The promise resolves with the text instead of rejecting, so callers must tell a string from a
  // record.
  it('a refusal reaches the caller as its message', async () => {
    const api = installFakeApi();
    api.on('/v5/doLogin', () => ({ code: 1, msg: '账号或密码错误', data: null }));
    await expect(LoginRequest.login('13800000001', 'wrong', '8')).resolves.toBe('账号或密码错误');
  });
});
