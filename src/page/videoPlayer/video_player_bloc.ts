// Loads one lesson by its kind of course and turns the page's progress events into study records.
import { CourseType } from '../../model/course_type';
import { VideoPlayerModel } from '../../model/video_player_model/video_player_model';
import { Bloc, type Emitter } from '../../platform/bloc';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { QuilData } from '../../util/quil_data';
import { readResult, REFUSED_TEXT } from '../../util/request_result';
import { RecommendModel } from '../recommend/recommend_model';
import { VideoPlayerEvent, VideoPlayerInitialEvent, VideoPlayerInitialedEvent, VideoPlayerUpdateRecordEvent } from './video_player_event';
import { VideoPlayerRequest } from './video_player_request';
import { VideoPlayerState } from './video_player_state';

export const SWF_REFUSED = '该文件不支持播放，请联系管理员';

type Play = VideoPlayerModel | RecommendModel | string;

export class VideoPlayerBloc extends Bloc<VideoPlayerEvent, VideoPlayerState> {
  constructor() {
    super(new VideoPlayerState());
    this.on(VideoPlayerInitialEvent, (e, emit) => this._onVideoPlayerInitialState(e, emit));
    this.on(VideoPlayerInitialedEvent, (_, emit) => this._onVideoPlayerInitialedState(emit));
    this.on(VideoPlayerUpdateRecordEvent, (e) => this._onVideoPlayerUpdateRecordState(e));
  }

  private async _onVideoPlayerInitialState(e: VideoPlayerInitialEvent, emit: Emitter<VideoPlayerState>): Promise<void> {
    emit(
      this.state.copyWith({ courseId: e.courseId, certId: e.certId, chapterId: e.chapterId, type: e.type, errorMessage: '', initialed: false, url: '' }),
    );
    const result = await this._getPlay(e.type, e.courseId, e.certId, e.chapterId);
    if (typeof result === 'string') {
      emit(this.state.copyWith({ errorMessage: result }));
      return;
    }
    if (result instanceof RecommendModel) {
      emit(this.state.copyWith({ recommendModel: result, url: result.chapter?.url ?? '', errorMessage: '' }));
      return;
    }
    const chapter = result.chapter;
    if (e.type === CourseType.exam) {
      // An exam reply must name its lesson; without one there is nothing to play or to record.
      if (chapter === null) {
        emit(this.state.copyWith({ errorMessage: REFUSED_TEXT }));
        return;
      }
      if (chapter.ext === 'swf') {
        emit(this.state.copyWith({ errorMessage: SWF_REFUSED }));
        return;
      }
    }
    // Subject lessons keep their media in video_file; their url is not a fallback.
    const url = (e.type === CourseType.subject ? chapter?.videoFile : chapter?.url) ?? '';
    emit(this.state.copyWith({ model: result, url, errorMessage: '' }));
  }

  /** The reply read for its kind, or the text to show instead. */
  private async _getPlay(type: CourseType, courseId: number, certId: number, chapterId: number): Promise<Play> {
    let answer: unknown;
    switch (type) {
      case CourseType.exam:
        answer = await VideoPlayerRequest.getExamPlay(courseId, certId, chapterId);
        debugLog(`getExamPlay: ${logText(answer)}`);
        break;
      case CourseType.continuing:
        answer = await VideoPlayerRequest.getContinuePlay(courseId, chapterId);
        break;
      case CourseType.recommend:
        answer = await VideoPlayerRequest.getRecommendPlay(certId, courseId, chapterId);
        break;
      default:
        answer = await VideoPlayerRequest.getSubjectPlay(courseId, chapterId);
        debugLog(`getSubjectPlay: ${logText(answer)}`);
    }
    const read = readResult(answer);
    if (read.kind === 'failure') return read.text;
    // Nothing, or something that is no object: no lesson can come of it, so the page says so.
    if (read.kind === 'empty' || !isJsonMap(read.data)) return REFUSED_TEXT;
    try {
      return type === CourseType.recommend ? RecommendModel.fromJson(read.data) : VideoPlayerModel.fromJson(read.data);
    } catch (err) {
      debugLog(`unreadable play reply: ${String(err)}`);
      return REFUSED_TEXT;
    }
  }

  private _onVideoPlayerInitialedState(emit: Emitter<VideoPlayerState>): void {
    emit(this.state.copyWith({ initialed: true }));
  }

  private _onVideoPlayerUpdateRecordState(e: VideoPlayerUpdateRecordEvent): void {
    const chapter = this.state.model?.chapter;
    const length = chapter?.videoLength ?? -1;
    if (length === -1) {
      debugLog('VideoPlayerUpdateRecordEvent duration is -1');
      return;
    }
    // Finished before this page loaded it: the server has its record already.
    if ((chapter?.isFinish ?? 0) === 1) return;
    // The server's length can be a second or two longer than the clip itself: the media's end is
    // the end, whatever the length says.
    const isFinish = e.atEnd || e.duration >= length ? 1 : 0;
    void this._updateRecord(e.duration, isFinish);
  }

  private async _updateRecord(duration: number, isFinish: number): Promise<void> {
    const token = QuilData.getLoginData()?.token;
    if (token === undefined || token === null || token === '') {
      debugLog('用户未登录，跳过视频进度记录');
      return;
    }
    const { type, courseId, chapterId } = this.state;
    let answer: unknown;
    if (type === CourseType.exam) {
      answer = await VideoPlayerRequest.updateExamPlayRecord(courseId, chapterId, duration, isFinish);
    } else if (type === CourseType.continuing) {
      answer = await VideoPlayerRequest.updateContinuePlayRecord(courseId, chapterId, duration, isFinish);
    } else {
      return;
    }
    debugLog(`saveStudy ${duration}s: ${logText(answer)}`);
  }
}

function logText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'symbol') return REFUSED_TEXT;
  try {
    return JSON.stringify(answer) ?? String(answer);
  } catch {
    return String(answer);
  }
}
