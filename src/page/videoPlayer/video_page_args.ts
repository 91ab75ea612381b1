// What "/videoPlayer" reads of its route arguments. Callers push a map; anything else leaves every
// value at its default.
import { CourseDetailQaList } from '../../model/course_detail_model';
import { CourseType } from '../../model/course_type';
import { isInt, isJsonMap } from '../../util/json_types';
import { StudentInfo } from '../direction_course_detail/direction_data_model';

export interface VideoPageArgs {
  readonly courseId: number;
  readonly chapterId: number;
  readonly certId: number;
  readonly type: CourseType;
  readonly courseName: string;
  readonly courseIntroduce: string;
  readonly teacherName: string;
  readonly teacherHeaderImage: string;
  readonly qaList: readonly CourseDetailQaList[];
  /** 1: enrolled; lessons show no tags and enrolment lessons are open. */
  readonly userApply: number;
  readonly isJoinStudy: number;
  readonly studentInfo: StudentInfo | null;
}

const COURSE_TYPES = new Set<unknown>(Object.values(CourseType));

function int(v: unknown, fallback: number): number {
  return isInt(v) ? v : fallback;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

// Pages hand over model objects; a map of the same members (a link's JSON) reads the same way.
function qaList(v: unknown): CourseDetailQaList[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((e: unknown) => (e instanceof CourseDetailQaList ? [e] : isJsonMap(e) ? [CourseDetailQaList.fromJson(e)] : []));
}

// A record its reader refuses counts as none: the lesson switch then fetches the learner's own.
function studentInfo(v: unknown): StudentInfo | null {
  if (v instanceof StudentInfo) return v;
  if (!isJsonMap(v)) return null;
  try {
    return StudentInfo.fromJson(v);
  } catch (e) {
    console.warn('studentInfo argument not read', e);
    return null;
  }
}

export function readVideoPageArgs(args: unknown): VideoPageArgs {
  const a = isJsonMap(args) ? args : {};
  return {
    courseId: int(a['courseId'], -1),
    chapterId: int(a['chapterId'], -1),
    certId: int(a['certId'], -1),
    type: COURSE_TYPES.has(a['type']) ? (a['type'] as CourseType) : CourseType.exam,
    courseName: text(a['courseName']),
    courseIntroduce: text(a['courseIntroduce']),
    teacherName: text(a['teacherName']),
    teacherHeaderImage: text(a['teacherHeaderImage']),
    qaList: qaList(a['qaList']),
    userApply: int(a['userApply'], 0),
    isJoinStudy: int(a['isJoinStudy'], 0),
    studentInfo: studentInfo(a['studentInfo']),
  };
}
