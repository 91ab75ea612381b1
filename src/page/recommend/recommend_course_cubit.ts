// Loads one recommended episode: the course, the lesson to play and the lesson tree.
import { Cubit } from '../../platform/bloc';
import { Loading } from '../../platform/loading';
import { HttpManager } from '../../util/http_manager';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { RecommendModel } from './recommend_model';

export enum RecommendCourseStatus {
  initial = 'initial',
  refresh = 'refresh',
  refreshSuccess = 'refreshSuccess',
  refreshFailure = 'refreshFailure',
  playerSuccess = 'playerSuccess',
}

export function recommendCourseStatusText(s: RecommendCourseStatus): string {
  return `RecommendCourseStatus.${s}`;
}

/** Compared by identity: every emitted state reaches the page. */
export class RecommendCourseState {
  constructor(
    public model: RecommendModel | null = new RecommendModel(),
    public status: RecommendCourseStatus = RecommendCourseStatus.initial,
  ) {}

  clone(): RecommendCourseState {
    return new RecommendCourseState(this.model, this.status);
  }

  toString(): string {
    return `RecommendCourseState(${recommendCourseStatusText(this.status)}, lessons: ${this.model?.lessonList.length ?? 0})`;
  }
}

export class RecommendCourseCubit extends Cubit<RecommendCourseState> {
  static readonly httpRequest = HttpManager.instance;

  constructor() {
    super(new RecommendCourseState());
  }

  init(certId: number, courseId: number, chapterId: number): void {
    void this.getData(certId, courseId, chapterId);
  }

  async getData(certId: number, courseId: number, chapterId: number): Promise<void> {
    Loading.show('加载中...');
    const answer = await RecommendCourseCubit.httpRequest.get(
      '/v5/course/episode',
      { cert_id: certId, course_id: courseId, chapter_id: chapterId },
      { showLoading: false },
    );
    const read = readResult(answer);
    const next = this.state.clone();
    next.model = null;
    next.status = RecommendCourseStatus.refreshFailure;
    if (read.kind === 'data' && isJsonMap(read.data)) {
      try {
        next.model = RecommendModel.fromJson(read.data);
        next.status = RecommendCourseStatus.refreshSuccess;
      } catch (e) {
        debugLog(`推荐课程数据解析失败: ${String(e)}`);
      }
    }
    Loading.dismiss();
    // The retry view alone would hide why: a refused lesson ("请先报名该课程的相关证书") says so.
    // Nothing (an expired sign-in) is already on its way to "/login" and says nothing here.
    if (read.kind === 'failure') Loading.toast(read.text);
    else if (next.status === RecommendCourseStatus.refreshFailure && read.kind === 'data') Loading.toast('数据格式错误');
    this.emit(next);
  }

  /** The page marks a state handled, or starts a retry, without a new emission. */
  mark(status: RecommendCourseStatus): void {
    this.state.status = status;
  }
}
