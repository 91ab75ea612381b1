// Tests only: a WeChat that answers as a script says, installed into the bridge. Its answers come
// on the bridge's answer stream, a moment after the request has returned, as WeChat's do.
import { WeChatBridge, type WxAuthResponse, type WxPayRequest, type WxPayResponse } from '../platform/wechat';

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

export interface AuthRequest {
  readonly scope: string;
  readonly state: string;
}

let scriptedPays: WxPayRequest[] = [];

/** Installs the fake; returns the authorisation requests it receives. */
export function installScriptedWeChat(script: ScriptedWeChat): AuthRequest[] {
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
        // As WeChat does, the answer echoes the request's prepay id and extra data.
        const response: WxPayResponse = { kind: 'pay', errCode, prepayId: request.prepayId, extData: request.extData ?? null };
        setTimeout(() => WeChatBridge.deliver(response), script.answerDelayMs ?? 100);
      }
      return true;
    },
  });
  return requests;
}

/** The payment requests the scripted fake received since it was installed, as the bridge sent them. */
export function scriptedWeChatPays(): WxPayRequest[] {
  return [...scriptedPays];
}
