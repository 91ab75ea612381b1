// "/payment": confirms the order with the server, shows what is bought, for which account and at
// which price, and pays it with the chosen method. A finished payment leaves for the personal
// centre; a failed one keeps the page for another try.
import './payment_page.css';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Loading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { debugLog } from '../../util/debug_log';
import { errorText } from '../../util/error_text';
import { isJsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { CommonScaffold } from '../../widget/common_scaffold';
import { useOneTap } from '../../widget/one_tap';
import { RegularText } from '../../widget/regular_text';
import { EmptyPage } from '../empty/empty_page';
import { OrderInfo } from './order_info';
import { PaymentData } from './payment_data';
import { handleAlipayPayment, handleWechatPayment } from './payment_flow';
import { PayTypeNew } from './payment_manager';
import { PaymentRequest } from './payment_request';

/** What the route table builds: the page for a `PaymentData`, an error page for anything else. */
export function PaymentRoute(props: { args: unknown }): ReactNode {
  // The test is by class, not by shape: a plain object with the same fields gets the error page.
  // PaymentPage is not mounted in that case, so no order request goes out.
  if (props.args instanceof PaymentData) return <PaymentPage paymentData={props.args} />;
  return (
    <CommonScaffold
      title="支付"
      backgroundColor="#FFFFFF"
      tintColor="#000000"
      body={<EmptyPage text="订单信息有误，请返回重试" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />}
    />
  );
}

/**
 * The rows appear in this order. Each `type` must be the shared PayTypeNew instance, since the
 * chosen row is found by identity.
 */
const METHODS: ReadonlyArray<{ type: PayTypeNew; title: string; icon: string }> = [
  { type: PayTypeNew.alipay, title: '支付宝', icon: 'images/ali_pay_icon.png' },
  { type: PayTypeNew.wechat, title: '微信支付', icon: 'images/wx_pay_icon.png' },
];

/**
 * Loads the order once on mount, then pays it on a tap. Both requests follow one pattern: show the
 * overlay, await the answer, dismiss the overlay, and stop if the page is gone. They differ on
 * failure: a failed load closes the page, as there is nothing to pay, while a failed payment
 * leaves it open.
 */
export function PaymentPage(props: { paymentData: PaymentData }): ReactNode {
  const { paymentData } = props;
  const { navigator, entry } = useRoute();
  const [payType, setPayType] = useState(PayTypeNew.alipay);
  const [orderInfo, setOrderInfo] = useState<OrderInfo | null>(null);
  // Starts true because the effect that loads the order runs after the first render, which must
  // already show the spinner.
  const [isLoading, setIsLoading] = useState(true);
  // A ref rather than state: async code started in an earlier render must read the present value,
  // and changing it needs no new render.
  const mounted = useRef(false);
  // A payment under way: further taps on the button are ignored until it has ended.
  const oneTap = useOneTap();

  // Asked again after every await, since the learner may leave meanwhile. The payment flows
  // receive the function itself, not its result, for the same reason.
  const isOnScreen = () => mounted.current && navigator.isActive(entry.key);
  // Removes this page's own entry by key instead of popping whichever route is on top.
  const close = () => navigator.removeRoute(entry.key);

  useEffect(() => {
    // Set here and not only as the initial value, so that an effect that is cleaned up and run
    // again, as in React's strict mode, marks the page as mounted once more.
    mounted.current = true;
    const loadOrderInfo = async () => {
      try {
        Loading.show('正在获取订单信息...');
        const answer = await PaymentRequest.createOrderNew(paymentData.certId, paymentData.orderType, paymentData.repairId);
        // Dismissed before the on-screen check: the overlay does not belong to this page alone,
        // and returning first would leave it over the page below.
        Loading.dismiss();
        if (!isOnScreen()) return;
        const read = readResult(answer);
        if (read.kind === 'failure') {
          Loading.showError(read.text);
          close();
          return;
        }
        if (read.kind !== 'data' || !isJsonMap(read.data)) {
          Loading.showError('获取订单信息失败');
          close();
          return;
        }
        debugLog(`获取订单信息成功: ${JSON.stringify(read.data)}`);
        // fromJson throws on a field of the wrong type, such as order_type 1 instead of "1". The
        // catch below then reports it and closes the page, and the spinner stays until that
        // happens.
        setOrderInfo(OrderInfo.fromJson({ ...read.data }));
        setIsLoading(false);
      } catch (e) {
        // Also reached after the dismiss above when reading the order throws, so the overlay may
        // be dismissed twice.
        Loading.dismiss();
        debugLog(`获取订单信息异常: ${String(e)}`);
        if (!isOnScreen()) return;
        Loading.showError(`获取订单信息异常：${errorText(e)}`);
        close();
      }
    };
    void loadOrderInfo();
    // Leaving does not cancel the request; its answer still arrives and is dropped by the
    // isOnScreen check.
    return () => {
      mounted.current = false;
    };
    // The order is confirmed once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works with the payType of the render in which the button was tapped. Choosing another row
  // while the payment runs changes the mark but not this payment: the code sent to the server and
  // the flow picked below still agree.
  const handlePayment = async () => {
    try {
      debugLog(`开始支付流程，支付方式：${payType.value}`);
      Loading.show('正在发起支付...');
      const answer = await PaymentRequest.payOrderNew(paymentData.certId, paymentData.orderType, payType.value, paymentData.repairId);
      Loading.dismiss();
      // Left while the request ran: no pay app opens, and nothing is said over the page below.
      if (!isOnScreen()) {
        debugLog('支付页已关闭，支付接口的返回不再处理');
        return;
      }
      const read = readResult(answer);
      // Unlike a failed load, a refusal here does not call close, so the learner can tap again or
      // change the method.
      if (read.kind === 'failure') {
        Loading.showError(read.text);
        return;
      }
      if (read.kind !== 'data' || !isJsonMap(read.data)) {
        Loading.showError('发起支付失败');
        return;
      }
      debugLog(`支付接口调用成功: ${JSON.stringify(read.data)}`);
      // With `leave` and `leaveDelayMs` left out, the flow uses its defaults: the personal centre,
      // after 1200 ms.
      const hooks = { isOnScreen };
      // The await matters: handlePayment must not end before the flow does, delay included, or the
      // button would take another tap while a payment is open. It also brings the flow's errors to
      // the catch below.
      if (payType === PayTypeNew.alipay) await handleAlipayPayment(read.data, hooks);
      else await handleWechatPayment(read.data, hooks);
    } catch (e) {
      // Besides a failed request, this catches what the flows throw: a pay_url that is not text
      // for Alipay, or a WeChat parameter of another type. Errors from the WeChat bridge are
      // reported inside the WeChat flow and do not get here.
      Loading.dismiss();
      debugLog(`支付异常: ${String(e)}`);
      if (isOnScreen()) Loading.showError(`支付异常：${errorText(e)}`);
    }
  };

  return (
    <CommonScaffold
      title="支付"
      backgroundColor="#FFFFFF"
      tintColor="#000000"
      body={
        isLoading || !orderInfo ? (
          <div className="payment-loading">
            <SpinLoading color="primary" />
          </div>
        ) : (
          <div className="payment-page">
            <div className="payment-scroll">
              <section className="payment-card payment-product">
                <RegularText text="商品信息" className="payment-heading" />
                <div className="payment-product-row">
                  <img className="payment-product-img" src={orderInfo.certInfo.img || undefined} alt="" />
                  <div className="payment-product-text">
                    <RegularText text={orderInfo.certInfo.name} className="payment-product-name" />
                    <RegularText text={`订单描述：${orderInfo.detail}`} className="payment-product-detail" />
                    <div className="payment-price-line">
                      <RegularText text="项目校专项价：" className="payment-price-label" />
                      <RegularText text={`¥${orderInfo.certPrice}`} className="payment-price" />
                    </div>
                  </div>
                </div>
              </section>
              <section className="payment-card payment-order">
                <RegularText text={`购买账号：${orderInfo.mobile}`} className="payment-account" />
                <RegularText text="注意：购买后不支持退款、转让，请知悉！" className="payment-notice" />
              </section>
              <section className="payment-card payment-methods" role="radiogroup" aria-label="支付方式">
                {METHODS.map((m) => {
                  const chosen = m.type === payType;
                  return (
                    <div
                      key={m.type.value}
                      className="payment-method"
                      role="radio"
                      aria-checked={chosen}
                      tabIndex={0}
                      onClick={() => setPayType(m.type)}
                      onKeyDown={(e) => {
                        // A div with the radio role gets no key handling from the browser, so
                        // Enter and space are made to choose the row as a click does.
                        if (e.key === 'Enter' || e.key === ' ') setPayType(m.type);
                      }}
                    >
                      <img className="payment-method-icon" src={imageAsset(m.icon)} alt="" />
                      <RegularText text={m.title} className="payment-method-title" />
                      <span className={chosen ? 'payment-mark payment-mark-on' : 'payment-mark'} aria-hidden="true">
                        {chosen && (
                          <svg viewBox="0 0 16 16" width="12" height="12">
                            <path d="M3.5 8.5l3 3 6-6.5" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
                          </svg>
                        )}
                      </span>
                    </div>
                  );
                })}
              </section>
            </div>
            <div className="payment-bar">
              <button type="button" className="payment-button" onClick={() => void oneTap(handlePayment)}>
                支付
              </button>
            </div>
          </div>
        )
      }
    />
  );
}
