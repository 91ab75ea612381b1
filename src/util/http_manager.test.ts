// @vitest-environment node
// The request layer over real HTTP against the stand-in, with failures scripted on the server.
import { startStandIn, type StandIn } from '../../server/app';
import type { Received, Scripted } from '../../server/controls';
import { uploadsPart } from '../../server/routes/upload';
import { DeviceInfo } from '../platform/device';
import { memoryKeyValueStore } from '../platform/kv_store';
import { Loading, recordingOverlay } from '../platform/loading';
import { NavigatorState } from '../platform/navigator';
import type { TransportResponse } from '../platform/transport';
import { HttpManager } from './http_manager';
import type { JsonMap } from './json_types';
import { NavigatorKey } from './navigator_key';
import { QuilData } from './quil_data';
import { readResult, REQUEST_REFUSED, sendWatchingSignIn, type ReadResult } from './request_result';

// The overlay is replaced by a recorder below; antd-mobile's CSS cannot load under plain Node.
vi.mock('antd-mobile', () => ({ Toast: { show: () => undefined, clear: () => undefined } }));

/**
 * Default path for scripted replies; the uploads and the join-study post have paths of their own.
 */
const PATH = '/v5/test/echo';
const http = HttpManager.instance;

/**
 * One server serves the whole run, while the overlay recorder, navigator and log lines are made
 * anew before each test.
 */
let standIn: StandIn;
let overlay: ReturnType<typeof recordingOverlay>;
let nav: NavigatorState;
let logged: string[];

/**
 * The token in the login record and the one under "Token" differ on purpose, so a test can tell
 * which of them a request sent. Passing null keeps null in the record, because a default parameter
 * replaces only undefined.
 */
const signedIn = (token: unknown = 'tok-record'): Record<string, string> => ({
  QUIL_UUID: 'b7d2c3e0-1c2d-11ef-9a5b-0242ac120002',
  version: '2.3.4',
  user_login_data: JSON.stringify({ id: 7, account: 'u7', token, school_code: 'SC1' }),
  Token: 'tok-key',
  user_info_data: JSON.stringify({ id: 7, nick_name: '小王' }),
  user_raw_data: JSON.stringify({ id: 7, nick_name: '小王', school_student_info: { id: 1 } }),
});

/**
 * The default path comes before the spread, so a path given in s wins.
 */
const script = (s: Omit<Scripted, 'kind'> & { kind: Scripted['kind']; path?: string }) =>
  standIn.controls.script({ path: PATH, ...s });
/**
 * Needs at least one request to have arrived since the last reset; otherwise it yields undefined.
 */
const lastReceived = (): Received => standIn.controls.received[standIn.controls.received.length - 1];
/**
 * A zero timer fires in a later task, after the promise callbacks already queued, which gives a
 * postponed navigation its turn.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const stack = () => nav.entries.map((e) => e.name);
/**
 * Seven bytes in all, the size the certificate-photo test expects to arrive.
 */
const png = (name = 'a.png', type = 'image/png') => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type });

// The base URLs are known only once the server listens, so the environment is stubbed after the
// start.
beforeAll(async () => {
  standIn = await startStandIn({ testMode: true });
  vi.stubEnv('VITE_API_BASE_URL', standIn.url);
  vi.stubEnv('VITE_UPLOAD_BASE_URL', standIn.url);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await standIn.close();
});

// Tests here sign the user out, swap the transport, change the OS and script failures, so each of
// these is set back. Clearing the transport matters most: a function left by one test would answer
// the next one's requests without touching the server.
beforeEach(() => {
  standIn.controls.reset();
  standIn.db.reset();
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
  QuilData.resetForTesting(memoryKeyValueStore(signedIn()));
  nav = new NavigatorState((settings) => ({ settings, build: () => null }), '/home');
  NavigatorKey.attach(nav);
  DeviceInfo.setOsForTesting('android');
  http.setTransportForTesting(null);
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
});

