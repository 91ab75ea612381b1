// Starting a lesson from its ids alone: the course detail is fetched first for the player's texts.
import { CourseType } from '../../model/course_type';
import { LessonDetailEntity, joinMarkOf } from '../../model/lesson_detail_model';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { StudentInfo } from '../direction_course_detail/direction_data_model';
import { LessonDetailRequest } from './lesson_detail_request';

/** Opens nothing when the detail can't be had. */
export async function goLearn(courseId: number, chapterId: number, certId: number): Promise<void> {
  const studentInfo = getStudentInfo();
  const result = await LessonDetailRequest.getLessonDetail(certId, courseId);
  if (!isJsonMap(result)) return;
  let detail: LessonDetailEntity;
  try {
    detail = LessonDetailEntity.fromJson(result);
  } catch (e) {
    debugLog(`goLearn: unreadable lesson detail ${String(e)}`);
    return;
  }
  const course = detail.course;
  void NavigatorKey.currentState?.pushNamed('/videoPlayer', {
    courseId,
    chapterId,
    type: CourseType.exam,
    certId,
    courseName: course?.name ?? '',
    courseIntroduce: course?.comment ?? '',
    teacherName: course?.teacher ?? '',
    teacherHeaderImage: course?.teacherAvater ?? '',
    userApply: detail.userApply ?? 0,
    studentInfo,
    isJoinStudy: joinMarkOf(detail),
  });
}

/** The school-student record of the stored raw user record, or nothing. */
function getStudentInfo(): StudentInfo | null {
  try {
    const info = QuilData.getUserRawData()?.['school_student_info'];
    return isJsonMap(info) ? StudentInfo.fromJson(info) : null;
  } catch (e) {
    debugLog(`获取StudentInfo失败: ${String(e)}`);
    return null;
  }
}
