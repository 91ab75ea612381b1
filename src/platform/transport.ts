// HTTP transport on fetch. A browser cannot watch the TCP connect on its own, so the reply head
// must arrive within the receive time-out counted from the send, and every later body chunk within
// the same time after the one before it. Failures become a TransportError of one of four kinds.

export type TransportErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'other';

export class TransportError extends Error {
  constructor(readonly kind: TransportErrorKind, message: string, readonly status?: number) {
    super(message);
    this.name = 'TransportError';
  }

  override toString(): string {
    return `TransportError [${this.kind}]: ${this.message}`;
  }
}

export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text or a multipart form; ignored for GET. */
  readonly body?: string | FormData;
  /** Milliseconds; undefined means no limit. */
  readonly connectTimeout?: number;
  readonly receiveTimeout?: number;
}

export interface TransportResponse {
  readonly status: number;
  /** The decoded JSON body, or the raw text when it is not JSON. */
  readonly data: unknown;
  readonly isJson: boolean;
}

export type Transport = (req: TransportRequest) => Promise<TransportResponse>;

export const connectTimeoutMessage = (ms: number) => `Connecting timed out [${ms}ms]`;
export const receiveTimeoutMessage = (ms: number) => `Receiving data timeout[${ms}ms]`;
export const badStatusMessage = (status: number) => `Http status error [${status}]`;

class Timer {
  private id: ReturnType<typeof setTimeout> | undefined;
  fired = false;
  constructor(private readonly ms: number | undefined, private readonly onFire: () => void) {}
  restart(): void {
    this.stop();
    if (this.ms === undefined) return;
    this.id = setTimeout(() => {
      this.fired = true;
      this.onFire();
    }, this.ms);
  }
  stop(): void {
    if (this.id !== undefined) clearTimeout(this.id);
    this.id = undefined;
  }
}

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController();
  const timer = new Timer(req.receiveTimeout, () => controller.abort());
  const timedOut = () => new TransportError('receiveTimeout', receiveTimeoutMessage(req.receiveTimeout ?? 0));
  timer.restart();
  let res: Response;
  try {
    const headers = { ...req.headers };
    // The browser sets a multipart type with its boundary itself.
    if (req.body instanceof FormData) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }
    res = await fetch(req.url, {
      method: req.method,
      headers,
      body: req.method === 'GET' ? undefined : req.body,
      signal: controller.signal,
      cache: 'no-store',
    });
  } catch (e) {
    timer.stop();
    if (timer.fired) throw timedOut();
    throw new TransportError('other', e instanceof Error ? e.message : String(e));
  }
  if (res.status < 200 || res.status > 299) {
    timer.stop();
    controller.abort();
    throw new TransportError('badStatus', badStatusMessage(res.status), res.status);
  }
  let text = '';
  try {
    if (res.body) {
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      timer.restart();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        timer.restart();
        text += decoder.decode(value, { stream: true });
      }
      text += decoder.decode();
    } else {
      text = await res.text();
    }
  } catch (e) {
    if (timer.fired) throw timedOut();
    throw new TransportError('other', e instanceof Error ? e.message : String(e));
  } finally {
    timer.stop();
  }
  try {
    return { status: res.status, data: JSON.parse(text) as unknown, isJson: true };
  } catch {
    return { status: res.status, data: text, isJson: false };
  }
};
