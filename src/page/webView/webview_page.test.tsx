/*
 * Renders the web page, its progress bar and the HTML fragment view, and checks them through the
 * DOM. Progress reaches the bar through a static key, either straight from a test or from the
 * page's navigation delegate. The page cases differ by URL: empty, refused or loadable. The
 * fragment view is tested both as a document string and as a pushed page.
 */
import { act, render, screen } from '@testing-library/react';
import { HtmlView, htmlDocument } from './html_view';
import { HtmlViewProcessView } from './html_view_process_view';
import { LINK_REFUSED, WebviewPage } from './webview_page';
import { NavigatorState, NavigatorView } from '../../platform/navigator';

const bar = () => screen.getByRole('progressbar');
const fill = () => bar().firstElementChild as HTMLElement;

describe('HtmlViewProcessView', () => {
  it('starts at 0.05, fills to the progress and fades out only at exactly 1.0', () => {
    render(<HtmlViewProcessView />);
    expect(fill().style.width).toBe('5%');
    expect(bar().style.opacity).toBe('1');
    // refresh is called from outside React's own events, so act is needed to flush the new width
    // before it is read.
    act(() => HtmlViewProcessView.myWidgetKey.currentState?.refresh(0.6));
    expect(fill().style.width).toBe('60%');
    act(() => HtmlViewProcessView.myWidgetKey.currentState?.refresh(1));
    expect(bar().style.opacity).toBe('0');
    // Fading out is not final: a lower value brings the bar back, so one bar can serve several
    // loads.
    act(() => HtmlViewProcessView.myWidgetKey.currentState?.refresh(0.1));
    expect(bar().style.opacity).toBe('1');
  });
});

describe('WebviewPage', () => {
  it('with the empty URL loads nothing, keeps 加载中... and never moves the bar', () => {
    render(<WebviewPage url="" showNav />);
    expect(screen.getByRole('heading', { name: '加载中...' })).toBeTruthy();
    // The iframe is mounted but has no src at all, because the page skips loadRequest for an empty
    // URL.
    expect(document.querySelector('iframe')!.hasAttribute('src')).toBe(false);
    expect(fill().style.width).toBe('5%');
  });

  // The second link has a leading blank and mixed case, so a plain comparison with "javascript:"
  // would let it through.
  it.each(['javascript:alert(document.cookie)', ' JavaScript:void(0)', 'data:text/html,<p>x</p>'])(
    'with a link the web view refuses (%s) says so instead of waiting on 加载中...',
    (url) => {
      render(<WebviewPage url={url} showNav />);
      expect(screen.getByText(LINK_REFUSED)).toBeTruthy();
      // The cubit still holds 加载中... here, since no page finishes to replace it; the page passes
      // an empty title instead.
      expect(screen.getByRole('heading').textContent).toBe('');
      expect(document.querySelector('iframe')).toBeNull();
      // queryByRole answers null for a missing element, where the getByRole inside bar() would
      // throw.
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('with a URL loads it below the bar, and without nav shows no title', () => {
    render(<WebviewPage url="https://site.quil.example/about" showNav={false} />);
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe('https://site.quil.example/about');
    expect(screen.queryByRole('heading')).toBeNull();
    // The page divides the reported percentage by 100, so a report of 10 becomes refresh(0.1) and
    // a width of 10%, already in place when render returns.
    expect(fill().style.width).toBe('10%');
  });
});

describe('HtmlView', () => {
  it('wraps the fragment in a document of fixed scale with 14px / 13px text', () => {
    expect(htmlDocument('<p>正文</p>')).toBe(
      '<!DOCTYPE html><html><head>' +
        '<meta name="viewport" content="width=device-width,initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
        '<style>body { font-size: 14px; } @media (max-width: 600px) { body { font-size: 13px; } }</style>' +
        '</head><body><p>正文</p></body></html>',
    );
  });

  it('shows the fragment in a script-free frame under a dark title and back arrow', () => {
    const nav = new NavigatorState((settings) => ({ settings, build: () => null }), '/home');
    void nav.push({ settings: { name: '/newsDetail' }, build: () => <HtmlView fragment={'<img src="/media/wide.png">'} title="新闻详情" /> });
    render(<NavigatorView navigator={nav} />);
    const frame = document.querySelector('iframe')!;
    // An empty sandbox attribute applies all restrictions, scripts included. Without the attribute
    // getAttribute would give null and the frame would be unrestricted.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.srcdoc).toContain('<body><img src="/media/wide.png"></body>');
    // The frame's white default would vanish on the white bar.
    expect(screen.getByRole('heading', { name: '新闻详情' }).style.color).toBe('rgb(51, 51, 51)');
    expect(screen.getByRole('button', { name: '返回' }).style.color).toBe('rgb(51, 51, 51)');
  });
});
