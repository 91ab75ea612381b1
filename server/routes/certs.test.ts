// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Db } from '../db';
import { certRoutes, certsOf, repairsOf } from './certs';
import type { ApiContext, ApiReply } from './types';

const ZHANGWEI = 'tok-zhangwei-5f2c9a';
const LINA = 'tok-lina-8d41e7';

/**
 * Runs a handler directly, signed in with the first token unless told otherwise. The token default
 * uses ??, so an empty string is passed on and stands for a signed-out learner.
 */
function call(db: Db, path: string, p: { query?: Record<string, string>; body?: unknown; token?: string } = {}): ApiReply {
  const route = certRoutes.find((r) => r.path === path)!;
  const ctx: ApiContext = {
    db,
    method: route.method ?? 'GET',
    query: p.query ?? {},
    body: p.body ?? {},
    rawBody: Buffer.alloc(0),
    headers: {}, baseUrl: 'http://quil.test',
    token: p.token ?? ZHANGWEI,
  };
  return route.handle(ctx) as ApiReply;
}

describe('certificate stand-in', () => {
  it('lists the learner’s own enrolments, one for each state the card tells apart, without the stand-in’s own members', () => {
    const db = new Db();
    const list = call(db, '/v5/user/getCertList').data as Record<string, unknown>[];
    // String turns a missing member into "undefined", so an enrolment without audit_status shows
    // up as undefined/5 instead of being skipped.
    const states = list.map((c) => `${String(c['audit_status'])}/${String(c['status'])}`);
    // Comparing sets ignores order and repeats: several enrolments may share a state, but a state
    // too many or too few fails.
    expect(new Set(states)).toEqual(
      new Set(['1/1', '1/2', '1/3', '1/4', '1/5', '1/6', '1/7', '1/8', '1/9', '1/10', '1/12', '0/2', '2/6', 'undefined/5']),
    );
    // Tested with "in", so a member that is present but undefined would fail as well.
    expect(list.every((c) => Array.isArray(c['records']) && !('cert_photo' in c) && !('sync_process' in c))).toBe(true);
    expect((call(db, '/v5/user/getCertList', { token: LINA }).data as unknown[]).length).toBe(2);
    // No token and an unknown token are told apart: 401 is a plain refusal, 1001 an expired login.
    expect(call(db, '/v5/user/getCertList', { token: '' }).code).toBe(401);
    expect(call(db, '/v5/user/getCertList', { token: 'tok-gone' }).code).toBe(1001);
  });

  it('syncs only a certificate whose study record is behind, and keeps the new score', () => {
    const db = new Db();
    expect(call(db, '/v5/user/synSpeed', { body: { cert_id: '12' } })).toMatchObject({ code: 0, data: { process: '85.50' } });
    // Read back from the same db, so the score must have been stored and not merely answered. The
    // id went in as the text "12" and is found here as a number.
    expect(certsOf(db, 101).find((c) => c.cert_id === 12)?.['offline_score']).toBe('85.50');
    expect(call(db, '/v5/user/synSpeed', { body: { cert_id: '13' } })).toMatchObject({ code: 1, msg: '暂无可同步的学习进度' });
    // An id that is not a number gets its own message, distinct from a certificate with nothing to
    // sync.
    expect(call(db, '/v5/user/synSpeed', { body: { cert_id: 'x' } })).toMatchObject({ code: 1, msg: '参数错误' });
  });

  it('answers the certificate picture and the learning-hours proof as addresses of its own media', () => {
    const db = new Db();
    // toEqual allows no further members in the answer, unlike the toMatchObject checks around it.
    expect(call(db, '/v5/user/queryUserCert', { body: { cert_id: '24' } }).data).toEqual({
      stucerts: { photo: 'http://quil.test/media/certs/cert_24.png', certName: '电梯安全管理员' },
    });
    // This certificate belongs to the learner but has no picture to show, so its message differs
    // from the one for a certificate that is not found.
    expect(call(db, '/v5/user/queryUserCert', { body: { cert_id: '12' } })).toMatchObject({ code: 1, msg: '暂未查询到证书信息' });
    // Another learner's certificate is not found.
    expect(call(db, '/v5/user/queryUserCert', { body: { cert_id: '14' } })).toMatchObject({ code: 1, msg: '未找到该证书' });
    // The proof is answered as a bare address, not wrapped in an object as the picture is.
    expect(call(db, '/v5/user/getEduProve', { body: { cert_id: '41' } }).data).toBe('http://quil.test/media/certs/prove_41.png');
    expect(call(db, '/v5/user/getEduProve', { body: { cert_id: '12' } })).toMatchObject({ code: 1, msg: '暂无学时证明' });
  });

  it('records a reissue of an issued certificate with a full address and answers ids from 15 on', () => {
    const db = new Db();
    // The valid request that the refusals below vary by one field each. An empty cert_name is
    // accepted, and certificate 14 needs the second learner's token.
    const body = { cert_id: '14', cert_name: '', real_name: '李娜', mobile: '13800000002', address: '宁波市鄞州区学士路 18 号' };
    expect(call(db, '/v5/user/repair', { body, token: LINA }).data).toEqual({ repair_id: 15 });
    // The same request sent again is recorded again under the next id; repeats are not merged.
    expect(call(db, '/v5/user/repair', { body, token: LINA }).data).toEqual({ repair_id: 16 });
    // The stored record holds cert_id as the number 14, though the body sent it as text.
    expect(repairsOf(db)[0]).toMatchObject({ user_id: 102, cert_id: 14, cert_name: '', real_name: '李娜' });
    // An address of a single space counts as not filled in.
    expect(call(db, '/v5/user/repair', { body: { ...body, address: ' ' }, token: LINA })).toMatchObject({ code: 1, msg: '请填写完整的收件信息' });
    expect(call(db, '/v5/user/repair', { body: { ...body, mobile: '12345' }, token: LINA })).toMatchObject({ code: 1, msg: '请输入正确的收件人电话' });
    expect(call(db, '/v5/user/repair', { body: { ...body, cert_id: '35' }, token: LINA })).toMatchObject({ code: 1, msg: '该证书暂不能补办' });
  });

  it('lists the continuing-education certificates without their proof addresses', () => {
    const list = call(new Db(), '/v5/user/getEduCertList').data as Record<string, unknown>[];
    // An array comparison, so the order of the two ids matters too.
    expect(list.map((c) => c['cert_id'])).toEqual([41, 42]);
    expect(list.some((c) => 'prove' in c)).toBe(false);
  });
});
