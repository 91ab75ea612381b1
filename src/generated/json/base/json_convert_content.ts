// Turns decoded JSON into the catalogue's entities. Types are named by tags: the scalar tags, an
// entity's name in the table below, or the entity class itself. No conversion throws: a value that
// cannot be converted gives null (a list: an empty list), with one diagnostic line.
//
// The table imports every entity module itself, so a name is known before any page that uses the
// entity has loaded. The entity modules import only json_field_table, never this module.
import type { JsonMap } from '../../../util/json_types';
import { CategoryEntity } from '../../../model/category_entity';
import { ContinueCourseEntity } from '../../../model/continue_course_entity';
import {
  CourseDetailApply,
  CourseDetailCertList,
  CourseDetailCertListCourse,
  CourseDetailChapter,
  CourseDetailChapterList,
  CourseDetailCourse,
  CourseDetailCourseTeacher,
  CourseDetailDirection,
  CourseDetailEntity,
  CourseDetailLessonList,
  CourseDetailQaList,
} from '../../../model/course_detail_model';
import { ExamCourseEntity } from '../../../model/exam_course_entity';
import {
  AllTeacher,
  LessonDetailChapter,
  LessonDetailCourse,
  LessonDetailEntity,
  LessonDetailLessonList,
  LessonDetailRelateCert,
} from '../../../model/lesson_detail_model';
import { SubjectCourseEntity, SubjectCourseTeacher } from '../../../model/subject_course_entity';
import { UserCommentEntity } from '../../../model/user_comment_entity';
import { BannerList, DirList, ExpertList, NewsList, NoteList, VideoList } from '../../../page/home/home_model';
import { convertList, convertValue, readEntity, type EntityClass, type TypeTag } from './json_field_table';

export type { ScalarTag, ScalarTypes } from './json_field_table';

/** Every entity the converter knows by name. A new entity class goes here. */
const ENTITY_TYPES: readonly EntityClass[] = [
  CategoryEntity,
  ContinueCourseEntity,
  CourseDetailEntity,
  CourseDetailCourse,
  CourseDetailCourseTeacher,
  CourseDetailChapter,
  CourseDetailLessonList,
  CourseDetailChapterList,
  CourseDetailQaList,
  CourseDetailDirection,
  CourseDetailApply,
  CourseDetailCertList,
  CourseDetailCertListCourse,
  ExamCourseEntity,
  SubjectCourseEntity,
  SubjectCourseTeacher,
  UserCommentEntity,
  LessonDetailEntity,
  LessonDetailCourse,
  AllTeacher,
  LessonDetailRelateCert,
  LessonDetailChapter,
  LessonDetailLessonList,
  BannerList,
  NoteList,
  DirList,
  ExpertList,
  NewsList,
  VideoList,
];

type Factory = (json: JsonMap) => unknown;

let byName: ReadonlyMap<string, EntityClass> | null = null;
let factories: ReadonlyMap<string, Factory> | null = null;

function entityTypes(): ReadonlyMap<string, EntityClass> {
  byName ??= new Map(ENTITY_TYPES.map((type) => [type.typeName, type]));
  return byName;
}

/** A name of the table stands for its class; any other tag is taken as it is. */
function resolve(tag: TypeTag): TypeTag {
  return typeof tag === 'string' ? (entityTypes().get(tag) ?? tag) : tag;
}

export class JsonConvert {
  /** The factory table, by entity name. */
  static get _convertFuncMap(): ReadonlyMap<string, Factory> {
    factories ??= new Map([...entityTypes()].map(([name, type]) => [name, (json: JsonMap) => readEntity(type, json)]));
    return factories;
  }

  convert<T>(value: unknown, tag: TypeTag): T | null {
    if (value === null || value === undefined) return null;
    return this.asT<T>(value, tag);
  }

  convertListNotNull<T>(value: unknown, tag: TypeTag): T[] | null {
    return convertList(value, resolve(tag)) as T[] | null;
  }

  asT<T>(value: unknown, tag: TypeTag): T | null {
    return convertValue(value, resolve(tag)) as T | null;
  }
}

/** The shared converter. */
export const jsonConvert = new JsonConvert();
