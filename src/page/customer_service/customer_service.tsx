// Online consultation: the web site's chat page inside the app, and closing the learner's account.
import './customer_service.css';
import { useRef, type ReactNode } from 'react';
import { AppConfig } from '../../config';
import { Loading } from '../../platform/loading';
import { useRoute, type NavigatorState, type RouteEntry } from '../../platform/navigator';
import { QLUtil } from '../../util/quil_util';
import { readResult, sendWatchingSignIn } from '../../util/request_result';
import { CommonScaffold } from '../../widget/common_scaffold';
import { MeRequest } from '../me/me_request';
import { signOut } from '../me/sign_out';
import { WebviewPage } from '../webView/webview_page';

export const DELETE_ACCOUNT_MESSAGE = '您确定需要注销账户吗？您的数据会被清除，之后您将无法登录！如有疑问可以联系客服确认。';

/**
 * Closes the account once the server says it is closed; any refusal keeps the learner signed in
 * and on this page. On success the alert and this page go, so the sign-in page lies over the
 * home tab.
 */
export async function deleteAccount(navigator: NavigatorState, page: RouteEntry): Promise<void> {
  let answer: unknown;
  try {
    const sent = await sendWatchingSignIn(() => MeRequest.deleteMySelf());
    // An expired login closed nothing: the request layer is already taking the learner to sign in.
    if (sent.signInExpired) return;
    answer = sent.result;
  } catch {
    Loading.toast('请求服务器失败');
    return;
  }
  const read = readResult(answer);
  if (read.kind === 'failure') {
    Loading.toast(read.text);
    return;
  }
  Loading.toast('注销成功');
  if (navigator.isActive(page.key)) navigator.popUntil((e) => e.key === page.key);
  signOut({ openSignIn: true });
}

export function CustomerService(): ReactNode {
  const { navigator, entry } = useRoute();
  // The alert stays open while the request runs: a second 确认 must not send a second one.
  const deleting = useRef(false);
  const confirmed = () => {
    if (deleting.current) return;
    deleting.current = true;
    void deleteAccount(navigator, entry).finally(() => {
      deleting.current = false;
    });
  };
  return (
    <CommonScaffold
      title="在线咨询"
      right={
        <button type="button" className="cs-delete" onClick={() => QLUtil.showAlert(DELETE_ACCOUNT_MESSAGE, confirmed)}>
          注销账户
        </button>
      }
      body={
        <div className="cs-body">
          <WebviewPage url={`${AppConfig.webBaseUrl}/chat`} showNav={false} />
        </div>
      }
    />
  );
}

export default CustomerService;
