// A PDF document from a URL ({"url", "title"}), its pages side by side, turned by swiping.
import './pdf_page.css';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { CommonScaffold } from '../../widget/common_scaffold';
import { RegularText } from '../../widget/regular_text';
import { PdfController, type PdfDocumentHandle } from './pdf_document';
import { errorText } from '../../util/error_text';

/**
 * The body is chosen from `loading`, then `error`, then `controller`. A failed download leaves the
 * controller in place beside the error, so a non-null controller alone does not mean that pages
 * can be shown.
 */
interface PdfPageState {
  readonly title: string;
  readonly url: string;
  readonly controller: PdfController | null;
  readonly loading: boolean;
  readonly error: string | null;
}

const INITIAL: PdfPageState = { title: 'PDF文档', url: '', controller: null, loading: true, error: null };

/**
 * Both members are required. A missing or non-text title fails the whole read instead of falling
 * back to the default title; `opened` turns the throw into the error view.
 */
function readArgs(args: unknown): { url: string; title: string } {
  if (!isJsonMap(args)) throw new TypeError('参数不是对象');
  const { url, title } = args;
  if (typeof url !== 'string') throw new TypeError('"url" 不是文本');
  if (typeof title !== 'string') throw new TypeError('"title" 不是文本');
  return { url, title };
}

/** Reads the arguments and makes a new controller for their URL; the download starts in the viewer. */
function opened(prev: PdfPageState, args: unknown): PdfPageState {
  try {
    const { url, title } = readArgs(args);
    return { title, url, controller: new PdfController(url), loading: false, error: null };
  } catch (e) {
    // Spreading `prev` keeps the earlier title, which on a first failure is the one from
    // `INITIAL`.
    return { ...prev, loading: false, error: `加载PDF失败: ${errorText(e)}` };
  }
}

export function PdfPage(props: { args: unknown }): ReactNode {
  const { args } = props;
  const [state, setState] = useState(INITIAL);
  // Each attempt opens the document afresh: the first one, and each "重试".
  const [attempt, setAttempt] = useState(0);

  // `args` is compared by identity, so a caller that passes a fresh object on each render would
  // open the document again each time.
  useEffect(() => {
    setState((s) => opened(s, args));
  }, [args, attempt]);

  // A controller is released once another takes its place, and with the page.
  const { controller } = state;
  // The cleanup closes over the controller of its own render. When the state moves from one
  // controller to the next, the one disposed is therefore the old one.
  useEffect(() => () => controller?.dispose(), [controller]);

  // With `args` unchanged, the raised `attempt` is what makes the effect above run again. Both
  // updates land in one render, so the spinner replaces the error until `opened` has built the
  // next state.
  const retry = () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    setAttempt((n) => n + 1);
  };

  // An error reported for a controller that has since been replaced returns the same state object
  // and changes nothing.
  const failed = (from: PdfController, e: unknown) =>
    setState((s) => (s.controller === from ? { ...s, error: `PDF加载错误: ${errorText(e)}` } : s));

  let body: ReactNode;
  if (state.loading) {
    body = <Spinner />;
  } else if (state.error !== null) {
    body = (
      <div className="pdf-error">
        <svg className="pdf-error-icon" width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#F44336"
            d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
          />
        </svg>
        <RegularText className="pdf-error-text" text={state.error} textAlign="center" />
        <Button color="primary" className="pdf-retry" onClick={retry}>
          重试
        </Button>
      </div>
    );
  } else if (state.controller === null) {
    body = (
      <div className="pdf-centre">
        <RegularText text="PDF控制器未初始化" />
      </div>
    );
  } else {
    // The constant ties the error callback to the controller this viewer was given, which `failed`
    // compares with the current one. The key gives each retry a viewer whose `doc` starts as null.
    const c = state.controller;
    body = <PdfViewer key={attempt} controller={c} onError={(e) => failed(c, e)} />;
  }

  return <CommonScaffold title={state.title} body={body} />;
}

function Spinner(): ReactNode {
  return (
    <div className="pdf-centre" role="progressbar" aria-label="加载中">
      <SpinLoading color="primary" style={{ '--size': '36px' }} />
    </div>
  );
}

