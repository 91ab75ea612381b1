// The direction reply, read strictly: a member of another JSON type makes the whole reply
// unreadable (JsonTypeError), so the page keeps its retry view instead of showing half a direction.
// StudentInfo is the exception: it is also read from stored user data and reads leniently.
import { isInt, isJsonMap, JsonTypeError, optInt, optText, type JsonMap } from '../../util/json_types';

/**
 * Missing and null both give null, which callers can tell from false. Nothing is converted: 1 or
 * 'true' throws.
 */
function optBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(`"${key}" is not a boolean`);
  return v;
}

/**
 * Takes whole and fractional numbers alike, 12 as well as 1.5, but the text '12' throws.
 */
function optReal(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a number`);
  return v;
}

/**
 * The reader is often a static fromJson passed without its class, so those methods must not use
 * "this"; StudentInfo names its class for its helpers for that reason.
 */
function optRecord<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonTypeError(`"${key}" is not an object`);
  return read(v);
}

/**
 * A missing list becomes an empty one, so list members can be walked without a null test. One
 * unreadable element throws and loses the whole list, not just itself.
 */
function listOf<T>(map: JsonMap, key: string, readElement: (v: unknown) => T): T[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a list`);
  return v.map(readElement);
}

/**
 * Adapts a record reader for listOf by checking each element first. The key serves only the error
 * message.
 */
function records<T>(read: (json: JsonMap) => T, key: string): (v: unknown) => T {
  return (v) => {
    if (!isJsonMap(v)) throw new JsonTypeError(`an element of "${key}" is not an object`);
    return read(v);
  };
}

/**
 * A null element is refused like a number would be; gaps in a text list are not skipped.
 */
function texts(key: string): (v: unknown) => string {
  return (v) => {
    if (typeof v !== 'string') throw new JsonTypeError(`an element of "${key}" is not a text`);
    return v;
  };
}

/**
 * The time is optional, but an hour needs its minutes; seconds and a fraction may be left out. The
 * anchors refuse any text before or after.
 */
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO-8601 date and time; a space may stand for the "T", and without a zone it is local time. */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new JsonTypeError(`not a date and time: ${text}`);
  // Groups that did not take part are undefined and get the defaults, so a date alone means
  // midnight. zone has no default because its absence selects local time.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // Padding and cutting give milliseconds without rounding: '25' becomes '25000' and then 250,
  // '1234567' gives 123, and no fraction gives 0.
  const ms = Number((frac + '000').slice(0, 3));
  // Date counts months from 0, hence the minus 1.
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      // "+05:30" becomes "0530" and then 5 * 60 + 30 = 330 minutes. "-03" has no minute digits, so
      // the '0' fills in and the result is -180.
      offsetMin = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    // The offset is subtracted because it says how far local time runs ahead of UTC: 08:30 at
    // +08:00 less 480 minutes is 00:30 UTC.
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  }
  // Rejects 2023-02-30 and the like, which Date would roll over.
  const check = zone === undefined ? date : new Date(Date.UTC(...parts));
  // With a zone, the fields are compared before the offset is applied, since the real UTC day may
  // rightly differ: 00:30 on 5 March at +08:00 is still 4 March in UTC.
  const [cy, cm, cd] = zone === undefined ? [check.getFullYear(), check.getMonth(), check.getDate()] : [check.getUTCFullYear(), check.getUTCMonth(), check.getUTCDate()];
  // Hour, minute and second need tests of their own, because 10:75 would roll over to 11:15 on the
  // same day and pass the date comparison. Years 0 to 99 fail too, as Date maps them to 1900 and
  // later.
  if (Number.isNaN(date.getTime()) || cy !== parts[0] || cm !== parts[1] || cd !== parts[2] || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new JsonTypeError(`not a date and time: ${text}`);
  }
  return date;
}

/**
 * Null stands only for a missing date; a text that is present but unreadable throws.
 */
function optDate(map: JsonMap, key: string): Date | null {
  const v = optText(map, key);
  return v === null ? null : parseDateTime(v);
}

/**
 * Either id may be null on its own; the page counts the record as an application only when both
 * are set.
 */
export class Apply {
  certId: number | null = null;
  courseId: number | null = null;

