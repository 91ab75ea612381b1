// The lesson detail's two requests: the detail itself and joining study at the learner's school.
import { HttpManager, type RequestResult } from '../../util/http_manager';

export class LessonDetailRequest {
  static get httpRequest(): HttpManager {
    return HttpManager.instance;
  }

  /** The reply's "data" object, a failure text, or nothing. */
  static getLessonDetail(certId: number, id: number): Promise<RequestResult> {
    return LessonDetailRequest.httpRequest.get('/v5/course', { id, cert_id: certId });
  }

  /** The whole envelope on code 0; otherwise what the request layer answers for a failure. */
  static joinStudyRequest(certId: string): Promise<RequestResult> {
    return LessonDetailRequest.httpRequest.postWithFullResponse({ cert_id: certId });
  }
}
