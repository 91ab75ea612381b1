// The answer of the exam, continuing-education and subject play requests.
import { Equatable } from '../../platform/equatable';
import type { JsonMap } from '../../util/json_types';
import { Chapter } from './chapter';
import { Course } from './course';
import { LessonList } from './lesson_list';
import { optRecord, optRecords } from './strict_json';

export class VideoPlayerModel extends Equatable {
  course: Course | null = null;
  chapter: Chapter | null = null;
  /** Null when the reply has none, which is not the same as an empty tree. */
  lessonList: LessonList[] | null = null;

  /** Throws JsonTypeError when a member has another JSON type than its field. */
  static fromJson(json: JsonMap): VideoPlayerModel {
    const m = new VideoPlayerModel();
    m.course = optRecord(json, 'course', Course.fromJson);
    m.chapter = optRecord(json, 'chapter', Chapter.fromJson);
    m.lessonList = optRecords(json, 'lessonList', LessonList.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      course: this.course?.toJson() ?? null,
      chapter: this.chapter?.toJson() ?? null,
      lessonList: this.lessonList === null ? null : this.lessonList.map((n) => n.toJson()),
    };
  }

  get props(): readonly unknown[] {
    return [this.course, this.chapter, this.lessonList];
  }
}
