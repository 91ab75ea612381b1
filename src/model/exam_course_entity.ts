// One direction of the exam course list and of the search results.
import { jsonEntity, type JsonFields } from '../generated/json/base/json_field_table';

export class ExamCourseEntity extends jsonEntity('ExamCourseEntity') {
  static readonly jsonFields: JsonFields<ExamCourseEntity> = {
    id: ['id', 'int'],
    name: ['name', 'String'],
    proId: ['pro_id', 'String'],
    photo: ['photo', 'String'],
    detail: ['detail', 'String'],
    proName: ['pro_name', 'String'],
  };

  id?: number;
  name?: string;
  proId?: string;
  photo?: string;
  detail?: string;
  proName?: string;
}
