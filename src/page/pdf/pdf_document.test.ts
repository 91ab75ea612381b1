// The PDF's download: the app's time-limited one, from the app's own address for a relative URL.
import { DOWNLOAD_HEAD_TIMEOUT_MS, headTimeoutText } from '../../platform/download';
import { openPdfFromUrl } from './pdf_document';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('openPdfFromUrl', () => {
  it('a server that never answers ends in the time-out text, asked at the full address', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      asked.push(url);
      // This fetch never resolves and rejects only on abort, so the test can end only if the
      // download's own time limit aborts it.
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const opening = openPdfFromUrl('/media/docs/handout.pdf', new AbortController().signal);
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler in place.
    const failed = expect(opening).rejects.toThrow(headTimeoutText(DOWNLOAD_HEAD_TIMEOUT_MS));
    await vi.advanceTimersByTimeAsync(DOWNLOAD_HEAD_TIMEOUT_MS);
    await failed;
    expect(asked).toEqual([new URL('/media/docs/handout.pdf', document.baseURI).href]);
  });

  it('a closed page stops its download', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // Keeps the signal that fetch was given, to show that closing the page reaches the request
      // itself.
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const page = new AbortController();
    const opening = openPdfFromUrl('http://h/a.pdf', page.signal);
    page.abort();
    // The stub rejects with a plain Error that has no `kind`, so the matched value must come from
    // the download code, which tells a closed page from other failures.
    await expect(opening).rejects.toMatchObject({ kind: 'aborted' });
    expect(signal?.aborted).toBe(true);
  });
});
