// One certificate enrolment of the learner, as "/v5/user/getCertList" sends it. Every member is
// read with a strict type test: a member of another JSON type fails the whole list, so the page
// keeps what it showed instead of a card built from half a record.
import { Equatable } from '../../platform/equatable';
import { isJsonMap, type JsonMap, JsonTypeError, optInt, optText } from '../../util/json_types';
import { MyRecordItem } from './my_record_item';

type Kind = 'int' | 'text' | 'number' | 'any' | 'records';

// Field name, JSON key and type, in the order the record is read, written and printed.
const FIELDS = [
  ['id', 'id', 'int'],
  ['certId', 'cert_id', 'int'],
  ['level', 'level', 'int'],
  ['addTime', 'add_time', 'int'],
  ['kaikao', 'kaikao', 'int'],
  ['status', 'status', 'int'],
  ['grantTime', 'grant_time', 'any'],
  ['nums', 'nums', 'any'],
  ['refundTime', 'refund_time', 'any'],
  ['records', 'records', 'records'],
  ['violationCount', 'violation_count', 'int'],
  ['allViolationTime', 'all_violation_time', 'text'],
  ['auditStatus', 'audit_status', 'text'],
  ['isViolation', 'is_violation', 'int'],
  ['startTime', 'start_time', 'int'],
  ['violationTime', 'violation_time', 'text'],
  ['photo', 'photo', 'text'],
  ['isStudy', 'is_study', 'int'],
  ['studyTime', 'study_time', 'int'],
  ['isNeed', 'is_need', 'int'],
  ['certName', 'cert_name', 'text'],
  ['examScore', 'exam_score', 'number'],
  ['totalScore', 'total_score', 'number'],
  ['offlineScore', 'offline_score', 'text'],
  ['statusText', 'status_text', 'text'],
] as const satisfies readonly (readonly [keyof MyCertFields, string, Kind])[];

export interface MyCertFields {
  id: number | null;
  certId: number | null;
  level: number | null;
  /** Registration time, Unix seconds. */
  addTime: number | null;
  kaikao: number | null;
  /** The enrolment's state; the card's buttons follow it. */
  status: number | null;
  grantTime: unknown;
  nums: unknown;
  refundTime: unknown;
  /** Exam attempts in the server's order: the last one is the latest. */
  records: MyRecordItem[];
  violationCount: number | null;
  allViolationTime: string | null;
  /** "0" and "2": real-name authentication still to pass; "1": passed. */
  auditStatus: string | null;
  isViolation: number | null;
  startTime: number | null;
  violationTime: string | null;
  photo: string | null;
  isStudy: number | null;
  studyTime: number | null;
  isNeed: number | null;
  certName: string | null;
  examScore: number | null;
  totalScore: number | null;
  /** The learning score as a decimal text; a progress sync replaces it in place. */
  offlineScore: string | null;
  statusText: string | null;
}

function optNumber(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a number`);
  return v;
}

function records(m: JsonMap): MyRecordItem[] {
  const v = m['records'];
  if (!Array.isArray(v)) throw new JsonTypeError('"records" is not a list');
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new JsonTypeError(`"records"[${i}] is not an object`);
    return MyRecordItem.fromMap(e);
  });
}

function read(m: JsonMap, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'int':
      return optInt(m, key);
    case 'text':
      return optText(m, key);
    case 'number':
      return optNumber(m, key);
    case 'records':
      return records(m);
    case 'any':
      return m[key] ?? null;
  }
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(String).join(', ')}]`;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

// The fields come from the table above, so they are declared through the interface.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface MyCertItem extends MyCertFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MyCertItem extends Equatable {
  constructor(fields: Partial<MyCertFields> = {}) {
    super();
    for (const [field] of FIELDS) Reflect.set(this, field, field === 'records' ? (fields.records ?? []) : (fields[field] ?? null));
  }

  /** Throws JsonTypeError for a member of another type and for a missing "records". */
  static fromMap(m: JsonMap): MyCertItem {
    // The attempts are read first: without them there is no record at all.
    const list = records(m);
    const fields: Record<string, unknown> = {};
    for (const [field, key, kind] of FIELDS) fields[field] = kind === 'records' ? list : read(m, key, kind);
    return new MyCertItem(fields as Partial<MyCertFields>);
  }

  /** Every key in table order; the attempts as the records themselves. */
  toMap(): JsonMap {
    const out: JsonMap = {};
    for (const [field, key] of FIELDS) out[key] = this[field];
    return out;
  }

  toJson(): string {
    const map = this.toMap();
    map['records'] = this.records.map((r) => r.toJson());
    return JSON.stringify(map);
  }

  override toString(): string {
    return `MyCertItem(${FIELDS.map(([field]) => `${field}: ${textForm(this[field])}`).join(', ')})`;
  }

  get props(): readonly unknown[] {
    return Object.values(this.toMap());
  }
}
