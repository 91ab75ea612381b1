// One subject course, with the teacher who gives it.
import { jsonEntity, type JsonFields } from '../generated/json/base/json_field_table';

/**
 * Stands above SubjectCourseEntity because that class names this one as a value in its static
 * table, and static fields are evaluated while the module loads; declared below it, the reference
 * would throw.
 */
export class SubjectCourseTeacher extends jsonEntity('SubjectCourseTeacher') {
  static readonly jsonFields: JsonFields<SubjectCourseTeacher> = {
    id: ['id', 'int'],
    name: ['name', 'String'],
    avatar: ['avatar', 'String'],
    desc: ['desc', 'String'],
  };

  id?: number;
  name?: string;
  avatar?: string;
  desc?: string;
}

export class SubjectCourseEntity extends jsonEntity('SubjectCourseEntity') {
  /**
   * Each entry gives a property its JSON key and type. The course's teacherId is declared as text
   * while the nested teacher's id is an int, so the two need converting before a strict
   * comparison.
   */
  static readonly jsonFields: JsonFields<SubjectCourseEntity> = {
    id: ['id', 'int'],
    title: ['title', 'String'],
    teacherId: ['teacher_id', 'String'],
    desc: ['desc', 'String'],
    image: ['image', 'String'],
    period: ['period', 'int'],
    rateNum: ['rate_num', 'int'],
    courseWare: ['course_ware', 'String'],
    teacher: ['teacher', SubjectCourseTeacher],
  };

  id?: number;
  title?: string;
  teacherId?: string;
  desc?: string;
  image?: string;
  period?: number;
  rateNum?: number;
  courseWare?: string;
  teacher?: SubjectCourseTeacher;
}
