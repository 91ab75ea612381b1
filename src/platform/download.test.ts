// The time-limited download over a fake fetch whose head and body chunks the test releases by hand.
import {
  CUT_OFF_TEXT,
  DOWNLOAD_HEAD_TIMEOUT_MS,
  DOWNLOAD_IDLE_TIMEOUT_MS,
  DownloadError,
  downloadBytes,
  headTimeoutText,
  idleTimeoutText,
  NETWORK_TEXT,
} from './download';

/**
 * The test's side of the connection. Nothing is sent by itself, so each test decides at which
 * point of fake time the head, a chunk, the end or a break arrives.
 */
interface FakeServer {
  readonly calls: { url: string; init: RequestInit }[];
  /** Sends the reply head; the body follows chunk by chunk. */
  head(status?: number): void;
  chunk(...bytes: number[]): void;
  end(): void;
  /** The connection breaks. */
  fail(): void;
}

/** A fetch that behaves like the browser's: an abort rejects the head and breaks the body. */
function fakeFetch(): FakeServer {
  const calls: FakeServer['calls'] = [];
  // Does nothing until fetch has been called, so a head sent before the download has started is
  // lost without an error.
  let answerHead: (status: number) => void = () => {};
  let failHead: (e: unknown) => void = () => {};
  // Body events wait here in order, which lets a test send chunks before the reader asks for them.
  const queued: (Uint8Array | 'end' | { broken: unknown })[] = [];
  let wake: (() => void) | null = null;
  const push = (x: (typeof queued)[number]) => {
    queued.push(x);
    // Wakes a reader that is waiting. If it was woken before, the call resolves a settled promise
    // again and has no effect.
    wake?.();
  };
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Acts on head and body alike without knowing which phase is running: rejecting a head that
    // was already answered does nothing, and a break queued for a body that is never read stays
    // unread.
    init.signal?.addEventListener('abort', () => {
      const e = new DOMException('The operation was aborted.', 'AbortError');
      failHead(e);
      push({ broken: e });
    });
    // The executor runs at once, so head and fail work as soon as fetch has returned its promise.
    return new Promise<Response>((resolve, reject) => {
      failHead = reject;
      answerHead = (status) =>
        resolve({
          ok: status >= 200 && status < 300,
          status,
          body: {
            getReader: () => ({
              async read() {
                // Checks the queue again after each wake-up. There is one wake slot, so this
                // reader supports one pending read at a time.
                while (queued.length === 0) await new Promise<void>((r) => (wake = r));
                const next = queued.shift()!;
                if (next === 'end') return { done: true, value: undefined };
                if (next instanceof Uint8Array) return { done: false, value: next };
                // Chunks queued before the break have been handed out by now, as on a real
                // connection that fails midway.
                throw next.broken;
              },
            }),
          },
        } as unknown as Response);
    });
  });
  return {
    calls,
    head: (status = 200) => answerHead(status),
    chunk: (...bytes) => push(new Uint8Array(bytes)),
    end: () => push('end'),
    fail: () => {
      failHead(new TypeError('Failed to fetch'));
      push({ broken: new TypeError('network error') });
    },
  };
}

/** Settles as the download does, without throwing, so fake time can run past it. */
function watch(p: Promise<Uint8Array>) {
  // Both fields missing means the download is still pending, which the time-limit tests rely on
  // just before a limit.
  const out: { bytes?: number[]; error?: DownloadError } = {};
  // Both handlers are attached immediately, so a rejection that occurs while fake time advances
  // does not count as unhandled.
  void p.then(
    (b) => (out.bytes = [...b]),
    (e: DownloadError) => (out.error = e),
  );
  return out;
}

const URL_ = 'https://h/media/certs/cert_24.png';

