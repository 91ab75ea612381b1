// The exam requests through the real request layer against a fake transport: path, method and
// parameters (in order) by kind, and the layer's result handed back unchanged.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { REQUEST_REFUSED } from '../../util/request_result';
import { ExamTypes } from '../custom/exam_types';
import { ExamRepository } from './exam_repository';

const { online, simulation, brushTheTopic, keepLearningOnline, keepLearningbrushTheTopic } = ExamTypes;

/**
 * Replaced before each test: the checks on `api.calls` and `api.overlay.calls` below compare whole
 * lists, so a record carried over from an earlier test would fail them.
 */
let api: FakeApi;
/**
 * Does two jobs: it keeps the output quiet, and it records the arguments that the last test
 * searches.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  api = installFakeApi({ signedIn: true });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  uninstallFakeApi();
  log.mockRestore();
});

/**
 * Name, request, HTTP method, path, parameters. The request is a function because the table is
 * built while the tests are being collected, before beforeEach has installed the fake; a direct
 * call there would run too early. Parameters are pairs, not an object, because toEqual ignores the
 * order of an object's keys but not that of an array.
 */
type Case = [string, () => Promise<unknown>, 'GET' | 'POST', string, [string, unknown][]];

/**
 * A GET row expects text where a POST row keeps the number, since the one is read from the query
 * string and the other from the body: certificate 12 is '12' in the pre-check and 12 in the exam
 * information. Some rows pass an argument that must not be sent, and its absence from the pairs is
 * the check: the mock reset leaves out 'placeholder', the mock hand-in its 3, the mock marked
 * paper its two zeros.
 */
