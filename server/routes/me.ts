// The signed-in learner's own record: profile, real-name details, the password check that shows
// the whole ID card number, the area lists, signing out and closing the account.
import { randomBytes } from 'node:crypto';
import { loadSeed } from '../db';
import { accounts, isReply, requireUser, type Account } from './accounts';
import { BAD_PAYLOAD, payloadMap, pwdDigest, text } from './signin';
import { type ApiContext, type ApiRoute, bodyMap, fail, ok } from './types';

interface Area {
  id: number;
  name: string;
}
interface City extends Area {
  areas: Area[];
}
interface Province extends Area {
  cities: City[];
}

function provinces(ctx: ApiContext): Province[] {
  return ctx.db.part('areas', () => loadSeed<{ provinces: Province[] }>('areas.json').provinces);
}

const plain = ({ id, name }: Area): Area => ({ id, name });

/** An id as the app sends it (a text, or a number), or null for none. */
function areaId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

function findArea(ctx: ApiContext, province: number | null, city: number | null, area: number | null) {
  const p = provinces(ctx).find((x) => x.id === province);
  const c = p?.cities.find((x) => x.id === city);
  const a = c?.areas.find((x) => x.id === area);
  return { p, c, a };
}

/** The whole number is shown only after the password check. */
function maskedCard(card: unknown): string {
  if (typeof card !== 'string' || card.length < 8) return '';
  return card.slice(0, 4) + '*'.repeat(card.length - 8) + card.slice(-4);
}

const USER_KEYS = [
  'id', 'account', 'nick_name', 'real_name', 'avatar', 'photo', 'email', 'mobile', 'status', 'org_code', 'phone',
  'audit_status', 'audit_reason', 'card_photo', 'card_photo_f', 'sex', 'address', 'openid', 'login_time', 'login_config',
];

function userRecord(ctx: ApiContext, u: Account): Record<string, unknown> {
  const { p, c, a } = findArea(ctx, areaId(u['province']), areaId(u['city']), areaId(u['area']));
  return {
    ...Object.fromEntries(USER_KEYS.map((k) => [k, u[k] ?? (k === 'login_config' ? 0 : '')])),
    card: maskedCard(u['card']),
    province: p ? plain(p) : null,
    city: c ? plain(c) : null,
    area: a ? plain(a) : null,
    school_code: u['school_code'] ?? '',
    ...(u['school_student_info'] ? { school_student_info: u['school_student_info'] } : {}),
  };
}

/** Checks the province, city and district ids of a form against each other; null when they fit. */
function areaError(ctx: ApiContext, m: Record<string, unknown>): string | null {
  const [province, city, area] = ['province', 'city', 'area'].map((k) => areaId(m[k]));
  const { p, c, a } = findArea(ctx, province, city, area);
  if ((province !== null && !p) || (city !== null && !c) || (area !== null && !a)) return '所选地区不存在';
  return null;
}

const ID_CARD = /^\d{17}[\dXx]$/;

// The order records come with the orders pages; until then the seeded unpaid registration of
// 王芳 is the one unfinished order there is.
const UNFINISHED_ORDER_ACCOUNTS = new Set(['13800000003']);

/** An account with an order still to be paid or settled can't be closed. */
function hasUnfinishedOrder(u: Account): boolean {
  return UNFINISHED_ORDER_ACCOUNTS.has(u.account);
}

