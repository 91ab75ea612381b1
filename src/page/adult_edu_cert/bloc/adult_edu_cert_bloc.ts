/*
 * Fetches the certificate list and turns each reply into a state made of rows and a status. A load
 * event emits loading, awaits the request, then ends in loaded with the new rows or in failed with
 * a toast. Until a readable reply arrives, the rows of the state before are carried along, so a
 * failed reload doesn't clear them.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { Equatable } from '../../../platform/equatable';
import { debugLog } from '../../../util/debug_log';
import { HttpManager } from '../../../util/http_manager';
import { isJsonMap } from '../../../util/json_types';
import { readResult } from '../../../util/request_result';
import { Loading } from '../../../platform/loading';
import { AdultEduCertInitial, AdultEduCertItem } from './my_cert_state';

export class AdultEduCertRequest {
  private constructor() {}

  /** The learner's continuing-education certificates: a list of records. */
  static getList(): Promise<unknown> {
    return HttpManager.instance.get('/v5/user/getEduCertList', {});
  }
}

export abstract class AdultEduCertEvent extends Equatable {}

export class AdultEduCertLoadEvent extends AdultEduCertEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * An absent list gives [], while null means unreadable: data that is not an array, or one bad
 * element, which rejects the whole list.
 */
function readList(data: unknown): AdultEduCertItem[] | null {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) return null;
  try {
    return data.map((e, i) => {
      if (!isJsonMap(e)) throw new TypeError(`certificate ${i} is not an object`);
      return AdultEduCertItem.fromMap(e);
    });
  } catch (e) {
    debugLog(`继续教育证书读取失败: ${String(e)}`);
    return null;
  }
}

export class AdultEduCertBloc extends Bloc<AdultEduCertEvent, AdultEduCertInitial> {
  // Overlapping loads: only the newest one's answer is shown.
  private latest = 0;

  constructor() {
    super(new AdultEduCertInitial());
    this.on(AdultEduCertLoadEvent, (_, emit) => this._onLoad(emit));
  }

  private async _onLoad(emit: Emitter<AdultEduCertInitial>): Promise<void> {
    const ticket = ++this.latest;
    emit(new AdultEduCertInitial(this.state.data, 'loading'));
    const read = readResult(await AdultEduCertRequest.getList());
    // An older load stops here, before its toast or emit: with two loads running, its ticket 1 no
    // longer equals latest, which is 2.
    if (ticket !== this.latest) return;
    if (read.kind === 'failure') {
      Loading.toast(read.text);
      return emit(new AdultEduCertInitial(this.state.data, 'failed'));
    }
    // A reply that is neither a failure nor data passes null on and so ends as loaded with no
    // rows.
    const list = readList(read.kind === 'data' ? read.data : null);
    if (list === null) {
      Loading.toast('数据格式错误');
      return emit(new AdultEduCertInitial(this.state.data, 'failed'));
    }
    emit(new AdultEduCertInitial(list, 'loaded'));
  }
}