/** The document's pages in a row that snaps page by page. */
function PdfViewer(props: { controller: PdfController; onError: (e: unknown) => void }): ReactNode {
  const { controller } = props;
  const [doc, setDoc] = useState<PdfDocumentHandle | null>(null);
  // Holds the latest callback. The page passes a new arrow function on each render; as a
  // dependency of the loading effect it would ask for the document again every time.
  const onError = useRef(props.onError);
  useEffect(() => {
    onError.current = props.onError;
  });
  useEffect(() => {
    // Cleared on unmount and on a change of controller, so a late answer neither sets a document
    // nor reports an error. Stopping the download itself is left to the page, which disposes the
    // controller.
    let live = true;
    controller.document().then(
      (d) => live && setDoc(d),
      (e: unknown) => live && onError.current(e),
    );
    return () => {
      live = false;
    };
  }, [controller]);
  const scroller = useRef<HTMLDivElement>(null);

  if (doc === null) return <Spinner />;
  // Page numbers count from 1: three pages give [1, 2, 3], and a document of none gives an empty
  // row.
  const numbers = Array.from({ length: doc.numPages }, (_, i) => i + 1);
  return (
    <div ref={scroller} className="pdf-pages" aria-label="PDF页面">
      {numbers.map((n) => (
        <PdfPageView key={n} doc={doc} number={n} scroller={scroller} />
      ))}
    </div>
  );
}

/** One page, drawn once it comes near the screen, fitted into its slot; it fades in when drawn. */
function PdfPageView(props: { doc: PdfDocumentHandle; number: number; scroller: RefObject<HTMLDivElement | null> }): ReactNode {
  const { doc, number, scroller } = props;
  const slot = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Without IntersectionObserver there is no way to tell what is close, so the page counts as near
  // from the start and is drawn at once.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const el = slot.current;
    // `near` is not set back to false, so a page that has come close is no longer observed and
    // keeps its drawing when it is swiped away.
    if (near || !el) return;
    // The pages beside the one shown are drawn too, so a swipe lands on a drawn page.
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), {
      root: scroller.current,
      rootMargin: '0px 100%',
    });
    io.observe(el);
    return () => io.disconnect();
  }, [near, scroller]);

  useEffect(() => {
    const el = slot.current;
    const target = canvas.current;
    if (!near || !el || !target) return;
    // Two stops for two phases. Before `getPage` answers there is no render task, and the flag
    // ends the work; afterwards `cancelRender` reaches the running task.
    let cancelled = false;
    let cancelRender = () => {};
    void (async () => {
      const page = await doc.getPage(number);
      if (cancelled) return;
      const room = el.getBoundingClientRect();
      // Leaves 24 px free in each direction and takes the tighter ratio. A 500 x 800 page in a 424
      // x 824 slot gives min(0.8, 1) = 0.8, shown at 400 x 640. A slot without a size gives a
      // negative ratio, and the scale falls back to 1.
      const fit = Math.min((room.width - 24) / page.width, (room.height - 24) / page.height);
      const scale = fit > 0 ? fit : 1;
      target.style.width = `${Math.floor(page.width * scale)}px`;
      target.style.height = `${Math.floor(page.height * scale)}px`;
      // The style above fixes the size in CSS pixels, while the drawing scale follows the screen's
      // density: 0.8 at a pixel ratio of 2 is rendered at 1.6 and stays sharp.
      const task = page.render(target, scale * (window.devicePixelRatio || 1));
      cancelRender = () => task.cancel();
      await task.promise;
      if (!cancelled) setDrawn(true);
    })().catch((e: unknown) => {
      // A rejection after the cleanup belongs to abandoned work and is not logged. A real failure
      // is logged and leaves `drawn` false, so this page keeps its loader while the others go on.
      if (!cancelled) debugLog(`PDF第${number}页绘制失败: ${errorText(e)}`);
    });
    return () => {
      cancelled = true;
      cancelRender();
    };
  }, [near, doc, number]);

  return (
    <div ref={slot} className="pdf-page" data-page={number} data-drawn={drawn ? 'true' : undefined}>
      {!drawn && <SpinLoading className="pdf-page-loader" color="primary" />}
      <canvas ref={canvas} className={drawn ? 'pdf-canvas pdf-canvas-drawn' : 'pdf-canvas'} />
    </div>
  );
}

export default PdfPage;