const cases: Case[] = [
  ['pre-check', () => ExamRepository.getPreCheckPaper(12), 'GET', '/v5/mockexam/preCheckPaper', [['cert_id', '12']]],
  ['mock reset', () => ExamRepository.postResetPaper(simulation, 12, 2, 'placeholder'), 'POST', '/v5/mockexam/reset', [['cert_id', 12], ['mod', 2]]],
  ['practice reset', () => ExamRepository.postResetPaper(brushTheTopic, 12, 1, 'sg'), 'POST', '/v5/mockexam/reset', [['cert_id', 12], ['mod', 1]]],
  ['continuing practice reset', () => ExamRepository.postResetPaper(keepLearningbrushTheTopic, 41, 2, 'sg-9'), 'POST', '/v5/edumock/reset', [['sign', 'sg-9']]],
  ['exam information', () => ExamRepository.postExamGetInfo(online, 12), 'POST', '/v5/exam/getInfo', [['cert_id', 12]]],
  ['exam information, mock kind', () => ExamRepository.postExamGetInfo(simulation, 12), 'POST', '/v5/exam/getInfo', [['cert_id', 12]]],
  ['continuing exam information', () => ExamRepository.postExamGetInfo(keepLearningOnline, 41), 'POST', '/v5/eduexam/confirm', [['cert_id', 41]]],
  ['opening', () => ExamRepository.postExamInit(online, 12, 'tk-1'), 'POST', '/v5/exam/init', [['cert_id', 12], ['ticket', 'tk-1']]],
  ['continuing opening', () => ExamRepository.postExamInit(keepLearningOnline, 41, 'tk-2'), 'POST', '/v5/eduexam/init', [['cert_id', 41], ['ticket', 'tk-2']]],
  ['face', () => ExamRepository.postPutFaceAuth(online, 12, 'data:image/png;base64,iVBO', 'tk-1'), 'POST', '/v5/exam/putFaceAuth', [['cert_id', 12], ['image', 'data:image/png;base64,iVBO'], ['ticket', 'tk-1']]],
  ['continuing face', () => ExamRepository.postPutFaceAuth(keepLearningOnline, 41, 'data:', 'tk-2'), 'POST', '/v5/eduexam/putFaceAuth', [['cert_id', 41], ['image', 'data:'], ['ticket', 'tk-2']]],
  ['formal paper', () => ExamRepository.getExamGetPaperInfo(online, 12, 'tk-1'), 'GET', '/v5/exam/getPaperInfo', [['cert_id', '12'], ['ticket', 'tk-1']]],
  ['mock paper', () => ExamRepository.getExamGetPaperInfo(simulation, 12, ''), 'GET', '/v5/mockexam/getPaper', [['cert_id', '12']]],
  ['practice paper', () => ExamRepository.getExamGetPaperInfo(brushTheTopic, 12, ''), 'GET', '/v5/mockexam/getBrush', [['cert_id', '12']]],
  ['continuing paper', () => ExamRepository.getExamGetPaperInfo(keepLearningOnline, 41, 'tk-2'), 'GET', '/v5/eduexam/getPaperInfo', [['cert_id', '41'], ['ticket', 'tk-2']]],
  ['continuing practice paper', () => ExamRepository.getExamGetPaperInfo(keepLearningbrushTheTopic, 41, ''), 'GET', '/v5/edumock/getBrush', [['cert_id', '41']]],
  ['formal question', () => ExamRepository.postExamGetQuestion(online, 'sg', 21), 'POST', '/v5/exam/getQuestion', [['sign', 'sg'], ['question_id', 21]]],
  ['mock question', () => ExamRepository.postExamGetQuestion(simulation, 'sg', 21), 'POST', '/v5/mockexam/getQuestion', [['sign', 'sg'], ['question_id', 21]]],
  ['practice question', () => ExamRepository.postExamGetQuestion(brushTheTopic, 'sg', 21), 'POST', '/v5/mockexam/getQuestion', [['sign', 'sg'], ['question_id', 21]]],
  ['continuing question', () => ExamRepository.postExamGetQuestion(keepLearningOnline, 'sg', 21), 'POST', '/v5/eduexam/getQuestion', [['sign', 'sg'], ['question_id', 21]]],
  ['continuing practice question', () => ExamRepository.postExamGetQuestion(keepLearningbrushTheTopic, 'sg', 21), 'POST', '/v5/edumock/getQuestion', [['sign', 'sg'], ['question_id', 21]]],
  ['formal answer', () => ExamRepository.postExamPutAnswer(online, 'sg', 25, 'A,C'), 'POST', '/v5/exam/putAnswer', [['sign', 'sg'], ['question_id', 25], ['answer', 'A,C']]],
  ['mock answer', () => ExamRepository.postExamPutAnswer(simulation, 'sg', 25, ' '), 'POST', '/v5/mockexam/putAnswer', [['sign', 'sg'], ['question_id', 25], ['answer', ' ']]],
  ['continuing answer', () => ExamRepository.postExamPutAnswer(keepLearningOnline, 'sg', 25, 'B'), 'POST', '/v5/eduexam/putAnswer', [['sign', 'sg'], ['question_id', 25], ['answer', 'B']]],
  ['formal hand-in', () => ExamRepository.postExamHandPaper(online, 'sg', 2), 'POST', '/v5/exam/handPaper', [['sign', 'sg'], ['is_submit', 2]]],
  ['continuing hand-in on time-out', () => ExamRepository.postExamHandPaper(keepLearningOnline, 'sg', 3), 'POST', '/v5/eduexam/handPaper', [['sign', 'sg'], ['is_submit', 3]]],
  ['mock hand-in', () => ExamRepository.postExamHandPaper(simulation, 'sg', 3), 'POST', '/v5/mockexam/handPaper', [['sign', 'sg']]],
  ['formal marked paper', () => ExamRepository.getSellPaper(online, 12, 7, 7003), 'GET', '/v5/exam/seePaper', [['record_id', '7'], ['paper_id', '7003']]],
  ['mock marked paper', () => ExamRepository.getSellPaper(simulation, 12, 0, 0), 'GET', '/v5/mockexam/seePaper', [['cert_id', '12']]],
  ['continuing marked paper', () => ExamRepository.getSellPaper(keepLearningOnline, 41, 8, 7002), 'GET', '/v5/eduexam/seePaper', [['record_id', '8'], ['paper_id', '7002']]],
  ['re-sit', () => ExamRepository.postExamReexamine(13), 'POST', '/v5/exam/reexamine', [['cert_id', 13]]],
];

