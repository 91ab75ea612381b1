// "/login": account, password and the arithmetic picture; remembering the account; the ways to
// other sign-ins.
import './login_page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../../config';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { CredentialStore } from '../../platform/credential_store';
import { Loading } from '../../platform/loading';
import { useMaybeRoute } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { lazyPage } from '../../router/route_page';
import { debugLog } from '../../util/debug_log';
import { pushPage } from '../../util/navigator_key';
import { QLUtil } from '../../util/quil_util';
import { QuilData } from '../../util/quil_data';
import { WxAuthUtil } from '../../util/wx_auth_util';
import { CaptchaPicture } from './captcha_picture';
import type { ForgotPasswordPageProps } from './forgot_password_page';
import { PhonePasswordType } from './phone_password_type';
import { LoginActionEvent, LoginBloc, LoginCaptchaEvent } from './login_bloc';
import type { SignInPageProps } from './sign_in_page';

/**
 * The named export is reshaped into a `default` member because lazy loading expects a module of
 * that form. The props come through `import type`, which is erased, so mentioning them here does
 * not pull the page's code in early.
 */
const SignInPage = lazyPage<SignInPageProps>(() => import('./sign_in_page').then((m) => ({ default: m.SignInPage })));
const ForgotPasswordPage = lazyPage<ForgotPasswordPageProps>(() =>
  import('./forgot_password_page').then((m) => ({ default: m.ForgotPasswordPage })),
);

/**
 * These strings are the names under which values already sit on devices, odd spelling included.
 * Changing one would make the remembered choice or account unreadable.
 */
export const KEY_IS_REMEMBER = 'login_is_rmember';
export const KEY_ACCOUNT = 'login_rmember_account';
/** Where older versions kept the password in clear; it stays empty now. */
export const KEY_LEGACY_PASSWORD = 'login_rmember_password';
/** The remembered password's name in the protected credential store. */
export const CREDENTIAL_PASSWORD = 'login_password';

/** What the route table builds for "/login". */
export function LoginPageBlocProvider(): ReactNode {
  // Both boxes begin unticked. The stored flag can tick the remember box after mounting, but
  // nothing stored ticks the privacy box, so consent is given again each time the page is built.
  return (
    <BlocProvider create={() => new LoginBloc()}>
      <LoginPage isRemember={false} isAgree={false} />
    </BlocProvider>
  );
}

export interface LoginPageProps {
  /** The remember box, at first. */
  readonly isRemember: boolean;
  /** The privacy box, at first; never stored. */
  readonly isAgree: boolean;
}

/**
 * A password found in the clear key-value store goes into the protected store and the key is
 * emptied. Answers the password found there ('' for none).
 */
async function moveLegacyPassword(): Promise<string> {
  // The code up to the first `await` runs synchronously, so the clear key is already empty when
  // the caller gets its promise back.
  const legacy = QuilData.getLocalData(KEY_LEGACY_PASSWORD);
  if (legacy === '') return '';
  // Emptied first: a failed protected write must not leave the password readable in the clear.
  QuilData.setLocalData(KEY_LEGACY_PASSWORD, '');
  try {
    await CredentialStore.set(CREDENTIAL_PASSWORD, legacy);
  } catch (e) {
    debugLog(`移动记住的密码失败: ${errorName(e)}`);
  }
  // Returned even when the protected write failed, so the field can still be filled on this visit
  // although the clear key is gone.
  return legacy;
}

/** Written when remembering, removed otherwise; a failure costs only the convenience. */
function storeRememberedPassword(remember: boolean, password: string): void {
  // The promise is not awaited: sign-in goes on while the store works, and a rejection ends in the
  // log instead of surfacing as unhandled.
  const done = remember ? CredentialStore.set(CREDENTIAL_PASSWORD, password) : CredentialStore.remove(CREDENTIAL_PASSWORD);
  done.catch((e: unknown) => debugLog(`保存记住的密码失败: ${errorName(e)}`));
}

// Only the kind of failure: the message of a store failure could quote what it held.
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : 'error';
}

/**
 * Holds no state of its own: the parent passes `checked` and must change it in `onToggle`, or the
 * box does not move. Because the input sits inside the label, a tap on the text toggles it too.
 */
