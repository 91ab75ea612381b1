// The course block of a lesson play reply. Only courseMode is read by the app; the rest is carried.
import { Equatable } from '../../platform/equatable';
import { optInt, optText, type JsonMap } from '../../util/json_types';

export class Course extends Equatable {
  id: number | null = null;
  name: string | null = null;
  title: string | null = null;
  desc: string | null = null;
  period: number | null = null;
  courseWare: string | null = null;
  courseType: number | null = null;
  /** 1 a flat list of lessons, 2 chapters of lessons, 3 chapters of sections of lessons. */
  courseMode: number | null = null;
  comment: string | null = null;
  process: string | null = null;

  static fromJson(json: JsonMap): Course {
    const c = new Course();
    c.id = optInt(json, 'id');
    c.name = optText(json, 'name');
    c.title = optText(json, 'title');
    c.desc = optText(json, 'desc');
    c.period = optInt(json, 'period');
    c.courseWare = optText(json, 'course_ware');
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
      title: this.title,
      desc: this.desc,
      period: this.period,
      course_ware: this.courseWare,
      course_type: this.courseType,
      course_mode: this.courseMode,
      comment: this.comment,
      process: this.process,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.title, this.desc, this.period, this.courseWare, this.courseType, this.courseMode, this.comment, this.process];
  }
}
