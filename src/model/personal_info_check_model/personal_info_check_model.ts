// The exam-information answer that the checks before a formal exam hand from page to page, and the
// learner's registration data inside it. Each member is taken only in its own JSON type (a whole
// number sent as text included): anything else makes the whole answer unreadable, and `fromJson`
// answers null.
import { Equatable } from '../../platform/equatable';
import { optInt, optText, type JsonMap } from '../../util/json_types';
import { type ModelFields, optModel, readOrNull, readOrThrow } from '../exam_online_model/exam_json';

export class User extends Equatable {
  /** Not shown. */
  readonly orgCode: string | null;
  /** Not shown. */
  readonly auditStatus: number | null;
  readonly realName: string | null;
  /** The identity photo's URL. */
  readonly photo: string | null;
  /** The identity-card number, shown as it comes. */
  readonly card: string | null;

  constructor(p: ModelFields<User> = {}) {
    super();
    this.orgCode = p.orgCode ?? null;
    this.auditStatus = p.auditStatus ?? null;
    this.realName = p.realName ?? null;
    this.photo = p.photo ?? null;
    this.card = p.card ?? null;
  }

  static read(json: unknown): User {
    return readOrThrow(
      json,
      (m) =>
        new User({
          orgCode: optText(m, 'org_code'),
          auditStatus: optInt(m, 'audit_status'),
          realName: optText(m, 'real_name'),
          photo: optText(m, 'photo'),
          card: optText(m, 'card'),
        }),
    );
  }

  static fromJson(json: unknown): User | null {
    return readOrNull(json, User.read);
  }

  toJson(): JsonMap {
    return { org_code: this.orgCode, audit_status: this.auditStatus, real_name: this.realName, photo: this.photo, card: this.card };
  }

  get props(): readonly unknown[] {
    return [this.orgCode, this.auditStatus, this.realName, this.photo, this.card];
  }
}

export class PersonalInfoCheckModel extends Equatable {
  readonly certId: number | null;
  readonly certName: string | null;
  /** 1: start at the personal-information check; 2: at the exam instructions. */
  readonly step: number | null;
  /** 1: the face check follows the instructions; anything else: none. */
  readonly isFaceAuth: number | null;
  /** Handed on to the exam's opening request or to the face check. */
  readonly ticket: string | null;
  readonly user: User | null;

  constructor(p: ModelFields<PersonalInfoCheckModel> = {}) {
    super();
    this.certId = p.certId ?? null;
    this.certName = p.certName ?? null;
    this.step = p.step ?? null;
    this.isFaceAuth = p.isFaceAuth ?? null;
    this.ticket = p.ticket ?? null;
    this.user = p.user ?? null;
  }

  static read(json: unknown): PersonalInfoCheckModel {
    return readOrThrow(
      json,
      (m) =>
        new PersonalInfoCheckModel({
          // The one camel-case key of the answer.
          certId: optInt(m, 'certId'),
          certName: optText(m, 'cert_name'),
          step: optInt(m, 'step'),
          isFaceAuth: optInt(m, 'is_face_auth'),
          ticket: optText(m, 'ticket'),
          user: optModel(m, 'user', User.read),
        }),
    );
  }

  static fromJson(json: unknown): PersonalInfoCheckModel | null {
    return readOrNull(json, PersonalInfoCheckModel.read);
  }

  toJson(): JsonMap {
    return {
      certId: this.certId,
      cert_name: this.certName,
      step: this.step,
      is_face_auth: this.isFaceAuth,
      ticket: this.ticket,
      user: this.user?.toJson() ?? null,
    };
  }

  get props(): readonly unknown[] {
    return [this.certId, this.certName, this.step, this.isFaceAuth, this.ticket, this.user];
  }
}
