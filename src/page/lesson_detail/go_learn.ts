// Starting a lesson from its ids alone: the course detail is fetched first for the player's texts.
import { CourseType } from '../../model/course_type';
import { LessonDetailEntity, joinMarkOf } from '../../model/lesson_detail_model';
import { Loading } from '../../platform/loading';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { readResult } from '../../util/request_result';
import { oneAtATime } from '../../widget/one_tap';
import { StudentInfo } from '../direction_course_detail/direction_data_model';
import { LessonDetailRequest } from './lesson_detail_request';

// One start at a time, whoever asks: a second tap on 去学习 while the first one's request runs,
// or before its video page is on top, starts nothing.
const GO_LEARN = Symbol('goLearn');

/** Opens nothing when the detail can't be had; a refusal or a failed request shows its text. */
export async function goLearn(courseId: number, chapterId: number, certId: number): Promise<void> {
  await oneAtATime(GO_LEARN, () => start(courseId, chapterId, certId));
}

async function start(courseId: number, chapterId: number, certId: number): Promise<void> {
  const studentInfo = getStudentInfo();
  const read = readResult(await LessonDetailRequest.getLessonDetail(certId, courseId));
  if (read.kind === 'failure') return Loading.toast(read.text);
  // Nothing: an expired sign-in is already on its way to "/login".
  if (read.kind === 'empty') return;
  let detail: LessonDetailEntity | null = null;
  try {
    if (isJsonMap(read.data)) detail = LessonDetailEntity.fromJson(read.data);
  } catch (e) {
    debugLog(`goLearn: unreadable lesson detail ${String(e)}`);
  }
  if (detail === null) return Loading.toast('数据格式错误');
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
