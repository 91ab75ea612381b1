// Sign-in: the picture check, password, SMS and WeChat sign-in, phone and WeChat binding, password
// change and reset. Passwords arrive only as md5(password + md5(salt)) inside a base64 "payload";
// the seeded accounts hold the plain password, and a changed one is kept as its digest. Binding a
// WeChat identity to an account replaces the one it had.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { loadSeed } from '../db';
import { accounts, isReply, requireUser, type Account } from './accounts';
import { captchaPng } from './captcha_png';
import { type ApiContext, type ApiReply, type ApiRoute, bodyMap, fail, ok } from './types';

/**
 * Read once, when the module loads. The sender must use the same salt, or no digest matches an
 * account that still holds its plain password.
 */
export const PWD_SALT = process.env.QUIL_PWD_SALT ?? 'pwd.quil-app.cn';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** What the app sends for a typed password. */
export function pwdDigest(password: string): string {
  // The salt is hashed first and its 32 hex characters follow the password, so the sender has to
  // join the two in this same order.
  return md5(password + md5(PWD_SALT));
}

/**
 * Each event is spent by the routes that name it in takeSms: 'reg' by register, 'bind' by both
 * phone bindings, 'wxreg' by sjhbangding, 'modify' by modifyPwd. smsSend refuses events outside
 * this list, so a new takeSms event must be added here too.
 */
export const SMS_EVENTS = ['reg', 'bind', 'wxreg', 'modify'] as const;

interface SignInState {
  /** The answer of the last picture issued, by device (or by "rand" without a device id). */
  captchas: Map<string, number>;
  /** SMS codes by "mobile|event". */
  sms: Map<string, string>;
  /** Sign-ins waiting for their phone: ticket -> account id. */
  tickets: Map<string, number>;
  /** WeChat codes (seeded) -> openid, and the openids that came through a code exchange. */
  wxCodes: Map<string, string>;
  wxSeen: Set<string>;
  nextId: number;
}

/**
 * The helpers and routes here share this one part. Its key 'signin' is also what smsCodesFor looks
 * up in the snapshot, so the two must change together.
 */
function state(ctx: ApiContext): SignInState {
  return ctx.db.part('signin', () => ({
    captchas: new Map<string, number>(),
    sms: new Map<string, string>(),
    tickets: new Map<string, number>(),
    wxCodes: new Map(Object.entries(loadSeed<{ codes: Record<string, string> }>('wechat.json').codes)),
    wxSeen: new Set<string>(),
    nextId: 1000,
  }));
}

// ---- reading bodies

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The members of a base64 "payload" body, or null for a body in any other form. */
export function payloadMap(ctx: ApiContext): Record<string, unknown> | null {
  const body = bodyMap(ctx);
  const payload = body['payload'];
  // Buffer.from skips characters that aren't base64 instead of throwing, so the pattern has to
  // refuse them first. An empty payload passes the pattern but fails in JSON.parse, and so ends as
  // null too.
  if (Object.keys(body).length !== 1 || typeof payload !== 'string' || !BASE64.test(payload)) return null;
  try {
    const decoded: unknown = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) return decoded as Record<string, unknown>;
  } catch {
    // Not JSON inside.
  }
  return null;
}

export const BAD_PAYLOAD = fail('请求格式错误', 400);

/**
 * Numbers are accepted because a client may send a code unquoted: 123456 becomes '123456'. A
 * missing member, a boolean or an object gives '', which the callers' checks then have to handle.
 */
