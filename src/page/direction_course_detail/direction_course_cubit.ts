import { Cubit } from '../../platform/bloc';
import { Loading } from '../../platform/loading';
import { HttpManager } from '../../util/http_manager';
import { isJsonMap } from '../../util/json_types';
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
    const result = await DirectiopnCourseCubit._httpManager.get('/v5/direction/newDetail', { id });
    const model = readModel(result);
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
