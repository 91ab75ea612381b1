import { createRoot } from 'react-dom/client';
import './index.css';
import { WeChatBridge } from './platform/wechat';
import { GlobalBloc, GlobalState } from './router/global_bloc';
import { QuilAppView } from './router/quil_app';
import { debugLog } from './util/debug_log';
import { QuilData } from './util/quil_data';
import { WxAuthUtil } from './util/wx_auth_util';

async function lockPortrait(): Promise<void> {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.('portrait-primary');
  } catch {
    // Browsers refuse the lock outside full screen; the layout is portrait anyway.
  }
}

async function main(): Promise<void> {
  // The first frame does not wait for the store: requests wait for it in the request layer, and
  // until it is there reads answer as if nobody were signed in.
  const storeLoaded = QuilData.init();
  await lockPortrait();
  const globalBloc = new GlobalBloc(new GlobalState());
  try {
    await WxAuthUtil.initWxSDK();
  } catch (e) {
    // The app starts without WeChat sign-in rather than not at all.
    debugLog(`微信注册失败: ${String(e)}`);
  }
  WeChatBridge.listen((response) => {
    // Only the kind: the answer carries the authorisation code.
    debugLog(`微信回调: ${response.kind}`);
    const code = WxAuthUtil.acceptAuthAnswer(response);
    if (code !== null) void WxAuthUtil.handleWxAuthResponse(code);
  });
  createRoot(document.getElementById('root')!).render(<QuilAppView globalBloc={globalBloc} />);
  // Compared in place so the production build drops the hooks' chunk altogether. The hooks come
  // once the store is loaded, so a test that stored a sign-in finds it when it opens a route.
  if (import.meta.env.MODE === 'e2e') {
    await storeLoaded;
    const { installTestHooks } = await import('./testing/test_hooks');
    installTestHooks();
  }
}

void main();
