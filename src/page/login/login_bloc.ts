// The password sign-in page's state holder: the arithmetic picture and the sign-in request.
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { Loading } from '../../platform/loading';
import { debugLog } from '../../util/debug_log';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { readResult, REFUSED_TEXT } from '../../util/request_result';
import { CaptchaRequests } from './captcha_picture';
import { LoginRequest } from './login_request';
import { completeSignIn } from './login_success';

/** Said when a verified reply carries no token: it signs nobody in. */
export const NO_SIGN_IN_TEXT = '登录失败';

// ---------------------------------------------------------------- events

export abstract class LoginEvent extends Equatable {}

export class LoginActionEvent extends LoginEvent {
  constructor(
    readonly account: string,
    readonly password: string,
    readonly captcha: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.account, this.password, this.captcha];
  }
}

export class LoginCaptchaEvent extends LoginEvent {
  /** `rand`: the account typed when the picture is asked for. */
  constructor(readonly rand: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rand];
  }
}

// ---------------------------------------------------------------- state

export interface LoginStateFields {
  isLoginSuccess?: boolean;
  mobileCheck?: boolean;
  loginTicket?: string;
  captchaImage?: Uint8Array | null;
  caprchaText?: number;
}

export class LoginState extends Equatable {
  /** A sign-in reply arrived as a map. */
  readonly isLoginSuccess: boolean;
  /** That reply's "mobile_check" is 1. */
  readonly mobileCheck: boolean;
  readonly loginTicket: string;
  /** The decoded picture of the arithmetic check. */
  readonly captchaImage: Uint8Array | null;
  /** The answer the picture expects. */
  readonly caprchaText: number;

  constructor(
    /** The whole sign-in reply, or an empty map. */
    readonly data: JsonMap,
    p: LoginStateFields = {},
  ) {
    super();
    this.isLoginSuccess = p.isLoginSuccess ?? false;
    this.mobileCheck = p.mobileCheck ?? false;
    this.loginTicket = p.loginTicket ?? '';
    this.captchaImage = p.captchaImage ?? null;
    this.caprchaText = p.caprchaText ?? 0;
  }

  // The reply and what was read from it take part too: a second sign-in that answers differently
  // must reach the page even when no new picture came in between.
  get props(): readonly unknown[] {
    return [
      this.isLoginSuccess,
      this.captchaImage === null ? null : Array.from(this.captchaImage),
      this.caprchaText,
      this.mobileCheck,
      this.loginTicket,
      this.data,
    ];
  }
}

// ---------------------------------------------------------------- the holder

type Emit = Emitter<LoginState>;

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly captchas = new CaptchaRequests();

  constructor() {
    super(new LoginState({}));
    this.on(LoginActionEvent, (e, emit) => this.loginAction(e, emit));
    this.on(LoginCaptchaEvent, (e, emit) => this.getCaptchaImage(e, emit));
  }

  async getCaptchaImage(e: LoginCaptchaEvent, emit: Emit): Promise<void> {
    try {
      const read = await this.captchas.next(e.rand);
      if (read === null) return;
      debugLog(`获取到了验证码${read.image.length}`);
      emit(new LoginState({}, { isLoginSuccess: false, captchaImage: read.image, caprchaText: read.ttl }));
    } catch (err) {
      // The old picture stays; the learner taps its place to try again.
      debugLog(String(err instanceof Error ? err.message : err));
    }
  }

  async loginAction(e: LoginActionEvent, emit: Emit): Promise<void> {
    try {
      const read = readResult(await LoginRequest.login(e.account, e.password, e.captcha));
      if (read.kind === 'empty') return;
      if (read.kind === 'failure') {
        Loading.toast(read.text);
        return;
      }
      const reply = read.data;
      // Any other JSON is no sign-in: said as a failure rather than dropped without a word.
      if (!isJsonMap(reply)) {
        Loading.toast(REFUSED_TEXT);
        return;
      }
      const mobileCheck = reply['mobile_check'] === 1;
      // A verified reply is the sign-in: the one helper stores it and replaces this page with
      // "/home" (the password sign-in tells nobody). A reply without a token signs nobody in.
      if (mobileCheck && !completeSignIn(reply, { notify: false })) {
        Loading.toast(NO_SIGN_IN_TEXT);
        return;
      }
      const ticket = reply['login_ticket'];
      emit(
        new LoginState(reply, {
          isLoginSuccess: true,
          mobileCheck,
          loginTicket: typeof ticket === 'string' ? ticket : '',
        }),
      );
    } catch (err) {
      // Only the failure's own text: never the reply, which holds the token.
      debugLog(err instanceof Error ? `${err.name}: ${err.message}` : '登录失败');
    }
  }
}
