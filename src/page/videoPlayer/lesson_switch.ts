// Moving to another lesson of the directory: the checks that decide whether the learner may watch
// it, then a new "/videoPlayer" page in place of this one, so each lesson starts with its own state
// holder, player and study records.
import { CourseType } from '../../model/course_type';
import { Loading } from '../../platform/loading';
import { debugLog } from '../../util/debug_log';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { QuilData } from '../../util/quil_data';
import { QLUtil } from '../../util/quil_util';
import { Util } from '../../util/util';
import { StudentInfo } from '../direction_course_detail/direction_data_model';
import type { VideoPageArgs } from './video_page_args';
import { VideoPlayerRequest } from './video_player_request';

export const NOT_ENROLLED = '请先报名该课程的相关证书';

/** What a switch reads of a directory row. */
export interface SwitchNode {
  readonly id: number | null;
  readonly title: string | null;
  readonly isFree: number | null;
  readonly isLogin: number | null;
}

export interface SwitchHost {
  readonly args: VideoPageArgs;
  /** Pauses the player, if there is one, before sign-in covers the page. */
  pausePlayer(): void;
  /** Disposes both controllers and forgets them. */
  disposePlayer(): void;
  /** Replaces this page by "/videoPlayer" with these arguments. */
  replaceWith(args: JsonMap): void;
  /** False once the page has closed: a late answer then changes nothing. */
  readonly isMounted: boolean;
}

/** The learner's school-student record from the stored user record, or null. */
export function getStudentInfo(): StudentInfo | null {
  try {
    const raw = QuilData.getUserRawData();
    const info = raw?.['school_student_info'];
    return isJsonMap(info) ? StudentInfo.fromJson(info) : null;
  } catch (e) {
    debugLog(`获取StudentInfo失败: ${String(e)}`);
    return null;
  }
}

/** As getStudentInfo, asking the server for the user record when the store has none. */
export async function getStudentInfoAsync(): Promise<StudentInfo | null> {
  try {
    const stored = getStudentInfo();
    if (stored) return stored;
    debugLog('本地没有StudentInfo，请求用户信息接口');
    const answer = await VideoPlayerRequest.httpRequest.get('/v5/user/getUserInfo');
    if (!isJsonMap(answer)) {
      debugLog(`用户信息接口请求失败: ${typeof answer === 'string' ? answer : String(answer)}`);
      return null;
    }
    QuilData.setUserData(answer);
    debugLog('用户信息接口请求成功，更新本地数据');
    return getStudentInfo();
  } catch (e) {
    debugLog(`异步获取StudentInfo失败: ${String(e)}`);
    return null;
  }
}

function studentText(s: StudentInfo | null): string {
  return s === null ? 'null' : JSON.stringify(s.toJson());
}

export class LessonSwitch {
  // One switch at a time: a second tap while the checks run would open a second page or sign-in.
  private busy = false;

  constructor(private readonly host: SwitchHost) {}

  get isBusy(): boolean {
    return this.busy;
  }

  async reloadPageWithLesson(n: SwitchNode): Promise<void> {
    const { args } = this.host;
    if (n.id === args.chapterId) return;
    if (this.busy) return;
    this.busy = true;
    try {
      await this.decide(n);
    } finally {
      this.busy = false;
    }
  }

  private async decide(n: SwitchNode): Promise<void> {
    const { args } = this.host;
    if (args.type === CourseType.subject || n.isLogin === 1) {
      this.goToReloadPage(n);
      return;
    }
    if (n.isFree === 2) {
      debugLog('=== 权限判断开始 ===');
      debugLog(`lesson: ${n.id} ${n.title}`);
      debugLog(`userApply: ${args.userApply}, certId: ${args.certId}, studentInfo: ${studentText(args.studentInfo)}`);
      const check = await QLUtil.checkSignIn();
      debugLog(`checkNeedLogin result: ${check === 'failed' ? check : check === 'signIn'}`);
      if (!this.host.isMounted) return;
      if (check === 'signIn') return this.openLogin();
      // A failed check has shown its text; the current lesson goes on.
      if (check === 'failed') return;
      await this.checkPermissionAsync(n);
      return;
    }
    // Trial lessons and any other kind need a sign-in only.
    const check = await QLUtil.checkSignIn();
    if (!this.host.isMounted) return;
    if (check === 'signIn') return this.openLogin();
    if (check === 'signedIn') this.goToReloadPage(n);
  }

  private openLogin(): void {
    this.host.pausePlayer();
    Util.pushNamed();
  }

  private async checkPermissionAsync(n: SwitchNode): Promise<void> {
    const { args } = this.host;
    try {
      let student = args.studentInfo;
      if (student === null) {
        debugLog('当前studentInfo为null，重新获取');
        student = await getStudentInfoAsync();
        debugLog(`重新获取的studentInfo: ${studentText(student)}`);
        if (!this.host.isMounted) return;
      }
      const certs = student?.schoolSignCert ?? [];
      const isProjectSchoolCert = certs.includes(args.certId);
      debugLog(`schoolSignCerts: ${JSON.stringify(certs)}`);
      debugLog(`isProjectSchoolCert: ${isProjectSchoolCert}`);
      debugLog(`shouldAllowAccess: ${args.userApply === 1 || (isProjectSchoolCert && args.isJoinStudy !== 0)}`);
      // A school student of the certificate may watch whether or not study was joined.
      const allowed = args.userApply === 1 || isProjectSchoolCert;
      if (allowed && (n.id === null || n.title === null)) throw new TypeError('the lesson has no id or title');
      if (args.userApply === 1 || (isProjectSchoolCert && args.isJoinStudy !== 0)) debugLog('权限检查通过，允许观看');
      else if (isProjectSchoolCert) debugLog('项目校学员未加入学习，但仍允许观看');
      if (allowed) {
        this.goToReloadPage(n);
        return;
      }
      debugLog('权限检查失败，显示错误提示');
      Loading.toast(NOT_ENROLLED);
    } catch (e) {
      debugLog(`权限检查异常: ${String(e)}`);
      Loading.toast(NOT_ENROLLED);
    }
  }

  private goToReloadPage(n: SwitchNode): void {
    // A row without an id or title names no lesson to open.
    if (n.id === null || n.title === null) return;
    const { args } = this.host;
    let student = args.studentInfo;
    if (student === null) {
      debugLog('当前studentInfo为null，重新获取');
      student = getStudentInfo();
      debugLog(`重新获取的studentInfo: ${studentText(student)}`);
    }
    const next: JsonMap = {
      type: args.type,
      courseId: args.courseId,
      courseIntroduce: args.courseIntroduce,
      teacherName: args.teacherName,
      teacherHeaderImage: args.teacherHeaderImage,
      userApply: args.userApply,
      isJoinStudy: args.isJoinStudy,
      qaList: args.qaList,
      chapterId: n.id,
      // The lesson's title becomes the heading of the new page.
      courseName: n.title,
      studentInfo: student,
    };
    if (args.type === CourseType.exam) next['certId'] = args.certId;
    this.host.disposePlayer();
    this.host.replaceWith(next);
  }
}

/** The arguments of a recommended lesson's row: no checks, the same page kind again. */
export function recommendLessonArgs(args: VideoPageArgs, id: number | null): JsonMap {
  debugLog(`cubit.player-model.id:${id}}`);
  return {
    certId: args.certId,
    courseId: args.courseId,
    chapterId: id ?? 0,
    type: CourseType.recommend,
    courseName: '',
    courseIntroduce: '',
    teacherName: '',
    teacherHeaderImage: '',
    lessons: [],
    courseMode: 0,
    userApply: 0,
  };
}
