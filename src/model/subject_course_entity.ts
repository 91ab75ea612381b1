// One subject course, with the teacher who gives it.
import { jsonConvert, registerJsonFactory } from '../generated/json/base/json_convert_content';
import type { JsonMap } from '../util/json_types';

export class SubjectCourseTeacher {
  id?: number;
  name?: string;
  avatar?: string;
  desc?: string;

  static fromJson(json: JsonMap): SubjectCourseTeacher {
    return $SubjectCourseTeacherFromJson(json);
  }

  toJson(): JsonMap {
    return $SubjectCourseTeacherToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class SubjectCourseEntity {
  id?: number;
  title?: string;
  teacherId?: string;
  desc?: string;
  image?: string;
  period?: number;
  rateNum?: number;
  courseWare?: string;
  teacher?: SubjectCourseTeacher;

  static fromJson(json: JsonMap): SubjectCourseEntity {
    return $SubjectCourseEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $SubjectCourseEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $SubjectCourseTeacherFromJson(json: JsonMap): SubjectCourseTeacher {
  const entity = new SubjectCourseTeacher();
  const id = jsonConvert.convert<number>(json['id'], 'int');
  if (id !== null) entity.id = id;
  const name = jsonConvert.convert<string>(json['name'], 'String');
  if (name !== null) entity.name = name;
  const avatar = jsonConvert.convert<string>(json['avatar'], 'String');
  if (avatar !== null) entity.avatar = avatar;
  const desc = jsonConvert.convert<string>(json['desc'], 'String');
  if (desc !== null) entity.desc = desc;
  return entity;
}

export function $SubjectCourseTeacherToJson(entity: SubjectCourseTeacher): JsonMap {
  return {
    id: entity.id ?? null,
    name: entity.name ?? null,
    avatar: entity.avatar ?? null,
    desc: entity.desc ?? null,
  };
}

export function $SubjectCourseEntityFromJson(json: JsonMap): SubjectCourseEntity {
  const entity = new SubjectCourseEntity();
  const id = jsonConvert.convert<number>(json['id'], 'int');
  if (id !== null) entity.id = id;
  const title = jsonConvert.convert<string>(json['title'], 'String');
  if (title !== null) entity.title = title;
  const teacherId = jsonConvert.convert<string>(json['teacher_id'], 'String');
  if (teacherId !== null) entity.teacherId = teacherId;
  const desc = jsonConvert.convert<string>(json['desc'], 'String');
  if (desc !== null) entity.desc = desc;
  const image = jsonConvert.convert<string>(json['image'], 'String');
  if (image !== null) entity.image = image;
  const period = jsonConvert.convert<number>(json['period'], 'int');
  if (period !== null) entity.period = period;
  const rateNum = jsonConvert.convert<number>(json['rate_num'], 'int');
  if (rateNum !== null) entity.rateNum = rateNum;
  const courseWare = jsonConvert.convert<string>(json['course_ware'], 'String');
  if (courseWare !== null) entity.courseWare = courseWare;
  // The teacher is read through the factory table, by its type name.
  const teacher = jsonConvert.convert<SubjectCourseTeacher>(json['teacher'], 'SubjectCourseTeacher');
  if (teacher !== null) entity.teacher = teacher;
  return entity;
}

export function $SubjectCourseEntityToJson(entity: SubjectCourseEntity): JsonMap {
  return {
    id: entity.id ?? null,
    title: entity.title ?? null,
    teacher_id: entity.teacherId ?? null,
    desc: entity.desc ?? null,
    image: entity.image ?? null,
    period: entity.period ?? null,
    rate_num: entity.rateNum ?? null,
    course_ware: entity.courseWare ?? null,
    teacher: entity.teacher?.toJson() ?? null,
  };
}

registerJsonFactory('SubjectCourseTeacher', (json) => SubjectCourseTeacher.fromJson(json));
registerJsonFactory('SubjectCourseEntity', (json) => SubjectCourseEntity.fromJson(json));
