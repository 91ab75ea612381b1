// The platform's web view: an <iframe> driven through a controller, as a phone's web view is.
// Pages load from a URL into a frame whose scripts run when JavaScript is on; HTML texts go into a
// sandboxed srcdoc frame where no script ever runs. A named JavaScript channel is postMessage: the
// page posts {channel, message} to its parent, and a message counts only when it comes from our own
// frame and from the origin the channel was opened for.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface NavigationDelegate {
  /** An integer percentage. A frame reports no progress of its own: a start value, then 100. */
  readonly onProgress?: (percent: number) => void;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
}

export interface JavaScriptChannel {
  /** The only origin whose pages may talk on this channel. */
  readonly origin: string;
  readonly onMessageReceived: (message: string) => void;
}

/** What the progress reads while a frame loads; a frame gives nothing finer. */
export const START_PROGRESS = 10;

// Without allow-top-navigation a loaded page cannot navigate the app itself away.
const SANDBOX_SCRIPTS = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
const SANDBOX_NO_SCRIPTS = 'allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

type Content = { readonly kind: 'url'; readonly url: string } | { readonly kind: 'html'; readonly html: string };

export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private content: Content | null = null;
  private jsMode: JavaScriptMode = 'disabled';
  private background = '';
  private zoom = true;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, JavaScriptChannel>();
  private readonly onMessage = (e: MessageEvent): void => this.message(e);
  private readonly onLoad = (): void => this.loaded();

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.jsMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.background = color;
    if (this.frame) this.frame.style.background = color;
  }

  /** A frame cannot be zoomed apart from the app, whose own viewport forbids zooming. */
  enableZoom(enabled: boolean): void {
    this.zoom = enabled;
  }

  get zoomEnabled(): boolean {
    return this.zoom;
  }

  /** A browser keeps one HTTP cache for the app and its frames; there is nothing of ours to clear. */
  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, channel: JavaScriptChannel): void {
    this.channels.set(name, channel);
  }

  /**
   * Loads a web page. Only http(s) pages load: a javascript: or data: "page" would run its text in
   * the app's own origin. Answers whether the URL was taken.
   */
  loadRequest(url: string): boolean {
    let resolved: URL;
    try {
      resolved = new URL(url, document.baseURI);
    } catch {
      return false;
    }
    if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return false;
    this.content = { kind: 'url', url: resolved.href };
    this.apply();
    return true;
  }

  /** Shows an HTML text. Its scripts never run, whatever the JavaScript mode. */
  loadHtmlString(html: string): void {
    this.content = { kind: 'html', html };
    this.apply();
  }

  /** The loaded document's title; null when there is none or the page is of another origin. */
  getTitle(): Promise<string | null> {
    try {
      const doc = this.frame?.contentDocument;
      return Promise.resolve(doc ? doc.title : null);
    } catch {
      return Promise.resolve(null);
    }
  }

  /** For the view: the frame this controller drives. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.style.background = this.background;
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    if (this.content) this.apply();
  }

  detach(frame: HTMLIFrameElement): void {
    if (this.frame !== frame) return;
    frame.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
    this.frame = null;
  }

  private apply(): void {
    const frame = this.frame;
    const content = this.content;
    if (!frame || !content) return;
    // The sandbox applies from the next navigation, so it is set before the source.
    if (content.kind === 'html') {
      frame.setAttribute('sandbox', '');
      frame.removeAttribute('src');
      frame.srcdoc = content.html;
      this.started('about:srcdoc');
    } else {
      frame.setAttribute('sandbox', this.jsMode === 'unrestricted' ? SANDBOX_SCRIPTS : SANDBOX_NO_SCRIPTS);
      frame.removeAttribute('srcdoc');
      frame.src = content.url;
      this.started(content.url);
    }
  }

  private started(url: string): void {
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(START_PROGRESS);
  }

  private loaded(): void {
    const frame = this.frame;
    // The empty frame's own about:blank load is not a page of ours.
    if (!frame || !this.content) return;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.currentUrl());
    // A link followed inside a page of our origin starts a new load; other origins don't tell us.
    try {
      frame.contentWindow?.addEventListener(
        'pagehide',
        () => {
          if (this.frame === frame) this.started(this.currentUrl());
        },
        { once: true },
      );
    } catch {
      // another origin
    }
  }

  private currentUrl(): string {
    try {
      const href = this.frame?.contentWindow?.location.href;
      if (href) return href;
    } catch {
      // another origin
    }
    return this.content?.kind === 'url' ? this.content.url : 'about:srcdoc';
  }

  private message(e: MessageEvent): void {
    const frame = this.frame;
    if (!frame || e.source === null || e.source !== frame.contentWindow) return;
    if (this.content?.kind !== 'url' || this.jsMode !== 'unrestricted') return;
    const data: unknown = e.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as Record<string, unknown>;
    if (typeof channel !== 'string' || typeof message !== 'string') return;
    const ch = this.channels.get(channel);
    if (!ch || e.origin !== ch.origin) return;
    ch.onMessageReceived(message);
  }
}

/** The frame of a controller; it takes every gesture that starts on it. */
export function WebViewWidget(props: {
  controller: WebViewController;
  title?: string;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const { controller } = props;
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    controller.attach(frame);
    return () => controller.detach(frame);
  }, [controller]);
  return (
    <iframe
      ref={ref}
      title={props.title ?? '网页'}
      className={props.className}
      style={{ display: 'block', width: '100%', border: 0, ...props.style }}
    />
  );
}
