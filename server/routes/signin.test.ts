// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../app';
import { Db } from '../db';
import { accountRoutes } from './accounts';
import { meRoutes } from './me';
import { signinRoutes, smsCodesFor } from './signin';
import type { ApiContext, ApiReply } from './types';

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * What the app sends in place of the password: the hex digest of the password followed by the hex
 * digest of a fixed text. The tests for a plain password and another salt rely on exactly this
 * form.
 */
const digest = (password: string) => md5(password + md5('pwd.quil-app.cn'));
/**
 * The wrapping that the sign-in and password routes expect: the fields as JSON, in base64, under
 * the single key "payload".
 */
const b64 = (m: object) => ({ payload: Buffer.from(JSON.stringify(m), 'utf8').toString('base64') });
/**
 * Three route modules are joined because these tests cross them, for instance signing in and then
 * reading the profile.
 */
const routes = [...accountRoutes, ...signinRoutes, ...meRoutes];

interface Call {
  query?: Record<string, string>;
  body?: unknown;
  token?: string;
  device?: string;
}

/**
 * Calls the handler without HTTP. Defaults stand for a signed-out visitor on device "dev-1", and
 * the method is taken from the route itself. An unknown path throws.
 */
function call(db: Db, path: string, p: Call = {}): ApiReply {
  const route = routes.find((r) => r.path === path)!;
  const ctx: ApiContext = {
    db,
    method: route.method ?? 'GET',
    query: p.query ?? {},
    body: p.body ?? {},
    rawBody: Buffer.alloc(0),
    headers: { 'device-id': p.device ?? 'dev-1' },
    token: p.token ?? '',
    baseUrl: 'http://stand-in:1',
  };
  return route.handle(ctx) as ApiReply;
}

const data = (r: ApiReply) => r.data as Record<string, unknown>;
/**
 * Asks for a new picture for one device. The answer can be read from its "ttl", which the sign-in
 * tests pass straight on.
 */
const captcha = (db: Db, device = 'dev-1', rand = '') => data(call(db, '/v5/captcha', { query: { rand }, device }));
/**
 * The default device is the same as in captcha, so the two match unless a test names another.
 */
const login = (db: Db, account: string, password: string, answer: unknown, device = 'dev-1') =>
  call(db, '/v5/doLogin', { body: b64({ account, password, captcha: String(answer) }), device });
/**
 * Sends a code and reads it back from the database. Checking the reply first makes a refused
 * number fail here, not later as an undefined code.
 */
const sms = (db: Db, mobile: string, event: string) => {
  expect(call(db, '/v5/smsSend', { body: { mobile, event } }).code).toBe(0);
  return smsCodesFor(db, mobile)[event];
};

