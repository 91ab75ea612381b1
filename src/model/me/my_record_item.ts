// One exam attempt of a certificate enrolment, as the certificate list sends it.
import { Equatable } from '../../platform/equatable';
import { type JsonMap, optInt, optText } from '../../util/json_types';

export class MyRecordItem extends Equatable {
  constructor(
    /** The record id that opens the marked paper. */
    readonly id: number | null = null,
    readonly certId: number | null = null,
    /** Shown as the attempt's label. */
    readonly startTime: string | null = null,
    readonly isMark: number | null = null,
    readonly paperId: number | null = null,
    readonly isViolation: number | null = null,
  ) {
    super();
  }

  /** A member of another JSON type throws JsonTypeError: the whole list then fails to load. */
  static fromMap(m: JsonMap): MyRecordItem {
    return new MyRecordItem(
      optInt(m, 'id'),
      optInt(m, 'cert_id'),
      optText(m, 'start_time'),
      optInt(m, 'is_mark'),
      optInt(m, 'paper_id'),
      optInt(m, 'is_violation'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      cert_id: this.certId,
      start_time: this.startTime,
      is_mark: this.isMark,
      paper_id: this.paperId,
      is_violation: this.isViolation,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  override toString(): string {
    return `MyRecordItem(id: ${this.id}, certId: ${this.certId}, startTime: ${this.startTime}, isMark: ${this.isMark}, paperId: ${this.paperId}, isViolation: ${this.isViolation})`;
  }

  get props(): readonly unknown[] {
    return Object.values(this.toMap());
  }
}
