// A PDF document downloaded from a URL and opened for drawing page by page. The page owns one
// controller a document and releases it when it is done with it.
import { downloadBytes } from '../../platform/download';

export interface RenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface PdfPageSource {
  /** The page's size at scale 1, in PDF points. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into the canvas at `scale` device pixels a point; sets the canvas's size. */
  render(canvas: HTMLCanvasElement, scale: number): RenderTask;
}

export interface PdfDocumentHandle {
  readonly numPages: number;
  /** Pages count from 1. */
  getPage(number: number): Promise<PdfPageSource>;
  destroy(): void;
}

export type PdfOpener = (url: string, signal: AbortSignal) => Promise<PdfDocumentHandle>;

/**
 * Downloads the bytes with the app's time-limited download and hands them to pdfjs, so a stalled
 * server ends in the page's error view. Only web addresses are fetched; a relative one counts from
 * the app's own address.
 */
export async function openPdfFromUrl(url: string, signal: AbortSignal): Promise<PdfDocumentHandle> {
  const data = await downloadBytes(new URL(url, document.baseURI).href, { signal });
  const { getDocument } = await import('./pdfjs');
  // No eval: a document's fonts never turn into code.
  const task = getDocument({ data, isEvalSupported: false });
  const stop = () => void task.destroy();
  signal.addEventListener('abort', stop);
  let doc;
  try {
    doc = await task.promise;
  } finally {
    signal.removeEventListener('abort', stop);
  }
  return {
    numPages: doc.numPages,
    async getPage(number) {
      const page = await doc.getPage(number);
      const size = page.getViewport({ scale: 1 });
      return {
        width: size.width,
        height: size.height,
        render(canvas, scale) {
          const viewport = page.getViewport({ scale });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          const task = page.render({ canvas, viewport });
          return { promise: task.promise, cancel: () => task.cancel() };
        },
      };
    },
    destroy: () => void task.destroy(),
  };
}

let defaultOpener: PdfOpener = openPdfFromUrl;

export class PdfController {
  private readonly abort = new AbortController();
  private opening: Promise<PdfDocumentHandle> | null = null;
  private handle: PdfDocumentHandle | null = null;

  constructor(
    readonly url: string,
    private readonly opener: PdfOpener = defaultOpener,
  ) {}

  /** The opened document; the download starts at the first call. */
  document(): Promise<PdfDocumentHandle> {
    this.opening ??= this.opener(this.url, this.abort.signal).then((doc) => {
      if (this.abort.signal.aborted) {
        doc.destroy();
        throw new Error('文档已关闭');
      }
      this.handle = doc;
      return doc;
    });
    return this.opening;
  }

  /** Stops a download still running and frees the document. */
  dispose(): void {
    this.abort.abort();
    this.handle?.destroy();
    this.handle = null;
  }

  /** Tests open documents their own way; null restores pdfjs. */
  static setOpenerForTesting(opener: PdfOpener | null): void {
    defaultOpener = opener ?? openPdfFromUrl;
  }
}
