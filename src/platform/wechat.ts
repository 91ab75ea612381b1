// Our own bridge to the WeChat SDK. In a browser there is no WeChat: it reports not installed and
// refuses requests, unless a test or the stand-in's demo installs a fake that answers like the SDK.
import { watchForNoAnswer } from './outside_app_wait';

export interface WxAuthResponse {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly code?: string | null;
  readonly state?: string | null;
}

export interface WxPayResponse {
  readonly kind: 'pay';
  readonly errCode: number;
  readonly extData?: string | null;
}

export type WxResponse = WxAuthResponse | WxPayResponse | { readonly kind: 'other' };

export interface WxPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
  readonly signType?: string;
  readonly extData?: string;
}

export interface WeChatSdk {
  register(appId: string, universalLink: string, opts: { doOnIOS: boolean; doOnAndroid: boolean }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Answers true when the request was handed to WeChat; the result comes on the response stream. */
  authorize(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
  /** Likewise: true means handed over, and the payment's answer comes on the stream. */
  pay(request: WxPayRequest): Promise<boolean>;
}

type Listener = (r: WxResponse) => void;

/** How a scripted WeChat answers an authorisation request. */
export type ScriptedAuthAnswer =
  /** The learner agreed: this code, with the request's state unless another is given. */
  | { readonly code: string; readonly state?: string }
  /** The learner went back: errCode -2, no code. */
  | { readonly cancel: true };

export interface ScriptedWeChat {
  /** Default true. */
  readonly installed?: boolean;
  /** Nothing: the request is handed over and no answer ever comes. */
  readonly authAnswer?: ScriptedAuthAnswer | null;
  /** What the request itself answers: true (handed to WeChat, the default), false, or a throw. */
  readonly authorizeResult?: boolean | 'throw';
  /** How long after the request the answer arrives; default 100 ms. */
  readonly answerDelayMs?: number;
  /** The errCode WeChat's payment answer carries (0 paid, -1 failed, -2 cancelled); null: no answer comes. */
  readonly payErrCode?: number | null;
  /** What the payment request itself answers: true (handed to WeChat, the default), false, or a throw. */
  readonly payResult?: boolean | 'throw';
}

/** How long a payment waits for WeChat's answer at most, when the app never comes back. */
export const PAY_ANSWER_TIMEOUT_MS = 5 * 60 * 1000;

/**
 * How a payment handed to WeChat ended: WeChat answered that it was paid, answered that it was
 * not (failed, cancelled, or the hand-over refused), or never answered: then nobody knows yet.
 */
export type WxPayOutcome = 'paid' | 'notPaid' | 'noAnswer';

export interface AuthRequest {
  readonly scope: string;
  readonly state: string;
}

const notInstalled: WeChatSdk = {
  register: async () => true,
  isInstalled: async () => false,
  authorize: async () => false,
  pay: async () => false,
};

let sdk: WeChatSdk = notInstalled;
const listeners = new Set<Listener>();
let scriptedPays: WxPayRequest[] = [];

/**
 * Handing a payment to WeChat says nothing about it being paid: only WeChat's answer on the
 * stream does, so this waits for it, until the app is back without one or the time limit.
 */
async function payAndAwaitAnswer(request: WxPayRequest): Promise<WxPayOutcome> {
  let settle!: (outcome: WxPayOutcome) => void;
  const answered = new Promise<WxPayOutcome>((resolve) => {
    settle = resolve;
  });
  // Listening and watching before the hand-over: the answer, or the return to the app, may
  // come before it returns.
  const stop = WeChatBridge.listen((r) => {
    if (r.kind === 'pay') settle(r.errCode === 0 ? 'paid' : 'notPaid');
  });
  const stopWatch = watchForNoAnswer(PAY_ANSWER_TIMEOUT_MS, () => settle('noAnswer'));
  try {
    if (!(await sdk.pay(request))) return 'notPaid';
    return await answered;
  } finally {
    stopWatch();
    stop();
  }
}

export const WeChatBridge = {
  register(appId: string, universalLink: string, opts: { doOnIOS: boolean; doOnAndroid: boolean; isIOS: boolean }): Promise<boolean> {
    const link = universalLink.trim();
    if (opts.isIOS && (link === '' || !link.startsWith('https'))) {
      return Promise.reject(new TypeError('Invalid argument: universalLink must be an https link'));
    }
    return sdk.register(appId, link, opts);
  },
  isInstalled: () => sdk.isInstalled(),
  authorize: (scope: string, state: string, nonAutomatic = false) => sdk.authorize(scope, state, nonAutomatic),
  /** 'paid' only when WeChat answers that the payment succeeded. */
  pay: (request: WxPayRequest): Promise<WxPayOutcome> => payAndAwaitAnswer(request),
  /** The payment requests the scripted fake received since it was installed. */
  scriptedPayRequests: (): WxPayRequest[] => [...scriptedPays],
  /** The stream of SDK answers; returns the cancel function. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** What the SDK would deliver; used by installed fakes. */
  deliver(response: WxResponse): void {
    for (const l of [...listeners]) l(response);
  },
  install(fake: WeChatSdk | null): void {
    sdk = fake ?? notInstalled;
  },
  /** A fake that answers as the script says; returns the authorisation requests it receives. */
  installScripted(script: ScriptedWeChat): AuthRequest[] {
    const requests: AuthRequest[] = [];
    const installed = script.installed ?? true;
    const pays: WxPayRequest[] = [];
    scriptedPays = pays;
    WeChatBridge.install({
      register: async () => true,
      isInstalled: async () => installed,
      authorize: async (scope, state) => {
        requests.push({ scope, state });
        if (!installed) return false;
        const result = script.authorizeResult ?? true;
        if (result === 'throw') throw new Error('WeChat is not available');
        if (!result) return false;
        const answer = script.authAnswer;
        if (answer) {
          const response: WxAuthResponse =
            'cancel' in answer
              ? { kind: 'auth', errCode: -2, code: null, state }
              : { kind: 'auth', errCode: 0, code: answer.code, state: answer.state ?? state };
          setTimeout(() => WeChatBridge.deliver(response), script.answerDelayMs ?? 100);
        }
        return true;
      },
      pay: async (request) => {
        pays.push(request);
        if (!installed) return false;
        const result = script.payResult ?? true;
        if (result === 'throw') throw new Error('WeChat is not available');
        if (!result) return false;
        const errCode = script.payErrCode === undefined ? 0 : script.payErrCode;
        if (errCode !== null) {
          const response: WxPayResponse = { kind: 'pay', errCode };
          setTimeout(() => WeChatBridge.deliver(response), script.answerDelayMs ?? 100);
        }
        return true;
      },
    });
    return requests;
  },
};
