/*
 * Checks how a lesson play reply is read, written back and compared. Plain object fixtures go
 * through the fromJson methods, and the results are checked by class, by field and by a second
 * read of their own output. The failure cases rely on a JsonTypeError from any depth passing
 * through the nested readers uncaught, so that no partial model is returned. No state is shared
 * beyond the two fixtures, which the tests copy by spreading rather than change.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../util/json_types';
import { Chapter } from './chapter';
import { Child } from './child';
import { LessonList } from './lesson_list';
import { VideoPlayerModel } from './video_player_model';

/**
 * Serves both as the reply's current chapter and, spread into the tree below, as a lesson leaf. As
 * a leaf its url, video_file, study_len and ext are ignored, because readNode does not read those
 * keys.
 */
const chapter = {
  id: 5012, pid: 501, title: '第二节 施工现场临时用电', url: 'http://x/media/video/lesson_a.mp4', is_free: 2, is_login: 0,
  video_file: null, video_length: 185, process: '30%', study_len: 60, is_finish: 0, ext: 'mp4',
};

/**
 * The chapter and section nodes leave out keys such as is_free and process, so the tree also
 * covers missing keys, which read as null.
 */
const threeLevels = {
  course: { id: 10011, name: '建筑工程施工管理', title: '施工管理', desc: '', period: 12, course_ware: '', course_type: 1, course_mode: 3, comment: '备考', process: '0%' },
  chapter,
  lessonList: [
    {
      id: 50, pid: 0, title: '第一章 总论', type: 'chapter', children: [
        { id: 501, pid: 50, title: '第一节 概述', type: 'section', children: [{ ...chapter, children: null }] },
      ],
    },
  ],
};

describe('VideoPlayerModel.fromJson', () => {
  it('reads a three-level tree into LessonList and Child nodes and writes it back', () => {
    const m = VideoPlayerModel.fromJson(threeLevels);
    expect(m.course?.courseMode).toBe(3);
    const top = m.lessonList![0];
    expect(top).toBeInstanceOf(LessonList);
    const section = top.children![0];
    expect(section).toBeInstanceOf(Child);
    expect(section.children![0]).toMatchObject({ id: 5012, isFree: 2, videoLength: 185, children: null });
    // The model is compared with a read of its own output, so keys the fixture lacks, written as
    // null, must read back as null too.
    expect(VideoPlayerModel.fromJson(m.toJson()).equals(m)).toBe(true);
  });

  it.each([
    ['an empty object', {}, { course: null, chapter: null, lessonList: null }],
    ['an empty lesson list', { lessonList: [] }, { course: null, chapter: null, lessonList: [] }],
    ['nulls', { course: null, chapter: null, lessonList: null }, { course: null, chapter: null, lessonList: null }],
  ])('%s', (_, json, fields) => {
    // An empty lesson list has to stay an empty array: optRecords gives null only for a missing or
    // null key.
    expect(VideoPlayerModel.fromJson(json)).toMatchObject(fields);
  });

  it('keeps a length of -1 as it stands', () => {
    expect(Chapter.fromJson({ video_length: -1 }).videoLength).toBe(-1);
  });

  it.each([
    ['a text where an integer belongs', { chapter: { is_free: '1' } }],
    ['a number where a text belongs', { chapter: { url: 12 } }],
    ['a list where the course belongs', { course: [] }],
    ['an object where the lesson list belongs', { lessonList: {} }],
    ['a lesson that is no object', { lessonList: [1] }],
    ['a bad value deep in the tree', { lessonList: [{ children: [{ children: [{ is_finish: true }] }] }] }],
  ])('fails the whole read on %s', (_, json) => {
    // In the deepest case is_finish sits two children levels below a top node, so the error has to
    // climb through three nested optRecords calls.
    expect(() => VideoPlayerModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('equality and writing', () => {
  it('compares chapters without their video file', () => {
    const a = Chapter.fromJson({ ...chapter, video_file: 'a.mp4' });
    expect(a.equals(Chapter.fromJson({ ...chapter, video_file: 'b.mp4' }))).toBe(true);
    // study_len is part of props, so 61 against the fixture's 60 is enough to make two chapters
    // differ.
    expect(a.equals(Chapter.fromJson({ ...chapter, study_len: 61 }))).toBe(false);
  });

  it('writes every key in order, a missing one as null', () => {
    const json = Chapter.fromJson({ id: 1 }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'pid', 'title', 'url', 'is_free', 'is_login', 'video_file', 'video_length', 'process', 'study_len', 'is_finish', 'ext']);
    expect(json['video_file']).toBeNull();
    expect(Object.keys(LessonList.fromJson({}).toJson())).toEqual(['id', 'pid', 'title', 'type', 'is_free', 'is_login', 'video_length', 'process', 'is_finish', 'children']);
  });
});
