// The lesson being played.
import { Equatable } from '../../platform/equatable';
import { optInt, optText, type JsonMap } from '../../util/json_types';

export class Chapter extends Equatable {
  id: number | null = null;
  pid: number | null = null;
  title: string | null = null;
  /** The media address of exam, continuing and recommended lessons. */
  url: string | null = null;
  isFree: number | null = null;
  isLogin: number | null = null;
  /** The media address of subject lessons. */
  videoFile: string | null = null;
  /** Seconds; -1 or missing: no study record is reported. */
  videoLength: number | null = null;
  process: string | null = null;
  studyLen: number | null = null;
  isFinish: number | null = null;
  ext: string | null = null;

  static fromJson(json: JsonMap): Chapter {
    const c = new Chapter();
    c.id = optInt(json, 'id');
    c.pid = optInt(json, 'pid');
    c.title = optText(json, 'title');
    c.url = optText(json, 'url');
    c.isFree = optInt(json, 'is_free');
    c.isLogin = optInt(json, 'is_login');
    c.videoFile = optText(json, 'video_file');
    c.videoLength = optInt(json, 'video_length');
    c.process = optText(json, 'process');
    c.studyLen = optInt(json, 'study_len');
    c.isFinish = optInt(json, 'is_finish');
    c.ext = optText(json, 'ext');
    return c;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      pid: this.pid,
      title: this.title,
      url: this.url,
      is_free: this.isFree,
      is_login: this.isLogin,
      video_file: this.videoFile,
      video_length: this.videoLength,
      process: this.process,
      study_len: this.studyLen,
      is_finish: this.isFinish,
      ext: this.ext,
    };
  }

  // videoFile is left out: two replies that differ only there are the same lesson.
  get props(): readonly unknown[] {
    return [this.id, this.pid, this.title, this.url, this.isFree, this.isLogin, this.videoLength, this.process, this.studyLen, this.isFinish, this.ext];
  }
}
