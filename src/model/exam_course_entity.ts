// One direction of the exam course list and of the search results.
import { jsonConvert, registerJsonFactory } from '../generated/json/base/json_convert_content';
import type { JsonMap } from '../util/json_types';

export class ExamCourseEntity {
  id?: number;
  name?: string;
  proId?: string;
  photo?: string;
  detail?: string;
  proName?: string;

  static fromJson(json: JsonMap): ExamCourseEntity {
    return $ExamCourseEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ExamCourseEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $ExamCourseEntityFromJson(json: JsonMap): ExamCourseEntity {
  const entity = new ExamCourseEntity();
  const id = jsonConvert.convert<number>(json['id'], 'int');
  if (id !== null) entity.id = id;
  const name = jsonConvert.convert<string>(json['name'], 'String');
  if (name !== null) entity.name = name;
  const proId = jsonConvert.convert<string>(json['pro_id'], 'String');
  if (proId !== null) entity.proId = proId;
  const photo = jsonConvert.convert<string>(json['photo'], 'String');
  if (photo !== null) entity.photo = photo;
  const detail = jsonConvert.convert<string>(json['detail'], 'String');
  if (detail !== null) entity.detail = detail;
  const proName = jsonConvert.convert<string>(json['pro_name'], 'String');
  if (proName !== null) entity.proName = proName;
  return entity;
}

export function $ExamCourseEntityToJson(entity: ExamCourseEntity): JsonMap {
  return {
    id: entity.id ?? null,
    name: entity.name ?? null,
    pro_id: entity.proId ?? null,
    photo: entity.photo ?? null,
    detail: entity.detail ?? null,
    pro_name: entity.proName ?? null,
  };
}

registerJsonFactory('ExamCourseEntity', (json) => ExamCourseEntity.fromJson(json));