describe('picture check and password sign-in', () => {
  it('the picture is a PNG of the sum whose answer is "ttl"; the server checks the answer too', () => {
    const db = new Db();
    const c = captcha(db);
    // The picture arrives as a data URL, so the comma separates the type from the base64 text.
    const [prefix, picture] = String(c['captcha']).split(',');
    expect(prefix).toBe('data:image/png;base64');
    expect(Buffer.from(picture, 'base64').subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(c['ttl']).toBeGreaterThanOrEqual(2);
    expect(c['ttl']).toBeLessThanOrEqual(18);

    const ttl = Number(c['ttl']);
    // The password is right here, so the refusal can only come from the answer. The picture also
    // survives this miss, since the same sum is accepted further down.
    expect(login(db, '13800000001', digest('Quil@2026'), ttl + 1)).toMatchObject({ code: 1, msg: '验证码错误' });
    // A picture is for the device it was shown on.
    expect(login(db, '13800000001', digest('Quil@2026'), ttl, 'dev-2')).toMatchObject({ msg: '验证码错误' });
    // A failed sign-in keeps the picture: the same answer passes again.
    expect(login(db, '13800000001', digest('Quil@2027'), ttl)).toMatchObject({ code: 1, msg: '账号或密码错误' });
    // The same picture still works after a wrong answer, another device and a wrong password.
    const ok = login(db, '13800000001', digest('Quil@2026'), ttl);
    expect(ok.code).toBe(0);
    expect(data(ok)).toMatchObject({ id: 101, nick_name: '张伟', token: 'tok-zhangwei-5f2c9a', mobile_check: 1 });
    // The reply must not leak the stored password or the ID card number, which the fields checked
    // above would not show.
    expect(data(ok)).not.toHaveProperty('password');
    expect(data(ok)).not.toHaveProperty('card');
    // A passed picture is used up.
    expect(login(db, '13800000001', digest('Quil@2026'), ttl)).toMatchObject({ msg: '验证码错误' });
  });

  // Each case answers the picture correctly, so what is refused is the password. The second has
  // the right form and differs only in the salt.
  it.each<[string, string]>([
    ['the plain password', 'Quil@2026'],
    ['a digest of another salt', md5('Quil@2026' + md5('pwd.other-app.cn'))],
    ['an empty password', ''],
  ])('%s is refused', (_name, password) => {
    const db = new Db();
    expect(login(db, '13800000001', password, captcha(db)['ttl'])).toMatchObject({ code: 1, msg: '账号或密码错误' });
  });

  // Malformed bodies answer 400, apart from the code 1 of a refused sign-in. The cases are an
  // unwrapped body, raw JSON where base64 belongs, and valid base64 holding an array.
  it.each<[string, unknown]>([
    ['plain JSON', { account: '13800000001', password: digest('Quil@2026'), captcha: '3' }],
    ['a payload that is not base64', { payload: '{"account":"13800000001"}' }],
    ['base64 of no JSON object', { payload: Buffer.from('[1,2]').toString('base64') }],
  ])('a body of %s is refused', (_name, body) => {
    const db = new Db();
    // A picture has been issued for the device, so its absence can't be what gets refused.
    captcha(db);
    expect(call(db, '/v5/doLogin', { body })).toMatchObject({ code: 400, msg: '请求格式错误' });
  });

  it('an account with an unverified phone gets a ticket and no token; binding the phone with it signs in once', () => {
    const db = new Db();
    const pending = data(login(db, '13800000004', digest('Quil@2026'), captcha(db)['ttl']));
    // The comparison is exact, so a token or any profile field next to the ticket would fail the
    // test.
    expect(pending).toEqual({ mobile_check: 0, login_ticket: expect.stringMatching(/.+/) });
    const ticket = String(pending['login_ticket']);

    // The ticket is fixed and only the code varies, which lets the calls below separate a bad code
    // from a spent ticket.
    const bind = (code: string) => call(db, '/v5/bind/login', { body: { mobile: '13800000004', verify_code: code, login_ticket: ticket } });
    const code = sms(db, '13800000004', 'bind');
    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    // The miss uses up neither the ticket nor the code, as the next line succeeds with both.
    expect(bind(code === '000000' ? '111111' : '000000')).toMatchObject({ code: 1 });
    expect(data(bind(code))).toMatchObject({ id: 104, nick_name: '赵磊', token: 'tok-zhaolei-2c7e5d', mobile_check: 1 });
    // A fresh code is sent for this, so the refusal is about the ticket alone.
    expect(bind(sms(db, '13800000004', 'bind'))).toMatchObject({ code: 1, msg: '登录凭证已失效，请重新登录' });
    // Verified now: the password sign-in completes at once.
    expect(data(login(db, '13800000004', digest('Quil@2026'), captcha(db)['ttl']))).toHaveProperty('token', 'tok-zhaolei-2c7e5d');
  });

  it('a reset password (legal name percent-encoded) and a changed one are the ones that sign in afterwards', () => {
    const db = new Db();
    // The name is percent-encoded before it goes into the JSON, and the server has to undo that
    // before comparing. Each call fetches its own picture, so a failed attempt does not affect the
    // next.
    const reset = (name: string) =>
      call(db, '/v5/findPwd', {
        body: b64({ real_name: encodeURIComponent(name), card: '310115199203033333', password: digest('New@2026'), re_password: digest('New@2026'), captcha: String(captcha(db)['ttl']) }),
      });
    // The space matters: a name that differs only by one is not accepted.
    expect(reset('王 芳')).toMatchObject({ code: 1, msg: '姓名与身份证号不匹配' });
    expect(reset('王芳').code).toBe(0);
    // The old password has to stop working as well; checking only the new one would miss a reset
    // that leaves both valid.
    expect(login(db, '13800000003', digest('Quil@2026'), captcha(db)['ttl'])).toMatchObject({ msg: '账号或密码错误' });
    expect(login(db, '13800000003', digest('New@2026'), captcha(db)['ttl']).code).toBe(0);

    // The new password stays the same and only the repeat varies. Each call sends a new "modify"
    // code, so the code is valid in both attempts.
    const change = (repeat: string) =>
      call(db, '/v5/modifyPwd', {
        body: b64({ mobile: '13800000003', password: digest('New@2027'), repassword: digest(repeat), code: sms(db, '13800000003', 'modify') }),
      });
    // Refused for the mismatch although code and password are fine.
    expect(change('New@2028')).toMatchObject({ code: 1, msg: '两次输入的密码不一致' });
    expect(change('New@2027').code).toBe(0);
    expect(login(db, '13800000003', digest('New@2027'), captcha(db)['ttl']).code).toBe(0);
  });
});

describe('SMS sign-in', () => {
  // In turn: nothing, ten digits, a first digit of 2, and a letter in the last of eleven places.
  it.each([[''], ['1380000000'], ['23800000001'], ['1380000000a']])('the number %j is refused', (mobile) => {
    expect(call(new Db(), '/v5/smsSend', { body: { mobile, event: 'reg' } })).toMatchObject({ code: 1, msg: '手机号格式不正确' });
  });

  it('a code signs a new number in as a new learner, once; the token then works', () => {
    const db = new Db();
    const register = (captcha: string) => call(db, '/v5/register', { body: { mobile: '13900000009', captcha } });
    // This code is kept while a second one is sent for another event. It is still accepted below,
    // so codes are held per event and a later one doesn't replace it.
    const code = sms(db, '13900000009', 'reg');
    expect(code).toMatch(/^\d{6}$/);
    // A code for another event does not count.
    expect(register(sms(db, '13900000009', 'bind'))).toMatchObject({ code: 1 });
    const record = data(register(code));
    expect(record).toMatchObject({ account: '13900000009', mobile: '13900000009', mobile_check: 1 });
    // The new token is tried on another route to show that it belongs to a stored account. The id
    // is answered as text there, hence the conversion.
    expect(data(call(db, '/v5/checkToken', { token: String(record['token']) }))).toEqual({ user_id: String(record['id']) });
    // The second use fails because the first has consumed the code.
    expect(register(code)).toMatchObject({ code: 1 });
  });

  // This one starts a real server, since the control path belongs to the app and not to the route
  // lists that call searches.
  it('the test control reads the codes over HTTP', async () => {
    const standIn = await startStandIn({ testMode: true });
    try {
      await fetch(`${standIn.url}/v5/smsSend`, { method: 'POST', body: JSON.stringify({ mobile: '13800000001', event: 'reg' }) });
      const codes = (await (await fetch(`${standIn.url}/__test__/sms?mobile=13800000001`)).json()) as Record<string, string>;
      // Exact equality also shows that only the requested event has a code for this number.
      expect(codes).toEqual({ reg: smsCodesFor(standIn.db, '13800000001')['reg'] });
      expect(codes['reg']).toMatch(/^\d{6}$/);
    } finally {
      // Runs even when an assertion fails, so the server doesn't keep its port open after the
      // test.
      await standIn.close();
    }
  });
});

describe('WeChat', () => {
  const wx = (db: Db, code: string) => call(db, '/v5/WxLogin/wxlogin', { body: { code } });

  // The three states a code can lead to: a bound account that is signed in, a bound account whose
  // phone still needs checking, and an openid with no account yet.
  it.each<[string, Record<string, unknown>]>([
    ['wx-code-bound', { is_bind: 1, token: 'tok-zhangwei-5f2c9a', id: 101, mobile_check: 1 }],
    ['wx-code-verify', { is_bind: 1, mobile_check: 0, login_ticket: expect.any(String) }],
    ['wx-code-new', { is_bind: 0, openid: 'oid-wx-newcomer' }],
  ])('%s answers %o', (code, expected) => {
    const reply = wx(new Db(), code);
    expect(reply.code).toBe(0);
    expect(data(reply)).toMatchObject(expected);
    // A token may only come with the complete sign-in; the other two replies must not carry one.
    if (code !== 'wx-code-bound') expect(data(reply)).not.toHaveProperty('token');
  });

  it('an unknown code is refused', () => {
    expect(wx(new Db(), 'wx-code-forged')).toMatchObject({ code: 1, msg: '微信授权失败' });
  });

  it('a new learner binds by ID card and password; the next WeChat sign-in is then complete', () => {
    const db = new Db();
    // The openid defaults to the one that "wx-code-new" yields, so a call names it only to test
    // another.
    const bind = (card: string, password: string, openid = 'oid-wx-newcomer') =>
      call(db, '/v5/WxLogin/sfzbangding', { body: b64({ card, password: digest(password), service_openid: openid }) });
    // Before any code exchange the openid is not known.
    expect(bind('310115199203033333', 'Quil@2026')).toMatchObject({ code: 1 });
    // The exchange makes the openid known to this database; the same binding was refused just
    // before it.
    wx(db, 'wx-code-new');
    expect(bind('310115199203033333', 'Quil@2027')).toMatchObject({ code: 1, msg: '身份证号或密码错误' });
    // Card and password are right, so it is the openid that is refused: one that no exchange has
    // produced.
    expect(bind('310115199203033333', 'Quil@2026', 'oid-wx-forged')).toMatchObject({ code: 1 });
    expect(data(bind('310115199203033333', 'Quil@2026'))).toMatchObject({ id: 103, token: 'tok-wangfang-13b6f0' });
    // The binding is stored: the code that had no account before now signs in to account 103.
    expect(data(wx(db, 'wx-code-new'))).toMatchObject({ is_bind: 1, id: 103, token: 'tok-wangfang-13b6f0' });
  });

  it('binding the ID card of an account with an unverified phone answers a ticket', () => {
    const db = new Db();
    // Needed first, because binding is refused for an openid that has not been through an
    // exchange.
    wx(db, 'wx-code-new');
    const reply = call(db, '/v5/WxLogin/sfzbangding', {
      body: b64({ card: '320102199507074444', password: digest('Quil@2026'), service_openid: 'oid-wx-newcomer' }),
    });
    // The right card and password don't replace the phone check. The reply has the same shape as
    // the password sign-in gives for such an account.
    expect(data(reply)).toEqual({ mobile_check: 0, login_ticket: expect.stringMatching(/.+/) });
  });

  it('a new learner binds a phone with a "wxreg" code and is signed in', () => {
    const db = new Db();
    wx(db, 'wx-code-new');
    const bind = (code: string) =>
      call(db, '/v5/WxLogin/sjhbangding', { body: b64({ mobile: '13900000008', code, service_openid: 'oid-wx-newcomer' }) });
    // A code sent for "reg" is refused although number and openid are right, so the event is part
    // of the check.
    expect(bind(sms(db, '13900000008', 'reg'))).toMatchObject({ code: 1 });
    const record = data(bind(sms(db, '13900000008', 'wxreg')));
    expect(record).toMatchObject({ mobile: '13900000008', mobile_check: 1, token: expect.stringMatching(/.+/) });
    // The same token as the binding gave shows that the code now leads to the newly created
    // account and doesn't make a second one.
    expect(data(wx(db, 'wx-code-new'))).toMatchObject({ is_bind: 1, token: record['token'] });
  });
});

describe('profile', () => {
  const TOKEN = 'tok-zhangwei-5f2c9a';

  it('the user record has no password and a masked card; the password check shows the whole card', () => {
    const db = new Db();
    const user = data(call(db, '/v5/user/getUserInfo', { token: TOKEN }));
    // maskedCard keeps four characters at each end, so an 18-character number shows ten stars. The
    // stored area ids come back as id and name pairs.
    expect(user).toMatchObject({ id: 101, card: '3301**********1234', province: { id: 2, name: '浙江省' }, city: { id: 201, name: '杭州市' } });
    expect(user).not.toHaveProperty('password');
    // Properly wrapped with a wrong password gives code 1. The next call has the right password
    // without the wrapping and gives 400, before any password is compared.
    expect(call(db, '/v5/user/confirmPwd', { token: TOKEN, body: b64({ password: digest('wrong1') }) })).toMatchObject({ code: 1, msg: '密码错误' });
    expect(call(db, '/v5/user/confirmPwd', { token: TOKEN, body: { password: digest('Quil@2026') } })).toMatchObject({ code: 400 });
    expect(data(call(db, '/v5/user/confirmPwd', { token: TOKEN, body: b64({ password: digest('Quil@2026') }) }))).toEqual({ card: '330106199001011234' });
  });

  // The app may send the text "null" for a city not yet chosen. areaId reads it as no id, which
  // matches no city, so the district list stays empty.
  it.each<[Record<string, string>, number, number]>([
    [{ province: '1', city: 'null' }, 1, 0],
    [{ province: '2', city: '201' }, 3, 3],
    [{ province: '2', city: 'null' }, 3, 0],
  ])('the area lists for %o: all provinces, %i cities, %i districts', (query, cities, districts) => {
    const r = data(call(new Db(), '/v5/user/getAreaList', { query }));
    expect((r['provinceRow'] as unknown[]).length).toBeGreaterThanOrEqual(6);
    expect([(r['cityRow'] as unknown[]).length, (r['areaRow'] as unknown[]).length]).toEqual([cities, districts]);
  });

  it('a saved profile is what the record answers next; closing the account ends its token', () => {
    const db = new Db();
    // The three area ids fit together: district 40102 belongs to city 401 in province 4.
    const body = { nick_name: '伟哥', sex: '1', avatar: '', email: '', province: '4', city: '401', area: '40102', address: '中山路 1 号' };
    // District 20101 is not in city 401, so the form is refused. That check runs before anything
    // is assigned, so nothing of it is saved.
    expect(call(db, '/v5/user/setInfo', { token: TOKEN, body: { ...body, area: '20101' } })).toMatchObject({ code: 1 });
    expect(call(db, '/v5/user/setInfo', { token: TOKEN, body }).code).toBe(0);
    expect(data(call(db, '/v5/user/getUserInfo', { token: TOKEN }))).toMatchObject({
      nick_name: '伟哥', sex: '1', area: { id: 40102, name: '鼓楼区' }, address: '中山路 1 号',
    });
    // Closing removes the account from the list, so the token no longer finds anyone and the next
    // call gets the sign-in code 1001.
    expect(call(db, '/v5/user/cancel', { token: TOKEN }).code).toBe(0);
    expect(call(db, '/v5/user/getUserInfo', { token: TOKEN }).code).toBe(1001);
  });
});
