/*
 * Fetches the course list through the shared HttpManager; the private constructor leaves only
 * static use.
 */
import { HttpManager, type RequestResult } from '../../util/http_manager';

export class MyCourseRequset {
  static readonly httpRequest = HttpManager.instance;

  private constructor() {}

  static getMyCourse(): Promise<RequestResult> {
    return MyCourseRequset.httpRequest.get('/v5/user/getCourseList', { rel: '1' });
  }
}
