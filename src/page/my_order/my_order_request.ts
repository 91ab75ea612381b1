import { HttpManager, type RequestResult } from '../../util/http_manager';

export const ORDER_PAGE_SIZE = 6;

export class MyOrderRequest {
  static readonly httpRequest = HttpManager.instance;

  private constructor() {}

  /** The overlay shows for the first page only: further pages load under the list's footer. */
  static getOrderList(page: number): Promise<RequestResult> {
    return MyOrderRequest.httpRequest.get('/v5/user/orderList', { page, limit: ORDER_PAGE_SIZE }, { showLoading: page === 1 });
  }
}