  static fromJson(json: JsonMap): Apply {
    const a = new Apply();
    a.certId = optInt(json, 'cert_id');
    a.courseId = optInt(json, 'course_id');
    return a;
  }

  toJson(): JsonMap {
    return { cert_id: this.certId, course_id: this.courseId };
  }
}

export class Crowd {
  img: string | null = null;
  text: string | null = null;

  static fromJson(json: JsonMap): Crowd {
    const c = new Crowd();
    c.img = optText(json, 'img');
    c.text = optText(json, 'text');
    return c;
  }

  toJson(): JsonMap {
    return { img: this.img, text: this.text };
  }
}

export class Teacher {
  id: number | null = null;
  type: string | null = null;
  name: string | null = null;
  title: string | null = null;
  avatar: string | null = null;
  status: string | null = null;
  desc: string | null = null;
  sort: number | null = null;
  createTime: Date | null = null;
  updateTime: Date | null = null;

  static fromJson(json: JsonMap): Teacher {
    const t = new Teacher();
    t.id = optInt(json, 'id');
    t.type = optText(json, 'type');
    t.name = optText(json, 'name');
    t.title = optText(json, 'title');
    t.avatar = optText(json, 'avatar');
    t.status = optText(json, 'status');
    t.desc = optText(json, 'desc');
    t.sort = optInt(json, 'sort');
    t.createTime = optDate(json, 'create_time');
    t.updateTime = optDate(json, 'update_time');
    return t;
  }

  /**
   * The dates go out as UTC text, so "2024-03-05T08:30:15.250+08:00" comes back as
   * "2024-03-05T00:30:15.250Z": the same instant in other characters.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      title: this.title,
      avatar: this.avatar,
      status: this.status,
      desc: this.desc,
      sort: this.sort,
      create_time: this.createTime?.toISOString() ?? null,
      update_time: this.updateTime?.toISOString() ?? null,
    };
  }
}

export class Course {
  id: number | null = null;
  name: string | null = null;
  photo: string | null = null;
  relTeacher: string | null = null;

  static fromJson(json: JsonMap): Course {
    const c = new Course();
    c.id = optInt(json, 'id');
    c.name = optText(json, 'name');
    c.photo = optText(json, 'photo');
    c.relTeacher = optText(json, 'rel_teacher');
    return c;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, photo: this.photo, rel_teacher: this.relTeacher };
  }
}

export class CertList {
  id: number | null = null;
  name: string | null = null;
  img: string | null = null;
  introduction: string | null = null;
  level: number | null = null;
  enname: string | null = null;
  /**
   * Never null after reading, so the page takes its length unguarded; it can be empty, though, and
   * then course[0] is undefined.
   */
  course: Course[] = [];
  courseCount: number | null = null;
  chapterCount: number | null = null;
  mocQuestionCount: number | null = null;
  realQuestionCount: number | null = null;
  certLevel: string | null = null;
  /**
   * Null means the reply did not say. The page tests for true, so null and false act alike there.
   */
  isApply: boolean | null = null;

  static fromJson(json: JsonMap): CertList {
    const c = new CertList();
    c.id = optInt(json, 'id');
    c.name = optText(json, 'name');
    c.img = optText(json, 'img');
    c.introduction = optText(json, 'introduction');
    c.level = optInt(json, 'level');
    c.enname = optText(json, 'enname');
    // The key is given twice: listOf reads and reports the list with it, records names it for a
    // bad element.
    c.course = listOf(json, 'course', records(Course.fromJson, 'course'));
    c.courseCount = optInt(json, 'course_count');
    c.chapterCount = optInt(json, 'chapter_count');
    c.mocQuestionCount = optInt(json, 'moc_question_count');
    c.realQuestionCount = optInt(json, 'real_question_count');
    c.certLevel = optText(json, 'cert_level');
    c.isApply = optBool(json, 'is_apply');
    return c;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      img: this.img,
      introduction: this.introduction,
      level: this.level,
      enname: this.enname,
      course: this.course.map((c) => c.toJson()),
      course_count: this.courseCount,
      chapter_count: this.chapterCount,
      moc_question_count: this.mocQuestionCount,
      real_question_count: this.realQuestionCount,
      cert_level: this.certLevel,
      is_apply: this.isApply,
    };
  }
}

