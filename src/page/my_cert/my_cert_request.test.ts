/*
 * Pins down the wire format of the certificate requests: HTTP method, path, and the names, values
 * and order of the members sent. Each table row calls one request against a fresh fake API and
 * compares the recorded call with the expected one.
 */
import { installFakeApi, ok, uninstallFakeApi } from '../../testing/fake_api';
import { MyCertRequest } from './my_cert_request';

afterEach(() => uninstallFakeApi());

describe('MyCertRequest', () => {
  it.each<[string, () => Promise<unknown>, string, string, [string, unknown][]]>([
    ['getMyCertList', () => MyCertRequest.getMyCertList(), 'GET', '/v5/user/getCertList', []],
    ['getMyCertDatail', () => MyCertRequest.getMyCertDatail('12'), 'POST', '/v5/user/queryUserCert', [['cert_id', '12']]],
    ['getLearningHoursDatail', () => MyCertRequest.getLearningHoursDatail('12'), 'POST', '/v5/user/getEduProve', [['cert_id', '12']]],
    [
      'certRepair',
      () => MyCertRequest.certRepair('12', '电工', '张伟', '13800000001', '杭州市'),
      'POST',
      '/v5/user/repair',
      [['cert_id', '12'], ['cert_name', '电工'], ['real_name', '张伟'], ['mobile', '13800000001'], ['address', '杭州市']],
    ],
  ])('%s sends its members in order, behind the overlay', async (_name, send, method, path, members) => {
    const api = installFakeApi();
    api.on(path, () => ok({}));
    await send();
    const [call] = api.calls;
    // A GET carries its members in the query, a POST in the body.
    const sent = method === 'GET' ? call.query : (call.body as object);
    // Comparing entries as arrays makes the order count, which toEqual on two plain objects would
    // ignore.
    expect([call.method, call.path, Object.entries(sent)]).toEqual([method, path, members]);
    expect(api.overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });
});
