/*
 * Checks how a home page reply becomes a HomeModel and is written back. The lesson constant is one
 * complete lesson record; cases spread it and change one field, so that field alone explains the
 * outcome. Reading is strict: one member of a wrong type makes the whole call throw, and no partly
 * filled model comes back.
 */
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { JsonTypeError } from '../../util/json_types';
import { BannerList, ExpertList, HomeModel, VideoList } from './home_model';

/**
 * The order of the keys matters, because the write-back test compares with it.
 */
const lesson = {
  cert_id: 101,
  course_id: 1001,
  chapter_id: 10011,
  cover_url: 'c.jpg',
  video_url: 'v.m3u8',
  video_length: 1800,
  desc: '施工管理',
  cast_num: 12,
  sort: 1,
  course_name: '二级建造师',
  title: '第一讲',
};

describe('HomeModel', () => {
  it('reads a record with only its lesson groups as empty lists and no address', () => {
    const m = HomeModel.fromJson({ video: [[lesson], []] });
    // Lists left out are null in the model, not empty arrays, so its readers have to handle null.
    expect([m.bannerList, m.noteList, m.dirList, m.expertList, m.newsList, m.certSearch]).toEqual([null, null, null, null, null, null]);
    expect(m.video.map((g) => g.length)).toEqual([1, 0]);
    expect(m.video[0][0].courseName).toBe('二级建造师');
  });

  // Apart from the first row and the two about lessons, each has a valid empty video, so the
  // failure comes from the member named.
  it.each([
    ['no "video"', { bannerList: [] }],
    ['a lesson group that is no list', { video: [lesson] }],
    ['a banner id sent as a text', { video: [], bannerList: [{ id: '5', url: '/x' }] }],
    ['a lesson id sent as a text', { video: [[{ ...lesson, course_id: '1001' }]] }],
    ['a notice list that is an object', { video: [], noteList: { id: 1 } }],
    ['a teacher that is a text', { video: [], expertList: ['王老师'] }],
    ['a number as the certificate address', { video: [], cert_search: 12 }],
    ['a fractional integer member', { video: [], newsList: [{ id: 1, pub_time: 1.5 }] }],
  ])('fails the whole record on %s', (_what, json) => {
    expect(() => HomeModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes every key back in order, empty fields as null', () => {
    const m = HomeModel.fromJson({ video: [[{ cert_id: 1, title: 't' }]], noteList: [{ content: 'A' }], cert_search: 'https://q' });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['bannerList', 'noteList', 'dirList', 'expertList', 'newsList', 'video', 'cert_search']);
    // The notice was sent without an id and is written with null, not without the key.
    expect(json.noteList).toEqual([{ id: null, content: 'A' }]);
    // Two of the eleven lesson fields were given, yet all eleven keys are written.
    expect(Object.keys((json.video as Record<string, unknown>[][])[0][0])).toEqual(Object.keys(lesson));
    expect(json.bannerList).toBeNull();
    expect(json.cert_search).toBe('https://q');
  });

  it('compares teachers and lessons by value', () => {
    const t = { id: 1, name: '陈志远', image: 'a.jpg', desc: '讲师' };
    expect(ExpertList.fromJson(t).equals(ExpertList.fromJson({ ...t }))).toBe(true);
    expect(ExpertList.fromJson(t).equals(ExpertList.fromJson({ ...t, desc: '教授' }))).toBe(false);
    expect(VideoList.fromJson(lesson).equals(VideoList.fromJson({ ...lesson, sort: 2 }))).toBe(false);
  });

  it('the converter knows the items by name', () => {
    // The class is chosen by the text at run time; the type argument alone proves nothing, hence
    // the instance check.
    const b = jsonConvert.convert<BannerList>({ id: 3, app_jump_type: 2, url: 'https://a' }, 'BannerList');
    expect(b).toBeInstanceOf(BannerList);
    expect(b?.appJumpType).toBe(2);
  });
});
