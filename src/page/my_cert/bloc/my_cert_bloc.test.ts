/*
 * Drives the certificate bloc against a stubbed API and checks the states it emits: good lists,
 * empty answers, refusals and unreadable data. Each case registers a reply for the list path,
 * sends a load event and looks at the emitted state, at `bloc.state` or at the overlay's last
 * message. Registering the path again swaps the reply for the next load, which is how a good load
 * followed by a bad one is played. The last case checks the body of the sync request.
 */
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../../testing/fake_api';
import { MyCertBloc } from './my_cert_bloc';
import { MyCertInitEvent } from './my_cert_event';
import { MyCertInitial } from './my_cert_state';
import { MyCertRequset } from './my_cert_request';

const PATH = '/v5/user/getCertList';
/**
 * A readable certificate by default; `extra` is spread last, so a case can override a field, for
 * example with a numeric `audit_status`, to make it unreadable.
 */
const cert = (id: number, extra: Record<string, unknown> = {}) => ({ cert_id: id, cert_name: `证书${id}`, audit_status: '1', status: 2, records: [], ...extra });

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi({ signedIn: true });
});
afterEach(uninstallFakeApi);

/** Runs one load and answers the states emitted during it. */
async function load(bloc: MyCertBloc): Promise<MyCertInitial[]> {
  // The subscription ends with the load, so a second call counts its own states and not those of
  // the first.
  const seen: MyCertInitial[] = [];
  const stop = bloc.subscribe(() => seen.push(bloc.state));
  await bloc.add(new MyCertInitEvent());
  stop();
  return seen;
}

describe('MyCertBloc', () => {
  it('emits the read list, and again for a reload that brought the same list', async () => {
    api.on(PATH, () => ok([cert(12), cert(13, { records: [{ id: 1, paper_id: 2 }] })]));
    const bloc = new MyCertBloc();
    const [first] = await load(bloc);
    expect(first.data?.map((c) => c.certId)).toEqual([12, 13]);
    expect(first.flag).toBe(false);
    // States compare by value, so an equal list could be swallowed as no change. The bloc flips
    // `flag` on the state it replaces, and that makes the reload count as one new state.
    expect(await load(bloc)).toHaveLength(1);
    expect(bloc.state.data?.[1].records[0].paperId).toBe(2);
  });

  it.each([
    ['an empty list', ok([]), []],
    // Nothing, as after an expired sign-in, reads as an empty list.
    ['nothing', ok(null), []],
  ])('emits an empty list for %s', async (_, reply, expected) => {
    api.on(PATH, () => reply);
    const bloc = new MyCertBloc();
    expect((await load(bloc)).map((s) => s.data)).toEqual([expected]);
  });

  it.each([
    ['a failure text', refused('系统繁忙'), '系统繁忙'],
    ['a refusal without message', { code: 1, data: null }, '请求失败'],
    ['a map instead of a list', ok({ list: [] }), '数据格式错误'],
    ['an element that is no map', ok([cert(12), 'x']), '数据格式错误'],
    ['"audit_status" as a number', ok([cert(12, { audit_status: 1 })]), '数据格式错误'],
    ['a certificate without "records"', ok([{ cert_id: 12 }]), '数据格式错误'],
  ])('keeps its cards and says why for %s', async (_, reply, text) => {
    api.on(PATH, () => ok([cert(12)]));
    const bloc = new MyCertBloc();
    await load(bloc);
    // Taken before the bad reply, to show that the failed state still carries this list beside its
    // failure text.
    const cards = bloc.state.data;
    api.on(PATH, () => reply);
    const [failed] = await load(bloc);
    expect([failed?.data, failed?.failure]).toEqual([cards, text]);
    expect(api.overlay.calls.at(-1)).toBe(`plain:${text}`);
    // The next good answer clears the failure.
    api.on(PATH, () => ok([]));
    await load(bloc);
    expect([bloc.state.data, bloc.state.failure]).toEqual([[], null]);
  });

  it('a failed first load has no list to show, only its failure', async () => {
    api.on(PATH, () => refused('系统繁忙'));
    const bloc = new MyCertBloc();
    await load(bloc);
    expect([bloc.state.data, bloc.state.failure]).toEqual([null, '系统繁忙']);
  });

  it('of two overlapping loads the newer answer wins', async () => {
    const slow = deferred<unknown>();
    api.on(PATH, () => slow.promise);
    const bloc = new MyCertBloc();
    const older = bloc.add(new MyCertInitEvent());
    api.on(PATH, () => ok([cert(13)]));
    await bloc.add(new MyCertInitEvent());
    // The older load holds ticket 1 while `latest` is already 2, so its late refusal is dropped:
    // certificate 13 stays and no failure is set.
    slow.resolve(refused('系统繁忙'));
    await older;
    expect([bloc.state.data?.map((c) => c.certId), bloc.state.failure]).toEqual([[13], null]);
  });

  it('the sync sends the certificate id as text', async () => {
    api.on('/v5/user/synSpeed', () => ok({ process: '85' }));
    expect(await MyCertRequset.syncScore('12')).toEqual({ process: '85' });
    expect(api.callsTo('/v5/user/synSpeed')[0].body).toEqual({ cert_id: '12' });
  });
});
