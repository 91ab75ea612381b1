import { HttpManager } from '../../../util/http_manager';

export class MyCertRequset {
  static readonly httpRequest = HttpManager.instance;

  private constructor() {}

  /** On success {"process": the new learning score as a decimal text}. */
  static syncScore(certId: string): Promise<unknown> {
    return MyCertRequset.httpRequest.post('/v5/user/synSpeed', { cert_id: certId });
  }
}
