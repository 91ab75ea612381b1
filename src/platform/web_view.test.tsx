/*
 * Drives a real WebViewController through a rendered WebViewWidget and checks the frame's sandbox,
 * the test for pages of a site, the message channel and the page title. `mount` ties a controller
 * to an iframe, and `post` plays the window messages that a page would send. Load events are
 * dispatched by hand, so no result hangs on a page really loading. A message or load event counts
 * only after the render, as attaching to the frame is what adds the controller's listeners.
 */
import { act, render } from '@testing-library/react';
import { isPageOfSite, TITLE_WAIT_MS, WebViewController, WebViewWidget } from './web_view';

const SITE = 'https://www.quil.example/site';
// What every page inside our sandbox posts as its origin.
const SANDBOXED = 'null';

/**
 * `configure` runs before the render, so the JavaScript mode and delegate are set before any
 * content reaches the frame. `render` flushes effects, so the controller is attached by the time
 * this returns.
 */
function mount(configure: (c: WebViewController) => void) {
  const c = new WebViewController();
  configure(c);
  render(<WebViewWidget controller={c} />);
  const frame = document.querySelector('iframe')!;
  return { c, frame };
}

/**
 * A real postMessage has its origin and source filled in by the browser; building the event by
 * hand lets a test pick both. Dispatching is synchronous, so the controller has dealt with the
 * message when this returns.
 */
