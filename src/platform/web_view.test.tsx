import { render } from '@testing-library/react';
import { WebViewController, WebViewWidget } from './web_view';

const SITE = 'https://site.quil.example';

function mount(configure: (c: WebViewController) => void) {
  const c = new WebViewController();
  configure(c);
  render(<WebViewWidget controller={c} />);
  const frame = document.querySelector('iframe')!;
  return { c, frame };
}

function post(source: MessageEventSource | null, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('WebViewController channel', () => {
  function setup(js: 'unrestricted' | 'disabled' = 'unrestricted') {
    const received: string[] = [];
    const { c, frame } = mount((c) => {
      c.setJavaScriptMode(js);
      c.addJavaScriptChannel('call', { origin: SITE, onMessageReceived: (m) => received.push(m) });
    });
    c.loadRequest(`${SITE}/mobile/contactUs`);
    return { received, frame };
  }

  it('takes a message from our own frame on the site origin', () => {
    const { received, frame } = setup();
    post(frame.contentWindow, SITE, { channel: 'call', message: 'tel://4008001234' });
    expect(received).toEqual(['tel://4008001234']);
  });

  it.each<[string, (frame: HTMLIFrameElement) => MessageEventSource | null, string, unknown]>([
    ['another origin, though from our frame', (f) => f.contentWindow, 'https://evil.example', { channel: 'call', message: 'tel://1' }],
    ['the app window itself', () => window, SITE, { channel: 'call', message: 'tel://1' }],
    ['no sender', () => null, SITE, { channel: 'call', message: 'tel://1' }],
    ['another channel', (f) => f.contentWindow, SITE, { channel: 'pay', message: 'tel://1' }],
    ['a bare text', (f) => f.contentWindow, SITE, 'tel://1'],
    ['a message that is not a text', (f) => f.contentWindow, SITE, { channel: 'call', message: 42 }],
  ])('drops a message from %s', (_name, source, origin, data) => {
    const { received, frame } = setup();
    post(source(frame), origin, data);
    expect(received).toEqual([]);
  });

  it('drops every message while JavaScript is off', () => {
    const { received, frame } = setup('disabled');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    post(frame.contentWindow, SITE, { channel: 'call', message: 'tel://1' });
    expect(received).toEqual([]);
  });
});

describe('WebViewController loading', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'loads no %s',
    (url) => {
      const progress: number[] = [];
      const { c, frame } = mount((c) => c.setNavigationDelegate({ onProgress: (p) => progress.push(p) }));
      expect(c.loadRequest(url)).toBe(false);
      expect(frame.hasAttribute('src')).toBe(false);
      expect(progress).toEqual([]);
    },
  );

  it('an http(s) page loads with scripts when JavaScript is on, and cannot navigate the app away', () => {
    const { c, frame } = mount((c) => c.setJavaScriptMode('unrestricted'));
    c.loadRequest(`${SITE}/about`);
    expect(frame.getAttribute('src')).toBe(`${SITE}/about`);
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it('an HTML text goes into a frame without scripts, even with JavaScript on', () => {
    const { c, frame } = mount((c) => c.setJavaScriptMode('unrestricted'));
    c.loadHtmlString('<p>正文</p><script>parent.hacked = true</script>');
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.srcdoc).toContain('<p>正文</p>');
    expect(frame.hasAttribute('src')).toBe(false);
  });
});
