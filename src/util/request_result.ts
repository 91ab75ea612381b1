// Reading what the request layer answered: data, a failure text, or nothing.
//
// The server may refuse without a message (code 1, no "msg"). Answering that with null would make
// it look like a success without data (code 0, no "data"), so the layer answers REQUEST_REFUSED
// instead. It is a symbol, not an object: no JSON check (a map, a list, a text) takes it for data,
// so a caller that reads members or tests for a text still sees no data. Callers that take
// "nothing" for success ask readResult first.

/** The request layer's answer to a refusal that came without a message. */
export const REQUEST_REFUSED: unique symbol = Symbol('request refused');

/** What a refusal without a message shows the learner. */
export const REFUSED_TEXT = '请求失败';

export type ReadResult =
  | { readonly kind: 'data'; readonly data: unknown }
  | { readonly kind: 'failure'; readonly text: string }
  /** A success without data, or an expired sign-in (the layer is already on its way to "/login"). */
  | { readonly kind: 'empty' };

export function readResult(result: unknown): ReadResult {
  if (result === REQUEST_REFUSED) return { kind: 'failure', text: REFUSED_TEXT };
  // A text is a failure message, also when a success carried a text as its data.
  if (typeof result === 'string') return { kind: 'failure', text: result === '' ? REFUSED_TEXT : result };
  if (result === null || result === undefined) return { kind: 'empty' };
  return { kind: 'data', data: result };
}

// An expired sign-in (code 1001) also answers null, like a success without data, and most callers
// rely on that. One that must not read it as a success or as another failure sends through
// sendWatchingSignIn: the request layer marks the watch of each request that starts while `send`
// runs, so `send` must call the layer straight away (as the request classes do), not after an await.

export interface SignInWatch {
  expired: boolean;
}

let watching: SignInWatch | null = null;

/**
 * Sends with `send` and answers its result unchanged, with whether that request met an expired
 * sign-in. When it did, the layer has cleared the records and is on its way to "/login": that is
 * the learner's message, so the caller shows nothing of its own.
 */
export async function sendWatchingSignIn<T>(send: () => Promise<T>): Promise<{ result: T; signInExpired: boolean }> {
  const watch: SignInWatch = { expired: false };
  const outer = watching;
  watching = watch;
  let sent: Promise<T>;
  try {
    sent = send();
  } finally {
    watching = outer;
  }
  const result = await sent;
  return { result, signInExpired: watch.expired };
}

/** The request layer's side: the watch of the request starting now, if its caller keeps one. */
export function signInWatchOfNewRequest(): SignInWatch | null {
  return watching;
}
