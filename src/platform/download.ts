// Whole-file downloads outside the API request layer (a certificate picture, a PDF): a plain GET
// with no base URL and no headers. As in the transport, the reply head must come within a time
// limit and each later chunk within another after the one before, so a server that stalls or
// vanishes ends in a failure text instead of an overlay or a spinner that waits for ever. A slow
// link that keeps sending is never cut off: only silence counts.

/**
 * Twice the request layer's connect limit: a file server answers the head as fast as the API does,
 * and a phone on a weak signal gets some slack.
 */
export const DOWNLOAD_HEAD_TIMEOUT_MS = 10_000;
/** Ten seconds without a byte is a lost connection on a phone, not a slow one. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 10_000;

export type DownloadErrorKind = 'headTimeout' | 'idleTimeout' | 'badStatus' | 'network' | 'badAddress' | 'aborted';

export class DownloadError extends Error {
  constructor(readonly kind: DownloadErrorKind, message: string, readonly status?: number) {
    super(message);
    this.name = 'DownloadError';
  }
}

const seconds = (ms: number) => Math.round(ms / 100) / 10;
export const headTimeoutText = (ms: number) => `下载超时: 服务器${seconds(ms)}秒内没有应答`;
export const idleTimeoutText = (ms: number) => `下载超时: ${seconds(ms)}秒没有收到数据`;
export const badStatusText = (status: number) => `HTTP ${status}`;
export const NETWORK_TEXT = '网络连接失败';
export const CUT_OFF_TEXT = '下载中断';

export interface DownloadOptions {
  /** Stops the download from outside, e.g. when its page closes; ends in kind 'aborted'. */
  readonly signal?: AbortSignal;
  readonly headTimeoutMs?: number;
  readonly idleTimeoutMs?: number;
}

/** Only web addresses are fetched: a server-given "file:" or "data:" link must not read the device. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The bytes at `url`; rejects with a DownloadError whose message is the text to show. */
export async function downloadBytes(url: string, opts: DownloadOptions = {}): Promise<Uint8Array> {
  if (!isWebAddress(url)) throw new DownloadError('badAddress', '不支持的文件地址');
  const headMs = opts.headTimeoutMs ?? DOWNLOAD_HEAD_TIMEOUT_MS;
  const idleMs = opts.idleTimeoutMs ?? DOWNLOAD_IDLE_TIMEOUT_MS;
  const { signal } = opts;
  if (signal?.aborted) throw new DownloadError('aborted', '下载已取消');

  const controller = new AbortController();
  let timedOut: DownloadError | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, error: () => DownloadError) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = error();
      controller.abort();
    }, ms);
  };
  const onOutsideAbort = () => controller.abort();
  signal?.addEventListener('abort', onOutsideAbort);
  // Why the fetch ended early, when it did.
  const cause = (fallback: string): DownloadError => {
    if (timedOut) return timedOut;
    if (signal?.aborted) return new DownloadError('aborted', '下载已取消');
    return new DownloadError('network', fallback);
  };

  try {
    arm(headMs, () => new DownloadError('headTimeout', headTimeoutText(headMs)));
    let res: Response;
    try {
      res = await fetch(url, { credentials: 'omit', signal: controller.signal });
    } catch {
      throw cause(NETWORK_TEXT);
    }
    if (!res.ok) {
      controller.abort();
      throw new DownloadError('badStatus', badStatusText(res.status), res.status);
    }
    const idle = () => arm(idleMs, () => new DownloadError('idleTimeout', idleTimeoutText(idleMs)));
    try {
      if (!res.body) {
        idle();
        return new Uint8Array(await res.arrayBuffer());
      }
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        idle();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        size += value.length;
      }
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      return bytes;
    } catch {
      throw cause(CUT_OFF_TEXT);
    }
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onOutsideAbort);
  }
}
