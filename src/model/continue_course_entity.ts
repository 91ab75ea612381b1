// One course of the continuing-education list.
import { jsonConvert, registerJsonFactory } from '../generated/json/base/json_convert_content';
import type { JsonMap } from '../util/json_types';

export class ContinueCourseEntity {
  id?: number;
  title?: string;
  photo?: string;
  comment?: string;
  teacherName?: string;
  directionName?: string;

  static fromJson(json: JsonMap): ContinueCourseEntity {
    return $ContinueCourseEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ContinueCourseEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $ContinueCourseEntityFromJson(json: JsonMap): ContinueCourseEntity {
  const entity = new ContinueCourseEntity();
  const id = jsonConvert.convert<number>(json['id'], 'int');
  if (id !== null) entity.id = id;
  const title = jsonConvert.convert<string>(json['title'], 'String');
  if (title !== null) entity.title = title;
  const photo = jsonConvert.convert<string>(json['photo'], 'String');
  if (photo !== null) entity.photo = photo;
  const comment = jsonConvert.convert<string>(json['comment'], 'String');
  if (comment !== null) entity.comment = comment;
  const teacherName = jsonConvert.convert<string>(json['teacher_name'], 'String');
  if (teacherName !== null) entity.teacherName = teacherName;
  const directionName = jsonConvert.convert<string>(json['direction_name'], 'String');
  if (directionName !== null) entity.directionName = directionName;
  return entity;
}

export function $ContinueCourseEntityToJson(entity: ContinueCourseEntity): JsonMap {
  return {
    id: entity.id ?? null,
    title: entity.title ?? null,
    photo: entity.photo ?? null,
    comment: entity.comment ?? null,
    teacher_name: entity.teacherName ?? null,
    direction_name: entity.directionName ?? null,
  };
}

registerJsonFactory('ContinueCourseEntity', (json) => ContinueCourseEntity.fromJson(json));
