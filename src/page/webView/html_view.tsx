// A page for an HTML fragment from the server. It goes into a sandboxed frame where no script runs,
// never into the app's own document.
import { useEffect, useState, type ReactNode } from 'react';
import { WebViewController, WebViewWidget } from '../../platform/web_view';
import { CommonScaffold } from '../../widget/common_scaffold';
import { HtmlViewProcessView } from './html_view_process_view';
import './webview.css';

export interface HtmlViewProps {
  readonly fragment: string;
  readonly title: string;
}

/** The fragment in a document of fixed scale, with body text 14px (13px up to 600px wide). */
export function htmlDocument(fragment: string): string {
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta name="viewport" content="width=device-width,initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
    '<style>body { font-size: 14px; } @media (max-width: 600px) { body { font-size: 13px; } }</style>' +
    `</head><body>${fragment}</body></html>`
  );
}

export function HtmlView(props: HtmlViewProps): ReactNode {
  const { fragment, title } = props;
  const [controller] = useState(() => {
    const c = new WebViewController();
    c.setBackgroundColor('transparent');
    c.enableZoom(false);
    return c;
  });
  useEffect(() => {
    controller.setNavigationDelegate({
      onProgress: (percent) => {
        if (fragment !== '') HtmlViewProcessView.myWidgetKey.currentState?.refresh(percent / 100);
      },
    });
    controller.loadHtmlString(htmlDocument(fragment));
  }, [controller, fragment]);
  return (
    <CommonScaffold
      title={title}
      backgroundColor="#FFFFFF"
      // The frame's white tint would vanish on the white bar.
      tintColor="#333333"
      body={
        <div className="webview-body">
          <HtmlViewProcessView />
          <WebViewWidget controller={controller} title={title} className="webview-frame" />
        </div>
      }
    />
  );
}

export default HtmlView;
