// The personal-centre tab's state holder: the learner's user record, reloaded from the server each
// time the tab is shown.
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { isJsonMap } from '../../util/json_types';
import { QuilData } from '../../util/quil_data';
import { MeRequest } from './me_request';
import { UserInfo } from '../../model/me/user_info';

// ---------------------------------------------------------------- events

export abstract class MeEvent extends Equatable {}

/** Load the user record. */
export class MeInitEvent extends MeEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

// ---------------------------------------------------------------- state

export abstract class MeState extends Equatable {}

// States are told apart by their time stamp: two made within one millisecond (a failed load
// answered at once, against a first state that had no record either) must still differ.
let lastStamp = 0;
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export class MeInitState extends MeState {
  /** Milliseconds since the epoch when the state was made; never the same for two states. */
  readonly timestamp: number;
  readonly userInfo: UserInfo | null;

  /**
   * Without a user record the stored one is taken, so the tab shows it at once. `noStoredRecord`
   * makes a state that has none whatever is stored: a load that failed.
   */
  constructor(p: { userInfo?: UserInfo | null; noStoredRecord?: boolean } = {}) {
    super();
    this.timestamp = stamp();
    this.userInfo = p.userInfo ?? (p.noStoredRecord ? null : QuilData.getUserData());
  }

  // The record by its members: two reads of the same answer are the same record.
  get props(): readonly unknown[] {
    return [this.timestamp, this.userInfo?.toMap() ?? null];
  }
}

// ---------------------------------------------------------------- the holder

// MeInitState is the only state there is.
export class MeBloc extends Bloc<MeEvent, MeInitState> {
  // Loads may overlap (a tab switch while the profile page's reload is out): only the latest one
  // tells the page and the store, so an older answer can't overwrite a newer record.
  private latestLoad = 0;

  constructor() {
    super(new MeInitState());
    this.on(MeInitEvent, (_e, emit) => this.getUserInfo(emit));
  }

  /**
   * A map answer is stored and shown; anything else (a failure text, nothing) is a state without a
   * record. A request that throws, or a record that can't be read, emits nothing: the error goes
   * on to the holder's error report.
   */
  async getUserInfo(emit: Emitter<MeInitState>): Promise<void> {
    const load = ++this.latestLoad;
    const answer = await MeRequest.getUserInfo();
    if (load !== this.latestLoad) return;
    if (isJsonMap(answer)) {
      const userInfo = UserInfo.fromMap(answer);
      QuilData.setUserData(answer);
      emit(new MeInitState({ userInfo }));
      return;
    }
    emit(new MeInitState({ noStoredRecord: true }));
  }
}