// Fake timers have to be in place before a download starts, or its limits would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('downloadBytes', () => {
  it('joins the chunks, sends a plain GET without cookies, and leaves no timer behind', async () => {
    const s = fakeFetch();
    const got = watch(downloadBytes(URL_));
    s.head();
    s.chunk(1, 2);
    s.chunk(3);
    s.end();
    // Moves no time forward but lets the pending promise steps run, so the result is there to
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(got.bytes).toEqual([1, 2, 3]);
    expect(s.calls).toHaveLength(1);
    expect(s.calls[0].url).toBe(URL_);
    expect(s.calls[0].init.credentials).toBe('omit');
    expect(s.calls[0].init.headers).toBeUndefined();
    // With no method given, fetch sends a GET.
    expect(s.calls[0].init.method).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a head that never comes ends at the head limit, and the request is cut', async () => {
    const s = fakeFetch();
    const got = watch(downloadBytes(URL_));
    // Stops one millisecond short of the limit to show that the download is still waiting; the
    // next single millisecond must end it.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_HEAD_TIMEOUT_MS - 1);
    expect(got.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got.error).toMatchObject({ kind: 'headTimeout', message: headTimeoutText(DOWNLOAD_HEAD_TIMEOUT_MS) });
    // The literal pins the wording and the ten seconds it names. The check above builds its text
    // with the helper, so both sides would change together.
    expect(got.error!.message).toBe('下载超时: 服务器10秒内没有应答');
    expect(s.calls[0].init.signal?.aborted).toBe(true);
  });

  it('a body that goes silent ends at the idle limit counted from the last chunk', async () => {
    const s = fakeFetch();
    const got = watch(downloadBytes(URL_));
    // The head arrives in the last allowed millisecond, so the waits that follow also show that
    // the head limit no longer applies.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_HEAD_TIMEOUT_MS - 1);
    s.head();
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
    s.chunk(1);
    // By now nearly two idle limits have passed since the head, yet no single gap reached one. A
    // limit counted from the head would have ended the download already.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
    expect(got.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got.error).toMatchObject({ kind: 'idleTimeout', message: idleTimeoutText(DOWNLOAD_IDLE_TIMEOUT_MS) });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a slow link that keeps sending is never cut off, however long the whole takes', async () => {
    const s = fakeFetch();
    // Both limits are one second. Ten gaps of 900 ms make 9 seconds in total, far beyond either
    // limit, while each gap stays 100 ms below it.
    const got = watch(downloadBytes(URL_, { headTimeoutMs: 1000, idleTimeoutMs: 1000 }));
    s.head();
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(900);
      s.chunk(i);
    }
    s.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(got.error).toBeUndefined();
    expect(got.bytes).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // A broken connection has the same kind before and inside the body, but a different text, so the
  // message tells whether the reply had begun.
  it.each<[string, (s: FakeServer) => void, Partial<DownloadError>]>([
    ['a 500', (s) => s.head(500), { kind: 'badStatus', message: 'HTTP 500', status: 500 }],
    ['a 404', (s) => s.head(404), { kind: 'badStatus', message: 'HTTP 404', status: 404 }],
    ['a dropped connection before the head', (s) => s.fail(), { kind: 'network', message: NETWORK_TEXT }],
    [
      'a dropped connection inside the body',
      (s) => {
        s.head();
        s.chunk(1);
        s.fail();
      },
      { kind: 'network', message: CUT_OFF_TEXT },
    ],
  ])('%s fails at once with its text', async (_what, act, error) => {
    const s = fakeFetch();
    const got = watch(downloadBytes(URL_));
    act(s);
    // No fake time passes, so the failure cannot have come from a time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(got.error).toBeInstanceOf(DownloadError);
    expect(got.error).toMatchObject(error);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['file:///data/secret.png', 'data:image/png;base64,AAAA', '/media/a.png', 'ftp://h/a.png'])(
    'fetches nothing for %s',
    async (url) => {
      // Installed although no call is expected: a request that did go out would be recorded here
      // instead of reaching the network.
      const s = fakeFetch();
      await expect(downloadBytes(url)).rejects.toMatchObject({ kind: 'badAddress' });
      expect(s.calls).toHaveLength(0);
    },
  );

  it('an abort from outside stops it as aborted, in the head or in the body', async () => {
    // Each round stubs fetch afresh with its own call list, so the first call is that round's
    // request.
    for (const inBody of [false, true]) {
      const s = fakeFetch();
      const stop = new AbortController();
      const got = watch(downloadBytes(URL_, { signal: stop.signal }));
      if (inBody) {
        s.head();
        s.chunk(1);
        // Lets the download take the head and the first chunk, so that the abort finds it waiting
        // for more of the body.
        await vi.advanceTimersByTimeAsync(0);
      }
      stop.abort();
      await vi.advanceTimersByTimeAsync(0);
      expect(got.error).toMatchObject({ kind: 'aborted' });
      // Checks the signal that fetch received, since ending the promise alone would leave the
      // request running.
      expect(s.calls[0].init.signal?.aborted).toBe(true);
      // An abort must clear the pending time limit too, in either phase.
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});
