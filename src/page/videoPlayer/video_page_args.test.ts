/*
 * Checks how readVideoPageArgs turns loosely typed route arguments into a complete set of page
 * values. Each value is read on its own, so a missing or unusable one takes its default and leaves
 * its neighbours alone. DEFAULTS is what remains when nothing usable was passed.
 */
import { CourseDetailQaList } from '../../model/course_detail_model';
import { CourseType } from '../../model/course_type';
import { StudentInfo } from '../direction_course_detail/direction_data_model';
import { readVideoPageArgs } from './video_page_args';

/**
 * An id that was not given reads as -1, while the two flags fall back to 0, so a missing userApply
 * does not count as enrolled.
 */
const DEFAULTS = {
  courseId: -1, chapterId: -1, certId: -1, type: CourseType.exam, courseName: '', courseIntroduce: '', teacherName: '',
  teacherHeaderImage: '', qaList: [], userApply: 0, isJoinStudy: 0, studentInfo: null,
};

describe('readVideoPageArgs', () => {
  it.each([['nothing', undefined], ['a text', 'courseId=3'], ['a list', [1]], ['an empty map', {}]])('keeps every default for %s', (_, args) => {
    expect(readVideoPageArgs(args)).toEqual(DEFAULTS);
  });

  it('reads what a continuing lesson is opened with; a missing certificate is -1', () => {
    const a = readVideoPageArgs({ courseId: 3001, chapterId: 300111, type: CourseType.continuing, courseName: '继续教育', courseIntroduce: '', teacherName: '王建国', teacherHeaderImage: '', userApply: 1, lessons: [], courseMode: 2 });
    expect(a).toMatchObject({ courseId: 3001, chapterId: 300111, certId: -1, type: CourseType.continuing, userApply: 1, isJoinStudy: 0 });
  });

  it('takes the question list and the school record as objects or as their JSON maps', () => {
    const qa = CourseDetailQaList.fromJson({ id: 1, question: '问', answer: '答' });
    // The 3 is neither a model object nor a map, so it is dropped and two questions remain. The
    // certificate '14' becomes a number, which the lesson switch needs when it looks for a numeric
    // certId.
    const a = readVideoPageArgs({ qaList: [qa, { id: 2, question: '二' }, 3], studentInfo: { school_sign_cert: [12, '14'] } });
    expect(a.qaList.map((q) => q.question)).toEqual(['问', '二']);
    expect(a.studentInfo).toBeInstanceOf(StudentInfo);
    expect(a.studentInfo?.schoolSignCert).toEqual([12, 14]);
  });

  it('takes a school record its reader refuses as none, keeping the other values', () => {
    // The reader's refusal is caught and reported through console.warn, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = readVideoPageArgs({ courseId: 3001, studentInfo: { is_school_student: 1 } });
    expect(a).toMatchObject({ courseId: 3001, studentInfo: null });
    vi.restoreAllMocks();
  });

  it('refuses values of another type rather than guessing', () => {
    expect(readVideoPageArgs({ courseId: '12', type: 'CourseType.subject', userApply: '1' })).toMatchObject({ courseId: -1, type: CourseType.exam, userApply: 0 });
  });
});
