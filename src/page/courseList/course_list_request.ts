// Requests of the course lists. Each completes with the request layer's result unchanged, for
// the state holder to read with readResult.
import { SortType, sortParam } from '../../model/course_type';
import { HttpManager, type RequestResult } from '../../util/http_manager';
import type { JsonMap } from '../../util/json_types';

/** Items on one page of the exam and search lists. */
export const COURSE_PAGE_SIZE = 8;

export class CourseListRequest {
  static get httpRequest(): HttpManager {
    return HttpManager.instance;
  }

  /** { firstList: categories, secondList: professions } */
  static getCategoryList(): Promise<RequestResult> {
    return CourseListRequest.httpRequest.get('/v5/direction/getCateList', {}, { showLoading: true });
  }

  static getExamCourseList(
    page: number,
    showLoading: boolean,
    { hy = -1, zy = -1, sortType = SortType.newType, keyWord = '' }: { hy?: number; zy?: number; sortType?: SortType; keyWord?: string } = {},
  ): Promise<RequestResult> {
    // The order of the keys is the order on the wire.
    const params: JsonMap = { page, size: COURSE_PAGE_SIZE, sort: sortParam(sortType) };
    if (hy !== -1) params['hy'] = hy;
    if (zy !== -1) params['zy'] = zy;
    if (keyWord !== '') params['keyword'] = keyWord.toLowerCase();
    return CourseListRequest.httpRequest.get('/v5/direction/getList', params, { showLoading });
  }

  static getSubjectCourseList(): Promise<RequestResult> {
    return CourseListRequest.httpRequest.get('/v5/special/getList', {}, { showLoading: false });
  }

  static getContinueCourseList(): Promise<RequestResult> {
    return CourseListRequest.httpRequest.get('/v5/continue/getList', {}, { showLoading: false });
  }
}
