/*
 * Checks what MeRequest sends and answers, using a fake API that records each call and the overlay
 * messages. Expected digests come from Node's own crypto, so the app's md5 code is compared with
 * an independent one. Console output is captured before each test and serves two purposes: proving
 * that card numbers and passwords stay out of the log, and finding the line written when
 * getUserInfo fails. The last group also seeds the stored login record, since reading the user can
 * rewrite its school code.
 */
import { createHash } from 'node:crypto';
import { installFakeApi, ok, payloadOf as payload, uninstallFakeApi } from '../../testing/fake_api';
import { QuilData } from '../../util/quil_data';
import { MeRequest } from './me_request';

/**
 * The explicit utf8 matters for a password such as '密码123', whose digest depends on how the
 * characters become bytes.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let logged: string[];

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
});

afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('MeRequest.pwdMD5', () => {
  it.each([['Quil@2026'], ['密码123'], ['']])('of %j is md5(password + md5(salt)), 32 lowercase digits', (password) => {
    // The inner digest is joined as its 32 hex characters, not as raw bytes, so the empty password
    // still digests a 32-character text. The salt is spelled out here rather than read from
    // AppConfig, so changing the configured one fails this test.
    const expected = md5(password + md5('pwd.quil-app.cn'));
    expect(MeRequest.pwdMD5(password)).toBe(expected);
    expect(MeRequest.pwdMD5(password)).toMatch(/^[0-9a-f]{32}$/);
  });

  // Trimming the input anywhere on the way would make these two digests equal.
  it('digests the password as typed, spaces included', () => {
    expect(MeRequest.pwdMD5(' Quil@2026 ')).not.toBe(MeRequest.pwdMD5('Quil@2026'));
  });
});

describe('MeRequest requests', () => {
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    ['getUserInfo', () => MeRequest.getUserInfo(), '/v5/user/getUserInfo', []],
    ['deleteMySelf', () => MeRequest.deleteMySelf(), '/v5/user/cancel', []],
  ])('%s GETs its query in order', async (_name, send, path, query) => {
    const api = installFakeApi();
    api.on(path, () => ok({}));
    await send();
    const [call] = api.calls;
    expect([call.method, call.path]).toEqual(['GET', path]);
    // Comparing entries instead of the object checks the order of the members as well; an empty
    // list proves that no query is sent.
    expect(Object.entries(call.query)).toEqual(query);
    // The exact list also rules out a toast after a successful call.
    expect(api.overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });

  // Null members must arrive as null and not be dropped: avatar and area are sent as null here,
  // while the e-mail stays an empty text.
  it.each<[string, () => Promise<unknown>, string, [string, unknown][]]>([
    [
      'setUserInfo keeps nulls and the empty e-mail',
      () => MeRequest.setUserInfo('小张', '1', null, '', '330000', '330100', null, '文一路'),
      '/v5/user/setInfo',
      [['nick_name', '小张'], ['sex', '1'], ['avatar', null], ['email', ''], ['province', '330000'], ['city', '330100'], ['area', null], ['address', '文一路']],
    ],
  ])('%s POSTs its members in order as plain JSON', async (_name, send, path, members) => {
    const api = installFakeApi();
    api.on(path, () => ok({}));
    await send();
    const [call] = api.calls;
    expect([call.method, call.path]).toEqual(['POST', path]);
    expect(Object.entries(call.body as object)).toEqual(members);
  });

  it.each<[string, () => Promise<unknown>, string, [string, unknown][]]>([
    [
      'realNameAuth',
      () => MeRequest.realNameAuth('张伟', '110101199001011234', '0', 'p.png', 'f.png', 'b.png', '13800000001', '330000', '330100', '330106', '文一路'),
      '/v5/user/setAuthInfo',
      [
        ['real_name', '张伟'],
        ['card', '110101199001011234'],
        ['sex', '0'],
        ['photo', 'p.png'],
        ['card_photo', 'f.png'],
        ['card_photo_f', 'b.png'],
        ['phone', '13800000001'],
        ['province', '330000'],
        ['city', '330100'],
        ['area', '330106'],
        ['address', '文一路'],
      ],
    ],
    ['confirmPwd', () => MeRequest.confirmPwd('Quil@2026'), '/v5/user/confirmPwd', [['password', md5('Quil@2026' + md5('pwd.quil-app.cn'))]]],
  ])('%s sends the card or the digest only inside a base64 payload, unlogged', async (_name, send, path, members) => {
    const api = installFakeApi();
    // The reply carries the card number too, so the log check below covers the answer as well as
    // the request.
    api.on(path, () => ok({ card: '110101199001011234' }));
    await send();
    const [call] = api.calls;
    // The empty query shows that nothing of the payload leaks into the address.
    expect([call.method, call.path, call.query]).toEqual(['POST', path, {}]);
    expect(payload(call)).toEqual(members);
    const log = logged.join('\n');
    // Both rows check all three texts, including the digest, which is what confirmPwd sends in
    // place of the password.
    for (const secret of ['110101199001011234', 'Quil@2026', MeRequest.pwdMD5('Quil@2026')]) expect(log).not.toContain(secret);
  });

  it.each([
    [true, '/upload/img/binary'],
    [false, '/upload/img/cert'],
  ])('uploadImage with %s goes to %s and answers the stored picture', async (flag, path) => {
    const api = installFakeApi();
    // The file server answers success with a code other than 0.
    api.on(path, () => ({ code: 1, msg: '', data: { url: 'https://img/p.png' } }));
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' });
    // The promise yields the data member itself, without the code and msg around it.
    await expect(MeRequest.uploadImage(file, flag)).resolves.toEqual({ url: 'https://img/p.png' });
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([['POST', path]]);
  });
});

describe('MeRequest.getUserInfo and the school code', () => {
  const stored = () => QuilData.getLoginData()?.schoolCode ?? null;

  it.each<[string, unknown, string | null]>([
    ['a different code rewrites the record', 'SC9', 'SC9'],
    ['an empty code leaves it', '', 'SC1'],
    ['a missing code leaves it', undefined, 'SC1'],
  ])('%s', async (_name, code, after) => {
    const api = installFakeApi({ signedIn: true });
    // The record starts with SC1, so a code left alone can be told from one that was overwritten
    // or erased.
    QuilData.setLoginData({ id: 101, token: 'tok-test', school_code: 'SC1' });
    // For the undefined row the key is left out altogether, as in a reply that has no such member.
    const reply = { id: 101, nick_name: '张伟', ...(code === undefined ? {} : { school_code: code }) };
    api.on('/v5/user/getUserInfo', () => ok(reply));
    await expect(MeRequest.getUserInfo()).resolves.toEqual(reply);
    expect(stored()).toBe(after);
    // Rewriting the school code must keep the other members of the login record, the token among
    // them.
    expect(QuilData.getLoginData()?.token).toBe('tok-test');
  });

  // A failure arrives as a plain string, which is no JSON map, so the school code step is skipped.
  it('a failure text comes back unchanged', async () => {
    const api = installFakeApi({ signedIn: true });
    api.on('/v5/user/getUserInfo', () => ({ code: 1, msg: '用户不存在', data: null }));
    await expect(MeRequest.getUserInfo()).resolves.toBe('用户不存在');
  });

  // The number 3302 raises the TypeError before the store is touched, so SC1 survives. The catch
  // block then logs the error and throws the same one again.
  it('a school code that is no text is logged and thrown on', async () => {
    const api = installFakeApi({ signedIn: true });
    QuilData.setLoginData({ id: 101, token: 'tok-test', school_code: 'SC1' });
    api.on('/v5/user/getUserInfo', () => ok({ id: 101, school_code: 3302 }));
    await expect(MeRequest.getUserInfo()).rejects.toThrow(TypeError);
    expect(logged.some((l) => l.startsWith('getUserInfo失败: '))).toBe(true);
    expect(stored()).toBe('SC1');
  });
});
