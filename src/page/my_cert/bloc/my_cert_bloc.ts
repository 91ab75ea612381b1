import { Bloc, type Emitter } from '../../../platform/bloc';
import { Loading } from '../../../platform/loading';
import { MyCertItem } from '../../../model/me/my_cert_item';
import { debugLog } from '../../../util/debug_log';
import { isJsonMap } from '../../../util/json_types';
import { readResult } from '../../../util/request_result';
import { MyCertRequest } from '../my_cert_request';
import { MyCertInitEvent, type MyCertEvent } from './my_cert_event';
import { MyCertInitial } from './my_cert_state';

/** Reads the list, or null when the answer is no list or an element can't be read. */
function readList(answer: unknown): MyCertItem[] | null {
  if (!Array.isArray(answer)) return null;
  try {
    return answer.map((e, i) => {
      if (!isJsonMap(e)) throw new TypeError(`certificate ${i} is not an object`);
      return MyCertItem.fromMap(e);
    });
  } catch (e) {
    debugLog(`证书列表读取失败: ${String(e)}`);
    return null;
  }
}

export class MyCertBloc extends Bloc<MyCertEvent, MyCertInitial> {
  // Overlapping loads (a re-sit's reload while the first load runs): only the newest one counts.
  private latest = 0;

  constructor() {
    super(new MyCertInitial(null, false));
    this.on(MyCertInitEvent, (_, emit) => this._onInit(emit));
  }

  private async _onInit(emit: Emitter<MyCertInitial>): Promise<void> {
    const ticket = ++this.latest;
    const read = readResult(await MyCertRequest.getMyCertList());
    if (ticket !== this.latest) return;
    // Nothing (an expired sign-in, already on its way to "/login") reads as an empty list.
    const list = read.kind === 'empty' ? [] : read.kind === 'data' ? readList(read.data) : null;
    if (list === null) {
      // A failed load says so and keeps the cards it had: never an empty list in their place.
      const text = read.kind === 'failure' ? read.text : '数据格式错误';
      Loading.toast(text);
      return emit(new MyCertInitial(this.state.data, false, text));
    }
    // The state being replaced is marked, so the new one never equals it: every completed load
    // is delivered, also when the list did not change.
    const current = this.state;
    current.data = list;
    current.flag = !current.flag;
    emit(new MyCertInitial(list, false));
  }
}
