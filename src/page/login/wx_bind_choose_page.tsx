// A WeChat account that belongs to no learner yet: bind it to an existing account by ID card number
// and password, or go on to bind a phone number instead.
import '../../widget/form_rows.css';
import './sign_in_page.css';
import './wx_bind_choose_page.css';
import { useRef, useState, type ReactNode } from 'react';
import { Loading } from '../../platform/loading';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { pushPage } from '../../util/navigator_key';
import { QLUtil } from '../../util/quil_util';
import { readResult } from '../../util/request_result';
import { TextUtil } from '../../util/text_util';
import { RegularText } from '../../widget/regular_text';
import { BaseSubmitPage } from './base_submit_page';
import { LoginRequest } from './login_request';
import { completeSignIn } from './login_success';
import { SignInPage } from './sign_in_page';
import { errorText } from '../../util/error_text';

/**
 * The ticket is used in three places: in the bind request beside card and password, as the
 * fallback for the SMS page when the answer brings no ticket, and as `openid` when the user
 * chooses to bind a phone number.
 */
export interface WxBindChoosePageProps {
  /** The answer's "login_ticket", or its "openid" when it had none. */
  readonly ticket: string;
}

// The toolkit's visibility icons: struck through while the password is hidden.
const EYE = 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z';
const EYE_STRUCK = 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z';

/**
 * Hidden from assistive technology because the button around it carries the label, which switches
 * on the same flag.
 */
function EyeIcon(props: { struck: boolean }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d={props.struck ? EYE_STRUCK : EYE} fill="rgba(0, 0, 0, 0.54)" />
    </svg>
  );
}

export function WxBindChoosePage(props: WxBindChoosePageProps): ReactNode {
  const { ticket } = props;
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Only the input's `type` depends on this. The text lives in `password`, so toggling doesn't
  // lose it.
  const [obscure, setObscure] = useState(true);
  // A ref and not state: a second tap may come before the next render, and its handler would still
  // see the old state value. Nothing is drawn from it.
  const busy = useRef(false);

  // Ends in one of four ways: a toast with the page kept, the SMS page opened above this one, a
  // completed sign-in, or silence when the answer holds no map.
  const _handleIdCardBind = async () => {
    if (busy.current) return;
    // Both checks come before `busy` is set, so returning here leaves nothing to release. Only an
    // exactly empty field is refused; nothing is trimmed, so a single space passes.
    if (account === '') return Loading.toast('请输入账号');
    if (password === '') return Loading.toast('请输入密码');
    busy.current = true;
    try {
      const result = readResult(await LoginRequest.wechatBindIdCard(account, password, ticket));
      if (result.kind === 'failure') return Loading.toast(result.text);
      // A success without usable data, such as null, ends here with no toast, and the user can
      // submit again.
      if (result.kind !== 'data' || !isJsonMap(result.data)) return;
      const answer = result.data;
      // The comparison is strict: a missing `mobile_check` or the text "0" goes on to
      // `completeSignIn`. With the number 0 the phone still has to be verified, so nothing is
      // stored yet.
      if (answer['mobile_check'] === 0) {
        Loading.toast('绑定成功，请验证手机号');
        const own = answer['login_ticket'];
        // A `login_ticket` of "T-new" is passed on; an absent, empty or non-text one gives way to
        // the page's ticket.
        QLUtil.navigateToWxBindMobile(typeof own === 'string' && own !== '' ? own : ticket);
        return;
      }
      // On success `completeSignIn` is handed the toast to show, so only its false result, as for
      // an answer without a token, needs one here.
      if (!completeSignIn(answer, { notify: true, toast: '绑定成功' })) Loading.toast('绑定失败');
    } catch (e) {
      // This also catches what the steps after the answer throw, since the navigation and
      // `completeSignIn` run inside the same `try`.
      debugLog(`微信绑定身份证错误: ${errorText(e)}`);
      Loading.toast(`绑定失败：${errorText(e)}`);
    } finally {
      // Runs for each `return` inside the `try` as well, so no branch has to release the flag
      // itself.
      busy.current = false;
    }
  };

  // While the password is hidden, cancelling copy and cut keeps its text off the clipboard. Once
  // it is shown there is no handler and both work as usual. Paste is not affected.
  const blockWhileHidden = obscure ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  return (
    <BaseSubmitPage title="绑定身份证" buttonText="绑定" onSubmit={() => void _handleIdCardBind()}>
      <div className="form-input-row">
        <RegularText text="账号" style={TextUtil.textStyle14} className="form-input-row-title" />
        <input
          className="form-input-row-field"
          type="text"
          autoComplete="username"
          autoCapitalize="off"
          aria-label="账号"
          placeholder="请输入您的账号"
          value={account}
          style={TextUtil.textStyle14}
          onChange={(e) => setAccount(e.target.value)}
        />
      </div>
      <div className="form-input-row form-input-row-trailing">
        <RegularText text="密码" style={TextUtil.textStyle14} className="form-input-row-title" />
        <input
          className="form-input-row-field"
          type={obscure ? 'password' : 'text'}
          autoComplete="current-password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label="密码"
          placeholder="请输入您的密码"
          value={password}
          style={TextUtil.textStyle14}
          onCopy={blockWhileHidden}
          onCut={blockWhileHidden}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button
          type="button"
          className="form-input-row-icon wx-bind-eye"
          aria-label={obscure ? '显示密码' : '隐藏密码'}
          onClick={() => setObscure((o) => !o)}
        >
          <EyeIcon struck={obscure} />
        </button>
      </div>
      <div className="wx-bind-phone">
        <button
          type="button"
          className="sign-in-link"
          onClick={() => void pushPage(() => <SignInPage type={4} loginTicket="" phone="" openid={ticket} />)}
        >
          <RegularText text="暂未报名，绑定手机号" style={TextUtil.textStyle14Clickable} />
        </button>
      </div>
    </BaseSubmitPage>
  );
}