function Checkbox(props: { checked: boolean; label: string; onToggle: () => void }): ReactNode {
  return (
    <label className="login-check">
      <input type="checkbox" checked={props.checked} onChange={props.onToggle} />
      <span className="login-check-box" aria-hidden="true" />
      <span className="login-check-label">{props.label}</span>
    </label>
  );
}

/**
 * Field values live in React state, while the picture and the sign-in result come from the bloc.
 * On mounting, the effect restores the remembered values and asks for a picture; `signIn` checks
 * the input locally and hands it to the bloc; the listener then reacts to a success that still
 * needs a phone number.
 */
export function LoginPage(props: LoginPageProps): ReactNode {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const route = useMaybeRoute();
  const [isRemember, setRemember] = useState(props.isRemember);
  const [isAgree, setAgree] = useState(props.isAgree);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [wxInstalled, setWxInstalled] = useState(false);
  // Read when a later answer arrives, so it sees what the learner typed since.
  const accountRef = useRef('');
  // The ref and the state must change together. The input shows the state, while the listener
  // passes the ref on as the phone number, so updating only one would send an account other than
  // the one displayed.
  const typeAccount = (value: string) => {
    accountRef.current = value;
    setAccount(value);
  };
  // A ref rather than state, because it changes at once: two taps handled before the next render
  // would both still see an old state value.
  const signingIn = useRef(false);

  // `live` turns false on cleanup, and the continuations that set state test it after waiting, so
  // an answer arriving after the page has gone changes nothing.
  useEffect(() => {
    let live = true;
    void (async () => {
      // The key-value reads below are synchronous, so the store has to be loaded before the first
      // of them.
      if (!QuilData.isLoaded) await QuilData.init();
      if (!live) return;
      // Started before the remember flag is looked at, so the clear key is emptied whether or not
      // the box was ticked.
      const moved = moveLegacyPassword();
      let rand = '';
      if (QuilData.getLocalData(KEY_IS_REMEMBER) === 'true') {
        rand = QuilData.getLocalData(KEY_ACCOUNT);
        setRemember(true);
        setAccount(rand);
        accountRef.current = rand;
        // Waits for the move to finish before reading the protected store. A moved password is
        // used directly; only '' leads to `CredentialStore.get`. The functional `setPassword` sees
        // the field as it is at that moment: with "abc" typed meanwhile, the stored password is
        // dropped.
        void moved
          .then(async (legacy) => (legacy !== '' ? legacy : CredentialStore.get(CREDENTIAL_PASSWORD)))
          .then(
            (stored) => {
              // Whatever the learner typed meanwhile wins.
              if (live && stored) setPassword((typed) => (typed === '' ? stored : typed));
            },
            (e: unknown) => debugLog(`读取记住的密码失败: ${errorName(e)}`),
          );
      }
      // Sent once the account is known but without waiting for the password, so a slow credential
      // store does not delay the picture. `rand` is '' when nothing is remembered.
      void bloc.add(new LoginCaptchaEvent(rand));
    })();
    WxAuthUtil.initWxSDK().catch((e: unknown) => debugLog(`微信注册失败: ${errorName(e)}`));
    // The WeChat button stays hidden until a positive answer; a failed query is swallowed and
    // leaves it hidden.
    WxAuthUtil.isWxInstalled().then(
      (installed) => live && setWxInstalled(installed),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bloc]);

  // Only a success with `mobileCheck` unset goes on from here: that sign-in still needs a phone
  // number, so its ticket is carried to the sign-in page as type 2. After that page closes, a new
  // picture is requested if this page is still on the stack, or if there is no route to ask.
  useBlocListener(bloc, (s) => {
    // A verified reply has already been stored and replaced this page with "/home".
    if (!s.isLoginSuccess || s.mobileCheck) return;
    void pushPage(() => <SignInPage type={2} loginTicket={s.loginTicket} phone={accountRef.current} openid="" />).then(() => {
      // A binding that finished the sign-in took this page away with it: no picture to renew.
      if (route === null || route.navigator.isActive(route.entry.key)) void bloc.add(new LoginCaptchaEvent(accountRef.current));
    });
  });

  const refreshCaptcha = () => void bloc.add(new LoginCaptchaEvent(account));

  // The flag is written at once, so the choice survives leaving without signing in. The stored
  // password itself is written or removed only in `signIn`.
  const toggleRemember = () => {
    const next = !isRemember;
    setRemember(next);
    QuilData.setLocalData(KEY_IS_REMEMBER, String(next));
  };

  const signIn = () => {
    // One sign-in at a time: a second tap while the first waits is not a second request.
    if (signingIn.current) return;
    // Spreading counts code points, not UTF-16 units: an emoji counts as one here, where
    // `password.length` would give two. Lengths 6 and 18 both pass.
    const length = [...password].length;
    if (length < 6 || length > 18) {
      Loading.toast('密码6到18位');
      return;
    }
    // Saved before the picture and consent checks, so a tap refused by either of them still keeps
    // the account and the remember choice. A password of the wrong length returns earlier and
    // saves nothing.
    QuilData.setLocalData(KEY_ACCOUNT, account);
    storeRememberedPassword(isRemember, password);
    QuilData.setLocalData(KEY_IS_REMEMBER, String(isRemember));
    // Compared as exact text: for an answer of 8, "8" passes while "08" or "8 " is refused, and no
    // request is sent.
    if (captcha !== String(state.caprchaText)) {
      Loading.toast('验证码输入错误');
      return;
    }
    if (!isAgree) {
      Loading.toast('请仔细阅读并同意《隐私政策》');
      return;
    }
    // Set only after the checks have passed, so a refused tap does not block the next one.
    // `finally` releases it on failure as well; otherwise one failed request would disable the
    // button until the page is rebuilt.
    signingIn.current = true;
    void bloc.add(new LoginActionEvent(account, password, captcha)).finally(() => {
      signingIn.current = false;
    });
  };

  // Needs the same consent as `signIn`, but none of the typed fields.
  const wxLogin = () => {
    if (isAgree) void WxAuthUtil.handleWxLogin();
    else Loading.toast('请仔细阅读并同意《隐私政策》');
  };

  const forgotPassword = () => void pushPage(() => <ForgotPasswordPage type={PhonePasswordType.forgetPwd} />);

  const phoneLogin = () => void pushPage(() => <SignInPage type={1} loginTicket="" phone="" openid="" />);

  return (
    <div className="login-page">
      <div className="login-scroll">
        <button type="button" className="login-back" aria-label="返回" onClick={() => QLUtil.gotoHome()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <img className="login-logo" src={imageAsset('images/icon_login.png')} alt="" />
        <div className="login-card">
          <h1 className="login-title">账号登录</h1>
          <div className="login-field">
            <input
              aria-label="账号"
              placeholder="请输入您的账号"
              value={account}
              enterKeyHint="done"
              autoComplete="username"
              onChange={(e) => typeAccount(e.target.value)}
              onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
            />
          </div>
          <div className="login-field">
            <input
              aria-label="密码"
              type="password"
              placeholder="请输入密码"
              value={password}
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
              onChange={(e) => setPassword(e.target.value)}
            />
          </div>
          <div className="login-field">
            <input
              aria-label="计算结果"
              placeholder="请输入计算结果"
              inputMode="numeric"
              autoComplete="off"
              value={captcha}
              onChange={(e) => setCaptcha(e.target.value)}
            />
            <CaptchaPicture bytes={state.captchaImage} rand={account} onTap={refreshCaptcha} />
          </div>
          <div className="login-row">
            <Checkbox checked={isRemember} label="记住账户/密码" onToggle={toggleRemember} />
            <button type="button" className="login-link" onClick={forgotPassword}>
              忘记密码？
            </button>
          </div>
          <div className="login-row">
            <Checkbox checked={isAgree} label="我已仔细阅读并同意" onToggle={() => setAgree((a) => !a)} />
            <button type="button" className="login-link" onClick={() => QLUtil.goWeb(`${AppConfig.webBaseUrl}/mobile/privacyPolicy`)}>
              《隐私政策》
            </button>
          </div>
          <button type="button" className="login-submit" onClick={signIn}>
            账号登录
          </button>
          <div className="login-others">其他方式登录</div>
          <div className="login-entries">
            {wxInstalled && (
              <>
                <button type="button" className="login-entry" aria-label="微信登录" onClick={wxLogin}>
                  <img src={imageAsset('images/login_wx_icon.png')} alt="" />
                </button>
                <span className="login-entry-gap" />
              </>
            )}
            <button type="button" className="login-entry" aria-label="手机号登录" onClick={phoneLogin}>
              <img src={imageAsset('images/login_phone_icon.png')} alt="" />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
