// Tests only: an Alipay that answers as a script says, installed into the bridge.
import { AlipayBridge } from '../platform/alipay';

/** How a scripted Alipay answers. */
export interface ScriptedAlipay {
  /** Default true. */
  readonly installed?: boolean;
  /** The status the payment answers with; default "9000". */
  readonly resultStatus?: string;
  readonly result?: string;
  readonly memo?: string | null;
  /** The payment call fails instead of answering. */
  readonly throws?: boolean;
  /** How long the payment takes; default 100 ms. */
  readonly delayMs?: number;
}

/** Installs the fake; returns the order strings it is asked to pay, as they come. */
export function installScriptedAlipay(script: ScriptedAlipay): string[] {
  const paid: string[] = [];
  const installed = script.installed ?? true;
  AlipayBridge.install({
    isInstalled: async () => installed,
    pay: (orderString) => {
      paid.push(orderString);
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          if (script.throws) reject(new Error('支付宝调用失败'));
          else
            resolve({
              resultStatus: script.resultStatus ?? '9000',
              result: script.result ?? '',
              memo: script.memo === undefined ? '' : script.memo,
            });
        }, script.delayMs ?? 100),
      );
    },
  });
  return paid;
}
