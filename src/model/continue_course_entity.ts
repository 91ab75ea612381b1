// One course of the continuing-education list.
import { jsonEntity, type JsonFields } from '../generated/json/base/json_field_table';

export class ContinueCourseEntity extends jsonEntity('ContinueCourseEntity') {
  /**
   * Each row ties a field to its reply key and kind. An id sent as "31" is read as 31, and a
   * teacher_name of 5 as "5".
   */
  static readonly jsonFields: JsonFields<ContinueCourseEntity> = {
    id: ['id', 'int'],
    title: ['title', 'String'],
    photo: ['photo', 'String'],
    comment: ['comment', 'String'],
    teacherName: ['teacher_name', 'String'],
    directionName: ['direction_name', 'String'],
  };

  id?: number;
  title?: string;
  photo?: string;
  comment?: string;
  teacherName?: string;
  directionName?: string;
}
