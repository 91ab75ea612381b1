// Our own bridge to the Alipay SDK. On a device the native shell's plug-in pays; a browser has no
// Alipay, so it reports not installed unless a test installs a fake that answers like the SDK
// (src/testing/scripted_alipay).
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

let sdk: AlipaySdk = platformSdk();

export const AlipayBridge = {
  isInstalled: (): Promise<boolean> => sdk.isInstalled(),
  pay: (orderString: string): Promise<AlipayAnswer> => sdk.pay(orderString),
  /** Puts a fake in the SDK's place (tests); null brings the platform's back. */
  install(fake: AlipaySdk | null): void {
    sdk = fake ?? platformSdk();
  },
};
