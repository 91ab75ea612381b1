// Steps several browser tests share: signing in with the server's own user record, recording the
// toasts shown, and wheeling a paged list to its end.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The user record the stand-in answers for `token`. */
export async function userRecord(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const res = await request.get('/v5/user/getUserInfo', { headers: { token } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Signs in as the personal-centre tab leaves a learner: the login record and the user record the
 * server answers (with `patch` over it) are in the store before the app starts.
 */
export async function signInWithUserRecord(page: Page, request: APIRequestContext, token: string, patch: Record<string, unknown> = {}): Promise<void> {
  const user = { ...(await userRecord(request, token)), ...patch };
  const login = { id: user['id'], account: user['account'], nick_name: user['nick_name'], real_name: user['real_name'], token };
  await page.addInitScript(
    ([u, l, t]) => {
      localStorage.setItem('CapacitorStorage.user_info_data', u);
      localStorage.setItem('CapacitorStorage.user_login_data', l);
      localStorage.setItem('CapacitorStorage.Token', t);
    },
    [JSON.stringify(user), JSON.stringify(login), token] as const,
  );
}

/** Keeps every toast text that reaches the screen, however briefly; answers their reader. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seenToasts: string[] }).__seenToasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent ?? '';
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => toastsShown(page);
}

/** The toasts `recordToasts` has seen so far, in order. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seenToasts: string[] }).__seenToasts);
}

/** Wheels a list to its end: the one `over` names, or else the one in the middle of the screen. */
export async function wheelToEnd(page: Page, over?: Locator): Promise<void> {
  const box = over ? (await over.boundingBox())! : null;
  await page.mouse.move(box ? box.x + box.width / 2 : 187, box ? box.y + box.height / 2 : 500);
  await page.mouse.wheel(0, 20_000);
}

/** Wheels to the end until `count` of `items` show: a wheel while a page is still settling asks for nothing. */
export async function wheelUntilCount(page: Page, items: Locator, count: number, over?: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const n = await items.count();
      if (n < count) await wheelToEnd(page, over);
      return n;
    })
    .toBe(count);
}