/**
 * Returning unknown lets readers of different result types share one table. The price is that the
 * compiler does not check a reader against the type of its field.
 */
type Reader = (json: JsonMap, key: string) => unknown;
const int: Reader = optInt;
const text: Reader = optText;
const real: Reader = optReal;
const textList: Reader = (json, key) => listOf(json, key, texts(key));
const crowdList: Reader = (json, key) => listOf(json, key, records(Crowd.fromJson, key));
const teacherList: Reader = (json, key) => listOf(json, key, records(Teacher.fromJson, key));

// Field, JSON key and reader, in reading and writing order.
const DIRECTION_FIELDS = [
  ['id', 'id', int],
  ['name', 'name', text],
  ['adv', 'adv', text],
  ['detail', 'detail', text],
  ['proId', 'pro_id', text],
  ['addAdminId', 'add_admin_id', int],
  ['status', 'status', int],
  ['condition', 'condition', text],
  ['crowd', 'crowd', crowdList],
  ['station', 'station', text],
  ['feedback', 'feedback', textList],
  ['isHome', 'is_home', int],
  ['teacherShow', 'teacher_show', int],
  ['points', 'points', text],
  ['pointsNew', 'points_new', textList],
  ['checks', 'checks', text],
  ['books', 'books', text],
  ['features', 'features', textList],
  ['target', 'target', textList],
  ['harvest', 'harvest', textList],
  ['applauseRate', 'applause_rate', text],
  ['photo', 'photo', text],
  ['sort', 'sort', int],
  ['auth', 'auth', int],
  ['isStudy', 'is_study', int],
  ['saleCert', 'sale_cert', int],
  ['studyTime', 'study_time', int],
  ['addTime', 'add_time', int],
  ['updateTime', 'update_time', int],
  ['newOldTime', 'new_old_time', int],
  ['launchTime', 'launch_time', int],
  ['financeSort', 'finance_sort', int],
  ['belongSeller', 'belong_seller', int],
  ['teacher', 'teacher', teacherList],
  ['totalChapterCount', 'total_chapter_count', int],
  ['totalChapterTime', 'total_chapter_time', real],
  ['studyCount', 'study_count', int],
] as const satisfies readonly (readonly [keyof Direction, string, Reader])[];

/**
 * The properties and the rows of DIRECTION_FIELDS belong together. The compiler checks that each
 * row names an existing member, but not that each property has a row: one without a row would keep
 * its default on reading and be absent from toJson.
 */
export class Direction {
  id: number | null = null;
  name: string | null = null;
  adv: string | null = null;
  detail: string | null = null;
  proId: string | null = null;
  addAdminId: number | null = null;
  status: number | null = null;
  condition: string | null = null;
  crowd: Crowd[] = [];
  station: string | null = null;
  feedback: string[] = [];
  isHome: number | null = null;
  teacherShow: number | null = null;
  points: string | null = null;
  pointsNew: string[] = [];
  checks: string | null = null;
  books: string | null = null;
  features: string[] = [];
  target: string[] = [];
  harvest: string[] = [];
  applauseRate: string | null = null;
  photo: string | null = null;
  sort: number | null = null;
  auth: number | null = null;
  isStudy: number | null = null;
  saleCert: number | null = null;
  studyTime: number | null = null;
  addTime: number | null = null;
  updateTime: number | null = null;
  newOldTime: number | null = null;
  launchTime: number | null = null;
  financeSort: number | null = null;
  belongSeller: number | null = null;
  teacher: Teacher[] = [];
  totalChapterCount: number | null = null;
  totalChapterTime: number | null = null;
  studyCount: number | null = null;

  static fromJson(json: JsonMap): Direction {
    const d = new Direction();
    // Sets the properties by name in table order, so with several bad members the first row that
    // fails decides the error. Nothing here checks the value's type; the reader in the row must
    // fit the property.
    for (const [field, key, read] of DIRECTION_FIELDS) Reflect.set(d, field, read(json, key));
    return d;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of DIRECTION_FIELDS) {
      const v: unknown = this[field];
      // Lists are copied, with Crowd and Teacher elements going through their own toJson and texts
      // passing as they are. Null fields are written too, so each key in the table is present in
      // the result.
      json[key] = Array.isArray(v) ? v.map((e: unknown) => (e instanceof Crowd || e instanceof Teacher ? e.toJson() : e)) : v;
    }
    return json;
  }
}

