/*
 * Pins down how a direction reply is turned into model objects and back. A shared sample reply is
 * read whole, then with one member at a time replaced by a wrong one, to show that a single bad
 * value makes the entire read throw. The later groups call Teacher and StudentInfo directly: dates
 * are compared as instants, and the school fields show which odd values are converted instead of
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { DirectionDataModel, StudentInfo, Teacher } from './direction_data_model';

/**
 * The spread is shallow, so an override replaces a whole top-level member: { direction: { id: '7'
 * } } leaves a direction with nothing but that id.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  direction: { id: 7, name: '方向', total_chapter_time: 12, crowd: [{ img: 'a', text: '学生' }], teacher: [], points_new: ['点'] },
  apply: { cert_id: 1, course_id: 11 },
  certList: [{ id: 1, name: '证书1', course: [{ id: 11, name: '课程' }], is_apply: true }],
  student_info: { is_school_student: true, school_type: 3 },
  ...over,
});

describe('DirectionDataModel.fromJson', () => {
  it('reads a whole reply, and writes it back under the same keys', () => {
    const m = DirectionDataModel.fromJson(reply());
    expect(m.direction?.totalChapterTime).toBe(12);
    expect(m.direction?.crowd[0]?.text).toBe('学生');
    expect(m.apply).toMatchObject({ certId: 1, courseId: 11 });
    expect(m.certList?.[0]?.course[0]?.id).toBe(11);
    expect(m.studentInfo?.schoolType).toBe(3);
    // Going through real JSON text proves that toJson yields plain values only, with no Date or
    // class instance left inside.
    const again = DirectionDataModel.fromJson(JSON.parse(JSON.stringify(m.toJson())) as Record<string, unknown>);
    expect(again.toJson()).toEqual(m.toJson());
  });

  // A null list and a missing one must both read as empty, whereas a missing record stays null.
  it('gives empty lists and nothing for missing members', () => {
    const m = DirectionDataModel.fromJson({ certList: null });
    expect(m).toMatchObject({ direction: null, apply: null, certList: [], studentInfo: null });
    const d = DirectionDataModel.fromJson({ direction: {}, certList: [{}] });
    expect(d.direction?.teacher).toEqual([]);
    expect(d.certList?.[0]?.isApply).toBeNull();
    expect(new DirectionDataModel().toJson()['certList']).toEqual([]);
  });

  // Each row holds a single wrong member, so the throw can have no other cause.
  it.each([
    ['a numeric text for an integer', { direction: { id: '7' } }],
    ['an integer for a text', { direction: { name: 7 } }],
    ['a real for an integer', { apply: { cert_id: 1.5 } }],
    ['a text for the video hours', { direction: { total_chapter_time: '12' } }],
    ['a list member that is not a list', { certList: {} }],
    ['a null list element', { certList: [null] }],
    ['a number in a text list', { direction: { features: [1] } }],
    ['a nested record that is a list', { apply: [] }],
    ['an integer for is_apply', { certList: [{ is_apply: 1 }] }],
    ['an unparsable teacher date', { direction: { teacher: [{ create_time: '昨天' }] } }],
    ['an impossible teacher date', { direction: { teacher: [{ create_time: '2024-02-30 10:00:00' }] } }],
    ['an integer school flag', { student_info: { is_school_student: 1 } }],
  ])('fails on %s', (_, over) => {
    expect(() => DirectionDataModel.fromJson(reply(over))).toThrow();
  });

  it('reads 1.5 video hours unchanged', () => {
    expect(DirectionDataModel.fromJson(reply({ direction: { total_chapter_time: 1.5 } })).direction?.totalChapterTime).toBe(1.5);
  });
});

describe('Teacher dates', () => {
  // Months count from 0 in Date, so 2 is March. Texts without a zone are expected as local time,
  // which lets the rows pass in any time zone; 08:30 at +08:00 is 00:30 UTC.
  it.each([
    ['2024-03-05 08:30:15', new Date(2024, 2, 5, 8, 30, 15)],
    ['2024-03-05T08:30:15', new Date(2024, 2, 5, 8, 30, 15)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T00:30:15Z', new Date(Date.UTC(2024, 2, 5, 0, 30, 15))],
    ['2024-03-05T08:30:15.250+08:00', new Date(Date.UTC(2024, 2, 5, 0, 30, 15, 250))],
  ])('reads %s', (text, date) => {
    const t = Teacher.fromJson({ create_time: text });
    expect(t.createTime?.getTime()).toBe(date.getTime());
    // Writing always gives UTC, whatever zone the text was read with.
    expect(t.toJson()['create_time']).toBe(date.toISOString());
  });
});

describe('StudentInfo.fromJson', () => {
  const read = (json: Record<string, unknown>) => StudentInfo.fromJson(json);

  // Only a real true gives 1; the number 1 and the text '1' do not.
  it.each([
    [true, 1],
    [false, 0],
    [1, 0],
    ['1', 0],
    [undefined, 0],
  ])('school_student_type %j gives %i', (v, want) => {
    expect(read({ school_student_type: v }).schoolStudentType).toBe(want);
  });

  // Missing stays null while unusable becomes 0, so the two remain distinguishable.
  it.each([
    [3, 3],
    ['3', 3],
    ['', 0],
    ['abc', 0],
    [3.5, 0],
    [true, 0],
    [[3], 0],
    [undefined, null],
    [null, null],
  ])('school_type %j gives %j', (v, want) => {
    expect(read({ school_type: v }).schoolType).toBe(want);
  });

  // Any present value that is not a map becomes an empty map.
  it.each([
    [{ a: 5 }, { a: 5 }],
    [[], {}],
    [['5'], {}],
    ['5', {}],
    [undefined, null],
  ])('school_sign_dir %j gives %j', (v, want) => {
    expect(read({ school_sign_dir: v }).schoolSignDir).toEqual(want);
  });

  // Unusable elements turn into 0 in place, so the list keeps its length; something that is not a
  // list gives null.
  it.each([
    [[1, '2', 'x', 3.5, null], [1, 2, 0, 0, 0]],
    [[], []],
    ['1,2', null],
    [undefined, null],
  ])('school_sign_cert %j gives %j', (v, want) => {
    expect(read({ school_sign_cert: v }).schoolSignCert).toEqual(want);
  });

  it('loses a school student type of 1 on a round trip, since 1 is not true', () => {
    const s = read({ is_school_student: true, school_student_type: true, school_type: 3 });
    const json = s.toJson();
    // Comparing arrays also fixes the order in which the keys are written.
    expect(Object.keys(json)).toEqual(['is_school_student', 'school_student_type', 'school_type', 'school_sign_dir', 'school_sign_cert']);
    expect(read(json).schoolStudentType).toBe(0);
  });
});
