/*
 * Checks reading, writing and comparing the exam-information answer with the user nested in it. A
 * complete sample answer is the base, and each case overrides one or a few of its members. Absent
 * or null members are accepted as null, but a member of the wrong type, even inside the user,
 * turns the whole result into null. The samples keep the order in which the model writes its keys,
 * since one test compares that order.
 */
import { describe, expect, it } from 'vitest';
import { PersonalInfoCheckModel, User } from './personal_info_check_model';

const USER = { org_code: 'ORG-HZ-01', audit_status: 1, real_name: '张伟', photo: 'http://x/p.jpg', card: '330106199001011234' };
const INFO = { certId: 12, cert_name: '建筑电工（初级）', step: 1, is_face_auth: 0, ticket: 'tk-1', user: USER };

describe('PersonalInfoCheckModel reader', () => {
  it('reads every member, and writes the same keys in the same order', () => {
    const m = PersonalInfoCheckModel.fromJson(INFO)!;
    expect(m).toMatchObject({ certId: 12, certName: '建筑电工（初级）', step: 1, isFaceAuth: 0, ticket: 'tk-1' });
    expect(m.user).toMatchObject({ orgCode: 'ORG-HZ-01', auditStatus: 1, realName: '张伟', photo: 'http://x/p.jpg', card: '330106199001011234' });
    // Comparing lists of entries makes the key order count; comparing the two objects directly
    // would ignore it.
    expect(Object.entries(m.toJson())).toEqual(Object.entries(INFO));
  });

  it.each([
    ['no user', { user: undefined }, { user: null }],
    ['a null user', { user: null }, { user: null }],
    ['absent and null members', { certId: undefined, cert_name: null, is_face_auth: undefined }, { certId: null, certName: null, isFaceAuth: null }],
    ['a user with null members', { user: { real_name: null, card: null } }, { user: new User() }],
    ['members it does not know', { extra: [1], user: { ...USER, extra: 'x' } }, { ticket: 'tk-1' }],
  ])('accepts %s', (_name, change, expected) => {
    // The spread is shallow: a `user` in the change replaces the whole sample user. With only
    // `real_name` and `card` given, the other members are missing, and the result matches an empty
    // User. Unknown members are simply not read.
    expect(PersonalInfoCheckModel.fromJson({ ...INFO, ...change })).toMatchObject(expected);
  });

  it('writes an absent user as null', () => {
    expect(new PersonalInfoCheckModel({ certId: 3 }).toJson()).toEqual({
      certId: 3,
      cert_name: null,
      step: null,
      is_face_auth: null,
      ticket: null,
      user: null,
    });
  });

  it.each([
    ['the certificate id as a text', { certId: '12' }],
    ['the step as a text', { step: '1' }],
    ['a fractional step', { step: 1.5 }],
    ['the face flag as a boolean', { is_face_auth: true }],
    ['a number as the ticket', { ticket: 42 }],
    ['a number as the certificate name', { cert_name: 7 }],
    ['a user that is no object', { user: '张伟' }],
    ['a user list', { user: [USER] }],
    ['the audit state as a text', { user: { ...USER, audit_status: '1' } }],
    ['the card number as a number', { user: { ...USER, card: 330106199001 } }],
  ])('refuses %s: the whole answer is unreadable', (_name, change) => {
    // No partial model comes back, although the other members are valid.
    expect(PersonalInfoCheckModel.fromJson({ ...INFO, ...change })).toBeNull();
  });

  // The outer brackets hold the argument list, so the second case passes a list with one answer in
  // it. The third passes a text, which isn't parsed even though it contains JSON.
  it.each([[null], [[INFO]], ['{}']])('refuses %j, which is no map', (json) => {
    expect(PersonalInfoCheckModel.fromJson(json)).toBeNull();
  });

  it('compares by value, the user included', () => {
    const a = PersonalInfoCheckModel.fromJson(INFO)!;
    expect(a.equals(PersonalInfoCheckModel.fromJson(structuredClone(INFO)))).toBe(true);
    // Only a member of the nested user differs here, so the comparison has to go into the user.
    expect(a.equals(PersonalInfoCheckModel.fromJson({ ...INFO, user: { ...USER, card: '330106199001019999' } }))).toBe(false);
    expect(a.equals(PersonalInfoCheckModel.fromJson({ ...INFO, ticket: 'tk-2' }))).toBe(false);
  });
});
