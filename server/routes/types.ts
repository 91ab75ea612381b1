import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../db';

export interface ApiReply {
  readonly code: number;
  readonly msg: string;
  readonly data: unknown;
}

export interface ApiContext {
  readonly db: Db;
  readonly method: string;
  readonly query: Record<string, string>;
  /** The decoded JSON body (an empty object for an empty body). */
  readonly body: unknown;
  readonly rawBody: Buffer;
  readonly headers: IncomingHttpHeaders;
  /** The "Token" header, or the empty text. */
  readonly token: string;
  /** The stand-in's own address ("http://127.0.0.1:8080"), which every link it answers starts with. */
  readonly baseUrl: string;
}

export interface ApiRoute {
  readonly path: string;
  /** Undefined: any method. */
  readonly method?: 'GET' | 'POST';
  readonly handle: (ctx: ApiContext) => ApiReply | Promise<ApiReply>;
}

export const ok = (data: unknown = null, msg = 'success'): ApiReply => ({ code: 0, msg, data });
export const fail = (msg: string, code = 1): ApiReply => ({ code, msg, data: null });

/** A map body, or an empty one. */
export function bodyMap(ctx: ApiContext): Record<string, unknown> {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}
