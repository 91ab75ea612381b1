// Steps every browser test shares: a fresh stand-in, a stored sign-in, opening a route.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/**
 * The next answer for an exact path: an API path, or a file under /media/ (a certificate picture,
 * a PDF, a clip), for which delayHead, stallBody (half the file, then `ms` of silence), drop and
 * http500 are what a download meets.
 */
export interface ScriptedAnswer {
  path: string;
  kind: 'envelope' | 'expired' | 'delayHead' | 'stallBody' | 'http500' | 'nonJson' | 'drop';
  code?: number;
  msg?: string;
  data?: unknown;
  ms?: number;
  times?: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test__/reset');
  expect(res.ok()).toBeTruthy();
}

export async function scriptNext(request: APIRequestContext, answer: ScriptedAnswer): Promise<void> {
  const res = await request.post('/__test__/next', { data: answer });
  expect(res.ok()).toBeTruthy();
}

export async function receivedRequests(request: APIRequestContext, path?: string): Promise<ReceivedRequest[]> {
  const all = (await (await request.get('/__test__/requests')).json()) as ReceivedRequest[];
  return path ? all.filter((r) => r.path === path) : all;
}

/** The seeded learners, by the token the stand-in knows them under. */
export const SEEDED = {
  zhangwei: { id: 101, account: '13800000001', nick_name: '张伟', token: 'tok-zhangwei-5f2c9a', school_code: null },
  lina: { id: 102, account: '13800000002', nick_name: '李娜', token: 'tok-lina-8d41e7', school_code: 'SC3302' },
} as const;

/** Stores a login record before the app starts, as a finished sign-in would have. */
export async function signInByStore(page: Page, who: keyof typeof SEEDED = 'zhangwei'): Promise<void> {
  const u = SEEDED[who];
  const record = JSON.stringify({ ...u, real_name: u.nick_name });
  await page.addInitScript(
    ([rec, token]) => {
      localStorage.setItem('CapacitorStorage.user_login_data', rec);
      localStorage.setItem('CapacitorStorage.Token', token);
    },
    [record, u.token] as const,
  );
}

/** Opens the app at a route (with in-memory arguments), through the test build's hook. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  await page.evaluate(([n, a]) => window.__quilTest!.replace(n as string, a), [name, args] as const);
}

export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__quilTest!.stack());
}

/** The arguments the top page was pushed with, as plain JSON. */
export async function topRouteArgs(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__quilTest!.routeArgs().at(-1) ?? null)) as unknown);
}

/** The SMS code the stand-in last sent to `mobile` for `event`; waits until one was sent. */
export async function smsCode(request: APIRequestContext, mobile: string, event: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await request.get(`/__test__/sms?mobile=${encodeURIComponent(mobile)}`);
      code = ((await res.json()) as Record<string, string>)[event];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/**
 * Starts keeping the answers of the sum pictures the page asks for, read as each reply passes
 * through: a reply's body is gone from the browser once the page moves on, so it can't be read
 * later. Call before the page asks; the returned `next()` resolves with the answer of the first
 * picture asked for after the call.
 */
export async function watchCaptchas(page: Page): Promise<{ next(): Promise<string> }> {
  const waiting: Array<(answer: string) => void> = [];
  await page.route('**/v5/captcha*', async (route) => {
    const res = await route.fetch();
    const answer = String(((await res.json()) as { data: { ttl: number } }).data.ttl);
    for (const resolve of waiting.splice(0)) resolve(answer);
    await route.fulfill({ response: res });
  });
  return { next: () => new Promise<string>((resolve) => waiting.push(resolve)) };
}
