import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { BlocProviderValue } from '../platform/bloc_react';
import { NavigatorKey } from '../util/navigator_key';
import { QuilData } from '../util/quil_store';
import { AppTheme } from '../res/app_theme';
import { useBlocState } from '../platform/bloc_react';
import { GlobalBloc } from './global_bloc';
import { QuilRouter } from './quil_router';

export class QuilApp {
  static readonly title = 'QUIL平台';

  /** The root navigator, or null before it exists. */
  static getCurrentContext(): NavigatorState | null {
    return NavigatorKey.currentState;
  }
}

export function QuilAppView(props: { globalBloc: GlobalBloc; initialRoute?: string }): ReactNode {
  const [navigator] = useState(() => {
    const nav = new NavigatorState((s) => QuilRouter.generateRoute(s), props.initialRoute ?? '/');
    NavigatorKey.attach(nav);
    return nav;
  });
  const globalState = useBlocState(props.globalBloc);
  const theme = AppTheme.cssVariables(AppTheme.theme(globalState)) as CSSProperties;
  useEffect(() => {
    void QuilData.init();
    document.title = QuilApp.title;
  }, []);
  // antd-mobile's own default locale is zh-CN, the app's: without a provider of ours its code
  // comes with the first page that shows an antd-mobile view, not with the splash.
  return (
    <BlocProviderValue value={props.globalBloc}>
      <div className="quil-theme" style={theme}>
        <NavigatorView navigator={navigator} historyAware />
      </div>
    </BlocProviderValue>
  );
}
