// The user record of the profile request, with its province, city and district.
import { type JsonMap, isInt, isJsonMap, optInt, optText, JsonTypeError } from '../../util/json_types';

/**
 * An administrative area whose id is kept as text whichever JSON type it came in, so 11 and "11"
 * lead to the same id.
 */
export class Area {
  constructor(readonly id: string, readonly name: string | null) {}

  static fromMap(m: JsonMap): Area {
    const id = m['id'];
    let text: string;
    // A text passes unchanged, which keeps the leading zero of "0571"; the integer 11 becomes
    // "11". A missing or null id, a boolean or 1.5 ends in the throw, because an area can't exist
    // without an id.
    if (typeof id === 'string') text = id;
    else if (isInt(id)) text = String(id);
    else throw new JsonTypeError('area "id" is neither a text nor an integer');
    return new Area(text, optText(m, 'name'));
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `Area(id: ${this.id}, name: ${this.name})`;
  }
}

/**
 * Absent and null both mean no area. A value that is there but malformed throws, and nothing here
 * catches it, so one bad area fails the whole user record.
 */
function optArea(m: JsonMap, key: string): Area | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonTypeError(`"${key}" is not an object`);
  return Area.fromMap(v);
}

/**
 * Pairs of JSON key and field name, in the order `toMap` and `toString` follow. `fromMap` doesn't
 * use this table, so a new member needs an entry here as well as a constructor parameter and its
 * argument.
 */
const FIELDS = [
  ['id', 'id'], ['account', 'account'], ['nick_name', 'nickName'], ['real_name', 'realName'],
  ['password', 'password'], ['avatar', 'avatar'], ['photo', 'photo'], ['email', 'email'],
  ['mobile', 'mobile'], ['status', 'status'], ['org_code', 'orgCode'], ['card', 'card'],
  ['phone', 'phone'], ['audit_status', 'auditStatus'], ['audit_reason', 'auditReason'],
  ['card_photo', 'cardPhoto'], ['card_photo_f', 'cardPhotoF'], ['sex', 'sex'], ['address', 'address'],
  ['openid', 'openid'], ['login_time', 'loginTime'], ['login_config', 'loginConfig'],
  ['province', 'province'], ['city', 'city'], ['area', 'area'],
] as const;

/**
 * A user record that is read completely or not at all: a member of the wrong type throws before an
 * instance exists. Its two outputs hide different things: `toMap` leaves out the password,
 * `toString` the card number too.
 */
export class UserInfo {
  constructor(
    readonly id: number | null,
    readonly account: string | null,
    readonly nickName: string | null,
    readonly realName: string | null,
    /** Held in memory only: never written to the store, never shown. */
    readonly password: string | null,
    readonly avatar: string | null,
    readonly photo: string | null,
    readonly email: string | null,
    readonly mobile: string | null,
    readonly status: number | null,
    readonly orgCode: string | null,
    readonly card: string | null,
    readonly phone: string | null,
    readonly auditStatus: number | null,
    readonly auditReason: string | null,
    readonly cardPhoto: string | null,
    readonly cardPhotoF: string | null,
    readonly sex: string | null,
    readonly address: string | null,
    readonly openid: string | null,
    readonly loginTime: number | null,
    readonly loginConfig: unknown,
    readonly province: Area | null,
    readonly city: Area | null,
    readonly area: Area | null,
  ) {}

  /**
   * The arguments match the constructor by position alone. Many neighbours share the type `string
   * | null`, so swapping two of them would still compile and fill the wrong fields. "login_config"
   * is taken as it came, without a type test.
   */
  static fromMap(m: JsonMap): UserInfo {
    return new UserInfo(
      optInt(m, 'id'), optText(m, 'account'), optText(m, 'nick_name'), optText(m, 'real_name'),
      optText(m, 'password'), optText(m, 'avatar'), optText(m, 'photo'), optText(m, 'email'),
      optText(m, 'mobile'), optInt(m, 'status'), optText(m, 'org_code'), optText(m, 'card'),
      optText(m, 'phone'), optInt(m, 'audit_status'), optText(m, 'audit_reason'), optText(m, 'card_photo'),
      optText(m, 'card_photo_f'), optText(m, 'sex'), optText(m, 'address'), optText(m, 'openid'),
      optInt(m, 'login_time'), m['login_config'] ?? null, optArea(m, 'province'), optArea(m, 'city'),
      optArea(m, 'area'),
    );
  }

  /**
   * Malformed text throws the SyntaxError of JSON.parse; valid JSON that is no object, such as a
   * list, throws JsonTypeError. Text written by `toJson` holds no password, so that field is null
   * after reading it back.
   */
  static fromJson(text: string): UserInfo {
    const v: unknown = JSON.parse(text);
    if (!isJsonMap(v)) throw new JsonTypeError('user record is not an object');
    return UserInfo.fromMap(v);
  }

  /** Every member but "password". */
  toMap(): JsonMap {
    const out: JsonMap = {};
    for (const [key, field] of FIELDS) {
      if (field === 'password') continue;
      const v = this[field];
      // Areas become plain maps, which `fromMap` can read again. `loginConfig` is passed on by
      // reference, so changing it in the result changes it in this record too.
      out[key] = v instanceof Area ? v.toMap() : v;
    }
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    // Diagnostics end up in the log: the password and the identity-card number stay out.
    const parts = FIELDS.filter(([, f]) => f !== 'password' && f !== 'card').map(([, f]) => {
      const v = this[f];
      // An area prints in its own form, "Area(id: 11, name: ...)"; `textForm` would print it as
      // JSON.
      return `${f}: ${v instanceof Area ? v.toString() : textForm(v)}`;
    });
    return `UserInfo(${parts.join(', ')})`;
  }
}

/**
 * Objects and lists are written as JSON, so a list holding 1 prints as "[1]", where String would
 * give just "1" and "[object Object]" for a plain object.
 */
function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}
