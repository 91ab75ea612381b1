// Only the converter is imported here: no entity module has been loaded by the test itself, as on
// a page whose chunk has not loaded the entity yet.
import { JsonConvert, jsonConvert } from './json_convert_content';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// No handle on the spy is kept here, so it is undone through restoreAllMocks.
afterEach(() => vi.restoreAllMocks());

/**
 * Looks at an entity through its toJson with a cast, since importing the entity class for its type
 * or for instanceof checks could load the very module these tests leave out.
 */
function written(value: unknown): unknown {
  return (value as { toJson(): unknown }).toJson();
}

describe('entity names', () => {
  it('a comment converts by name, with its members', () => {
    const c = jsonConvert.asT({ id: '7', content: '讲得清楚', star: 5 }, 'UserCommentEntity');
    expect(c?.constructor.name).toBe('UserCommentEntity');
    // toEqual demands the whole object, so this also pins that unset fields are written as null
    // instead of being left out.
    expect(written(c)).toEqual({ id: 7, student_id: null, student_name: null, star: 5, content: '讲得清楚', add_time: null, avatar: null });
  });

  it('a subject course converts by name with its nested teacher', () => {
    const s = jsonConvert.convert({ id: 3, title: 't', teacher: { id: 51, name: '王建国' } }, 'SubjectCourseEntity');
    expect(written(s)).toMatchObject({ id: 3, title: 't', teacher: { id: 51, name: '王建国', avatar: null, desc: null } });
  });

  // The ids 1 and '2' must both come out as numbers. The name given to expect as its message shows
  // which entity failed.
  it('lists of every list entity convert by name', () => {
    for (const name of ['CategoryEntity', 'ContinueCourseEntity', 'ExamCourseEntity', 'SubjectCourseEntity', 'SubjectCourseTeacher']) {
      const list = jsonConvert.convertListNotNull([{ id: 1 }, { id: '2' }], name);
      expect(list?.map((e) => (written(e) as { id: unknown }).id), name).toEqual([1, 2]);
    }
  });

  it('the factory table holds the names and builds their entities', () => {
    // Calls the factory directly, bypassing asT and its checks. If the name were missing, written
    // would get undefined and throw, failing the test.
    const factory = JsonConvert._convertFuncMap.get('UserCommentEntity');
    expect(written(factory?.({ id: 1 }))).toMatchObject({ id: 1 });
  });
});
