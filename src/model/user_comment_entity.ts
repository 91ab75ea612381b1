// One learner's comment on a course. The reader and writer below are of the generated kind: every
// member goes through the shared converter, and a member that does not convert stays unset.
import { jsonConvert, registerJsonFactory } from '../generated/json/base/json_convert_content';
import type { JsonMap } from '../util/json_types';

export class UserCommentEntity {
  id?: number;
  studentId?: number;
  studentName?: string;
  star?: number;
  content?: string;
  addTime?: string;
  avatar?: string;

  static fromJson(json: JsonMap): UserCommentEntity {
    return $UserCommentEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserCommentEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $UserCommentEntityFromJson(json: JsonMap): UserCommentEntity {
  const entity = new UserCommentEntity();
  const id = jsonConvert.convert<number>(json['id'], 'int');
  if (id !== null) entity.id = id;
  const studentId = jsonConvert.convert<number>(json['student_id'], 'int');
  if (studentId !== null) entity.studentId = studentId;
  const studentName = jsonConvert.convert<string>(json['student_name'], 'String');
  if (studentName !== null) entity.studentName = studentName;
  const star = jsonConvert.convert<number>(json['star'], 'int');
  if (star !== null) entity.star = star;
  const content = jsonConvert.convert<string>(json['content'], 'String');
  if (content !== null) entity.content = content;
  const addTime = jsonConvert.convert<string>(json['add_time'], 'String');
  if (addTime !== null) entity.addTime = addTime;
  const avatar = jsonConvert.convert<string>(json['avatar'], 'String');
  if (avatar !== null) entity.avatar = avatar;
  return entity;
}

export function $UserCommentEntityToJson(entity: UserCommentEntity): JsonMap {
  return {
    id: entity.id ?? null,
    student_id: entity.studentId ?? null,
    student_name: entity.studentName ?? null,
    star: entity.star ?? null,
    content: entity.content ?? null,
    add_time: entity.addTime ?? null,
    avatar: entity.avatar ?? null,
  };
}

registerJsonFactory('UserCommentEntity', (json) => UserCommentEntity.fromJson(json));
