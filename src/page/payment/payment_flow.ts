// The two payment flows the payment page runs with the pay answer. Both end a payment the same
// way: "支付成功" and the personal centre for a confirmed one; an Alipay result that is still
// processing or unknown goes to the personal centre too, where the order's state shows, but with
// its own message.
import { AppConfig } from '../../config';
import { Loading } from '../../platform/loading';
import { WeChatBridge } from '../../platform/wechat';
import { debugLog } from '../../util/debug_log';
import { errorText } from '../../util/error_text';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { QLUtil } from '../../util/quil_util';
import { AlipayUtil } from './alipay_util';

export interface PaymentPageHooks {
  /** Whether the payment page is still on screen. */
  readonly isOnScreen: () => boolean;
  /** Where a finished payment leaves for; the personal centre unless a test says otherwise. */
  readonly leave?: () => void;
  /** How long the outcome's message shows before leaving. */
  readonly leaveDelayMs?: number;
}

/**
 * The personal centre reloads the learner's record under the loading overlay as it opens, which
 * takes the toast's place: the outcome gets its moment on the payment page first. The flow (and
 * so the pay button's lock) lasts until the page has been left.
 */
export const LEAVE_DELAY_MS = 1200;

async function leave(hooks: PaymentPageHooks): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, hooks.leaveDelayMs ?? LEAVE_DELAY_MS));
  if (hooks.isOnScreen()) (hooks.leave ?? QLUtil.popAndGotoUserCenter)();
}

export async function handleAlipayPayment(answer: JsonMap, hooks: PaymentPageHooks): Promise<void> {
  const orderString = answer['pay_url'];
  if (orderString !== undefined && orderString !== null && typeof orderString !== 'string') {
    throw new TypeError('pay_url不是文本');
  }
  if (!orderString) {
    debugLog(`支付宝支付返回数据: ${JSON.stringify(answer)}`);
    Loading.showError('获取支付宝支付信息失败');
    return;
  }
  debugLog(`支付宝支付订单字符串: ${orderString}`);
  let leaving: Promise<void> | null = null;
  await AlipayUtil.pay((result) => {
    // A result for a page the learner has left is only logged: no toast, no personal centre.
    if (!hooks.isOnScreen()) {
      debugLog(`支付页已关闭，支付宝结果不再处理: ${result.toString()}`);
      return;
    }
    AlipayUtil.handlePayResult(result, {
      onCancel: () => debugLog('用户取消支付宝支付'),
      onFailure: (text) => debugLog(`支付宝支付失败: ${text}`),
      onSuccess: () => {
        debugLog('支付宝支付成功');
        Loading.showSuccess('支付成功');
        leaving = leave(hooks);
      },
      onPending: () => {
        debugLog('支付宝支付结果待确认');
        // Its own message, not "支付成功": the personal centre shows what the server made of it.
        leaving = leave(hooks);
      },
    });
  }, orderString, hooks.isOnScreen);
  await leaving;
}

/** The prepay parameters from "pay_url": the JSON text of a map, or the map itself. */
function readPayParams(payUrl: unknown): Record<string, unknown> {
  if (typeof payUrl === 'string') {
    const decoded: unknown = JSON.parse(payUrl);
    if (!isJsonMap(decoded)) throw new TypeError('pay_url格式错误');
    return { ...decoded };
  }
  if (isJsonMap(payUrl)) return { ...payUrl };
  throw new TypeError('pay_url格式错误');
}

function textOrMissing(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key}不是文本`);
  return v;
}

function decimalInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`时间戳不是整数: ${text}`);
  return Number.parseInt(text.trim(), 10);
}

export async function handleWechatPayment(answer: JsonMap, hooks: PaymentPageHooks): Promise<void> {
  let params: Record<string, unknown>;
  try {
    params = readPayParams(answer['pay_url']);
  } catch (e) {
    debugLog(`解析微信支付参数失败: ${String(e)}`);
    Loading.showError('解析微信支付参数失败');
    return;
  }
  // A member of another type fails the whole payment, reported by the page.
  const prepayId = textOrMissing(params, 'prepayid');
  const nonceStr = textOrMissing(params, 'noncestr');
  const timeStamp = textOrMissing(params, 'timestamp');
  const sign = textOrMissing(params, 'sign');
  const partnerId = textOrMissing(params, 'partnerid');
  if (prepayId === undefined || nonceStr === undefined || timeStamp === undefined || sign === undefined || partnerId === undefined) {
    debugLog(`微信支付返回数据: ${JSON.stringify(answer)}`);
    Loading.showError('获取微信支付信息失败');
    return;
  }
  debugLog(`微信支付参数: prepayid=${prepayId} noncestr=${nonceStr} timestamp=${timeStamp} sign=${sign} partnerid=${partnerId}`);
  try {
    if (!(await WeChatBridge.isInstalled())) {
      Loading.showError('请先安装微信客户端');
      return;
    }
    const outcome = await WeChatBridge.pay({
      appId: AppConfig.wxAppId,
      partnerId,
      prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr,
      timeStamp: decimalInt(timeStamp),
      sign,
    }, {
      // Another payment's answer, or one played again: it says nothing about this payment.
      onForeignAnswer: (r) => debugLog(`微信支付回调不属于本次支付，已忽略: errCode=${r.errCode}`),
    });
    // A result for a page the learner has left is only logged, whatever it says.
    if (!hooks.isOnScreen()) {
      debugLog(`支付页已关闭，微信支付结果不再处理: ${outcome}`);
      return;
    }
    if (outcome === 'paid') {
      debugLog('微信支付成功');
      Loading.showSuccess('支付成功');
      await leave(hooks);
    } else if (outcome === 'notPaid') {
      debugLog('微信支付失败');
      Loading.showError('支付失败');
    } else {
      // The learner is back and WeChat has said nothing: it may still have been paid, so neither
      // success nor failure; the page stays for the learner to look or try again.
      debugLog('微信支付无结果');
      Loading.showInfo('支付结果未知，请稍后查询订单状态');
    }
  } catch (e) {
    debugLog(`微信支付异常: ${String(e)}`);
    if (hooks.isOnScreen()) Loading.showError(`支付异常：${errorText(e)}`);
  }
}
