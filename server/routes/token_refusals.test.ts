// @vitest-environment node
// Every route that looks at the sign-in answers a token the server doesn't know with 1001, the
// expired login the app sends to the sign-in page; a route that needs a sign-in refuses a request
// without a token as "请先登录" (401). The routes come from the route table, so a new one is
// covered without being listed here.
import { describe, expect, it } from 'vitest';
import { Db } from '../db';
import { apiRoutes } from './index';
import type { ApiContext, ApiReply, ApiRoute } from './types';

/** Calls a route with nothing but a token, and tells whether the handler read it. */
async function ask(route: ApiRoute, token: string): Promise<{ reply: ApiReply; readToken: boolean }> {
  let readToken = false;
  const ctx: ApiContext = {
    db: new Db(),
    method: route.method ?? 'GET',
    query: {},
    body: {},
    rawBody: Buffer.alloc(0),
    headers: {},
    get token() {
      readToken = true;
      return token;
    },
    baseUrl: 'http://stand-in:1',
  };
  return { reply: await route.handle(ctx), readToken };
}

const name = (r: ApiRoute) => `${r.method ?? 'ANY'} ${r.path}`;

describe('sign-in refusals', () => {
  it('every route that looks at the token answers an unknown one with 1001, and one that needs it refuses none with 401', async () => {
    const looked: string[] = [];
    const needed: string[] = [];
    for (const route of apiRoutes) {
      const none = await ask(route, '');
      const unknown = await ask(route, 'tok-nobody');
      const needsSignIn = none.reply.code === 401;
      if (needsSignIn) {
        needed.push(route.path);
        expect(none.reply, name(route)).toEqual({ code: 401, msg: '请先登录', data: null });
      }
      if (needsSignIn || unknown.readToken) {
        looked.push(route.path);
        expect(unknown.reply, name(route)).toEqual({ code: 1001, msg: '登录已过期，请重新登录', data: null });
      }
    }
    // The probe finds what it must: routes that need a sign-in, pages that signed-out learners
    // may see too, and the file server's uploads.
    expect(needed).toEqual(expect.arrayContaining(['/v5/user/getUserInfo', '/v5/exam/getInfo', '/v5/course/saveStudy', '/upload/img/binary', '/upload/img/cert']));
    expect(looked).toEqual(
      expect.arrayContaining(['/v5/direction/newDetail', '/v5/direction/detail', '/v5/special/detail', '/v5/continue/detail', '/v5/course', '/v5/course/play', '/v5/course/episode', '/v5/direction/enroll']),
    );
    expect(looked).not.toContain('/v5/getHomeInfo');
  });
});
