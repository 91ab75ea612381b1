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
