/*
 * Checks the lesson detail reply: how its entities are filled from their field tables, what
 * happens to values of the wrong kind, and how they are written back. Most cases call `fromJson`
 * on a small object and look at one rule; the star range and the school record get their own
 * tables of cases because setters handle them after the table has done its conversion. The later
 * cases go the other way, fixing the order of the written keys and reading the output back, and
 * the last one reaches the entity through the converter by its name.
 */
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { readEntity, type EntityClass } from '../generated/json/base/json_field_table';
import type { JsonMap } from '../util/json_types';
import { StudentInfo } from '../page/direction_course_detail/direction_data_model';
import {
  AllTeacher,
  joinMarkOf,
  LessonDetailChapter,
  LessonDetailCourse,
  LessonDetailEntity,
  LessonDetailLessonList,
  LessonDetailRelateCert,
} from './lesson_detail_model';

const SCHOOL = { is_school_student: true, school_student_type: true, school_type: 3, school_sign_dir: { '1': 1001 }, school_sign_cert: [12, 14] };

describe('LessonDetailEntity.fromJson', () => {
  // Anything logged through `console.debug` during a case is swallowed, and the real function is
  // put back afterwards so that the spy does not leak into the next case.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('reads a whole reply, nested entities and the school record included', () => {
    const e = LessonDetailEntity.fromJson({
      course: { id: 10011, name: '建筑电工', course_mode: 2, star: 4, study_num: '2316', features: ['案例'], all_teacher: [{ id: 1, name: '陈建国', sort: 1 }] },
      relateCert: [{ id: 12, name: '建筑电工（初级）' }, { id: 13 }],
      userApply: 1,
      chapter: { course_id: 10011, chapter_id: 110111 },
      lessonList: [{ id: 1, title: '第一章', children: [{ id: 11, is_free: 2, is_login: 1, video_length: '12:00', videoLength: 720, is_finish: 1 }] }],
      school_student_info: SCHOOL,
      is_join_study: 1,
      commentList: [{ id: 1 }],
    });
    expect(e.course).toBeInstanceOf(LessonDetailCourse);
    expect(e.course).toMatchObject({ id: 10011, name: '建筑电工', courseMode: 2, star: 4, studyNum: 2316, features: ['案例'] });
    expect(e.course?.allTeacher?.[0]).toBeInstanceOf(AllTeacher);
    // The second certificate was sent without a name: it keeps its place in the list with the name
    // unset.
    expect(e.relateCert?.map((c) => c.name)).toEqual(['建筑电工（初级）', undefined]);
    expect(e.chapter).toMatchObject({ courseId: 10011, chapterId: 110111 });
    const lesson = e.lessonList?.[0]?.children?.[0];
    // `video_length` and `videoLength` are two separate keys of one lesson: the text "12:00" goes
    // to `videoLengthText` and the number 720 to `videoLength`.
    expect(lesson).toMatchObject({ id: 11, isFree: 2, isLogin: 1, videoLengthText: '12:00', videoLength: 720, isFinish: 1 });
    expect(e.schoolStudentInfo()).toBeInstanceOf(StudentInfo);
    expect(e.schoolStudentInfo()?.schoolSignCert).toEqual([12, 14]);
    expect(e.isJoinStudy).toBe('1');
    // `commentList` has no entry in the field table, so it is dropped on reading and cannot come
    // back on writing.
    expect(Object.keys(e.toJson())).not.toContain('commentList');
  });

  // Only an object reaches the school record's reader. A text holding JSON is not parsed, and an
  // empty list counts as no record; `userApply` is checked each time to show that its neighbour
  // still reads.
  it.each<[string, unknown, StudentInfo | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['an empty list', [], undefined],
    ['a text', '{"school_type":3}', undefined],
    ['an object', { school_type: 3 }, StudentInfo.fromJson({ school_type: 3 })],
  ])('"school_student_info" that is %s', (_name, value, expected) => {
    const e = LessonDetailEntity.fromJson({ userApply: 1, school_student_info: value });
    expect(e.schoolStudentInfo()).toEqual(expected);
    expect(e.userApply).toBe(1);
  });

  // Unlike the kinds above, an object gets past the table to the setter, where the error from
  // StudentInfo's reader is not caught and ends the whole read.
  it('fails as a whole when the school record is an object its reader refuses', () => {
    expect(() => LessonDetailEntity.fromJson({ school_student_info: { is_school_student: 'yes' } })).toThrow();
  });

  // The text and the number made from it are checked apart: "abc" is kept as text, but
  // `joinMarkOf` gives 0 for it, the same as for a missing member.
  it.each<[string, unknown, string | undefined, number]>([
    ['a number', 0, '0', 0],
    ['a text', '0', '0', 0],
    ['joined', '1', '1', 1],
    ['missing', undefined, undefined, 0],
    ['not a number', 'abc', 'abc', 0],
  ])('"is_join_study" as %s', (_name, value, text, mark) => {
    const e = LessonDetailEntity.fromJson({ is_join_study: value });
    expect(e.isJoinStudy).toBe(text);
    expect(joinMarkOf(e)).toBe(mark);
  });

  // Conversion comes before the clamp: the text "6" becomes 6 and then min(5, max(0, 6)) = 5,
  // while -3 gives 0. A missing rating skips the clamp and stays undefined instead of turning into
  // 0.
  it.each<[string, unknown, number | undefined]>([
    ['a rating', 4, 4],
    ['none', 0, 0],
    ['a count far past the scale', 5000000000, 5],
    ['six as text', '6', 5],
    ['below none', -3, 0],
    ['missing', undefined, undefined],
  ])('"star" as %s keeps to 0..5 stars', (_name, value, stars) => {
    const course = LessonDetailCourse.fromJson({ star: value });
    expect(course.star).toBe(stars);
    // The writer gives the clamped value, not the one received, and null for an unset rating.
    expect(course.toJson()['star']).toBe(stars ?? null);
  });

  it('leaves unset what is missing or does not convert', () => {
    const empty = LessonDetailEntity.fromJson({});
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true);
    const node = LessonDetailLessonList.fromJson({ id: 'x', children: [] });
    expect(node.id).toBeUndefined();
    expect(node.children).toEqual([]);
    expect(LessonDetailLessonList.fromJson({ id: 1 }).children).toBeUndefined();
    // One element that is not an object costs the whole list: the valid `{ id: 1 }` is lost as
    // well, and the result is an empty list, not undefined.
    expect(LessonDetailEntity.fromJson({ lessonList: [{ id: 1 }, 5] }).lessonList).toEqual([]);
  });

  it('writes the keys in order and reads its own output back', () => {
    const course = LessonDetailCourse.fromJson({ id: 1, name: '课', teacher_avater: 'a.png', rel_teacher: '王', all_teacher: [{ id: 2, name: '王' }], features: ['x'] });
    // The expected order is that of `jsonFields`, which differs from the order in which the class
    // declares its fields. Comparing arrays makes a moved table entry fail here.
    expect(Object.keys(course.toJson())).toEqual([
      'id', 'name', 'course_type', 'photo', 'course_mode', 'teacher', 'comment', 'difficult_points', 'knowledge', 'star', 'study_num',
      'lesson_count', 'process', 'teacher_avater', 'features', 'target', 'acquire', 'audience', 'rel_teacher', 'all_teacher',
    ]);
    const node = LessonDetailLessonList.fromJson({ id: 3, pid: 1, title: 't', is_free: 1, video_length: '1:00', videoLength: 60, children: [{ id: 4 }] });
    expect(Object.keys(node.toJson())).toEqual(['id', 'pid', 'title', 'type', 'is_free', 'is_login', 'video_length', 'videoLength', 'is_finish', 'children']);
    // Going through JSON text leaves only plain data for the reader. `toEqual` ignores properties
    // that are undefined, so fields left unset on either side do not matter.
    const roundTrip = <E extends object>(type: EntityClass<E>, entity: E & { toJson(): JsonMap }) =>
      expect(readEntity(type, JSON.parse(JSON.stringify(entity.toJson())) as JsonMap)).toEqual(entity);
    roundTrip(LessonDetailCourse, course);
    roundTrip(LessonDetailLessonList, node);
    roundTrip(AllTeacher, AllTeacher.fromJson({ id: 1, type: '1', name: '陈', desc: 'd', sort: 2 }));
    roundTrip(LessonDetailRelateCert, LessonDetailRelateCert.fromJson({ id: 12, name: '证书' }));
    roundTrip(LessonDetailChapter, LessonDetailChapter.fromJson({ course_id: 1, chapter_id: 2 }));
    const whole = LessonDetailEntity.fromJson({ userApply: 0, school_student_info: SCHOOL, is_join_study: '0' });
    const json = whole.toJson();
    expect(Object.keys(json)).toEqual(['course', 'relateCert', 'userApply', 'chapter', 'lessonList', 'school_student_info', 'is_join_study']);
    const back = LessonDetailEntity.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    // The school record comes back as its own reader takes its own writer's output.
    expect(back.schoolStudentInfo()).toEqual(StudentInfo.fromJson(whole.schoolStudentInfo()!.toJson()));
    // The school record is blanked on both sides because the assertion above compares it by its
    // own reader and writer; the other members must match exactly, `userApply` 0 included.
    expect({ ...back.toJson(), school_student_info: null }).toEqual({ ...json, school_student_info: null });
  });

  it('is known to the converter by name, school record included', () => {
    // The target is chosen by its name as text, with no class passed in. A `schoolType` of 3 shows
    // that the setter ran on this route too.
    const e = new JsonConvert().convert<LessonDetailEntity>({ school_student_info: SCHOOL }, 'LessonDetailEntity');
    expect(e).toBeInstanceOf(LessonDetailEntity);
    expect(e?.schoolStudentInfo()?.schoolType).toBe(3);
  });
});
