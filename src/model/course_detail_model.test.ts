/*
 * Checks how a course detail reply is converted in both directions and how the fold flags of a
 * certificate row are computed. Replies are read through fromJson or, by class name, through
 * jsonConvert, and toJson is checked for its keys, their order and its nulls. The cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { CertSelModel, CourseDetailCertList, CourseDetailEntity } from './course_detail_model';

describe('CourseDetailEntity', () => {
  it('reads a reply through the conversion table, nested lists to any depth', () => {
    const e = CourseDetailEntity.fromJson({
      userApply: '1',
      lessonList: [{ id: 1, title: '第一章', children: [{ id: 2, children: [{ id: 3, is_free: 1, children: [] }] }] }, { id: 4 }],
      direction: { pro_id: 12, study_count: '12', name: '方向' },
      certList: [{ id: 5, course: [{ id: 51, name: '课程' }] }],
    });
    expect(e.course).toBeUndefined();
    expect(e.userApply).toBe(1);
    const leaf = e.lessonList?.[0]?.children?.[0]?.children?.[0];
    expect(leaf?.isFree).toBe(1);
    expect(leaf?.children).toEqual([]);
    // Lesson 4 was sent without children and keeps the field undefined, while lesson 3 above was
    // sent an empty list and holds one.
    expect(e.lessonList?.[1]?.children).toBeUndefined();
    // proId is declared as text and studyCount as an integer, so 12 becomes '12' and '12' becomes
    // 12.
    expect(e.direction).toMatchObject({ proId: '12', studyCount: 12, name: '方向' });
    expect(e.certList?.[0]?.course?.[0]?.name).toBe('课程');
  });

  it('leaves a value no integer can be read from absent', () => {
    expect(CourseDetailEntity.fromJson({ userApply: 'yes' }).userApply).toBeUndefined();
  });

  it('writes every key in order, absent ones as null', () => {
    expect(CourseDetailEntity.fromJson({}).toJson()).toEqual({
      course: null,
      userApply: null,
      chapter: null,
      lessonList: null,
      chapterList: null,
      qaList: null,
      direction: null,
      apply: null,
      certList: null,
    });
    // toEqual ignores key order, so the order is compared separately as a list of names.
    expect(Object.keys(CourseDetailEntity.fromJson({}).toJson())).toEqual(['course', 'userApply', 'chapter', 'lessonList', 'chapterList', 'qaList', 'direction', 'apply', 'certList']);
    expect(CourseDetailCertList.fromJson({ id: 1 }).toJson()['course']).toBeNull();
  });

  it('is known to the converter by name', () => {
    const e = jsonConvert.convert<CourseDetailEntity>({ qaList: [{ id: 1, question: '问' }] }, 'CourseDetailEntity');
    expect(e).toBeInstanceOf(CourseDetailEntity);
    expect(e?.qaList?.[0]?.question).toBe('问');
  });
});

describe('CertSelModel.forCert', () => {
  // The last row has no count: only a count of exactly 1 can fold the strip away.
  it.each([
    [1, 1, false],
    [1, 2, true],
    [2, 1, true],
    [undefined, 1, true],
  ])('course count %j with %i courses folds a strip: %j', (count, length, has) => {
    expect(CertSelModel.forCert(count, length)).toMatchObject({ isExpanded: true, hasCourseList: has, isCourseListOpen: has });
  });
});
