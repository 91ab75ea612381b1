/*
 * Checks that a user record and the areas inside it survive reading and writing, and that bad
 * members are refused. The sample record lists its keys in the order the code writes them, because
 * one test compares the key lists in sequence. Its password is read but not written, so round
 * trips are compared with the record minus that member.
 */
import { Area, UserInfo } from './user_info';

const USER = {
  id: 7, account: 'u7', nick_name: '小王', real_name: '王五', password: 'digest', avatar: 'a', photo: 'p',
  email: 'e', mobile: 'm', status: 1, org_code: 'o', card: '110101199001011234', phone: 'ph', audit_status: 2,
  audit_reason: 'r', card_photo: 'c1', card_photo_f: 'c2', sex: '1', address: 'ad', openid: 'oi',
  login_time: 1700000000, login_config: [1], province: { id: '11', name: '北京市' }, city: { id: '1101', name: '市辖区' },
  area: null,
};

describe('Area', () => {
  // An integer id turns into text, while a text id such as "0571" keeps its leading zero; a null
  // name is allowed.
  it.each([
    [{ id: 11, name: '北京市' }, '11'],
    [{ id: '0571', name: null }, '0571'],
  ])('reads the id %j as the text %s', (map, id) => {
    const a = Area.fromMap(map);
    expect(a.id).toBe(id);
    expect(Area.fromMap(a.toMap()).toMap()).toEqual({ id, name: map.name });
  });

  // The first four fail on the id, which is required; the last has a valid id and fails on its
  // name.
  it.each([[{ name: '北京市' }], [{ id: null }], [{ id: true }], [{ id: 1.5 }], [{ id: 1, name: 2 }]])('refuses %j', (map) => {
    expect(() => Area.fromMap(map)).toThrow();
  });

  it('has its text form', () => {
    expect(new Area('11', '北京市').toString()).toBe('Area(id: 11, name: 北京市)');
  });
});

describe('UserInfo', () => {
  it('round-trips every member but password, in order', () => {
    const u = UserInfo.fromMap(USER);
    const { password: _p, ...rest } = USER;
    expect(u.password).toBe('digest');
    expect(u.toMap()).toEqual(rest);
    expect(Object.keys(u.toMap())).toEqual(Object.keys(rest));
    // The written text has no password, and a missing member is accepted, so the second reading
    // gives the same map.
    expect(UserInfo.fromJson(u.toJson()).toMap()).toEqual(rest);
  });

  it('an area with an integer id becomes an Area with a text id; null and missing give null', () => {
    const u = UserInfo.fromMap({ province: { id: 11, name: '北京市' }, city: null });
    expect(u.province?.toMap()).toEqual({ id: '11', name: '北京市' });
    expect([u.city, u.area]).toEqual([null, null]);
  });

  it.each([
    ['a province without id', { province: { name: '北京市' } }],
    ['a city that is a list', { city: [1] }],
    ['a status given as a text', { status: '1' }],
    ['a card given as a number', { card: 110101 }],
  ])('%s fails the whole conversion', (_name, bad) => {
    // The bad member replaces its valid counterpart; the rest of the record stays readable.
    expect(() => UserInfo.fromMap({ ...USER, ...bad })).toThrow();
  });

  it('the text form leaves the password and the identity-card number out', () => {
    const text = UserInfo.fromMap(USER).toString();
    expect(text).toMatch(/^UserInfo\(id: 7, account: u7, /);
    expect(text).toContain('province: Area(id: 11, name: 北京市)');
    // The pattern covers the field name "password" as well as the two values.
    expect(text).not.toMatch(/digest|110101199001011234|password/);
  });
});
