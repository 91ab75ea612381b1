/*
 * Reads small JSON objects through `RecommendModel.fromJson` and checks the defaults, the nested
 * lesson tree, the keys written back and the error for a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../util/json_types';
import { RecommendModel } from './recommend_model';

describe('RecommendModel', () => {
  it('reads an empty object as empty lists and writes it back so', () => {
    const m = RecommendModel.fromJson({});
    expect(m).toMatchObject({ course: null, chapter: null, lessonList: [] });
    expect(m.toJson()).toEqual({ course: null, chapter: null, lessonList: [] });
  });

  it('gives a node without children an empty list, at every level', () => {
    const m = RecommendModel.fromJson({
      chapter: { id: 7, pid: 3, study_len: 40, is_finish: 1 },
      lessonList: [{ id: 3, title: '第一章', children: [{ id: 7, pid: 3, title: '第一讲' }] }],
    });
    expect(m.chapter).toMatchObject({ studyLen: 40, isFinish: 1 });
    expect(m.lessonList[0].children[0].children).toEqual([]);
    // `Object.keys` follows insertion order, so this fixes the order of the written members and
    // shows that null ones are not dropped.
    expect(Object.keys(m.lessonList[0].toJson())).toEqual(['id', 'pid', 'title', 'type', 'is_free', 'is_login', 'video_length', 'children']);
  });

  it.each([
    ['a text for an integer', { course: { course_mode: '2' } }],
    ['children that are no list', { lessonList: [{ children: {} }] }],
    ['a node that is no object', { lessonList: ['x'] }],
  ])('fails on %s', (_, json) => {
    // The error from a nested reader passes through unchanged; the text '2' is not converted to a
    // number.
    expect(() => RecommendModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
