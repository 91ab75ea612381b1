// One learner's comment on a course.
import { jsonEntity, type JsonFields } from '../generated/json/base/json_field_table';

export class UserCommentEntity extends jsonEntity('UserCommentEntity') {
  static readonly jsonFields: JsonFields<UserCommentEntity> = {
    id: ['id', 'int'],
    studentId: ['student_id', 'int'],
    studentName: ['student_name', 'String'],
    star: ['star', 'int'],
    content: ['content', 'String'],
    addTime: ['add_time', 'String'],
    avatar: ['avatar', 'String'],
  };

  id?: number;
  studentId?: number;
  studentName?: string;
  star?: number;
  content?: string;
  /** As the server formats it; shown unchanged. */
  addTime?: string;
  avatar?: string;
}
