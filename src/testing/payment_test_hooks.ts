// Only in the browser-test build: opens the payment page with a real PaymentData (a test can only
// hand plain objects across) and scripts the payment SDKs.
import { installScriptedAlipay, type ScriptedAlipay } from './scripted_alipay';
import type { WxPayRequest } from '../platform/wechat';
import { scriptedWeChatPays } from './scripted_wechat';
import { PaymentData } from '../page/payment/payment_data';
import { NavigatorKey } from '../util/navigator_key';

declare global {
  interface Window {
    __quilPay?: {
      /** Pushes "/payment" with a PaymentData of these fields. */
      open(certId: string, orderType: string, repairId?: string | null): void;
      /** From now on Alipay answers as scripted; the order strings it is asked to pay are kept. */
      setAlipay(script: ScriptedAlipay): void;
      alipayOrders(): string[];
      /** The payment requests the scripted WeChat received (set it with __quilTest.setWeChat). */
      weChatPays(): WxPayRequest[];
    };
  }
}

export function installPaymentTestHooks(): void {
  let alipayOrders: string[] = [];
  window.__quilPay = {
    open: (certId, orderType, repairId = null) =>
      void NavigatorKey.currentState?.pushNamed('/payment', new PaymentData(certId, orderType, repairId)),
    setAlipay: (script) => {
      alipayOrders = installScriptedAlipay(script);
    },
    alipayOrders: () => [...alipayOrders],
    weChatPays: () => scriptedWeChatPays(),
  };
}