export const meRoutes: ApiRoute[] = [
  {
    path: '/v5/user/getUserInfo',
    method: 'GET',
    handle: (ctx) => {
      const u = requireUser(ctx);
      if (isReply(u)) return u;
      return ok(userRecord(ctx, u));
    },
  },
  {
    path: '/v5/user/setInfo',
    method: 'POST',
    handle: (ctx) => {
      const u = requireUser(ctx);
      if (isReply(u)) return u;
      const m = bodyMap(ctx);
      const nick = text(m, 'nick_name');
      if (nick === '') return fail('请输入昵称');
      const sex = text(m, 'sex');
      if (sex !== '0' && sex !== '1') return fail('请选择你的性别');
      const email = text(m, 'email');
      if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail('邮箱格式不正确');
      const bad = areaError(ctx, m);
      if (bad) return fail(bad);
      Object.assign(u, {
        nick_name: nick,
        sex,
        avatar: text(m, 'avatar'),
        email,
        province: areaId(m['province']),
        city: areaId(m['city']),
        area: areaId(m['area']),
        address: text(m, 'address'),
      });
      return ok(null, '保存成功');
    },
  },
  {
    path: '/v5/user/setAuthInfo',
    method: 'POST',
    handle: (ctx) => {
      const u = requireUser(ctx);
      if (isReply(u)) return u;
      const p = payloadMap(ctx);
      if (!p) return BAD_PAYLOAD;
      if (u['audit_status'] === 1) return fail('实名认证已通过，不能修改');
      const realName = text(p, 'real_name');
      if (realName === '') return fail('请输入姓名');
      // The record the app holds shows the number masked; sent back unchanged it means the stored one.
      const sent = text(p, 'card').toUpperCase();
      const stored = typeof u['card'] === 'string' ? u['card'].toUpperCase() : '';
      const card = stored !== '' && sent === maskedCard(stored) ? stored : sent;
      if (!ID_CARD.test(card)) return fail('身份证号格式不正确');
      const holder = accounts(ctx).find((x) => x.id !== u.id && typeof x['card'] === 'string' && x['card'].toUpperCase() === card);
      if (holder) return fail('该身份证号已被其他账号使用');
      const bad = areaError(ctx, p);
      if (bad) return fail(bad);
      if (text(p, 'card_photo') === '' || text(p, 'card_photo_f') === '') return fail('请上传身份证正反面照片');
      Object.assign(u, {
        real_name: realName,
        card,
        sex: text(p, 'sex'),
        photo: text(p, 'photo'),
        card_photo: text(p, 'card_photo'),
        card_photo_f: text(p, 'card_photo_f'),
        phone: text(p, 'phone'),
        province: areaId(p['province']),
        city: areaId(p['city']),
        area: areaId(p['area']),
        address: text(p, 'address'),
        // A new submission waits for the audit again.
        audit_status: 0,
        audit_reason: '',
      });
      return ok(null, '提交成功');
    },
  },
  {
    path: '/v5/user/confirmPwd',
    method: 'POST',
    handle: (ctx) => {
      const u = requireUser(ctx);
      if (isReply(u)) return u;
      const p = payloadMap(ctx);
      if (!p) return BAD_PAYLOAD;
      const stored = typeof u['pwd_digest'] === 'string' ? u['pwd_digest'] : pwdDigest(u.password);
      if (text(p, 'password') !== stored) return fail('密码错误');
      return ok({ card: u['card'] ?? '' });
    },
  },
  {
    path: '/v5/user/getAreaList',
    method: 'GET',
    handle: (ctx) => {
      const all = provinces(ctx);
      const p = all.find((x) => x.id === areaId(ctx.query['province']));
      const c = p?.cities.find((x) => x.id === areaId(ctx.query['city']));
      return ok({
        provinceRow: all.map(plain),
        cityRow: (p?.cities ?? []).map(plain),
        areaRow: (c?.areas ?? []).map(plain),
      });
    },
  },
  {
    path: '/v5/user/cancel',
    method: 'GET',
    handle: (ctx) => {
      const u = requireUser(ctx);
      if (isReply(u)) return u;
      if (hasUnfinishedOrder(u)) return fail('存在未完成的订单，暂不能注销');
      const list = accounts(ctx);
      list.splice(list.indexOf(u), 1);
      return ok(null, '注销成功');
    },
  },
  {
    // The token stops working; the next sign-in hands out a new one.
    path: '/v5/loginOut',
    method: 'GET',
    handle: (ctx) => {
      const u = requireUser(ctx);
      if (isReply(u)) return u;
      u.token = `tok-${randomBytes(8).toString('hex')}`;
      return ok({}, '退出成功');
    },
  },
];
