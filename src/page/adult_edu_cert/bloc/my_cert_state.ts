import { Equatable } from '../../../platform/equatable';
import { type JsonMap, optInt, optText } from '../../../util/json_types';

/** One continuing-education certificate of the learner. */
export class AdultEduCertItem extends Equatable {
  constructor(
    readonly certId: number | null,
    readonly certName: string | null,
    /** The server's words for the state. */
    readonly statusText: string | null,
    /** Registration time, Unix seconds. */
    readonly addTime: number | null,
    /** Study hours recorded so far, as the server writes them. */
    readonly studyHours: string | null,
  ) {
    super();
  }

  /** A member of another JSON type throws JsonTypeError: the list then counts as failed. */
  static fromMap(m: JsonMap): AdultEduCertItem {
    return new AdultEduCertItem(optInt(m, 'cert_id'), optText(m, 'cert_name'), optText(m, 'status_text'), optInt(m, 'add_time'), optText(m, 'study_hours'));
  }

  get props(): readonly unknown[] {
    return [this.certId, this.certName, this.statusText, this.addTime, this.studyHours];
  }
}

export type AdultEduCertStatus = 'loading' | 'loaded' | 'failed';

export class AdultEduCertInitial extends Equatable {
  constructor(
    readonly data: readonly AdultEduCertItem[] = [],
    readonly status: AdultEduCertStatus = 'loading',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.data, this.status];
  }
}
