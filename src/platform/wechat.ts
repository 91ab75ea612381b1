// Our own bridge to the WeChat SDK. In a browser there is no WeChat: it reports not installed and
// refuses requests, unless a test installs a fake that answers like the SDK (src/testing/scripted_wechat).
import { watchForNoAnswer } from './outside_app_wait';

export interface WxAuthResponse {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly code?: string | null;
  readonly state?: string | null;
}

/**
 * WeChat echoes what identifies the request it answers: its prepay id and its extra data (the
 * token the bridge puts there).
 */
export interface WxPayResponse {
  readonly kind: 'pay';
  readonly errCode: number;
  readonly prepayId?: string | null;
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

/** How long a payment waits for WeChat's answer at most, when the app never comes back. */
export const PAY_ANSWER_TIMEOUT_MS = 5 * 60 * 1000;

/**
 * How a payment handed to WeChat ended: WeChat answered that it was paid, answered that it was
 * not (failed, cancelled, or the hand-over refused), or never answered: then nobody knows yet.
 */
export type WxPayOutcome = 'paid' | 'notPaid' | 'noAnswer';

const notInstalled: WeChatSdk = {
  register: async () => true,
  isInstalled: async () => false,
  authorize: async () => false,
  pay: async () => false,
};

export interface WxPayOptions {
  /** Told of each payment answer on the stream that belongs to another request. */
  readonly onForeignAnswer?: (response: WxPayResponse) => void;
}

let sdk: WeChatSdk = notInstalled;
const listeners = new Set<Listener>();

function newPayToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `wxpay_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Whether a payment answer is the one to this request. The token is new for every request, so an
 * answer carrying another one (an earlier try at the same prepay id, a replay) is not ours; an
 * answer without one is judged by its prepay id; an answer carrying neither answers nobody.
 */
function answersRequest(response: WxPayResponse, request: WxPayRequest): boolean {
  if (response.extData) return response.extData === request.extData;
  return !!response.prepayId && response.prepayId === request.prepayId;
}

/**
 * Handing a payment to WeChat says nothing about it being paid: only WeChat's answer on the
 * stream does, so this waits for the answer to this very request, until the app is back without
 * one or the time limit. The first such answer decides; anything after it changes nothing.
 */
async function payAndAwaitAnswer(payRequest: WxPayRequest, opts: WxPayOptions): Promise<WxPayOutcome> {
  const request: WxPayRequest = { ...payRequest, extData: payRequest.extData ?? newPayToken() };
  let settled = false;
  let settle!: (outcome: WxPayOutcome) => void;
  const answered = new Promise<WxPayOutcome>((resolve) => {
    settle = (outcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
  });
  // Listening and watching before the hand-over: the answer, or the return to the app, may
  // come before it returns.
  const stop = WeChatBridge.listen((r) => {
    if (r.kind !== 'pay' || settled) return;
    if (!answersRequest(r, request)) {
      opts.onForeignAnswer?.(r);
      return;
    }
    settle(r.errCode === 0 ? 'paid' : 'notPaid');
  });
  const stopWatch = watchForNoAnswer(PAY_ANSWER_TIMEOUT_MS, () => settle('noAnswer'));
  try {
    if (!(await sdk.pay(request))) return 'notPaid';
    return await answered;
  } finally {
    settled = true;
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
  /**
   * 'paid' only when WeChat's answer to this request says the payment succeeded. The request goes
   * out with a token of its own in its extra data unless it brings one.
   */
  pay: (request: WxPayRequest, opts: WxPayOptions = {}): Promise<WxPayOutcome> => payAndAwaitAnswer(request, opts),
  /** The stream of SDK answers; returns the cancel function. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** What the SDK would deliver; used by installed fakes. */
  deliver(response: WxResponse): void {
    for (const l of [...listeners]) l(response);
  },
  /** Puts a fake in the SDK's place (tests); null: not installed again. */
  install(fake: WeChatSdk | null): void {
    sdk = fake ?? notInstalled;
  },
};
