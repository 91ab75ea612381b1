// Our own bridge to the Alipay SDK. On a device the native shell's plug-in pays; a browser has no
// Alipay, so it reports not installed unless a test installs a fake that answers like the SDK.
import { Capacitor, registerPlugin } from '@capacitor/core';

/** What the SDK answers to a payment: "resultStatus", "result" and "memo", loosely typed. */
export type AlipayAnswer = Record<string, unknown>;

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays with the server's order string in the production environment. */
  pay(orderString: string): Promise<AlipayAnswer>;
}

interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayAnswer>;
}

const Alipay = registerPlugin<AlipayPlugin>('Alipay');

const deviceSdk: AlipaySdk = {
  isInstalled: async () => (await Alipay.isInstalled()).value,
  pay: (orderString) => Alipay.pay({ orderString, sandbox: false }),
};

const notInstalled: AlipaySdk = {
  isInstalled: async () => false,
  pay: async () => {
    throw new Error('支付宝不可用');
  },
};

const platformSdk = (): AlipaySdk => (Capacitor.isNativePlatform() ? deviceSdk : notInstalled);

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

let sdk: AlipaySdk = platformSdk();

export const AlipayBridge = {
  isInstalled: (): Promise<boolean> => sdk.isInstalled(),
  pay: (orderString: string): Promise<AlipayAnswer> => sdk.pay(orderString),
  install(fake: AlipaySdk | null): void {
    sdk = fake ?? platformSdk();
  },
  /** A fake that answers as the script says; returns the order strings it was asked to pay. */
  installScripted(script: ScriptedAlipay): string[] {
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
  },
};
