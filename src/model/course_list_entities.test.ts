/*
 * Checks the entities behind the course lists and the filter: what reading does with partial or
 * oddly typed replies, what writing gives back, and when two filter cells count as equal. The
 * reader cases look at which fields stay unset, and the writer case sends one full object there
 * and back. Debug output is muted for the length of each case.
 */
import { deepEqual } from '../platform/equatable';
import { CategoryEntity } from './category_entity';
import { ContinueCourseEntity } from './continue_course_entity';
import { ExamCourseEntity } from './exam_course_entity';
import { FilterModel } from './filter_model';
import { SubjectCourseEntity, SubjectCourseTeacher } from './subject_course_entity';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Undoes the console.debug spy, so that the replacement doesn't outlast the case it was set up
// for.
afterEach(() => vi.restoreAllMocks());

describe('readers', () => {
  it('a category without "pid" keeps pid unset', () => {
    const c = CategoryEntity.fromJson({ id: 4, name: '消防工程' });
    expect(c).toBeInstanceOf(CategoryEntity);
    expect(c.id).toBe(4);
    expect(c.pid).toBeUndefined();
    expect(c.name).toBe('消防工程');
  });

  it('a missing or unconvertible member leaves only that member unset', () => {
    // One reply mixes the cases: id is missing, photo is null, pro_id is a number for a text
    // field, and pro_name is a list.
    const e = ExamCourseEntity.fromJson({ name: '一级建造师', pro_id: 12, photo: null, detail: 'd', pro_name: ['x'] });
    expect(e.id).toBeUndefined();
    expect(e.photo).toBeUndefined();
    expect(e.name).toBe('一级建造师');
    expect(e.proId).toBe('12');
    expect(e.detail).toBe('d');
    // A list has no text form the reader takes as a caption: JSON text, as the converter gives it.
    expect(e.proName).toBe('["x"]');
  });

  it('converts numbers sent as text', () => {
    const c = ContinueCourseEntity.fromJson({ id: '31', title: 't', teacher_name: 5 });
    expect(c.id).toBe(31);
    expect(c.teacherName).toBe('5');
  });

  it.each([
    ['without "teacher"', {}],
    ['with "teacher": null', { teacher: null }],
    ['with "teacher" that is not an object', { teacher: 'x' }],
  ])('a subject course %s leaves teacher unset', (_name, extra) => {
    const s = SubjectCourseEntity.fromJson({ id: 1, title: 't', ...extra });
    expect(s.teacher).toBeUndefined();
    // A teacher of the wrong shape costs only that field; the rest of the course is still read.
    expect(s.id).toBe(1);
  });

  it('a subject course with "teacher": {} holds a teacher whose fields are unset', () => {
    const s = SubjectCourseEntity.fromJson({ teacher: {} });
    expect(s.teacher).toBeInstanceOf(SubjectCourseTeacher);
    expect(s.teacher).toEqual(new SubjectCourseTeacher());
    // every answers true for an empty list too, so it is the instance check above that proves a
    // teacher is there.
    expect(Object.values(s.teacher ?? {}).every((v) => v === undefined)).toBe(true);
  });
});

describe('writers', () => {
  it('write every key in declaration order, the teacher as its own object', () => {
    // Serves as both input and expected output, so its values already have their final types and
    // its keys stand in the order the writer uses.
    const json = {
      id: 9,
      title: '安全生产管理专题',
      teacher_id: '3',
      desc: 'd',
      image: '/media/covers/a.png',
      period: 12,
      rate_num: 98,
      course_ware: 'pdf',
      teacher: { id: 3, name: '王建国', avatar: 'a', desc: 'b' },
    };
    const s = SubjectCourseEntity.fromJson(json);
    // Compared as lists because toEqual would accept the keys in any order.
    expect(Object.keys(s.toJson())).toEqual(Object.keys(json));
    expect(s.toJson()).toEqual(json);
    expect(JSON.parse(s.toString())).toEqual(json);
  });
});

describe('FilterModel', () => {
  const a = CategoryEntity.fromJson({ id: 1, name: '建筑工程' });
  // Equal fields in a separate object, to tell comparison by identity from comparison by content.
  const twin = CategoryEntity.fromJson({ id: 1, name: '建筑工程' });

  it.each([
    ['the same category object and selection', new FilterModel(a, true), new FilterModel(a, true), true],
    ['the same category, different selection', new FilterModel(a, true), new FilterModel(a, false), false],
    ['two "全部" cells with equal selection', new FilterModel(null, false), new FilterModel(null, false), true],
    ['a "全部" cell and a category cell', new FilterModel(null, true), new FilterModel(a, true), false],
    // The state holder tells cells apart by which category object they hold.
    ['two different category objects with equal fields', new FilterModel(a, true), new FilterModel(twin, true), false],
  ])('%s: equal is %s', (_name, x, y, equal) => {
    expect(x.equals(y)).toBe(equal);
    // Lists of cells must agree with equals. For the twin case a plain walk through the fields
    // would find no difference, yet the answer has to be false.
    expect(deepEqual([x], [y])).toBe(equal);
  });
});
