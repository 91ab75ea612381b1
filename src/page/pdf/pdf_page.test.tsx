// The PDF page's arguments, its error view and retry, over a fake document opener.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PdfController, type PdfDocumentHandle } from './pdf_document';
import { PdfPage } from './pdf_page';

/**
 * One captured call of the opener. `settle` ends that download when the test chooses: an Error
 * rejects the promise, a handle resolves it.
 */
interface Open {
  readonly url: string;
  readonly signal: AbortSignal;
  settle(result: PdfDocumentHandle | Error): void;
}

/**
 * In call order, so `opens[0]` is the first attempt and `opens[1]` the retry or the second render.
 */
let opens: Open[];

function fakeDocument(pages: number) {
  return {
    numPages: pages,
    // `render` hands back a promise that is already resolved, so a page that starts drawing is
    // finished within the same async `act`.
    getPage: () =>
      Promise.resolve({ width: 595, height: 842, render: () => ({ promise: Promise.resolve(), cancel: () => {} }) }),
    destroy: vi.fn<() => void>(),
  };
}

beforeEach(() => {
  opens = [];
  PdfController.setOpenerForTesting(
    (url, signal) =>
      new Promise((resolve, reject) =>
        opens.push({ url, signal, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
  );
});

afterEach(() => PdfController.setOpenerForTesting(null));

const title = () => document.querySelector('.common-nav-title')?.textContent;
/**
 * Undefined when no error view is in the DOM, which is what the retry test checks after a success.
 */
const errorText = () => document.querySelector('.pdf-error-text')?.textContent;
const URL_ = 'http://127.0.0.1/media/docs/handout.pdf';

describe('PdfPage', () => {
  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['arguments that are no map', 'handout.pdf'],
    ['no "url"', { title: '讲义' }],
    ['a "title" that is no text', { url: URL_, title: 5 }],
  ])('%s: the error view at once, titled PDF文档, and 重试 fails the same way', async (_what, args) => {
    render(<PdfPage args={args} />);
    expect(errorText()).toMatch(/^加载PDF失败: /);
    expect(title()).toBe('PDF文档');
    const first = errorText();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(errorText()).toBe(first);
    // The arguments fail before a controller exists, on the first attempt and on the retry alike,
    // so the opener is not called.
    expect(opens).toHaveLength(0);
  });

  it('a failed download shows PDF加载错误; 重试 opens the same URL with a new controller and frees the old', async () => {
    render(<PdfPage args={{ url: URL_, title: '电工讲义' }} />);
    expect(title()).toBe('电工讲义');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => opens[0].settle(new Error('HTTP 500')));
    expect(errorText()).toBe('PDF加载错误: HTTP 500');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(opens.map((o) => o.url)).toEqual([URL_, URL_]);
    // The abort comes from disposing the first controller, which happens once the second has taken
    // its place in the state.
    expect(opens[0].signal.aborted).toBe(true);
    expect(opens[1].signal.aborted).toBe(false);
    const doc = fakeDocument(3);
    await act(async () => opens[1].settle(doc));
    expect(document.querySelectorAll('.pdf-page')).toHaveLength(3);
    expect(document.querySelectorAll('.pdf-page[data-drawn="true"]')).toHaveLength(3);
    expect(errorText()).toBeUndefined();
  });

  it('closing the page frees its document, and one still downloading is dropped', async () => {
    const shown = render(<PdfPage args={{ url: URL_, title: '讲义' }} />);
    const doc = fakeDocument(2);
    await act(async () => opens[0].settle(doc));
    shown.unmount();
    expect(doc.destroy).toHaveBeenCalled();

    // The effects have run by the time `render` returns, so this download has already begun when
    // the page unmounts.
    render(<PdfPage args={{ url: URL_, title: '讲义' }} />).unmount();
    expect(opens[1].signal.aborted).toBe(true);
    const late = fakeDocument(2);
    // The handle arrives after the abort with no viewer left to own it, and must still be
    // destroyed.
    await act(async () => opens[1].settle(late));
    expect(late.destroy).toHaveBeenCalled();
  });
});
