// The answer of "/v5/course/episode": a recommended lesson with its course and lesson tree. Plain
// data read strictly (a member of another JSON type fails the read with JsonTypeError); missing
// lists read as empty ones so a tree can be walked without null checks.
import { optRecord, optRecords } from '../../model/video_player_model/strict_json';
import { optInt, optText, type JsonMap } from '../../util/json_types';

export class RecommendCourse {
  id: number | null = null;
  /** The introduction's heading; "--" when null. */
  name: string | null = null;
  courseType: number | null = null;
  /** 1 flat, 2 chapters of lessons, 3 chapters of sections of lessons; null counts as 1. */
  courseMode: number | null = null;
  comment: string | null = null;
  process: string | null = null;

  static fromJson(json: JsonMap): RecommendCourse {
    const c = new RecommendCourse();
    c.id = optInt(json, 'id');
    c.name = optText(json, 'name');
    c.courseType = optInt(json, 'course_type');
    c.courseMode = optInt(json, 'course_mode');
    c.comment = optText(json, 'comment');
    c.process = optText(json, 'process');
    return c;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      course_type: this.courseType,
      course_mode: this.courseMode,
      comment: this.comment,
      process: this.process,
    };
  }
}

/** A recommended lesson always plays its "url". */
export class RecommendChapter {
  id: number | null = null;
  pid: number | null = null;
  title: string | null = null;
  url: string | null = null;
  isFree: number | null = null;
  isLogin: number | null = null;
  videoLength: number | null = null;
  process: string | null = null;
  studyLen: number | null = null;
  isFinish: number | null = null;
  ext: string | null = null;

  static fromJson(json: JsonMap): RecommendChapter {
    const c = new RecommendChapter();
    c.id = optInt(json, 'id');
    c.pid = optInt(json, 'pid');
    c.title = optText(json, 'title');
    c.url = optText(json, 'url');
    c.isFree = optInt(json, 'is_free');
    c.isLogin = optInt(json, 'is_login');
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
      video_length: this.videoLength,
      process: this.process,
      study_len: this.studyLen,
      is_finish: this.isFinish,
      ext: this.ext,
    };
  }
}

/** One class for every level of the tree. */
export class RecommendLessonList {
  id: number | null = null;
  pid: number | null = null;
  title: string | null = null;
  type: string | null = null;
  isFree: number | null = null;
  isLogin: number | null = null;
  videoLength: number | null = null;
  children: RecommendLessonList[] = [];

  static fromJson(json: JsonMap): RecommendLessonList {
    const n = new RecommendLessonList();
    n.id = optInt(json, 'id');
    n.pid = optInt(json, 'pid');
    n.title = optText(json, 'title');
    n.type = optText(json, 'type');
    n.isFree = optInt(json, 'is_free');
    n.isLogin = optInt(json, 'is_login');
    n.videoLength = optInt(json, 'video_length');
    n.children = optRecords(json, 'children', RecommendLessonList.fromJson) ?? [];
    return n;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      pid: this.pid,
      title: this.title,
      type: this.type,
      is_free: this.isFree,
      is_login: this.isLogin,
      video_length: this.videoLength,
      children: this.children.map((c) => c.toJson()),
    };
  }
}

export class RecommendModel {
  course: RecommendCourse | null = null;
  chapter: RecommendChapter | null = null;
  lessonList: RecommendLessonList[] = [];

  /** Throws JsonTypeError when a member has another JSON type than its field. */
  static fromJson(json: JsonMap): RecommendModel {
    const m = new RecommendModel();
    m.course = optRecord(json, 'course', RecommendCourse.fromJson);
    m.chapter = optRecord(json, 'chapter', RecommendChapter.fromJson);
    m.lessonList = optRecords(json, 'lessonList', RecommendLessonList.fromJson) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return {
      course: this.course?.toJson() ?? null,
      chapter: this.chapter?.toJson() ?? null,
      lessonList: this.lessonList.map((n) => n.toJson()),
    };
  }
}
