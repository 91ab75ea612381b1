// Advertisement and latest-version requests. Each answers the request layer's result unchanged:
// the envelope's data, a failure text, or null.
import { HttpManager, type RequestResult } from '../../util/http_manager';

export class AdsRepository {
  /** The start-up advertisement of the splash. */
  static getAds(): Promise<RequestResult> {
    return HttpManager.instance.get('/v5/advert/list', { type: 1 });
  }

  /** The home page's pop-up advertisement. */
  static getHomeAds(): Promise<RequestResult> {
    return HttpManager.instance.get('/v5/advert/list', { type: 2 });
  }

  static clickAds(id: string): Promise<RequestResult> {
    return HttpManager.instance.get('/v5/advert/advClick', { id });
  }

  static getAppUpdate(): Promise<RequestResult> {
    return HttpManager.instance.get('/v5/getAppLatestVersion');
  }
}
