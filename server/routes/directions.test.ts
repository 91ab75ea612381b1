// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DirectionDataModel } from '../../src/page/direction_course_detail/direction_data_model';
import { Db } from '../db';
import { directionRoutes } from './directions';
import type { ApiReply } from './types';

const ZHANGWEI = 'tok-zhangwei-5f2c9a'; // enrolled in 1002 only
const LINA = 'tok-lina-8d41e7'; // project school of type 3

/**
 * Calls the handler directly with a hand-built context, so no HTTP server runs. The default empty
 * token means signed out, and baseUrl is the prefix the photo check looks for.
 */
function detail(db: Db, id: string, token = ''): ApiReply {
  const route = directionRoutes.find((r) => r.path === '/v5/direction/newDetail')!;
  return route.handle({ db, method: 'GET', query: { id }, body: {}, rawBody: Buffer.alloc(0), headers: {}, baseUrl: 'http://stand-in:1', token }) as ApiReply;
}

/**
 * Checks for code 0 first, with the reply's msg as the failure text, so a refusal shows up as a
 * refusal and not as a parsing error in fromJson.
 */
function read(r: ApiReply): DirectionDataModel {
  expect(r, r.msg).toMatchObject({ code: 0 });
  return DirectionDataModel.fromJson(r.data as Record<string, unknown>);
}

describe('/v5/direction/newDetail', () => {
  it('answers every seeded direction of the first list page in a form the app reads strictly', () => {
    const db = new Db();
    for (let id = 1001; id <= 1008; id++) {
      const m = read(detail(db, String(id)));
      expect(m.direction?.id).toBe(id);
      expect(m.certList?.length).toBeGreaterThan(0);
      expect(m.direction?.photo).toMatch(/^http:\/\/stand-in:1\//);
    }
  });

  // "applied" holds one flag per certificate in seed order, so direction 1002 has two certificates
  // and 1001 has three. A flag is true where the enrolment's cert_id equals the certificate's id:
  // 13 gives [true, false]. Without an enrolment the comparison is against undefined, so each flag
  // is false.
  it.each([
    { who: 'signed out', token: '', id: '1002', apply: null, applied: [false, false], school: null },
    { who: 'signed in, not enrolled', token: ZHANGWEI, id: '1001', apply: null, applied: [false, false, false], school: null },
    { who: 'enrolled', token: ZHANGWEI, id: '1002', apply: { certId: 13, courseId: 10021 }, applied: [true, false], school: null },
    { who: 'school student of type 3', token: LINA, id: '1001', apply: null, applied: [false, false, false], school: { type: 3, certs: [12, 14], dirs: [1001, 1003] } },
  ])('a $who learner', ({ token, id, apply, applied, school }) => {
    const m = read(detail(new Db(), id, token));
    expect(m.apply === null ? null : { certId: m.apply.certId, courseId: m.apply.courseId }).toEqual(apply);
    expect(m.certList?.map((c) => c.isApply)).toEqual(applied);
    const info = m.studentInfo!;
    expect(info.isSchoolStudent).toBe(school !== null);
    expect(info.schoolType).toBe(school?.type ?? null);
    expect(info.schoolSignCert).toEqual(school?.certs ?? null);
    // The signed directions arrive as a keyed object; comparing its values leaves the keys out of
    // the test.
    expect(info.schoolSignDir === null ? null : Object.values(info.schoolSignDir)).toEqual(school?.dirs ?? null);
  });

  // The login is checked before the id, so an unknown token gets 1001 even with a valid id. Both
  // "" and "1x" fail the digits check, while "999" passes it and matches no direction.
  it.each([
    { id: '', token: '', code: 1 },
    { id: '1x', token: '', code: 1 },
    { id: '999', token: '', code: 1 },
    { id: '1001', token: 'tok-nobody', code: 1001 },
  ])('refuses id "$id" with token "$token"', ({ id, token, code }) => {
    expect(detail(new Db(), id, token)).toMatchObject({ code, data: null });
  });
});
