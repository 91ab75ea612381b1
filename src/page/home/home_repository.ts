// The home tab's one request, and how its pages read a record reply.
import { Loading } from '../../platform/loading';
import { HttpManager, type RequestResult } from '../../util/http_manager';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';

/** The record of a reply, or nothing after the toast that says why. */
export function recordOrToast(result: RequestResult): JsonMap | null {
  const answer = readResult(result);
  if (answer.kind === 'failure') {
    Loading.toast(answer.text);
    return null;
  }
  // No data, or data that is no record at all.
  if (answer.kind === 'empty' || !isJsonMap(answer.data)) {
    Loading.toast('数据为空');
    return null;
  }
  return answer.data;
}

export class HomeRepository {
  private static readonly _httpManager = HttpManager.instance;

  /** The home record: the envelope's data, a failure text, or nothing. */
  static getNewsTypeList(): Promise<RequestResult> {
    return HomeRepository._httpManager.get('/v5/getHomeInfo');
  }
}
