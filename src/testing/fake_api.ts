// Test support: a fake API behind the transport, so views and state holders run through the real
// request layer. Not imported by the app.
import { memoryKeyValueStore } from '../platform/kv_store';
import { Loading, recordingOverlay } from '../platform/loading';
import type { Transport, TransportRequest } from '../platform/transport';
import { HttpManager } from '../util/http_manager';
import { QuilData } from '../util/quil_data';

export interface FakeCall {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: unknown;
}

type Handler = (call: FakeCall) => unknown;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The members of a base64 "payload" body, in order; throws when the body is anything else. */
export function payloadOf(call: FakeCall): [string, unknown][] {
  const body = call.body as Record<string, unknown>;
  const keys = Object.keys(body ?? {});
  if (keys.length !== 1 || typeof body['payload'] !== 'string') throw new Error(`not a payload body: ${keys.join(',')}`);
  return Object.entries(JSON.parse(Buffer.from(body['payload'], 'base64').toString('utf8')) as object);
}

export const ok = (data: unknown) => ({ code: 0, msg: 'success', data });
export const refused = (msg: string, code = 1) => ({ code, msg, data: null });

/** A reply with one comment per id, content "评论<id>". */
export function commentsPage(ids: readonly number[]) {
  return ok({
    list: ids.map((id) => ({ id, student_id: id, student_name: `学员${id}`, star: 5, content: `评论${id}`, add_time: '2026-01-08 10:00', avatar: '' })),
  });
}

export class FakeApi {
  readonly calls: FakeCall[] = [];
  readonly overlay = recordingOverlay();
  private readonly handlers = new Map<string, Handler>();

  /** The answer (an envelope, or a promise of one) for every request to `path`. */
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  /** Holds every request to `path` until the test answers it; the held replies, in the order sent. */
  hold(path: string): Deferred<unknown>[] {
    const replies: Deferred<unknown>[] = [];
    this.on(path, () => {
      const d = deferred<unknown>();
      replies.push(d);
      return d.promise;
    });
    return replies;
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** The "page" of each list request to `path`, in order. */
  pagesAsked(path: string): string[] {
    return this.callsTo(path).map((c) => c.query['page'] ?? '');
  }

  readonly transport: Transport = async (req: TransportRequest) => {
    const url = new URL(req.url);
    const call: FakeCall = {
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: req.method === 'POST' && typeof req.body === 'string' ? JSON.parse(req.body) : undefined,
    };
    this.calls.push(call);
    const handler = this.handlers.get(call.path);
    const data = handler ? await handler(call) : refused(`接口不存在: ${call.path}`, 404);
    return { status: 200, data, isJson: true };
  };
}

/** A fresh store (optionally signed in), the fake API and a recording overlay. */
export function installFakeApi(opts: { signedIn?: boolean } = {}): FakeApi {
  const api = new FakeApi();
  const initial: Record<string, string> = {};
  if (opts.signedIn) initial['user_login_data'] = JSON.stringify({ id: 101, nick_name: '张伟', token: 'tok-test' });
  QuilData.resetForTesting(memoryKeyValueStore(initial));
  HttpManager.instance.setTransportForTesting(api.transport);
  Loading.setBackendForTesting(api.overlay);
  return api;
}

export function uninstallFakeApi(): void {
  HttpManager.instance.setTransportForTesting(null);
  Loading.setBackendForTesting(null);
  QuilData.resetForTesting(null);
}
