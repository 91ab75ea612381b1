// The in-app web page: a web-site page or an advertisement's link, titled with the document's title.
import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '../../config';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { loadableUrl, WebViewController, WebViewWidget } from '../../platform/web_view';
import { EmptyPage } from '../empty/empty_page';
import { CommonScaffold } from '../../widget/common_scaffold';
import { HtmlViewProcessView } from './html_view_process_view';
import { WebviewCubit } from './webview_cubit';
import './webview.css';

export const LINK_REFUSED = '无法打开此链接';

export interface WebviewPageProps {
  readonly url: string;
  readonly showNav: boolean;
}

export function WebviewPage(props: WebviewPageProps): ReactNode {
  return (
    <BlocProvider create={() => new WebviewCubit()}>
      <WebviewPageView {...props} />
    </BlocProvider>
  );
}

function WebviewPageView(props: WebviewPageProps): ReactNode {
  const { url, showNav } = props;
  const refused = url !== '' && loadableUrl(url) === null;
  const cubit = useBloc(WebviewCubit);
  const state = useBlocState(cubit);
  const [controller] = useState(() => {
    const c = new WebViewController();
    c.setBackgroundColor('transparent');
    c.enableZoom(false);
    void c.clearCache();
    return c;
  });
  useEffect(() => {
    controller.setJavaScriptMode('unrestricted');
    controller.addJavaScriptChannel('call', {
      // Only the platform's own web site may ask the app to open links.
      siteUrl: AppConfig.webBaseUrl,
      onMessageReceived: (message) => cubit.receiveMsg(message),
    });
    controller.setNavigationDelegate({
      onProgress: (percent) => {
        if (url !== '') HtmlViewProcessView.myWidgetKey.currentState?.refresh(percent / 100);
      },
      onPageFinished: () => {
        void controller.getTitle().then((title) => cubit.updateTitle(title ?? ''));
      },
    });
    // An empty link loads nothing: the bar and the title stay as they are.
    if (url !== '' && !refused) controller.loadRequest(url);
  }, [controller, cubit, url, refused]);
  return (
    <CommonScaffold
      title={refused ? '' : state.title}
      isShowNav={showNav}
      body={
        refused ? (
          // A link the web view won't load would otherwise wait on "加载中..." for good.
          <EmptyPage text={LINK_REFUSED} image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />
        ) : (
          <div className="webview-body">
            <HtmlViewProcessView />
            <WebViewWidget controller={controller} title={state.title} className="webview-frame" />
          </div>
        )
      }
    />
  );
}

export default WebviewPage;
