/*
 * Runs getAreaList against a fake API with no id, a province, or both, and checks the method, path
 * and query of the first recorded call.
 */
import { installFakeApi, ok, uninstallFakeApi } from '../testing/fake_api';
import { AreaRequest } from './area_request';

afterEach(() => uninstallFakeApi());

describe('AreaRequest.getAreaList', () => {
  it.each<[string, () => Promise<unknown>, [string, string][]]>([
    ['with neither id asks for province 1', () => AreaRequest.getAreaList(), [['province', '1'], ['city', 'null']]],
    ['with a province', () => AreaRequest.getAreaList('330000'), [['province', '330000'], ['city', 'null']]],
    ['with both', () => AreaRequest.getAreaList('330000', '330100'), [['province', '330000'], ['city', '330100']]],
  ])('%s GETs its query in order', async (_name, send, query) => {
    const api = installFakeApi();
    api.on('/v5/user/getAreaList', () => ok({}));
    await send();
    const [call] = api.calls;
    expect([call.method, call.path]).toEqual(['GET', '/v5/user/getAreaList']);
    // Compares ordered pairs, so swapping province and city fails. A missing city is expected as
    // the text 'null'.
    expect(Object.entries(call.query)).toEqual(query);
  });
});
