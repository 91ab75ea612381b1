// The login record that sign-in returns and the local store keeps.
import { deepEqual } from '../../platform/equatable';
import { type JsonMap, isJsonMap, optInt, optText, JsonTypeError } from '../../util/json_types';

/**
 * Pairs each map key with its field and fixes the order used by `toMap` and `toString`. `fromMap`
 * does not read it, so a new member has to be added here, in the constructor and in `fromMap`. `as
 * const` keeps the names literal, which lets `this[field]` type-check.
 */
const KEYS = [
  ['id', 'id'], ['account', 'account'], ['nick_name', 'nickName'], ['real_name', 'realName'],
  ['avatar', 'avatar'], ['email', 'email'], ['mobile', 'mobile'], ['org_code', 'orgCode'],
  ['phone', 'phone'], ['audit_status', 'auditStatus'], ['sex', 'sex'], ['location', 'location'],
  ['address', 'address'], ['login_time', 'loginTime'], ['login_config', 'loginConfig'],
  ['token', 'token'], ['school_code', 'schoolCode'],
] as const;

export class LoginResp {
  constructor(
    readonly id: number | null,
    readonly account: string | null,
    readonly nickName: string | null,
    readonly realName: string | null,
    readonly avatar: string | null,
    readonly email: string | null,
    readonly mobile: string | null,
    readonly orgCode: string | null,
    readonly phone: string | null,
    readonly auditStatus: number | null,
    readonly sex: string | null,
    readonly location: string | null,
    readonly address: string | null,
    readonly loginTime: number | null,
    readonly loginConfig: unknown,
    readonly token: string | null,
    readonly schoolCode: string | null,
  ) {}

  /** Throws when a member has another type than its field. */
  static fromMap(m: JsonMap): LoginResp {
    // Arguments are positional and many neighbours share a type, so two swapped texts would still
    // compile. `login_config` is taken unchecked, with undefined turned into null.
    return new LoginResp(
      optInt(m, 'id'), optText(m, 'account'), optText(m, 'nick_name'), optText(m, 'real_name'),
      optText(m, 'avatar'), optText(m, 'email'), optText(m, 'mobile'), optText(m, 'org_code'),
      optText(m, 'phone'), optInt(m, 'audit_status'), optText(m, 'sex'), optText(m, 'location'),
      optText(m, 'address'), optInt(m, 'login_time'), m['login_config'] ?? null, optText(m, 'token'),
      optText(m, 'school_code'),
    );
  }

  static fromJson(text: string): LoginResp {
    // Malformed text throws from `JSON.parse` itself; valid JSON of another shape throws on the
    // next line.
    const v: unknown = JSON.parse(text);
    if (!isJsonMap(v)) throw new JsonTypeError('login record is not an object');
    return LoginResp.fromMap(v);
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    // Null fields are written too, so the key set stays the same whatever the record holds.
    for (const [key, field] of KEYS) out[key] = this[field];
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    // Comparing through `toMap` covers the nested `loginConfig` by content and includes the token.
    return other instanceof LoginResp && deepEqual(this.toMap(), other.toMap());
  }

  /** Diagnostics only; the token stays out of it. */
  toString(): string {
    const parts = KEYS.filter(([, f]) => f !== 'token').map(([, f]) => `${f}: ${textForm(this[f])}`);
    return `LoginResp(${parts.join(', ')})`;
  }
}

/**
 * Objects are printed as JSON, since `String` would give only "[object Object]".
 */
function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}
