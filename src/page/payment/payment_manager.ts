// The order kinds and payment methods the server knows by their codes, and the one way into the
// payment page.
import { NavigatorKey } from '../../util/navigator_key';
import { PaymentData } from './payment_data';

export class OrderType {
  static readonly register = new OrderType('register', '1');
  static readonly reexam = new OrderType('reexam', '2');
  static readonly reissue = new OrderType('reissue', '3');

  private constructor(
    readonly name: string,
    /** The code the server takes. */
    readonly value: string,
  ) {}

  toString(): string {
    return `OrderType.${this.name}`;
  }
}

export class PayTypeNew {
  static readonly wechat = new PayTypeNew('wechat', '1');
  static readonly alipay = new PayTypeNew('alipay', '2');

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `PayTypeNew.${this.name}`;
  }
}

export class PaymentManager {
  /** Opens "/payment" for the certificate; the page gives no result back. */
  static navigateToPaymentPage(certId: string, orderType: OrderType): void {
    void NavigatorKey.currentState?.pushNamed('/payment', new PaymentData(certId, orderType.value, null));
  }
}
