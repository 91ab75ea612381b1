/*
 * Pins down the conversions of `LoginResp`: map to record, record to JSON text and back. A wrongly
 * typed member has to fail the whole record, while a missing one becomes null. The text form is
 * checked for leaving out the token.
 */
import { LoginResp } from './login_resp';

/**
 * Keys stand in the order `toMap` writes them, which the first test relies on.
 */
const FULL = {
  id: 7, account: 'u7', nick_name: '小王', real_name: '王五', avatar: 'http://img/a.png', email: 'a@b.c',
  mobile: '13800000007', org_code: 'ORG', phone: '010-1', audit_status: 1, sex: '1', location: '杭州',
  address: '西湖区', login_time: 1700000000, login_config: { face: [1, 2] }, token: 'tok-7', school_code: 'SC1',
};

describe('LoginResp', () => {
  it('round-trips its 17 members in order, and equal records compare equal', () => {
    const r = LoginResp.fromMap(FULL);
    expect(Object.keys(r.toMap())).toEqual(Object.keys(FULL));
    expect(r.toMap()).toEqual(FULL);
    const back = LoginResp.fromJson(r.toJson());
    // `back` went through JSON, so its `login_config` is a different object; equality must compare
    // contents.
    expect(back.equals(r)).toBe(true);
    expect(back.equals(LoginResp.fromMap({ ...FULL, school_code: 'SC2' }))).toBe(false);
  });

  it('missing and null members give null, and toMap still has every key', () => {
    const m = LoginResp.fromMap({ id: 3, token: null }).toMap();
    expect(Object.keys(m)).toHaveLength(17);
    expect(m).toMatchObject({ id: 3, token: null, school_code: null, login_config: null });
  });

  // Each row spoils a single member of an otherwise valid record.
  it.each([
    ['an id given as a text', { id: '7' }],
    ['a token given as a number', { token: 5 }],
    ['an audit status given as a text', { audit_status: '1' }],
    ['a login time with a fraction', { login_time: 1.5 }],
    ['a school code given as a number', { school_code: 3302 }],
  ])('%s fails the whole conversion', (_name, bad) => {
    expect(() => LoginResp.fromMap({ ...FULL, ...bad })).toThrow();
  });

  // "[1]" parses but is an array; "{" already fails in the parser.
  it('fromJson refuses a text that is not a JSON object', () => {
    expect(() => LoginResp.fromJson('[1]')).toThrow();
    expect(() => LoginResp.fromJson('{')).toThrow();
  });

  it('the text form names the fields and leaves the token out', () => {
    const text = LoginResp.fromMap(FULL).toString();
    expect(text.startsWith('LoginResp(id: 7, account: u7, nickName: 小王,')).toBe(true);
    // The token would stand between these two fields.
    expect(text.endsWith('loginConfig: {"face":[1,2]}, schoolCode: SC1)')).toBe(true);
    expect(text).not.toContain('tok-7');
  });
});