describe('transport outcomes', () => {
  it.each<[string, string, Omit<Scripted, 'kind'> & { kind: Scripted['kind'] }]>([
    ['a head later than 3000 ms', 'Receiving data timeout[3000ms]', { kind: 'delayHead', ms: 3200 }],
    ['a body that stalls half way', 'Receiving data timeout[3000ms]', { kind: 'stallBody', ms: 3200 }],
    ['status 500', 'Http status error [500]', { kind: 'http500' }],
    ['a dropped connection', '请求失败', { kind: 'drop' }],
    ['a 200 that is not JSON', '请求失败', { kind: 'nonJson' }],
  ])('%s gives %s, and the overlay comes and goes once', async (_name, text, s) => {
    // The delays of 3200 ms lie just past the 3000 ms limit. A stalled body must end in the same
    // text as a late head, so the limit has to cover reading the body too.
    script(s);
    // Failures resolve to a text instead of rejecting, so callers tell them apart by the value and
    // need no catch.
    await expect(http.post(PATH, { a: 1 })).resolves.toBe(text);
    expect(overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
    expect(Loading.isShowing).toBe(false);
  });

  it('a request to a port where nobody listens gives 请求失败', async () => {
    // The base URL is stubbed once for the whole run and not in beforeEach, so this test must put
    // it back itself; otherwise the following tests would also call the dead port.
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:9');
    try {
      await expect(http.get(PATH, {})).resolves.toBe('请求失败');
    } finally {
      vi.stubEnv('VITE_API_BASE_URL', standIn.url);
    }
    expect(overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });
});

describe('envelopes of get and post', () => {
  it.each<[string, Omit<Scripted, 'kind'>, unknown]>([
    ['code 0 answers data', { code: 0, msg: 'ok', data: { list: [1, 2] } }, { list: [1, 2] }],
    ['code 0 with a text as data answers that text', { code: 0, msg: 'ok', data: '已完成' }, '已完成'],
    ['code 0 without data answers null', { code: 0, msg: 'ok' }, null],
    ['another code answers msg', { code: 7, msg: '余额不足' }, '余额不足'],
  ])('%s', async (_name, s, result) => {
    // Leaving data out of the script differs from sending a text: the first answers null, the
    // second the text itself.
    script({ kind: 'envelope', ...s });
    await expect(http.get(PATH, {})).resolves.toEqual(result);
    expect(overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });

  it('showLoading false shows no overlay', async () => {
    script({ kind: 'envelope', code: 0, data: 1 });
    await expect(http.post(PATH, {}, { showLoading: false })).resolves.toBe(1);
    expect(overlay.calls).toEqual([]);
  });
});

describe('code 1001', () => {
  // The number is how many times the overlay shows. Join-study runs without one, so its count is 0
  // for dismissals as well.
  const ops: Array<[string, () => Promise<unknown>, number]> = [
    ['get', () => http.get(PATH, { page: 1 }), 1],
    ['post', () => http.post(PATH, { a: 1 }, { base64: true }), 1],
    ['upload', () => http.upload(png(), true), 1],
    ['the join-study post', () => http.postWithFullResponse({ cert_id: 3 }), 0],
  ];

  it.each(ops)('%s answers null, clears the records and the token, and replaces the top page with /login', async (name, run, shows) => {
    // Each operation posts to its own path, so the expiry has to be scripted there; on PATH, the
    // upload and the join-study post would never meet it.
    script({ kind: 'expired', path: name === 'upload' ? '/upload/img/binary' : name === 'the join-study post' ? '/v5/xmxschool/joinStudy' : PATH });
    nav.pushNamed('/course');
    // The answer is null both for an expired sign-in and for a success without data. The flag
    // beside it is what separates the two.
    const { result: answer, signInExpired } = await sendWatchingSignIn(run);
    expect(signInExpired).toBe(true);
    expect(answer).toBeNull();
    // An expired sign-in is no failure to toast: the login page is coming.
    expect(readResult(answer)).toEqual({ kind: 'empty' });
    // Both the parsed records and the stored texts are checked, because clearing just one of them
    // would leave a signed-in user behind, either now or at the next read of the store.
    expect(QuilData.getLoginData()).toBeNull();
    expect(QuilData.getLocalData('user_login_data')).toBe('');
    expect(QuilData.getUserData()).toBeNull();
    expect(QuilData.getLocalData('user_info_data')).toBe('');
    expect(QuilData.getLocalData('user_raw_data')).toBe('');
    expect(QuilData.getToken()).toBe('');
    expect(overlay.shows).toBe(shows);
    expect(overlay.dismissals).toBe(shows);
    // The replacement waits until the current work is done.
    expect(stack()).toEqual(['/home', '/course']);
    await tick();
    // Only the top page is replaced: "/course" is gone and "/home" stays beneath the login page.
    expect(stack()).toEqual(['/home', '/login']);
  });

  it('a watch learns only of its own request: a success without data elsewhere is no expiry', async () => {
    // One transport answers both requests by URL: the one ending in "/expired" gets code 1001, the
    // other a success without data. Both calls return null, so only the flag can show whose
    // sign-in expired.
    http.setTransportForTesting(async (req) => ({ status: 200, isJson: true, data: req.url.endsWith('/expired') ? { code: 1001 } : { code: 0 } }));
    // Not awaited yet, so the second request starts while this watch is still open; run one after
    // the other, they could not show a mix-up.
    const watched = sendWatchingSignIn(() => http.get('/v5/test/empty'));
    const unwatched = http.post('/v5/test/expired', {});
    await expect(watched).resolves.toEqual({ result: null, signInExpired: false });
    await expect(unwatched).resolves.toBeNull();
    // The expiry still takes effect for the whole app: the token is cleared even though nobody
    // watched that request.
    expect(QuilData.getToken()).toBe('');
  });

  it('two expired replies together leave one login page on top', async () => {
    // With times at 2, both requests meet the expired reply. The first replacement turns "/home"
    // into "/login", and the second must not put another page on top.
    script({ kind: 'expired', times: 2 });
    await Promise.all([http.get(PATH, {}), http.get(PATH, {})]);
    await tick();
    expect(stack()).toEqual(['/login']);
  });
});

describe('what an API request carries', () => {
  it.each<[string, Record<string, string>, 'android' | 'ios', string, string]>([
    ['no login record', { QUIL_UUID: 'b7d2c3e0-1c2d-11ef-9a5b-0242ac120002', version: '2.3.4', Token: 'tok-key' }, 'android', '', 'Android'],
    ['a record with an empty token', signedIn(''), 'ios', '', 'iOS'],
    ['a record without a token', signedIn(null), 'android', '', 'Android'],
    ['a record with a token', signedIn('tok-secret-1'), 'ios', 'tok-secret-1', 'iOS'],
  ])('%s: the Token header, platform from the OS, version and device id', async (_name, stored, os, token, platform) => {
    // Replaces the storage from beforeEach. The first row has a "Token" key but no login record
    // and expects an empty header, so these requests take their token from the record.
    QuilData.resetForTesting(memoryKeyValueStore(stored));
    DeviceInfo.setOsForTesting(os);
    await http.post(PATH, { password: 'pw-secret' });
    const { headers } = lastReceived();
    // Node gives incoming header names in lower case, hence the spelling. Headers that are not
    // listed are ignored.
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      'accept-language': 'zh-CN',
      token,
      platform,
      version: '2.3.4',
      'device-id': 'b7d2c3e0-1c2d-11ef-9a5b-0242ac120002',
    });
    // The log holds the URL, never the token or what was posted.
    expect(logged).toContain(`url:${standIn.url}${PATH}`);
    // The lines are joined first, so a secret is found anywhere inside a line and not just when it
    // makes up a whole one.
    expect(logged.join('\n')).not.toMatch(/tok-secret-1|pw-secret/);
  });

  it('a GET with no parameters asks for the bare path and carries no body', async () => {
    await http.get(PATH, {});
    const r = lastReceived();
    expect([r.method, r.path, r.rawQuery]).toEqual(['GET', PATH, '']);
    // An HTTP/1.1 request announces a body with one of these two headers, so the absence of both
    // means that none was sent.
    expect(r.headers['content-length']).toBeUndefined();
    expect(r.headers['transfer-encoding']).toBeUndefined();
  });

  it('a GET of page 1 and type null asks for ?page=1&type=null and logs no query', async () => {
    await http.get(PATH, { page: 1, type: null });
    // A null parameter is sent as the text "null" and not dropped, so callers leave a key out when
    // the server should not see it.
    expect(lastReceived().rawQuery).toBe('page=1&type=null');
    expect(logged).toContain(`url:${standIn.url}${PATH}`);
    expect(logged.join('\n')).not.toContain('page=1');
  });

  it('a typed key or value cannot add or cut parameters', async () => {
    // Unescaped, the first value would arrive as a separate admin parameter, and "+" would turn
    // into a space. Comparing the decoded query shows that keys and values survive whole.
    const params = { 'a&b': 'x=1&admin=true', '名 字': '张 三', q: '50%+' };
    await http.get(PATH, params);
    expect(lastReceived().query).toEqual(params);
  });

  it('a POST carries its parameters as a JSON body', async () => {
    await http.post(PATH, { name: '张三', n: 1, list: [1, 'a'] });
    expect(lastReceived()).toMatchObject({ method: 'POST', body: { name: '张三', n: 1, list: [1, 'a'] } });
  });

  it('a base64 POST carries only payload: the base64 of the compact JSON', async () => {
    const params = { card: '110101199001011234', name: '张三', n: 1 };
    await http.post(PATH, params, { base64: true });
    const body = lastReceived().body as JsonMap;
    expect(Object.keys(body)).toEqual(['payload']);
    // The decoded text must equal JSON.stringify exactly, so key order and the lack of spaces
    // count, not just equal content.
    expect(Buffer.from(body['payload'] as string, 'base64').toString('utf8')).toBe(JSON.stringify(params));
  });
});

describe('upload', () => {
  // The file server takes pictures only from a learner it knows.
  beforeEach(() => QuilData.resetForTesting(memoryKeyValueStore(signedIn('tok-zhangwei-5f2c9a'))));

  it('a picture goes to the picture URL as "file" and answers the file server data', async () => {
    const result = await http.upload(png('avatar.png'), true);
    // The 1 in the file name depends on the database reset before each test.
    expect(result).toEqual({ url: `${standIn.url}/upload/files/1.png` });
    expect(lastReceived()).toMatchObject({ method: 'POST', path: '/upload/img/binary', headers: { token: 'tok-zhangwei-5f2c9a', platform: 'Android' } });
    expect(overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });

  it('false sends to the certificate-photo URL, as image/png under the file name', async () => {
    await http.upload(png('photo.jpg', 'image/jpeg'), false);
    // The file is handed over as image/jpeg but arrives as image/png: the part's type is fixed by
    // the upload, while the file name passes through unchanged.
    expect(uploadsPart(standIn)).toEqual([{ id: 1, target: '/upload/img/cert', fileName: 'photo.jpg', contentType: 'image/png', size: 7 }]);
  });

  it('code 0 answers msg', async () => {
    // For uploads the meaning of the code is reversed: 0 is a refusal that carries msg, whereas 0
    // is success for get, post and join-study.
    script({ kind: 'envelope', path: '/upload/img/binary', code: 0, msg: '文件过大' });
    await expect(http.upload(png(), true)).resolves.toBe('文件过大');
  });

  it('a file that cannot be read fails before anything is shown or sent', async () => {
    // A path text is given instead of a File. The read comes before the overlay and the request,
    // so neither leaves a trace below.
    await expect(http.upload('/sdcard/none.png', true)).resolves.toBe('图片读取失败');
    expect(overlay.calls).toEqual([]);
    expect(standIn.controls.received).toEqual([]);
  });
});

describe('postWithFullResponse', () => {
  const JOIN = '/v5/xmxschool/joinStudy';

  it('sends only Content-Type and the token of the "Token" key, without overlay', async () => {
    DeviceInfo.setOsForTesting('ios');
    script({ kind: 'envelope', path: JOIN, code: 0, msg: 'ok', data: { joined: true } });
    // On success the whole envelope comes back, where get and post would hand over just its data.
    await expect(http.postWithFullResponse({ cert_id: 3 })).resolves.toEqual({ code: 0, msg: 'ok', data: { joined: true } });
    const r = lastReceived();
    expect(r).toMatchObject({ method: 'POST', path: JOIN, body: { cert_id: 3 } });
    expect(r.headers['content-type']).toBe('application/json');
    // Here the token comes from the "Token" key, not from the login record, which holds
    // "tok-record".
    expect(r.headers['token']).toBe('tok-key');
    expect(r.headers).not.toHaveProperty('platform');
    expect(r.headers).not.toHaveProperty('version');
    expect(r.headers).not.toHaveProperty('device-id');
    // An HTTP client may add an accept-language of its own, so the value is checked rather than
    // the header's absence.
    expect(r.headers['accept-language']).not.toBe('zh-CN');
    expect(overlay.calls).toEqual([]);
  });

  it.each<[string, Omit<Scripted, 'path'>, unknown]>([
    ['another code answers msg', { kind: 'envelope', code: 5, msg: '已加入' }, '已加入'],
    ['a bad status gives its text', { kind: 'http500' }, 'Http status error [500]'],
    ['a dropped connection gives 请求失败', { kind: 'drop' }, '请求失败'],
    ['a late head times out like every other request', { kind: 'delayHead', ms: 3200 }, 'Receiving data timeout[3000ms]'],
  ])('%s', async (_name, s, result) => {
    // Here path comes after the spread, so it holds whatever s contains.
    script({ ...s, path: JOIN });
    await expect(http.postWithFullResponse({ cert_id: 3 })).resolves.toBe(result);
  });
});

// Envelope shapes the stand-in never answers with, through a transport that replies as told.
describe('envelopes with members missing', () => {
  // Keeps answering with the same data until beforeEach clears the transport, so one call serves a
  // whole test.
  const reply = (data: unknown) => http.setTransportForTesting(async (): Promise<TransportResponse> => ({ status: 200, data, isJson: true }));

  // Each row gives the call, the raw reply, the answer and how readResult reads that answer. A
  // missing code means failure for get and post but success for uploads, where 2 also passes.
  // REQUEST_REFUSED marks a failure without a usable msg, so it is not mistaken for null or for
  // data.
  it.each<[string, () => Promise<unknown>, unknown, unknown, ReadResult]>([
    ['an API reply without code answers msg', () => http.get(PATH, {}), { msg: '参数错误' }, '参数错误', { kind: 'failure', text: '参数错误' }],
    ['an API success without data answers null', () => http.get(PATH, {}), { code: 0 }, null, { kind: 'empty' }],
    ['an API failure without msg is a refusal', () => http.get(PATH, {}), { code: 3 }, REQUEST_REFUSED, { kind: 'failure', text: '请求失败' }],
    ['an API failure whose msg is no text is a refusal, not data', () => http.post(PATH, {}), { code: 3, msg: { a: 1 } }, REQUEST_REFUSED, { kind: 'failure', text: '请求失败' }],
    ['an upload reply without code is a success', () => http.upload(png(), true), { data: { url: 'u' } }, { url: 'u' }, { kind: 'data', data: { url: 'u' } }],
    ['an upload success without data answers null', () => http.upload(png(), true), { code: 2 }, null, { kind: 'empty' }],
    ['an upload failure without msg is a refusal', () => http.upload(png(), true), { code: 0 }, REQUEST_REFUSED, { kind: 'failure', text: '请求失败' }],
    ['a join-study success fills missing members with null', () => http.postWithFullResponse({}), { code: 0 }, { code: 0, msg: null, data: null }, { kind: 'data', data: { code: 0, msg: null, data: null } }],
    ['a join-study failure without msg is a refusal', () => http.postWithFullResponse({}), { code: 4 }, REQUEST_REFUSED, { kind: 'failure', text: '请求失败' }],
    ['a list is no envelope', () => http.post(PATH, {}), [1, 2], '请求失败', { kind: 'failure', text: '请求失败' }],
  ])('%s', async (_name, run, data, result, read) => {
    reply(data);
    const answer = await run();
    expect(answer).toEqual(result);
    // Reads the very answer checked above, tying what HttpManager returns to what a page makes of
    // it: a refusal must end as a failure with a text to show.
    expect(readResult(answer)).toEqual(read);
  });
});

describe('readResult', () => {
  // The kind follows from the value alone: a text is a failure, null is empty, and other values
  // such as 0 are data. A plain truthiness test would wrongly turn 0 into "empty".
  it.each<[string, unknown, ReadResult]>([
    ['data', { list: [] }, { kind: 'data', data: { list: [] } }],
    ['a falsy datum is still data', 0, { kind: 'data', data: 0 }],
    ['a failure text', '余额不足', { kind: 'failure', text: '余额不足' }],
    ['an empty text still says something', '', { kind: 'failure', text: '请求失败' }],
    ['nothing', null, { kind: 'empty' }],
  ])('%s', (_name, answer, read) => {
    expect(readResult(answer)).toEqual(read);
  });
});
