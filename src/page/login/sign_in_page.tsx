// One form for everything proven with an SMS code: sign-in (1), the phone binding that completes a
// pending sign-in (2), a signed-in learner's binding (3) and a WeChat account's binding (4).
import '../../widget/form_rows.css';
import './sign_in_page.css';
import { useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../../config';
import { Loading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator';
import { debugLog } from '../../util/debug_log';
import { QuilData } from '../../util/quil_data';
import { readResult, sendWatchingSignIn } from '../../util/request_result';
import { TextUtil } from '../../util/text_util';
import { RegularText } from '../../widget/regular_text';
import { BaseSubmitPage } from './base_submit_page';
import { LoginRequest } from './login_request';
import { completeSignIn } from './login_success';
import { PhoneRow, SmsCodeRow } from './phone_code_rows';
import { errorText } from '../../util/error_text';

/**
 * phone and loginTicket are read once, when the page mounts; later changes to them do not reach
 * the form. type and openid are read again on each render.
 */
export interface SignInPageProps {
  /** The mode, 1 to 4. */
  readonly type: number;
  /** The pending sign-in's ticket (mode 2). */
  readonly loginTicket: string;
  /** The number to start from (modes 2 and 3). */
  readonly phone: string;
  /** The WeChat identity to bind (mode 4). */
  readonly openid?: string | null;
}

interface SignInState {
  readonly phone: string;
  readonly loginTicket: string;
  readonly code: string;
  readonly title: string;
  readonly privacy: boolean;
}

/**
 * Copies a prop only in the modes that use it, so a number passed to mode 1 or 4 is dropped and
 * the field starts empty. The privacy box starts unticked in every mode.
 */
function initialState(p: SignInPageProps): SignInState {
  const binding = p.type === 2 || p.type === 3 || p.type === 4;
  return {
    phone: (p.type === 2 || p.type === 3) && p.phone !== '' ? p.phone : '',
    loginTicket: p.type === 2 ? p.loginTicket : '',
    code: '',
    title: binding ? '绑定手机号' : '手机号登录/注册',
    privacy: false,
  };
}

/**
 * Names the purpose sent along with the request for a code. Modes 2 and 3 share "bind", which is
 * also the answer for any other number.
 */
function _getSmsEventType(type: number): string {
  if (type === 1) return 'reg';
  if (type === 4) return 'wxreg';
  return 'bind';
}

/** Mode 3: only "mobile" changes; members the user record does not carry stay in the raw record. */
function storeBoundMobile(phone: string): void {
  const user = QuilData.getUserData();
  // Thrown rather than returned, so that submit shows the text and the page stays open.
  if (user === null) throw new Error('用户信息读取失败');
  if (user.mobile === phone) return;
  // mobile comes last so that it overrides the copied value. The raw record is preferred because
  // toMap may hold fewer members than were stored.
  QuilData.setUserData({ ...(QuilData.getUserRawData() ?? user.toMap()), mobile: phone });
}

/**
 * Typing and ticking patch one state object. Submit checks a snapshot of it, and send passes that
 * snapshot to the request of the current mode. The mode then either completes a sign-in, which
 * replaces this page, or stores the bound number and closes the page itself.
 */
export function SignInPage(props: SignInPageProps): ReactNode {
  const { type, openid } = props;
  const { navigator, entry } = useRoute();
  const [state, setState] = useState(() => initialState(props));
  // SmsButton asks for the number when tapped: it gets the latest one, not the one of its render.
  const latest = useRef(state);
  latest.current = state;
  // A ref and not state: the change is visible to the very next tap, without waiting for a render,
  // and the button does not need to redraw.
  const busy = useRef(false);
  // Merges into the newest state, so two changes made before a render do not undo each other.
  const set = (patch: Partial<SignInState>) => setState((s) => ({ ...s, ...patch }));

  // An expired sign-in answers nothing, like an empty success: the way to "/login" is then the
  // learner's message, so the mode shows nothing of its own and does not go on.
  const readUnlessExpired = async (send: () => Promise<unknown>) => {
    // Null stands for the expired case alone. An ordinary success without data still comes back as
    // a result of kind 'empty', and callers must keep the two apart.
    const sent = await sendWatchingSignIn(send);
    return sent.signInExpired ? null : readResult(sent.result);
  };

  // Works on the snapshot s throughout, so mode 3 stores the number that was sent even if the
  // field is edited while the request runs. Errors are left to submit.
  const send = async (s: SignInState): Promise<void> => {
    if (type === 1) {
      const result = await readUnlessExpired(() => LoginRequest.mobileLogin(s.phone, s.code));
      if (result === null) return;
      if (result.kind === 'failure') return Loading.toast(result.text);
      // An empty success is passed on as null, which completeSignIn refuses, so mode 1 reports it
      // as a failed sign-in. Modes 2 and 4 test for 'data' first and say nothing when there is
      // none.
      if (!completeSignIn(result.kind === 'data' ? result.data : null, { notify: true, toast: '登录成功' })) {
        Loading.toast('登录失败');
      }
    } else if (type === 2) {
      const result = await readUnlessExpired(() => LoginRequest.checkRealName(s.phone, s.code, s.loginTicket));
      if (result === null) return;
      if (result.kind === 'failure') return Loading.toast(result.text);
      if (result.kind === 'data' && !completeSignIn(result.data, { notify: true })) Loading.toast('登录失败');
    } else if (type === 3) {
      const result = await readUnlessExpired(() => LoginRequest.bindMobile(s.phone, s.code));
      if (result === null) return;
      if (result.kind === 'failure') return Loading.toast(result.text);
      storeBoundMobile(s.phone);
      // Removes this page by its own key instead of popping whatever is on top, and hands true to
      // whoever awaits the push. It follows the store step, so a failure there keeps the page
      // open.
      navigator.removeRoute(entry.key, true);
    } else if (type === 4) {
      // submit has already refused a missing or empty openid in this mode, so the fallback only
      // satisfies the type.
      const result = await readUnlessExpired(() => LoginRequest.wechatBindMobile(s.phone, s.code, openid ?? ''));
      if (result === null) return;
      if (result.kind === 'failure') return Loading.toast(result.text);
      if (result.kind === 'data' && !completeSignIn(result.data, { notify: true, toast: '绑定成功' })) Loading.toast('绑定失败');
    }
  };

  // Checks run from the top of the form down and stop at the first problem, so a learner sees one
  // toast at a time.
  const submit = async () => {
    if (busy.current) return;
    const s = latest.current;
    if (s.phone === '') return Loading.toast('请输入手机号');
    if (s.code === '') return Loading.toast('请输入验证码');
    if (!s.privacy) return Loading.toast('请仔细阅读并同意《隐私政策》');
    if (type === 4 && (openid === null || openid === undefined || openid === '')) return Loading.toast('微信授权信息缺失');
    // Set after the checks, so a refused form can be submitted again at once. From here until the
    // finally block further taps return early.
    busy.current = true;
    try {
      await send(s);
    } catch (e) {
      if (type !== 1) debugLog(errorText(e));
      Loading.toast(errorText(e));
    } finally {
      // Runs after success, refusal and error alike; without it one failed request would leave the
      // button dead until the page is reopened.
      busy.current = false;
    }
  };

  return (
    <BaseSubmitPage title={state.title} buttonText="提交" onSubmit={() => void submit()}>
      <PhoneRow value={state.phone} onChange={(phone) => set({ phone })} />
      <SmsCodeRow getMobile={() => latest.current.phone} event={_getSmsEventType(type)} value={state.code} onChange={(code) => set({ code })} />
      <PrivacyRow
        checked={state.privacy}
        onToggle={() => setState((s) => ({ ...s, privacy: !s.privacy }))}
        onOpen={() => void navigator.pushNamed('/web_page', `${AppConfig.webBaseUrl}/mobile/privacyPolicy`)}
      />
    </BaseSubmitPage>
  );
}

/**
 * Box and link are two separate buttons, so opening the policy does not change the tick. The box
 * is a button with the checkbox role, and aria-checked is what tells assistive technology its
 * state, since the drawn tick is hidden from it.
 */
function PrivacyRow(props: { checked: boolean; onToggle: () => void; onOpen: () => void }): ReactNode {
  return (
    <div className="sign-in-privacy">
      <button type="button" role="checkbox" aria-checked={props.checked} className="sign-in-privacy-box" onClick={props.onToggle}>
        <span className={props.checked ? 'sign-in-check sign-in-check-on' : 'sign-in-check'} aria-hidden="true">
          {props.checked && (
            <svg width="12" height="12" viewBox="0 0 12 12">
              <path d="M2 6.2 4.8 9 10 3.2" fill="none" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          )}
        </span>
        <RegularText text="我已仔细阅读并同意" style={TextUtil.textStyle140x6} />
      </button>
      <button type="button" className="sign-in-link" onClick={props.onOpen}>
        <RegularText text="《隐私政策》" style={TextUtil.textStyle14Clickable} />
      </button>
    </div>
  );
}
