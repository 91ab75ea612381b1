import { Bloc, type Emitter } from '../../../platform/bloc';
import { MyCertItem } from '../../../model/me/my_cert_item';
import { debugLog } from '../../../util/debug_log';
import { isJsonMap } from '../../../util/json_types';
import { MeRequest } from '../../me/me_request';
import { MyCertInitEvent, type MyCertEvent } from './my_cert_event';
import { MyCertInitial } from './my_cert_state';

/** Reads the list, or null when the answer is no list or an element can't be read. */
function readList(answer: unknown): MyCertItem[] | null {
  // Nothing (an expired sign-in, say) reads as an empty list.
  if (answer === null || answer === undefined) return [];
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
  constructor() {
    super(new MyCertInitial(null, false));
    this.on(MyCertInitEvent, (_, emit) => this._onInit(emit));
  }

  private async _onInit(emit: Emitter<MyCertInitial>): Promise<void> {
    const list = readList(await MeRequest.getMyCertList());
    // A failed load keeps what the page shows, without a message.
    if (list === null) return;
    // The state being replaced is marked, so the new one never equals it: every completed load
    // is delivered, also when the list did not change.
    const current = this.state;
    current.data = list;
    current.flag = !current.flag;
    emit(new MyCertInitial(list, false));
  }
}
