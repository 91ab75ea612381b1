import { HttpManager, type RequestResult } from '../../util/http_manager';
import type { JsonMap } from '../../util/json_types';

function orderParams(certId: string, orderType: string, repairId: string | null | undefined): JsonMap {
  const params: JsonMap = { cert_id: certId, order_type: orderType };
  // Only reissues carry one; an empty id is the same as none.
  if (repairId !== null && repairId !== undefined && repairId !== '') params['repair_id'] = repairId;
  return params;
}

export class PaymentRequest {
  static readonly httpRequest = HttpManager.instance;

  private constructor() {}

  /** The confirmed order: what is bought, by whom, at which price. */
  static createOrderNew(certId: string, orderType: string, repairId?: string | null): Promise<RequestResult> {
    return PaymentRequest.httpRequest.post('/v5/order/orderConfirm', orderParams(certId, orderType, repairId));
  }

  /** The payment data of the chosen method, under "pay_url". */
  static payOrderNew(certId: string, orderType: string, payType: string, repairId?: string | null): Promise<RequestResult> {
    const params = orderParams(certId, orderType, repairId);
    const body: JsonMap = { cert_id: params['cert_id'], order_type: params['order_type'], pay_type: payType };
    if ('repair_id' in params) body['repair_id'] = params['repair_id'];
    return PaymentRequest.httpRequest.post('/v5/order/pay', body);
  }
}