describe('ExamRepository', () => {
  it.each(cases)('%s: path, method and parameters in order, under the loading overlay', async (_name, send, method, path, params) => {
    api.on(path, () => ok({ fine: true }));
    await expect(send()).resolves.toEqual({ fine: true });
    // One request and no second one; this also justifies the `c!` below, as the list has a first
    // entry.
    expect(api.calls).toHaveLength(1);
    const [c] = api.calls;
    expect([c!.method, c!.path]).toEqual([method, path]);
    // Object.entries lists text keys in the order they were added, so swapping, dropping or adding
    // a parameter in the repository fails here.
    expect(Object.entries(method === 'GET' ? c!.query : (c!.body as object))).toEqual(params);
    // The repository never touches the overlay itself; the layer under it shows and dismisses it,
    // once each and in this order.
    expect(api.overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });

  // The three replies part ways in the layer: a refusal with a message resolves to that text, one
  // without a message to REQUEST_REFUSED, and an accepted empty list stays an empty list. Each is
  // a resolved value, so callers have to inspect the result; waiting for a rejection would miss
  // these failures.
  it('hands back failures as the request layer answers them', async () => {
    api.on('/v5/exam/getPaperInfo', () => refused('准考证无效，请重新进入考试'));
    api.on('/v5/mockexam/getPaper', () => ({ code: 1 }));
    api.on('/v5/mockexam/putAnswer', () => ok([]));
    await expect(ExamRepository.getExamGetPaperInfo(online, 12, 'tk')).resolves.toBe('准考证无效，请重新进入考试');
    await expect(ExamRepository.getExamGetPaperInfo(simulation, 12, '')).resolves.toBe(REQUEST_REFUSED);
    await expect(ExamRepository.postExamPutAnswer(simulation, 'sg', 1, 'A')).resolves.toEqual([]);
  });

  // The practice kinds have no entry in the three partial path tables, so the lookup gives
  // undefined and the repository answers by itself. getSellPaper makes that check on its own,
  // apart from the helper the other two share, hence its own assertion.
  it('sends nothing for a practice answer, hand-in or marked paper, and answers a refusal', async () => {
    for (const type of [brushTheTopic, keepLearningbrushTheTopic]) {
      await expect(ExamRepository.postExamPutAnswer(type, 'sg', 1, 'A')).resolves.toBe(REQUEST_REFUSED);
      await expect(ExamRepository.postExamHandPaper(type, 'sg', 2)).resolves.toBe(REQUEST_REFUSED);
      await expect(ExamRepository.getSellPaper(type, 12, 0, 0)).resolves.toBe(REQUEST_REFUSED);
    }
    // Asked after all six calls, so a single request from either kind would show.
    expect(api.calls).toEqual([]);
  });

  // Each ticket and sign used here contains the word 'secret', so one pattern finds whichever
  // leaks. The ticket travels once in a query string and once in a body, the sign in a body.
  it('keeps the ticket and the sign out of the log', async () => {
    api.on('/v5/exam/getPaperInfo', () => refused('准考证无效'));
    await ExamRepository.getExamGetPaperInfo(online, 12, 'tk-secret-ticket');
    await ExamRepository.postExamHandPaper(online, 'sg-secret-sign', 2);
    await ExamRepository.postExamInit(online, 12, 'tk-secret-ticket');
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // Proves that requests are logged at all; with an empty log the next check would pass without
    // showing anything.
    expect(lines).toContain('/v5/exam/getPaperInfo');
    expect(lines).not.toMatch(/secret/);
  });
});
