// The marked-paper state holder against a fake transport: replies in, states, toasts and requests out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { ExamTypes } from '../custom/exam_types';
import { ExamGetPaperResultEvent, ExamResultBloc, ExamResultState, ExamResultStatus } from './exam_result_bloc';

/**
 * Drives an ExamResultBloc against a fake API and checks three outputs: the requests it sends, the
 * states it emits and the toasts it shows. Before each case a new bloc gets a listener that pushes
 * its current state into the shared states array, so expectations read the emitted states in
 * order. The fake transport must be installed before a load is added, and the path handlers are
 * registered inside the cases. MARKED is the smallest paper here that the model accepts.
 */
const MARKED = { paperList: [{ type: 'SC', list: [{ id: 21, type: 'SC', sort: 1 }] }], answerSheet: [], certInfo: { title: '模拟考试', total_num: 1 } };
const { getPaperResultSuccess: success, getPaperResultFailure: failure } = ExamResultStatus;

let api: FakeApi;
let bloc: ExamResultBloc;
let states: ExamResultState[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The clock stands still: states made one after the other share their millisecond.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00+08:00') });
  api = installFakeApi({ signedIn: true });
  bloc = new ExamResultBloc();
  states = [];
  // Subscribing does not replay the initial state, so states holds just what the loads emit and a
  // single load gives a length of 1.
  bloc.subscribe(() => states.push(bloc.state));
});

afterEach(() => {
  bloc.close();
  uninstallFakeApi();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Drops the loading indicator's own entries and the dismiss calls, leaving the error and
 * information toasts in the order they were shown.
 */
const toasts = () => api.overlay.calls.filter((c) => !c.startsWith('loading:') && c !== 'dismiss');

describe('ExamResultBloc', () => {
  it.each([
    ['a mock paper, by certificate alone', ExamTypes.simulation, '/v5/mockexam/seePaper', { cert_id: '12' }],
    ['a formal paper, by record and paper', ExamTypes.online, '/v5/exam/seePaper', { record_id: '5', paper_id: '7000' }],
    ['a continuing-education paper', ExamTypes.keepLearningOnline, '/v5/eduexam/seePaper', { record_id: '5', paper_id: '7000' }],
  ])('%s', async (_name, type, path, query) => {
    api.on(path, () => ok(MARKED));
    // The mock row passes 12, 0, 0 and the other rows 0, 5, 7000, so the exact query match below
    // also proves that unused zero ids are not sent.
    await bloc.add(new ExamGetPaperResultEvent(type, type === ExamTypes.simulation ? 12 : 0, type === ExamTypes.simulation ? 0 : 5, type === ExamTypes.simulation ? 0 : 7000));
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([[path, query]]);
    expect(states).toHaveLength(1);
    expect(bloc.state).toMatchObject({ status: success, data: MARKED, timestamp: Date.now() });
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a refusal with its message', refused('暂无考试记录'), 'error:暂无考试记录'],
    ['a refusal without one', { code: 1 }, 'error:请求失败'],
    ['a success without data', ok(null), 'error:数据为空'],
    ['a list for a paper', ok([MARKED]), 'error:请求失败'],
    ['a paper that cannot be read', ok({ ...MARKED, answerSheet: { type: 'SC' } }), 'error:请求失败'],
  ])('%s: an error toast and a failure with no data', async (_name, reply, toast) => {
    api.on('/v5/mockexam/seePaper', () => reply);
    await bloc.add(new ExamGetPaperResultEvent(ExamTypes.simulation, 12, 0, 0));
    // One failure state is expected for every reply in the table. The last row is still a JSON
    // map, so it passes the map check and is turned down by the model, because answerSheet is not
    // a list.
    expect(states.map((s) => s.status)).toEqual([failure]);
    expect(bloc.state.data).toEqual({});
    expect(toasts()).toEqual([toast]);
  });

  it('loading the same paper twice in one millisecond emits two states', async () => {
    api.on('/v5/mockexam/seePaper', () => ok(MARKED));
    const event = new ExamGetPaperResultEvent(ExamTypes.simulation, 12, 0, 0);
    await bloc.add(event);
    await bloc.add(event);
    expect(states.map((s) => s.status)).toEqual([success, success]);
    // Status, data and the frozen timestamp agree in both states; seq alone differs, 1 against 2,
    // and keeps them unequal.
    expect(states[0]!.equals(states[1]!)).toBe(false);
  });

  it('a retry after a failure can succeed', async () => {
    const replies = [refused('网络繁忙'), ok(MARKED)];
    api.on('/v5/exam/seePaper', () => replies.shift());
    await bloc.add(new ExamGetPaperResultEvent(ExamTypes.online, 0, 5, 7000));
    await bloc.add(new ExamGetPaperResultEvent(ExamTypes.online, 0, 5, 7000));
    expect(states.map((s) => s.status)).toEqual([failure, success]);
  });

  it('an answer that comes after the page closed emits nothing and shows nothing', async () => {
    const reply = deferred<unknown>();
    api.on('/v5/mockexam/seePaper', () => reply.promise);
    const loading = bloc.add(new ExamGetPaperResultEvent(ExamTypes.simulation, 12, 0, 0));
    // Closing while the request is pending makes the refusal arrive at a closed bloc, where the
    // toast is skipped.
    bloc.close();
    reply.resolve(refused('暂无考试记录'));
    await loading;
    expect(states).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
