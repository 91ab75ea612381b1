// The platform's web view: an <iframe> driven through a controller, as a phone's web view is.
// Every page runs in a sandbox without same-origin rights, so even a page of the app's own origin
// can't read the app's storage or window; HTML texts go into a srcdoc frame where no script ever
// runs. A sandboxed page's origin reads "null", so what it posts counts only when it comes from our
// own frame's window while that frame was loaded from the page's site. A named JavaScript channel
// is a post of {channel, message}; a page tells its title with {title}, as its parent cannot read
// it across the sandbox.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface NavigationDelegate {
  /** An integer percentage. A frame reports no progress of its own: a start value, then 100. */
  readonly onProgress?: (percent: number) => void;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
}

export interface JavaScriptChannel {
  /** The web site whose pages may talk on this channel: its origin and the path its pages lie under. */
  readonly siteUrl: string;
  readonly onMessageReceived: (message: string) => void;
}

/** What the progress reads while a frame loads; a frame gives nothing finer. */
export const START_PROGRESS = 10;

/** How long a loaded page may take to tell its title before it counts as having none. */
export const TITLE_WAIT_MS = 1000;

// Never allow-same-origin: that would hand a page of our own origin the app's storage and window;
// nor allow-popups-to-escape-sandbox, as a popup of our origin would get them back. Without
// allow-top-navigation a loaded page cannot navigate the app itself away.
const SANDBOX_SCRIPTS = 'allow-scripts allow-forms allow-popups';
const SANDBOX_NO_SCRIPTS = 'allow-forms allow-popups';

/** Whether `url` is a page of the site at `siteUrl` (same origin, under its path). */
export function isPageOfSite(url: string, siteUrl: string): boolean {
  try {
    const page = new URL(url);
    const site = new URL(siteUrl);
    if (page.origin !== site.origin) return false;
    const root = site.pathname.endsWith('/') ? site.pathname : `${site.pathname}/`;
    return page.pathname === site.pathname || page.pathname.startsWith(root);
  } catch {
    return false;
  }
}

/**
 * The address a web view loads for `url`, or null when it refuses it. Only http(s) pages load: a
 * javascript: or data: "page" would run its text in the app's own origin.
 */
export function loadableUrl(url: string): string | null {
  let resolved: URL;
  try {
    resolved = new URL(url, document.baseURI);
  } catch {
    return null;
  }
  return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
}

type Content = { readonly kind: 'url'; readonly url: string } | { readonly kind: 'html'; readonly html: string };

export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private content: Content | null = null;
  private jsMode: JavaScriptMode = 'disabled';
  private background = '';
  private zoom = true;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, JavaScriptChannel>();
  // A title told before its frame's load event waits here for that load.
  private toldTitle: string | null = null;
  private titleWaiter: ((title: string | null) => void) | null = null;
  private titleTimer: ReturnType<typeof setTimeout> | undefined;
  private loadedTitle: Promise<string | null> = Promise.resolve(null);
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

  /** Loads a web page, when `loadableUrl` takes it. Answers whether the URL was taken. */
  loadRequest(url: string): boolean {
    const resolved = loadableUrl(url);
    if (resolved === null) return false;
    this.content = { kind: 'url', url: resolved };
    this.apply();
    return true;
  }

  /** Shows an HTML text. Its scripts never run, whatever the JavaScript mode. */
  loadHtmlString(html: string): void {
    this.content = { kind: 'html', html };
    this.apply();
  }

  /**
   * The title the last loaded page told; null when it told none (a page of another site, scripts
   * off, an HTML text).
   */
  getTitle(): Promise<string | null> {
    return this.loadedTitle;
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
    this.settleTitle(null);
  }

  private apply(): void {
    const frame = this.frame;
    const content = this.content;
    if (!frame || !content) return;
    this.toldTitle = null;
    this.settleTitle(null);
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
    // The empty frame's own about:blank load is not a page of ours.
    if (!this.frame || !this.content) return;
    this.loadedTitle = this.awaitTitle();
    this.delegate.onProgress?.(100);
    // The sandbox hides where links inside the page lead; the page we loaded is all we know.
    this.delegate.onPageFinished?.(this.content.kind === 'url' ? this.content.url : 'about:srcdoc');
  }

  /** The title of the page that just loaded: told already, told within a moment, or none. */
  private awaitTitle(): Promise<string | null> {
    this.settleTitle(null);
    if (this.toldTitle !== null) {
      const title = this.toldTitle;
      this.toldTitle = null;
      return Promise.resolve(title);
    }
    if (this.content?.kind !== 'url' || this.jsMode !== 'unrestricted') return Promise.resolve(null);
    return new Promise((resolve) => {
      this.titleWaiter = resolve;
      this.titleTimer = setTimeout(() => this.settleTitle(null), TITLE_WAIT_MS);
    });
  }

  /** Answers a load still waiting for its title; false when none waits. */
  private settleTitle(title: string | null): boolean {
    const waiter = this.titleWaiter;
    if (!waiter) return false;
    clearTimeout(this.titleTimer);
    this.titleWaiter = null;
    waiter(title);
    return true;
  }

  private message(e: MessageEvent): void {
    const frame = this.frame;
    if (!frame || e.source === null || e.source !== frame.contentWindow) return;
    const content = this.content;
    if (content?.kind !== 'url' || this.jsMode !== 'unrestricted') return;
    // Every page in our sandbox has the opaque origin; any other sender is not our page.
    if (e.origin !== 'null') return;
    const data: unknown = e.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message, title } = data as Record<string, unknown>;
    if (channel === undefined && typeof title === 'string') {
      if (!this.settleTitle(title)) this.toldTitle = title;
      return;
    }
    if (typeof channel !== 'string' || typeof message !== 'string') return;
    const ch = this.channels.get(channel);
    if (!ch || !isPageOfSite(content.url, ch.siteUrl)) return;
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
