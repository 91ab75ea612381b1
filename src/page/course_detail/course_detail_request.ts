// The course detail's requests: the detail of one course of any kind, and the enrolment form.
import { CourseType } from '../../model/course_type';
import { HttpManager, type RequestResult } from '../../util/http_manager';

export class CourseDetailRequest {
  static get httpRequest(): HttpManager {
    return HttpManager.instance;
  }

  /** The reply's "data" object, a failure text, or nothing. */
  static getDynamicCourseDetail(id: number, type: CourseType): Promise<RequestResult> {
    if (type === CourseType.subject) {
      return CourseDetailRequest.httpRequest.get('/v5/special/detail', { course_id: id }, { showLoading: true });
    }
    if (type === CourseType.continuing) {
      return CourseDetailRequest.httpRequest.get('/v5/continue/detail', { id }, { showLoading: true });
    }
    return CourseDetailRequest.httpRequest.get('/v5/direction/detail', { id }, { showLoading: true });
  }

  static register4Exam(certName: string, name: string, phone: string): Promise<RequestResult> {
    return CourseDetailRequest.httpRequest.post('/v5/direction/enroll', { cert_name: certName, name, phone }, { showLoading: true });
  }
}