export const text = (m: Record<string, unknown>, key: string): string => {
  const v = m[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
};

const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Lower case only, as the hex output of md5 is; an upper-case digest would be stored but never
 * equal a computed one, so it is refused.
 */
const DIGEST = /^[0-9a-f]{32}$/;

// ---- accounts

/** The login record the server answers on a completed sign-in. */
export function loginRecord(u: Account): Record<string, unknown> {
  // A fixed list, so password, pwd_digest, card and openid stay out of the reply. A listed field
  // the account lacks is sent as null, since JSON would drop an undefined one.
  const keys = [
    'id', 'account', 'nick_name', 'real_name', 'avatar', 'email', 'mobile', 'org_code', 'phone', 'audit_status',
    'sex', 'location', 'address', 'login_time', 'login_config', 'token', 'school_code',
  ];
  return { ...Object.fromEntries(keys.map((k) => [k, u[k] ?? null])), mobile_check: 1 };
}

function signedIn(u: Account): ApiReply {
  // In seconds, and set before loginRecord copies the fields, so the reply carries the new time.
  u['login_time'] = Math.floor(Date.now() / 1000);
  return ok(loginRecord(u));
}

function passwordMatches(u: Account, digest: string): boolean {
  // A stored digest wins over the plain password, so the old password stops working once
  // pwd_digest is set. Until then the digest is computed from the plain one at each check.
  const stored = typeof u['pwd_digest'] === 'string' ? u['pwd_digest'] : pwdDigest(u.password);
  return digest === stored;
}

/**
 * Just the number 0 means unverified; an account without the field counts as verified.
 */
const phoneVerified = (u: Account) => u['mobile_check'] !== 0;

/**
 * Answers a ticket in place of the login record, so the client gets no token yet. /v5/bind/login
 * trades the ticket for the full sign-in once the phone is proven.
 */
function pendingSignIn(ctx: ApiContext, u: Account): Record<string, unknown> {
  const ticket = `lt-${randomBytes(8).toString('hex')}`;
  state(ctx).tickets.set(ticket, u.id);
  return { mobile_check: 0, login_ticket: ticket };
}

const byMobile = (ctx: ApiContext, mobile: string) => accounts(ctx).find((u) => u['mobile'] === mobile);
const byCard = (ctx: ApiContext, card: string) =>
  accounts(ctx).find((u) => typeof u['card'] === 'string' && u['card'].toUpperCase() === card.toUpperCase());

/**
 * Doesn't look for an existing account, so callers try byMobile first. The random password is not
 * sent to anyone: password sign-in works only after a reset has set pwd_digest.
 */
function newAccount(ctx: ApiContext, mobile: string): Account {
  const s = state(ctx);
  const u: Account = {
    id: s.nextId++,
    account: mobile,
    nick_name: `学员${mobile.slice(-4)}`,
    real_name: '',
    password: randomBytes(12).toString('hex'),
    avatar: '',
    email: '',
    mobile,
    org_code: '',
    phone: mobile,
    audit_status: 0,
    sex: '',
    location: '',
    address: '',
    login_time: 0,
    login_config: null,
    token: `tok-${randomBytes(8).toString('hex')}`,
    school_code: null,
    card: '',
    mobile_check: 1,
    openid: '',
    province: null,
    city: null,
    area: null,
    status: 1,
  };
  accounts(ctx).push(u);
  return u;
}

/** Puts a verified number on the account; a number of another account is refused. */
function bindPhone(ctx: ApiContext, u: Account, mobile: string): ApiReply | null {
  // The account may be its own holder: binding the number it already has succeeds and marks it
  // verified. Null means success, which lets callers write bindPhone(...) ?? ok(...).
  const holder = byMobile(ctx, mobile);
  if (holder && holder.id !== u.id) return fail('该手机号已绑定其他账号');
  u['mobile'] = mobile;
  u['mobile_check'] = 1;
  return null;
}

// ---- checks

/** The device a picture was issued to: the app sends its "device-id" on every request. */
function captchaKey(ctx: ApiContext, rand: string): string {
  const device = ctx.headers['device-id'];
  // Without a device id, the "rand" of the picture request must equal what the later check passes:
  // the account in doLogin, the card in findPwd. The prefixes keep a device and a rand with the
  // same text apart.
  return typeof device === 'string' && device !== '' ? `device:${device}` : `rand:${rand}`;
}

/**
 * Leaves the picture in place; the callers delete it once their other checks have passed, so a
 * mistyped password doesn't cost a new picture. The comparison is by text: for 12, '12' passes and
 * '012' doesn't.
 */
function captchaPasses(ctx: ApiContext, rand: string, answer: string): boolean {
  const expected = state(ctx).captchas.get(captchaKey(ctx, rand));
  return expected !== undefined && answer === String(expected);
}

/** A code is good for one use. */
function takeSms(ctx: ApiContext, mobile: string, event: string, code: string): boolean {
  const sms = state(ctx).sms;
  const key = `${mobile}|${event}`;
  // A wrong code leaves the stored one usable for another try. A right one is gone even if the
  // caller refuses afterwards, so callers do their cheap format checks before this call.
  if (code === '' || sms.get(key) !== code) return false;
  sms.delete(key);
  return true;
}

const SMS_WRONG = fail('短信验证码错误或已失效');

/** The openid of a WeChat identity that came through a code exchange. */
function knownOpenid(ctx: ApiContext, openid: string): boolean {
  return openid !== '' && state(ctx).wxSeen.has(openid);
}

/** For the test controls: the codes last sent to a number, by event. */
export function smsCodesFor(db: ApiContext['db'], mobile: string): Record<string, string> {
  // Reads the snapshot, where the part may not exist yet; the loop then runs over an empty list
  // and the result is {}.
  const part = db.snapshot()['signin'] as SignInState | undefined;
  const out: Record<string, string> = {};
  for (const [key, code] of part?.sms ?? []) {
    // The split gives exactly two pieces, because smsSend stores a key only after checking that
    // the number is all digits and the event is a listed one.
    const [m, event] = key.split('|');
    if (m === mobile) out[event] = code;
  }
  return out;
}

// ---- routes

export const signinRoutes: ApiRoute[] = [
  {
    path: '/v5/captcha',
    method: 'GET',
    handle: (ctx) => {
      // The upper bound is exclusive: each term is 1 to 9 and the sum 2 to 18.
      const a = randomInt(1, 10);
      const b = randomInt(1, 10);
      state(ctx).captchas.set(captchaKey(ctx, ctx.query['rand'] ?? ''), a + b);
      const png = captchaPng(`${a} + ${b} = ?`).toString('base64');
      return ok({ captcha: `data:image/png;base64,${png}`, ttl: a + b });
    },
  },
  {
    path: '/v5/doLogin',
    method: 'POST',
    handle: (ctx) => {
      const p = payloadMap(ctx);
      if (!p) return BAD_PAYLOAD;
      const account = text(p, 'account');
      if (!captchaPasses(ctx, account, text(p, 'captcha'))) return fail('验证码错误');
      // The empty text is kept from matching by mobile, since an account may hold an empty number.
      const u = accounts(ctx).find((x) => x.account === account || (account !== '' && x['mobile'] === account));
      // One message for both cases, so the reply doesn't tell whether the account exists.
      if (!u || !passwordMatches(u, text(p, 'password'))) return fail('账号或密码错误');
      state(ctx).captchas.delete(captchaKey(ctx, account));
      if (!phoneVerified(u)) return ok(pendingSignIn(ctx, u));
      return signedIn(u);
    },
  },
  {
    path: '/v5/smsSend',
    method: 'POST',
    handle: (ctx) => {
      const m = bodyMap(ctx);
      const mobile = text(m, 'mobile');
      const event = text(m, 'event');
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
      if (!(SMS_EVENTS as readonly string[]).includes(event)) return fail('参数错误');
      // Only 'modify' needs a registered number. 'reg' goes to known numbers too, because register
      // signs an existing account in.
      if (event === 'modify' && !byMobile(ctx, mobile)) return fail('该手机号未注册');
      // Padding keeps six digits: 42 is sent as '000042'. A resend replaces the earlier code of
      // the same event and leaves other events alone.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      state(ctx).sms.set(`${mobile}|${event}`, code);
      return ok(null, '发送成功');
    },
  },
  {
    path: '/v5/register',
    method: 'POST',
    handle: (ctx) => {
      const m = bodyMap(ctx);
      const mobile = text(m, 'mobile');
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
      if (!takeSms(ctx, mobile, 'reg', text(m, 'captcha'))) return SMS_WRONG;
      const u = byMobile(ctx, mobile) ?? newAccount(ctx, mobile);
      // The code reached this number, so the number is proven.
      u['mobile_check'] = 1;
      return signedIn(u);
    },
  },
  {
    path: '/v5/bind/mobile',
    method: 'POST',
    handle: (ctx) => {
      const u = requireUser(ctx);
      if (isReply(u)) return u;
      const m = bodyMap(ctx);
      const mobile = text(m, 'mobile');
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
      if (!takeSms(ctx, mobile, 'bind', text(m, 'verify_code'))) return SMS_WRONG;
      return bindPhone(ctx, u, mobile) ?? ok(null, '绑定成功');
    },
  },
  {
    path: '/v5/bind/login',
    method: 'POST',
    handle: (ctx) => {
      const m = bodyMap(ctx);
      const mobile = text(m, 'mobile');
      const ticket = text(m, 'login_ticket');
      const tickets = state(ctx).tickets;
      // An unknown ticket gives undefined, which equals no account's id, so it ends in the refusal
      // below.
      const u = accounts(ctx).find((x) => x.id === tickets.get(ticket));
      if (!u) return fail('登录凭证已失效，请重新登录');
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
      if (!takeSms(ctx, mobile, 'bind', text(m, 'verify_code'))) return SMS_WRONG;
      const refused = bindPhone(ctx, u, mobile);
      // The ticket survives a refusal, so the learner can try another number with a fresh code; it
      // is deleted only when the binding succeeds.
      if (refused) return refused;
      tickets.delete(ticket);
      return signedIn(u);
    },
  },
  {
    path: '/v5/WxLogin/wxlogin',
    method: 'POST',
    handle: (ctx) => {
      const openid = state(ctx).wxCodes.get(text(bodyMap(ctx), 'code'));
      if (openid === undefined) return fail('微信授权失败');
      // Recorded before the account lookup, because an unbound identity must pass knownOpenid in
      // the binding routes that follow.
      state(ctx).wxSeen.add(openid);
      const u = accounts(ctx).find((x) => x['openid'] === openid);
      if (!u) return ok({ is_bind: 0, openid });
      if (!phoneVerified(u)) return ok({ is_bind: 1, ...pendingSignIn(ctx, u) });
      const reply = signedIn(u);
      return ok({ ...(reply.data as object), is_bind: 1 });
    },
  },
  {
    path: '/v5/WxLogin/sjhbangding',
    method: 'POST',
    handle: (ctx) => {
      const p = payloadMap(ctx);
      if (!p) return BAD_PAYLOAD;
      const mobile = text(p, 'mobile');
      const openid = text(p, 'service_openid');
      // Checked before takeSms, so a bad identity doesn't use up the SMS code.
      if (!knownOpenid(ctx, openid)) return fail('微信授权信息无效，请重新授权');
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
      if (!takeSms(ctx, mobile, 'wxreg', text(p, 'code'))) return SMS_WRONG;
      const u = byMobile(ctx, mobile) ?? newAccount(ctx, mobile);
      u['openid'] = openid;
      u['mobile_check'] = 1;
      return signedIn(u);
    },
  },
  {
    path: '/v5/WxLogin/sfzbangding',
    method: 'POST',
    handle: (ctx) => {
      const p = payloadMap(ctx);
      if (!p) return BAD_PAYLOAD;
      const openid = text(p, 'service_openid');
      if (!knownOpenid(ctx, openid)) return fail('微信授权信息无效，请重新授权');
      const u = byCard(ctx, text(p, 'card'));
      if (!u || !passwordMatches(u, text(p, 'password'))) return fail('身份证号或密码错误');
      // Bound before the phone check: even if the learner leaves at the phone step, the next
      // WeChat sign-in finds this account and issues a new ticket.
      u['openid'] = openid;
      if (!phoneVerified(u)) return ok(pendingSignIn(ctx, u));
      return signedIn(u);
    },
  },
  {
    path: '/v5/modifyPwd',
    method: 'POST',
    handle: (ctx) => {
      const p = payloadMap(ctx);
      if (!p) return BAD_PAYLOAD;
      const mobile = text(p, 'mobile');
      const password = text(p, 'password');
      if (!DIGEST.test(password)) return fail('密码格式不正确');
      // Equal passwords give equal digests under one salt, so comparing digests is enough.
      if (password !== text(p, 'repassword')) return fail('两次输入的密码不一致');
      const u = byMobile(ctx, mobile);
      if (!u) return fail('该手机号未注册');
      if (!takeSms(ctx, mobile, 'modify', text(p, 'code'))) return SMS_WRONG;
      u['pwd_digest'] = password;
      return ok(null, '修改成功');
    },
  },
  {
    path: '/v5/findPwd',
    method: 'POST',
    handle: (ctx) => {
      const p = payloadMap(ctx);
      if (!p) return BAD_PAYLOAD;
      const card = text(p, 'card');
      if (!captchaPasses(ctx, card, text(p, 'captcha'))) return fail('验证码错误');
      let realName: string;
      try {
        // The name arrives percent-encoded, '%E5%BC%A0' for '张'. A malformed sequence such as a
        // lone '%' throws, and is answered as a bad name.
        realName = decodeURIComponent(text(p, 'real_name'));
      } catch {
        return fail('姓名格式不正确');
      }
      const password = text(p, 'password');
      if (!DIGEST.test(password)) return fail('密码格式不正确');
      if (password !== text(p, 're_password')) return fail('两次输入的密码不一致');
      const u = byCard(ctx, card);
      if (!u || u.real_name !== realName) return fail('姓名与身份证号不匹配');
      // Spent only after the name and card matched, so the same picture serves a corrected retry.
      state(ctx).captchas.delete(captchaKey(ctx, card));
      u['pwd_digest'] = password;
      return ok(null, '修改成功');
    },
  },
];