/** Whether the learner studies at a project school, and what that school has signed. */
export class StudentInfo {
  isSchoolStudent: boolean | null = null;
  schoolStudentType = 0;
  schoolType: number | null = null;
  schoolSignDir: JsonMap | null = null;
  schoolSignCert: number[] | null = null;

  static fromJson(json: JsonMap): StudentInfo {
    const s = new StudentInfo();
    // The one strict member of this class: 1 in place of true throws, and a reply holding it fails
    // as a whole.
    s.isSchoolStudent = optBool(json, 'is_school_student');
    // Any value but true gives 0, a missing one included, so this field is never null.
    s.schoolStudentType = json['school_student_type'] === true ? 1 : 0;
    s.schoolType = StudentInfo._parseSchoolType(json['school_type']);
    s.schoolSignDir = StudentInfo._parseSchoolSignDir(json['school_sign_dir']);
    s.schoolSignCert = StudentInfo._parseSchoolSignCert(json['school_sign_cert']);
    return s;
  }

  /**
   * 3 and "3" give 3, while 3.5, true and an empty text give 0. A missing value stays null;
   * neither null nor 0 passes the page's test for type 3.
   */
  private static _parseSchoolType(v: unknown): number | null {
    if (v === undefined || v === null) return null;
    if (isInt(v)) return v;
    if (typeof v === 'string' && v !== '') return parseDecimal(v);
    return 0;
  }

  /**
   * A map is kept as received, its values unchecked. A list or text becomes an empty map, in which
   * no direction id can be found.
   */
  private static _parseSchoolSignDir(v: unknown): JsonMap | null {
    if (v === undefined || v === null) return null;
    return isJsonMap(v) ? v : {};
  }

  /**
   * [1, '2', 'x'] gives [1, 2, 0]: unusable elements become 0 instead of being removed. The page
   * takes null as nothing signed.
   */
  private static _parseSchoolSignCert(v: unknown): number[] | null {
    if (!Array.isArray(v)) return null;
    return v.map((e: unknown) => (isInt(e) ? e : typeof e === 'string' ? parseDecimal(e) : 0));
  }

  toJson(): JsonMap {
    return {
      is_school_student: this.isSchoolStudent,
      school_student_type: this.schoolStudentType,
      school_type: this.schoolType,
      school_sign_dir: this.schoolSignDir,
      school_sign_cert: this.schoolSignCert,
    };
  }
}

/** A decimal integer text (an optional sign, digits only); 0 for anything else. */
function parseDecimal(text: string): number {
  // The pattern has to come first, because parseInt alone would read "12abc" as 12. " +7 " gives 7
  // and "3.5" gives 0.
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

export class DirectionDataModel {
  direction: Direction | null = null;
  apply: Apply | null = null;
  // Nothing only in the initial state's model; a read reply always holds a list.
  certList: CertList[] | null = null;
  studentInfo: StudentInfo | null = null;

  /**
   * The model is returned only after all four members were read, so an error in one of them leaves
   * the caller with no half-filled object.
   */
  static fromJson(json: JsonMap): DirectionDataModel {
    const m = new DirectionDataModel();
    m.direction = optRecord(json, 'direction', Direction.fromJson);
    m.apply = optRecord(json, 'apply', Apply.fromJson);
    // Here the JSON key is written "certList", unlike the underscored "student_info", and must
    // match the reply exactly; a mistyped key would silently give an empty list.
    m.certList = listOf(json, 'certList', records(CertList.fromJson, 'certList'));
    m.studentInfo = optRecord(json, 'student_info', StudentInfo.fromJson);
    return m;
  }

  /**
   * A null certList is written as an empty list, so the initial model and a reply without
   * certificates look alike in JSON.
   */
  toJson(): JsonMap {
    return {
      direction: this.direction?.toJson() ?? null,
      apply: this.apply?.toJson() ?? null,
      certList: (this.certList ?? []).map((c) => c.toJson()),
      student_info: this.studentInfo?.toJson() ?? null,
    };
  }
}
