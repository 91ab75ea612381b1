// The home tab's one request.
import { HttpManager, type RequestResult } from '../../util/http_manager';

export class HomeRepository {
  private static readonly _httpManager = HttpManager.instance;

  /** The home record: the envelope's data, a failure text, or nothing. */
  static getNewsTypeList(): Promise<RequestResult> {
    return HomeRepository._httpManager.get('/v5/getHomeInfo');
  }
}
