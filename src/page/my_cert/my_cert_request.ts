// Requests of the certificate pages: the learner's certificates, one certificate's record and its
// study hours, and the reissue by post.
import { HttpManager } from '../../util/http_manager';

export class MyCertRequest {
  static getMyCertList(): Promise<unknown> {
    return HttpManager.instance.get('/v5/user/getCertList', {});
  }

  static getMyCertDatail(certId: string): Promise<unknown> {
    return HttpManager.instance.post('/v5/user/queryUserCert', { cert_id: certId });
  }

  static getLearningHoursDatail(certId: string): Promise<unknown> {
    return HttpManager.instance.post('/v5/user/getEduProve', { cert_id: certId });
  }

  static certRepair(certId: string, certName: string, realName: string, mobile: string, address: string): Promise<unknown> {
    return HttpManager.instance.post('/v5/user/repair', {
      cert_id: certId,
      cert_name: certName,
      real_name: realName,
      mobile,
      address,
    });
  }
}
