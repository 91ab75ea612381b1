import { HttpManager } from '../../util/http_manager';

export class LoginRequest {
  static readonly httpRequest = HttpManager.instance;

  /** Asks the server whether the stored token still signs the learner in. */
  static checkLogin(): Promise<unknown> {
    return LoginRequest.httpRequest.post('/v5/checkToken', {});
  }
}
