// The course detail reply, shared by the exam, continuing and subject course pages, and the small
// view models of the detail pages' tab bars and certificate rows.
import { Equatable } from '../platform/equatable';
import { jsonEntity, type JsonFields } from '../generated/json/base/json_field_table';

/**
 * Must stand above CourseDetailCourse, whose static table names this class while the module is
 * being loaded; declared later, it would not be initialised yet and loading would throw.
 */
export class CourseDetailCourseTeacher extends jsonEntity('CourseDetailCourseTeacher') {
  /**
   * Each row gives the reply key and the kind to convert to. A field added to the class needs a
   * row here as well, since the table is what describes the JSON form.
   */
  static readonly jsonFields: JsonFields<CourseDetailCourseTeacher> = {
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

export class CourseDetailCourse extends jsonEntity('CourseDetailCourse') {
  /**
   * Mixed kinds are deliberate to keep in mind here: certId is an integer while teacherId is text,
   * so the two ids can't be compared or stored alike. The teacher row names a class and so reads a
   * nested object.
   */
  static readonly jsonFields: JsonFields<CourseDetailCourse> = {
    id: ['id', 'int'],
    title: ['title', 'String'],
    comment: ['comment', 'String'],
    photo: ['photo', 'String'],
    certId: ['cert_id', 'int'],
    studyNum: ['study_num', 'int'],
    lessonCount: ['lesson_count', 'int'],
    belong: ['belong', 'String'],
    certName: ['cert_name', 'String'],
    teacherName: ['teacher_name', 'String'],
    process: ['process', 'String'],
    teacherId: ['teacher_id', 'String'],
    desc: ['desc', 'String'],
    image: ['image', 'String'],
    period: ['period', 'int'],
    rateNum: ['rate_num', 'int'],
    courseWare: ['course_ware', 'String'],
    teacher: ['teacher', CourseDetailCourseTeacher],
    courseMode: ['course_mode', 'int'],
  };

  id?: number;
  title?: string;
  comment?: string;
  photo?: string;
  certId?: number;
  studyNum?: number;
  lessonCount?: number;
  belong?: string;
  certName?: string;
  teacherName?: string;
  process?: string;
  teacherId?: string;
  desc?: string;
  image?: string;
  period?: number;
  rateNum?: number;
  courseWare?: string;
  teacher?: CourseDetailCourseTeacher;
  courseMode?: number;
}

export class CourseDetailChapter extends jsonEntity('CourseDetailChapter') {
  static readonly jsonFields: JsonFields<CourseDetailChapter> = {
    courseId: ['course_id', 'int'],
    chapterId: ['chapter_id', 'int'],
  };

  courseId?: number;
  chapterId?: number;
}

/** One node of a lesson tree: chapters, sections and lessons alike. */
export class CourseDetailLessonList extends jsonEntity('CourseDetailLessonList') {
  /**
   * The children row names the class itself, which works because a class is already bound when its
   * static fields are evaluated. The list form in brackets means many nodes, each read by this
   * same table, so a tree can nest to any depth.
   */
  static readonly jsonFields: JsonFields<CourseDetailLessonList> = {
    id: ['id', 'int'],
    pid: ['pid', 'int'],
    title: ['title', 'String'],
    type: ['type', 'String'],
    isFree: ['is_free', 'int'],
    isLogin: ['is_login', 'int'],
    videoLength: ['video_length', 'int'],
    isFinish: ['is_finish', 'int'],
    children: ['children', [CourseDetailLessonList]],
  };

  id?: number;
  pid?: number;
  title?: string;
  type?: string;
  /**
   * A number, not a boolean: a reply's 1 arrives as 1, and a missing key leaves undefined, which
   * is neither 0 nor 1.
   */
  isFree?: number;
  isLogin?: number;
  videoLength?: number;
  isFinish?: number;
  /**
   * Undefined when the reply has no children key, but an empty list when it sends one. Code that
   * walks the tree has to accept both as the end of a branch.
   */
  children?: CourseDetailLessonList[];
}

/**
 * Flat rows with neither a parent id nor children, unlike the nodes of the lesson tree.
 */
export class CourseDetailChapterList extends jsonEntity('CourseDetailChapterList') {
  static readonly jsonFields: JsonFields<CourseDetailChapterList> = {
    id: ['id', 'int'],
    title: ['title', 'String'],
    videoLength: ['video_length', 'int'],
    sort: ['sort', 'int'],
  };

  id?: number;
  title?: string;
  videoLength?: number;
  sort?: number;
}

export class CourseDetailQaList extends jsonEntity('CourseDetailQaList') {
  static readonly jsonFields: JsonFields<CourseDetailQaList> = {
    id: ['id', 'int'],
    question: ['question', 'String'],
    answer: ['answer', 'String'],
  };

  id?: number;
  question?: string;
  answer?: string;
}

export class CourseDetailDirection extends jsonEntity('CourseDetailDirection') {
  static readonly jsonFields: JsonFields<CourseDetailDirection> = {
    id: ['id', 'int'],
    name: ['name', 'String'],
    photo: ['photo', 'String'],
    detail: ['detail', 'String'],
    proId: ['pro_id', 'String'],
    points: ['points', 'String'],
    checks: ['checks', 'String'],
    books: ['books', 'String'],
    proName: ['pro_name', 'String'],
    studyCount: ['study_count', 'int'],
  };

  id?: number;
  name?: string;
  photo?: string;
  detail?: string;
  /**
   * Text although id is a number: a pro_id of 12 is held as '12', so a strict comparison with the
   * number 12 fails.
   */
  proId?: string;
  points?: string;
  checks?: string;
  books?: string;
  proName?: string;
  studyCount?: number;
}

export class CourseDetailApply extends jsonEntity('CourseDetailApply') {
  static readonly jsonFields: JsonFields<CourseDetailApply> = {
    courseId: ['course_id', 'int'],
    certId: ['cert_id', 'int'],
  };

  courseId?: number;
  certId?: number;
}

/**
 * Declared before CourseDetailCertList for the same load order reason as the teacher class: that
 * table refers to it at once.
 */
export class CourseDetailCertListCourse extends jsonEntity('CourseDetailCertListCourse') {
  static readonly jsonFields: JsonFields<CourseDetailCertListCourse> = {
    id: ['id', 'int'],
    name: ['name', 'String'],
    photo: ['photo', 'String'],
  };

  id?: number;
  name?: string;
  photo?: string;
}

export class CourseDetailCertList extends jsonEntity('CourseDetailCertList') {
  static readonly jsonFields: JsonFields<CourseDetailCertList> = {
    id: ['id', 'int'],
    name: ['name', 'String'],
    level: ['level', 'int'],
    enname: ['enname', 'String'],
    course: ['course', [CourseDetailCertListCourse]],
    courseCount: ['course_count', 'int'],
    chapterCount: ['chapter_count', 'int'],
    mocQuestionCount: ['moc_question_count', 'int'],
    realQuestionCount: ['real_question_count', 'int'],
  };

  id?: number;
  name?: string;
  level?: number;
  enname?: string;
  course?: CourseDetailCertListCourse[];
  courseCount?: number;
  chapterCount?: number;
  mocQuestionCount?: number;
  realQuestionCount?: number;
}

/**
 * The root of the reply. It comes after the classes its table names, because the static table is
 * built as soon as this class is defined.
 */
export class CourseDetailEntity extends jsonEntity('CourseDetailEntity') {
  /**
   * The keys at this level are camel case, as in userApply, while the nested tables use snake case
   * such as cert_id. The order of the rows is also the key order expected from toJson, where an
   * absent member is written as null.
   */
  static readonly jsonFields: JsonFields<CourseDetailEntity> = {
    course: ['course', CourseDetailCourse],
    userApply: ['userApply', 'int'],
    chapter: ['chapter', CourseDetailChapter],
    lessonList: ['lessonList', [CourseDetailLessonList]],
    chapterList: ['chapterList', [CourseDetailChapterList]],
    qaList: ['qaList', [CourseDetailQaList]],
    direction: ['direction', CourseDetailDirection],
    apply: ['apply', CourseDetailApply],
    certList: ['certList', [CourseDetailCertList]],
  };

  course?: CourseDetailCourse;
  /**
   * A reply of '1' gives 1; text with no integer in it, such as 'yes', leaves the field undefined
   * without spoiling the rest of the reply.
   */
  userApply?: number;
  chapter?: CourseDetailChapter;
  lessonList?: CourseDetailLessonList[];
  chapterList?: CourseDetailChapterList[];
  qaList?: CourseDetailQaList[];
  direction?: CourseDetailDirection;
  apply?: CourseDetailApply;
  certList?: CourseDetailCertList[];
}

/** One tab of a detail page's tab bar; the title is also its identity. */
export class TabModel extends Equatable {
  constructor(
    readonly title: string,
    readonly selected: boolean,
  ) {
    super();
  }

  /**
   * Selection is compared along with the title, so the same tab selected and unselected gives two
   * unequal models.
   */
  get props(): readonly unknown[] {
    return [this.title, this.selected];
  }
}

/** The fold state of one certificate row; the page changes the flags in place, then rebuilds. */
export class CertSelModel extends Equatable {
  /**
   * Parameter defaults are evaluated from left to right, so the third can use the second: new
   * CertSelModel(true, false) also starts with isCourseListOpen false. Changing hasCourseList
   * later does not update isCourseListOpen.
   */
  constructor(
    public isExpanded = true,
    public hasCourseList = true,
    public isCourseListOpen = hasCourseList,
  ) {
    super();
  }

  /** A certificate with one course folds its strip away and opens that course at once. */
  static forCert(courseCount: number | null | undefined, courseListLength: number): CertSelModel {
    // The strip goes only when the count is exactly 1 and the list holds at most one course. A
    // count of 1 with 2 listed courses keeps it, as does a null or undefined count whatever the
    // length.
    const hasCourseList = courseCount === 1 ? courseListLength > 1 : true;
    return new CertSelModel(true, hasCourseList, hasCourseList);
  }

  /**
   * Reads the flags as they are now. A model changed in place therefore has no earlier value to
   * differ from, and comparing it with itself can't reveal the change.
   */
  get props(): readonly unknown[] {
    return [this.isExpanded, this.hasCourseList, this.isCourseListOpen];
  }
}