function post(source: MessageEventSource | null, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('WebViewController sandbox', () => {
  it.each(['unrestricted', 'disabled'] as const)(
    'gives a page no same-origin rights and no way to navigate the app (JavaScript %s)',
    (js) => {
      const { c, frame } = mount((c) => c.setJavaScriptMode(js));
      c.loadRequest(`${SITE}/about`);
      expect(frame.getAttribute('src')).toBe(`${SITE}/about`);
      // Split into tokens because `allow-popups`, which is granted, is also the beginning of
      // `allow-popups-to-escape-sandbox`, which must not be.
      const sandbox = frame.getAttribute('sandbox')!.split(' ');
      expect(sandbox.includes('allow-scripts')).toBe(js === 'unrestricted');
      for (const right of ['allow-same-origin', 'allow-top-navigation', 'allow-popups-to-escape-sandbox']) {
        expect(sandbox).not.toContain(right);
      }
    },
  );

  it('an HTML text goes into a frame without any rights, even with JavaScript on', () => {
    const { c, frame } = mount((c) => c.setJavaScriptMode('unrestricted'));
    c.loadHtmlString('<p>正文</p><script>parent.hacked = true</script>');
    // An empty attribute is the strictest sandbox, while a missing one would restrict nothing;
    // hence the comparison with '' and not with null.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.srcdoc).toContain('<p>正文</p>');
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])('loads no %s', (url) => {
    const progress: number[] = [];
    const { c, frame } = mount((c) => c.setNavigationDelegate({ onProgress: (p) => progress.push(p) }));
    // The refusal comes before any content is stored or applied, so the delegate hears nothing. A
    // URL that was taken would have pushed the start value 10 into `progress`.
    expect(c.loadRequest(url)).toBe(false);
    expect(frame.hasAttribute('src')).toBe(false);
    expect(progress).toEqual([]);
  });
});

describe('isPageOfSite', () => {
  // The site's path is `/site`, so a page must have exactly that path or one starting with
  // `/site/`. That is why `/sitemap` fails although it starts with the same letters. The http row
  // fails on the origin, which includes the scheme, and the last row makes the URL constructor
  // throw, which counts as false.
  it.each([
    [`${SITE}/mobile/contactUs`, true],
    [SITE, true],
    [`${SITE}/`, true],
    ['https://www.quil.example/sitemap', false],
    ['https://www.quil.example/upload/page.html', false],
    ['http://www.quil.example/site/about', false],
    ['https://evil.example/site/about', false],
    ['not a url', false],
  ])('%s: %s', (url, expected) => {
    expect(isPageOfSite(url, SITE)).toBe(expected);
  });
});

describe('WebViewController channel', () => {
  function setup(opts: { js?: 'unrestricted' | 'disabled'; url?: string } = {}) {
    const received: string[] = [];
    const { c, frame } = mount((c) => {
      c.setJavaScriptMode(opts.js ?? 'unrestricted');
      c.addJavaScriptChannel('call', { siteUrl: SITE, onMessageReceived: (m) => received.push(m) });
    });
    c.loadRequest(opts.url ?? `${SITE}/mobile/contactUs`);
    return { received, frame };
  }

  it('takes a message from our own frame loaded from the site', () => {
    const { received, frame } = setup();
    post(frame.contentWindow, SANDBOXED, { channel: 'call', message: 'tel://4008001234' });
    expect(received).toEqual(['tel://4008001234']);
  });

  // Each row breaks one condition and keeps the others valid, so a drop points to a single check.
  // The source is a function because the frame does not exist yet when the table is built.
  it.each<[string, (frame: HTMLIFrameElement) => MessageEventSource | null, string, unknown]>([
    ['a sender claiming an origin, though from our frame', (f) => f.contentWindow, 'https://www.quil.example', { channel: 'call', message: 'tel://1' }],
    ['the app window itself', () => window, SANDBOXED, { channel: 'call', message: 'tel://1' }],
    ['no sender', () => null, SANDBOXED, { channel: 'call', message: 'tel://1' }],
    ['another channel', (f) => f.contentWindow, SANDBOXED, { channel: 'pay', message: 'tel://1' }],
    ['a bare text', (f) => f.contentWindow, SANDBOXED, 'tel://1'],
    ['a message that is not a text', (f) => f.contentWindow, SANDBOXED, { channel: 'call', message: 42 }],
  ])('drops a message from %s', (_name, source, origin, data) => {
    const { received, frame } = setup();
    post(source(frame), origin, data);
    expect(received).toEqual([]);
  });

  // The posts here are well formed and come from the right window. Only the URL given to
  // loadRequest tells the pages apart, since a sandboxed page's origin reads the same for every
  // site.
  it.each([
    ['another site', 'https://evil.example/site/contactUs'],
    ['a page of the site’s origin outside the site', 'https://www.quil.example/upload/page.html'],
  ])('drops every message while the frame shows %s', (_name, url) => {
    const { received, frame } = setup({ url });
    post(frame.contentWindow, SANDBOXED, { channel: 'call', message: 'tel://1' });
    expect(received).toEqual([]);
  });

  it('drops every message while JavaScript is off', () => {
    const { received, frame } = setup({ js: 'disabled' });
    post(frame.contentWindow, SANDBOXED, { channel: 'call', message: 'tel://1' });
    expect(received).toEqual([]);
  });
});

describe('WebViewController title', () => {
  // The clock must be fake before a load event, or the controller's title timer would run in real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const finished: string[] = [];
    const { c, frame } = mount((c) => {
      c.setJavaScriptMode('unrestricted');
      c.setNavigationDelegate({ onPageFinished: (url) => finished.push(url) });
    });
    c.loadRequest(`${SITE}/guide`);
    // `void` discards the boolean from dispatchEvent, so the callback hands `act` nothing.
    const load = () => act(() => void frame.dispatchEvent(new Event('load')));
    const tell = (title: unknown, source: MessageEventSource | null = frame.contentWindow) =>
      post(source, SANDBOXED, { title });
    return { c, frame, finished, load, tell };
  }

  it('is the title the page told, before or after its load event', async () => {
    const { c, finished, load, tell } = setup();
    // No load is waiting yet, so the controller keeps this title; the load below takes it and
    // clears it.
    tell('学习指南');
    load();
    expect(finished).toEqual([`${SITE}/guide`]);
    await expect(c.getTitle()).resolves.toBe('学习指南');

    // A link followed inside the page: its title may come after the load.
    load();
    // Ask after the load event: each load replaces the promise that getTitle returns. The first
    // title is used up, so this one stays pending until the next `tell`.
    const second = c.getTitle();
    tell('在线考试指南');
    await expect(second).resolves.toBe('在线考试指南');
  });

  it('is null when the page tells none in time, and a later load is not given the stale one', async () => {
    const { c, load, tell } = setup();
    load();
    const none = c.getTitle();
    await vi.advanceTimersByTimeAsync(TITLE_WAIT_MS);
    await expect(none).resolves.toBeNull();
    // Neither post may be kept for the next load: the first comes from the app's own window and
    // the second is not a string.
    tell('迟到的标题', window);
    tell(42);
    load();
    const next = c.getTitle();
    await vi.advanceTimersByTimeAsync(TITLE_WAIT_MS);
    await expect(next).resolves.toBeNull();
  });

  it('is null at once for an HTML text', async () => {
    const { c, frame } = mount((c) => c.setJavaScriptMode('unrestricted'));
    c.loadHtmlString('<title>t</title>');
    // The clock is never advanced here, so a controller that started the title wait for an HTML
    // text would leave the next line hanging.
    act(() => void frame.dispatchEvent(new Event('load')));
    await expect(c.getTitle()).resolves.toBeNull();
  });
});
