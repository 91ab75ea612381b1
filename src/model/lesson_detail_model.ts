// The lesson detail reply ("/v5/course"): one course of a certificate as the learner sees it, with
// its certificates, resume position, lesson tree and the learner's school-student record.
import { jsonEntity, type JsonFields } from '../generated/json/base/json_field_table';
import { StudentInfo } from '../page/direction_course_detail/direction_data_model';
import type { JsonMap } from '../util/json_types';

export class AllTeacher extends jsonEntity('AllTeacher') {
  static readonly jsonFields: JsonFields<AllTeacher> = {
    id: ['id', 'int'],
    type: ['type', 'String'],
    name: ['name', 'String'],
    title: ['title', 'String'],
    avatar: ['avatar', 'String'],
    status: ['status', 'String'],
    desc: ['desc', 'String'],
    sort: ['sort', 'int'],
  };

  id?: number;
  type?: string;
  name?: string;
  title?: string;
  avatar?: string;
  status?: string;
  desc?: string;
  sort?: number;
}

/** A course is rated with at most five stars. */
export const MAX_STARS = 5;

export class LessonDetailCourse extends jsonEntity('LessonDetailCourse') {
  // In the order the writer keeps; each member is read on its own, so reading order makes no difference.
  static readonly jsonFields: JsonFields<LessonDetailCourse> = {
    id: ['id', 'int'],
    name: ['name', 'String'],
    courseType: ['course_type', 'int'],
    photo: ['photo', 'String'],
    courseMode: ['course_mode', 'int'],
    teacher: ['teacher', 'String'],
    comment: ['comment', 'String'],
    difficultPoints: ['difficult_points', 'String'],
    knowledge: ['knowledge', 'String'],
    star: ['star', 'int'],
    studyNum: ['study_num', 'int'],
    lessonCount: ['lesson_count', 'int'],
    process: ['process', 'String'],
    teacherAvater: ['teacher_avater', 'String'],
    features: ['features', ['String']],
    target: ['target', ['String']],
    acquire: ['acquire', ['String']],
    audience: ['audience', ['String']],
    relTeacher: ['rel_teacher', 'String'],
    allTeacher: ['all_teacher', [AllTeacher]],
  };

  id?: number;
  name?: string;
  courseType?: number;
  photo?: string;
  /** 1 a flat list, 2 chapters of lessons, anything else chapters of sections of lessons. */
  courseMode?: number;
  teacher?: string;
  comment?: string;
  difficultPoints?: string;
  knowledge?: string;
  features?: string[];
  target?: string[];
  acquire?: string[];
  audience?: string[];
  relTeacher?: string;
  studyNum?: number;
  lessonCount?: number;
  allTeacher?: AllTeacher[];
  process?: string;
  teacherAvater?: string;

  private _star?: number;

  /** The rating, drawn as that many stars. */
  get star(): number | undefined {
    return this._star;
  }

  // Kept to the rating's range: a count of millions would be a row of millions of pictures, which
  // can't even be made.
  set star(v: number | undefined) {
    this._star = v === undefined ? undefined : Math.min(MAX_STARS, Math.max(0, v));
  }
}

export class LessonDetailRelateCert extends jsonEntity('LessonDetailRelateCert') {
  static readonly jsonFields: JsonFields<LessonDetailRelateCert> = {
    id: ['id', 'int'],
    name: ['name', 'String'],
  };

  id?: number;
  name?: string;
}

/** Where "去学习" resumes. */
export class LessonDetailChapter extends jsonEntity('LessonDetailChapter') {
  static readonly jsonFields: JsonFields<LessonDetailChapter> = {
    courseId: ['course_id', 'int'],
    chapterId: ['chapter_id', 'int'],
  };

  courseId?: number;
  chapterId?: number;
}

/** One node of the lesson tree: chapter, section or lesson, by depth and the course mode. */
export class LessonDetailLessonList extends jsonEntity('LessonDetailLessonList') {
  static readonly jsonFields: JsonFields<LessonDetailLessonList> = {
    id: ['id', 'int'],
    pid: ['pid', 'int'],
    title: ['title', 'String'],
    type: ['type', 'String'],
    isFree: ['is_free', 'int'],
    isLogin: ['is_login', 'int'],
    videoLengthText: ['video_length', 'String'],
    videoLength: ['videoLength', 'int'],
    isFinish: ['is_finish', 'int'],
    children: ['children', [LessonDetailLessonList]],
  };

  id?: number;
  pid?: number;
  title?: string;
  type?: string;
  /** 1 a trial lesson, 2 needs enrolment. */
  isFree?: number;
  /** 1 plays without sign-in. */
  isLogin?: number;
  videoLength?: number;
  videoLengthText?: string;
  isFinish?: number;
  children?: LessonDetailLessonList[];
}

export class LessonDetailEntity extends jsonEntity('LessonDetailEntity') {
  // "school_student_info" comes through the table as a plain object (anything else leaves it
  // unset); its setter reads it with the shared lenient reader.
  static readonly jsonFields: JsonFields<LessonDetailEntity> = {
    course: ['course', LessonDetailCourse],
    relateCert: ['relateCert', [LessonDetailRelateCert]],
    userApply: ['userApply', 'int'],
    chapter: ['chapter', LessonDetailChapter],
    lessonList: ['lessonList', [LessonDetailLessonList]],
    schoolStudentInfoJson: ['school_student_info', 'Map'],
    isJoinStudy: ['is_join_study', 'String'],
  };

  course?: LessonDetailCourse;
  relateCert?: LessonDetailRelateCert[];
  /** 1 when enrolled for the course's certificate. */
  userApply?: number;
  chapter?: LessonDetailChapter;
  lessonList?: LessonDetailLessonList[];
  /** A decimal text; "0" means not joined. */
  isJoinStudy?: string;

  private _schoolStudentInfo?: StudentInfo;

  /** The learner's school-student record, when the reply had one. */
  schoolStudentInfo(): StudentInfo | undefined {
    return this._schoolStudentInfo;
  }

  get schoolStudentInfoJson(): JsonMap | undefined {
    return this._schoolStudentInfo?.toJson();
  }

  /** A record that StudentInfo cannot read makes the whole reply unreadable. */
  set schoolStudentInfoJson(v: JsonMap | undefined) {
    this._schoolStudentInfo = v === undefined ? undefined : StudentInfo.fromJson(v);
  }
}

/** The join mark as a number: 0 when unset or not a decimal integer. */
export function joinMarkOf(entity: LessonDetailEntity): number {
  const t = entity.isJoinStudy?.trim();
  return t !== undefined && /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
