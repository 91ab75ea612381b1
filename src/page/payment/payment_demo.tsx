// "/paymentDemo": starts each of the three payment scenarios with fixed certificate ids. No page
// of the app links here.
import './payment_page.css';
import type { ReactNode } from 'react';
import { CommonScaffold } from '../../widget/common_scaffold';
import { RegularText } from '../../widget/regular_text';
import { OrderType, PaymentManager } from './payment_manager';

/**
 * One card per entry. `certId` is also the React key, so the ids must differ from one another, and
 * `type` is what tells the three scenarios apart when the payment page is opened.
 */
const ENTRIES: ReadonlyArray<{ title: string; subtitle: string; certId: string; type: OrderType }> = [
  { title: '购买证书演示', subtitle: '演示证书购买支付流程', certId: '123', type: OrderType.register },
  { title: '证书补考演示', subtitle: '演示证书补考支付流程', certId: '456', type: OrderType.reexam },
  { title: '证书补办演示', subtitle: '演示证书补办支付流程', certId: '789', type: OrderType.reissue },
];

/**
 * A single text whose points are separated by "\n". It is display text alone: changing it has no
 * effect on the entries or on how a payment runs.
 */
const EXPLANATION =
  '1. 支持支付宝支付（已集成）\n2. 微信支付预留接口\n3. 支付流程：下订单 → 支付 → 回调处理\n4. 支持购买证书、证书补考、证书补办三种支付场景\n5. 支付方式可选择：支付宝（默认）、微信支付';

/**
 * Builds the cards from `ENTRIES`, so a further scenario needs one more entry and no new markup. A
 * tap passes the entry's certificate id and order type to PaymentManager; the title and subtitle
 * are for display and do not go along.
 */
export function PaymentDemoPage(): ReactNode {
  return (
    <CommonScaffold
      title="支付功能演示"
      body={
        <div className="payment-demo">
          {ENTRIES.map((e) => (
            <button
              key={e.certId}
              type="button"
              className="payment-demo-card"
              onClick={() => PaymentManager.navigateToPaymentPage(e.certId, e.type)}
            >
              <span className="payment-demo-text">
                <RegularText text={e.title} className="payment-demo-title" />
                <RegularText text={e.subtitle} className="payment-demo-subtitle" />
              </span>
              <svg className="payment-demo-arrow" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
                <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
              </svg>
            </button>
          ))}
          <div className="payment-demo-explain">
            <RegularText text="支付功能说明：" className="payment-demo-explain-title" />
            <RegularText text={EXPLANATION} className="payment-demo-explain-text" />
          </div>
        </div>
      }
    />
  );
}

/** What the route table builds; any argument is ignored. */
export function PaymentDemoPageProvider(): ReactNode {
  // Declares no parameters, so whatever the route passes cannot change the page.
  return <PaymentDemoPage />;
}
