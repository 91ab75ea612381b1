// Accounts and their tokens. An unknown token is an expired login (1001); no token at all is a
// plain refusal, so signed-out pages can ask without being thrown to the sign-in page.
import { loadSeed } from '../db';
import { type ApiContext, type ApiReply, type ApiRoute, fail, ok } from './types';

export interface Account extends Record<string, unknown> {
  id: number;
  account: string;
  token: string;
  password: string;
}

export function accounts(ctx: ApiContext): Account[] {
  return ctx.db.part('accounts', () => loadSeed<{ users: Account[] }>('accounts.json').users);
}

const EXPIRED = '登录已过期，请重新登录';

/** The signed-in account, or the refusal to answer with. */
export function requireUser(ctx: ApiContext): Account | ApiReply {
  const user = optionalUser(ctx);
  return user ?? fail('请先登录', 401);
}

/**
 * For pages a signed-out learner may see too: the account, null without a token, or the refusal
 * of a token that names nobody. Asked before anything else, as the real server's sign-in check is.
 */
export function optionalUser(ctx: ApiContext): Account | null | ApiReply {
  const token = ctx.token;
  if (token === '') return null;
  return accounts(ctx).find((u) => u.token === token) ?? fail(EXPIRED, 1001);
}

export function isReply(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && 'code' in v && 'msg' in v && !('token' in v);
}

export const accountRoutes: ApiRoute[] = [
  {
    path: '/v5/checkToken',
    method: 'POST',
    handle: (ctx) => {
      const user = requireUser(ctx);
      if (isReply(user)) return user;
      return ok({ user_id: String(user.id) });
    },
  },
];
