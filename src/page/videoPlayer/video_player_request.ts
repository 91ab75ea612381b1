// The lesson play requests, one for each kind of course, and the two study-record requests.
import { HttpManager, type RequestResult } from '../../util/http_manager';

/**
 * The constructor is private because there is nothing to instantiate; callers use the static
 * methods.
 */
export class VideoPlayerRequest {
  private constructor() {}

  /**
   * Looked up on each call instead of stored, so requests go through whichever manager is current.
   */
  static get httpRequest(): HttpManager {
    return HttpManager.instance;
  }

  /**
   * Course first, then certificate; getRecommendPlay takes the certificate first. As the ids are
   * all plain numbers, the compiler does not notice a swap.
   */
  static getExamPlay(courseId: number, certId: number, chapterId: number): Promise<RequestResult> {
    return VideoPlayerRequest.httpRequest.get('/v5/course/play', { course_id: courseId, cert_id: certId, chapter_id: chapterId });
  }

  /**
   * Sends no certificate id, unlike the exam and recommend requests.
   */
  static getContinuePlay(courseId: number, chapterId: number): Promise<RequestResult> {
    return VideoPlayerRequest.httpRequest.get('/v5/continue/play', { course_id: courseId, chapter_id: chapterId });
  }

  static getSubjectPlay(courseId: number, chapterId: number): Promise<RequestResult> {
    return VideoPlayerRequest.httpRequest.get('/v5/special/play', { course_id: courseId, chapter_id: chapterId });
  }

  static getRecommendPlay(certId: number, courseId: number, chapterId: number): Promise<RequestResult> {
    return VideoPlayerRequest.httpRequest.get('/v5/course/episode', { cert_id: certId, course_id: courseId, chapter_id: chapterId });
  }

  // Study records go out while the learner watches: no overlay over the video.
  static updateExamPlayRecord(courseId: number, chapterId: number, duration: number, isFinish: number): Promise<RequestResult> {
    // `duration` is in seconds: the page reports 60 at the first whole minute. `is_finish` travels
    // as a number, not as a boolean.
    return VideoPlayerRequest.httpRequest.post(
      '/v5/course/saveStudy',
      { course_id: courseId, chapter_id: chapterId, duration, is_finish: isFinish },
      { showLoading: false },
    );
  }

  static updateContinuePlayRecord(courseId: number, chapterId: number, duration: number, isFinish: number): Promise<RequestResult> {
    // Same body as the exam record; only the path differs, so a change to one body probably
    // concerns both.
    return VideoPlayerRequest.httpRequest.post(
      '/v5/continue/saveStudy',
      { course_id: courseId, chapter_id: chapterId, duration, is_finish: isFinish },
      { showLoading: false },
    );
  }
}
