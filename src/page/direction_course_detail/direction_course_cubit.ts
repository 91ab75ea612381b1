import { Cubit } from '../../platform/bloc';
import { Loading } from '../../platform/loading';
import { HttpManager } from '../../util/http_manager';
import { isJsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { DirectionCourseState, DirectionCourseStatus } from './direction_course_state';
import { DirectionDataModel } from './direction_data_model';

export class DirectiopnCourseCubit extends Cubit<DirectionCourseState> {
  private static get _httpManager(): HttpManager {
    return HttpManager.instance;
  }

  init(id: string): void {
    void this.getData(id);
  }

  async getData(id: string): Promise<void> {
    Loading.show('加载中...');
    const read = readResult(await DirectiopnCourseCubit._httpManager.get('/v5/direction/newDetail', { id }));
    const model = read.kind === 'data' ? readModel(read.data) : null;
    const state = this.state;
    if (model) {
      state.model = model;
      state.status = DirectionCourseStatus.refreshSuccess;
    } else {
      // A failure, or a reply that does not fit: either way the page offers its retry view.
      state.model = null;
      state.status = DirectionCourseStatus.refreshFailure;
    }
    Loading.dismiss();
    // The retry view alone would not say why: the server's or the request's text goes with it.
    // Nothing (an expired sign-in) is already on its way to "/login" and says nothing here.
    if (read.kind === 'failure') Loading.toast(read.text);
    else if (read.kind === 'data' && !model) Loading.toast('数据格式错误');
    this.emit(state.clone());
  }
}

function readModel(result: unknown): DirectionDataModel | null {
  if (!isJsonMap(result)) return null;
  try {
    return DirectionDataModel.fromJson(result);
  } catch (e) {
    console.warn('unreadable direction reply', e);
    return null;
  }
}
