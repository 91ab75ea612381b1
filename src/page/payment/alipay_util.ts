// Paying with Alipay and turning its result status into a toast and an outcome.
import { AlipayBridge } from '../../platform/alipay';
import { Loading } from '../../platform/loading';
import { debugLog } from '../../util/debug_log';
import { errorText } from '../../util/error_text';

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export class AlipayResult {
  constructor(
    /** The status code such as "9000". */
    readonly resultStatus: string,
    readonly result: string,
    /** The SDK's explanation. */
    readonly memo: string | null,
  ) {}

  static fromMap(map: Record<string, unknown>): AlipayResult {
    const text = (k: string) => (map[k] === undefined || map[k] === null ? null : textOf(map[k]));
    return new AlipayResult(text('resultStatus') ?? '', text('result') ?? '', text('memo'));
  }

  toString(): string {
    return `AlipayResult{resultStatus: ${this.resultStatus}, result: ${this.result}, memo: ${this.memo}}`;
  }
}

export interface AlipayOutcomes {
  readonly onCancel: () => void;
  readonly onFailure: (text: string) => void;
  /** Alipay says it was paid. */
  readonly onSuccess: () => void;
  /**
   * Alipay could not say it was paid ("8000" processing, "6004" unknown): the server's order
   * state will tell, so the learner is taken where it shows, without being told it was paid.
   */
  readonly onPending: () => void;
}

export class AlipayUtil {
  private constructor() {}

  /**
   * Pays with the server's order string and hands the SDK's result to `callback`. Without Alipay
   * installed, or when the SDK call fails, the learner is told so and `callback` is not called.
   * Once `isOnScreen` says the paying page is gone, those messages are only logged.
   */
  static async pay(callback: (result: AlipayResult) => void, orderString: string, isOnScreen: () => boolean = () => true): Promise<void> {
    debugLog('AlipayUtil: 开始支付宝支付');
    debugLog(`AlipayUtil: 订单字符串 ${orderString}`);
    const tell = (text: string) => {
      if (isOnScreen()) Loading.showError(text);
      else debugLog(`AlipayUtil: 支付页已关闭，不再提示 ${text}`);
    };
    let answer: Record<string, unknown>;
    try {
      if (!(await AlipayBridge.isInstalled())) {
        debugLog('AlipayUtil: 未安装支付宝');
        tell('请先安装支付宝客户端');
        return;
      }
      answer = { ...(await AlipayBridge.pay(orderString)) };
    } catch (e) {
      // An SDK failure is not the learner's cancel: it is reported as the failure it is.
      debugLog(`AlipayUtil: 支付异常 ${String(e)}`);
      tell(`支付异常：${errorText(e)}`);
      return;
    }
    debugLog(`AlipayUtil: 支付结果 ${JSON.stringify(answer)}`);
    callback(AlipayResult.fromMap(answer));
  }

  static handlePayResult(result: AlipayResult, outcomes: AlipayOutcomes): void {
    debugLog('AlipayUtil: 处理支付结果');
    debugLog(`AlipayUtil: resultStatus=${result.resultStatus} result=${result.result} memo=${result.memo}`);
    const fail = (log: string, text: string) => {
      debugLog(`AlipayUtil: ${log}`);
      Loading.showError(text);
      outcomes.onFailure(result.memo ?? text);
    };
    switch (result.resultStatus) {
      case '9000':
        debugLog('AlipayUtil: 支付成功');
        Loading.showSuccess('支付成功');
        outcomes.onSuccess();
        break;
      case '8000':
        debugLog('AlipayUtil: 支付处理中');
        Loading.showInfo('支付处理中，请稍后查询订单状态');
        outcomes.onPending();
        break;
      case '4000':
        fail('订单支付失败', '订单支付失败');
        break;
      case '5000':
        fail('重复请求', '重复请求');
        break;
      case '6001':
        debugLog('AlipayUtil: 用户取消支付');
        Loading.showInfo('用户取消支付');
        outcomes.onCancel();
        break;
      case '6002':
        fail('网络连接出错', '网络连接出错');
        break;
      case '6004':
        debugLog('AlipayUtil: 支付结果未知');
        Loading.showInfo('支付结果未知，请稍后查询订单状态');
        outcomes.onPending();
        break;
      default:
        debugLog('AlipayUtil: 其他错误');
        Loading.showError(`支付失败：${result.memo ?? ''}`);
        outcomes.onFailure(result.memo ?? '支付失败');
    }
  }
}
