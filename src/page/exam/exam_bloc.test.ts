// The exam state holder against a fake transport: replies in, states, toasts and requests out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { ExamTypes } from '../custom/exam_types';
import {
  ExamAnswerTheQuestionEvent,
  ExamBloc,
  ExamGetContentEvent,
  ExamGetQuestionEvent,
  ExamSaveAnswerEvent,
  ExamState,
  ExamStatus,
} from './exam_bloc';

/**
 * Drives an ExamBloc through its events with scripted replies and checks what comes out: the
 * emitted states, the overlay messages and the requests. Before a test runs, a new fake API, bloc
 * and state log are made; the subscription appends bloc.state at each notification, so `states`
 * starts empty and the initial state is not in it. Tests about ordering keep a reply open with
 * deferred or api.hold, add further events meanwhile, and then resolve by hand. The shared
 * variables are reassigned between tests, so helpers read them at call time.
 */
const { online, simulation, brushTheTopic, keepLearningbrushTheTopic } = ExamTypes;

/**
 * `more` is spread last, so a test can add fields such as next_id or replace a default one. The id
 * may be a text, because the bloc hands on the received object rather than a converted model.
 */
const question = (id: number | string, more: object = {}) => ({ id, type: 'SC', question: `第${id}题`, options: [{ opt: 'A', txt: '是' }], sort: 1, ...more });
/**
 * Readable as it stands. The failing rows below change one field of it or of BRUSH, so the failure
 * comes from that field alone.
 */
const PAPER = { sign: 'sg', remainTime: 60, certInfo: { title: '模拟考试', total_num: 2 }, question: question(21), answerSheet: [{ type: 'SC', list: [{ question_id: 21, answer: 0 }] }] };
const BRUSH = { cert: { title: '考前练习', num: 2 }, lastQueId: 32, sign: 'sg-b', question: question(31) };

let api: FakeApi;
let bloc: ExamBloc;
let states: ExamState[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The clock stands still: states made one after the other share their millisecond.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00+08:00') });
  api = installFakeApi({ signedIn: true });
  bloc = new ExamBloc();
  states = [];
  // Reads the `states` variable at each notification, so a test may assign a new array to it and
  // later states land there.
  bloc.subscribe(() => states.push(bloc.state));
});

afterEach(() => {
  // The late-reply test has closed the bloc already, so close must bear being called twice.
  bloc.close();
  uninstallFakeApi();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Drops the loading indicator's entries and its dismissals, which come with requests, and leaves
 * the messages a learner would read, such as "error:试题不存在".
 */
const toasts = () => api.overlay.calls.filter((c) => !c.startsWith('loading:') && c !== 'dismiss');
const statuses = () => states.map((s) => s.status);

describe('ExamBloc: the paper', () => {
  // The failure text has three sources: the refusal's own message, "数据为空" when the reply holds no
  // data, and "请求失败" when there is no message or the data has the wrong shape. Practice kinds are
  // read through BrushPaperModel and the others through ExamOnlineModel, so a remainTime of '60'
  // as a text fails a mock paper and a num of '2' fails a practice header.
  it.each([
    ['a formal paper', online, '/v5/exam/getPaperInfo', ok(PAPER), ExamStatus.getExamContentSuccess, PAPER, []],
    ['a practice paper', brushTheTopic, '/v5/mockexam/getBrush', ok(BRUSH), ExamStatus.getExamContentSuccess, BRUSH, []],
    ['a refusal with its message', online, '/v5/exam/getPaperInfo', refused('准考证无效，请重新进入考试'), ExamStatus.getExamContentFailure, {}, ['error:准考证无效，请重新进入考试']],
    ['a refusal without one', simulation, '/v5/mockexam/getPaper', { code: 1 }, ExamStatus.getExamContentFailure, {}, ['error:请求失败']],
    ['a success without data', simulation, '/v5/mockexam/getPaper', ok(null), ExamStatus.getExamContentFailure, {}, ['error:数据为空']],
    ['a list for a paper', simulation, '/v5/mockexam/getPaper', ok([PAPER]), ExamStatus.getExamContentFailure, {}, ['error:请求失败']],
    ['a paper the page cannot read', simulation, '/v5/mockexam/getPaper', ok({ ...PAPER, remainTime: '60' }), ExamStatus.getExamContentFailure, {}, ['error:请求失败']],
    ['a practice header it cannot read', keepLearningbrushTheTopic, '/v5/edumock/getBrush', ok({ ...BRUSH, cert: { num: '2' } }), ExamStatus.getExamContentFailure, {}, ['error:请求失败']],
  ])('%s', async (_name, type, path, reply, status, data, toastList) => {
    api.on(path, () => reply);
    await bloc.add(new ExamGetContentEvent(type, 12, type === online ? 'tk' : ''));
    expect(statuses()).toEqual([status]);
    // The data is the raw reply object, not the model it was checked with. After a failure it is
    // the empty map, which _onGetContent passes explicitly.
    expect(bloc.state.data).toEqual(data);
    // Exact equality holds because the faked Date does not move between the emit and this line.
    expect(bloc.state.timestamp).toBe(Date.now());
    expect(toasts()).toEqual(toastList);
  });
});

describe('ExamBloc: questions', () => {
  it('emits the question; a failure keeps nothing of the previous data', async () => {
    // One handler serves both requests and chooses by the id in the body: 22 gets a question, any
    // other id a refusal. The question's id is the text '22', and the state must carry it
    // unconverted.
    api.on('/v5/mockexam/getQuestion', (c) => ((c.body as { question_id: number }).question_id === 22 ? ok(question('22', { next_id: 23 })) : refused('试题不存在')));
    await bloc.add(new ExamGetQuestionEvent(simulation, 'sg', 22));
    expect(bloc.state).toMatchObject({ status: ExamStatus.getQuestionSuccess, data: { id: '22', next_id: 23 } });
    await bloc.add(new ExamGetQuestionEvent(simulation, 'sg', 99));
    expect(bloc.state).toMatchObject({ status: ExamStatus.getQuestionFailure, data: {} });
    expect(toasts()).toEqual(['error:试题不存在']);
  });

  it('the newest jump wins: an older question that answers later is dropped', async () => {
    const slow = deferred<unknown>();
    api.on('/v5/exam/getQuestion', (c) => ((c.body as { question_id: number }).question_id === 5 ? slow.promise : ok(question(8))));
    // This request takes sequence number 1 and the one for question 8 takes 2. When the reply for
    // 5 comes, 1 no longer equals 2, so the handler returns before the toast and the emit; the
    // refusal leaves no trace.
    const first = bloc.add(new ExamGetQuestionEvent(online, 'sg', 5));
    await bloc.add(new ExamGetQuestionEvent(online, 'sg', 8));
    slow.resolve(refused('网络繁忙'));
    await first;
    expect(statuses()).toEqual([ExamStatus.getQuestionSuccess]);
    expect(bloc.state.data['id']).toBe(8);
    expect(toasts()).toEqual([]);
  });

  it('a second tap for the question on its way asks nothing more', async () => {
    const reply = deferred<unknown>();
    api.on('/v5/mockexam/getQuestion', () => reply.promise);
    const a = bloc.add(new ExamGetQuestionEvent(brushTheTopic, 'sg', 32));
    // Finds sign and id equal to the request on its way and returns without a fetch, so its
    // promise adds neither a call nor a state.
    const b = bloc.add(new ExamGetQuestionEvent(brushTheTopic, 'sg', 32));
    reply.resolve(ok(question(32)));
    await Promise.all([a, b]);
    expect(api.calls).toHaveLength(1);
    expect(statuses()).toEqual([ExamStatus.getQuestionSuccess]);
    // Once it came, the same question can be asked again.
    await bloc.add(new ExamGetQuestionEvent(brushTheTopic, 'sg', 32));
    expect(api.calls).toHaveLength(2);
  });
});

describe('ExamBloc: answers', () => {
  // Gives the bloc a question as its current data, then empties the log so that the tests count
  // only what follows. The bloc itself is not reset: its state still holds the question, which the
  // tests on kept data rely on.
  async function withQuestion(type: ExamTypes, id: number): Promise<void> {
    api.on(type === online ? '/v5/exam/getQuestion' : '/v5/mockexam/getQuestion', () => ok(question(id)));
    await bloc.add(new ExamGetQuestionEvent(type, 'sg', id));
    states = [];
  }

  it('a practice answer sends nothing and keeps the data of the state before', async () => {
    await withQuestion(brushTheTopic, 31);
    // Loading the question has made a request already, so the test compares with this count rather
    // than with zero.
    const calls = api.calls.length;
    await bloc.add(new ExamSaveAnswerEvent(brushTheTopic, 'sg', 31, 'A'));
    expect(api.calls).toHaveLength(calls);
    // The handler passes no data, and copyWith then falls back to the data of the current state,
    // question 31.
    expect(bloc.state).toMatchObject({ status: ExamStatus.saveAnswerSuccess, data: { id: 31 }, saved: { questionId: 31, answer: 'A' } });
  });

  // A save succeeds when the reply's data is a list, whatever is in it; an empty one counts too.
  // An object is refused with "请求失败" even though it looks like a confirmation.
  it.each([
    ['a list', ok([{ question_id: 21 }]), ExamStatus.saveAnswerSuccess, { id: 21 }, []],
    ['an empty list', ok([]), ExamStatus.saveAnswerSuccess, { id: 21 }, []],
    ['a refusal', refused('考试时间已到，请交卷'), ExamStatus.saveAnswerFailure, {}, ['error:考试时间已到，请交卷']],
    ['nothing', ok(null), ExamStatus.saveAnswerFailure, {}, ['error:数据为空']],
    ['an object', ok({ saved: true }), ExamStatus.saveAnswerFailure, {}, ['error:请求失败']],
  ])('a saved answer answered by %s', async (_name, reply, status, data, toastList) => {
    await withQuestion(simulation, 21);
    api.on('/v5/mockexam/putAnswer', () => reply);
    await bloc.add(new ExamSaveAnswerEvent(simulation, 'sg', 21, 'A'));
    expect(api.callsTo('/v5/mockexam/putAnswer')[0]!.body).toEqual({ sign: 'sg', question_id: 21, answer: 'A' });
    // `saved` is filled on failure as well, so the page can tell which question's answer did not
    // get through.
    expect(bloc.state).toMatchObject({ status, data, saved: { questionId: 21, answer: 'A' } });
    expect(toasts()).toEqual(toastList);
  });

  it('a double tap on save sends one request and gives one state', async () => {
    await withQuestion(online, 21);
    const reply = deferred<unknown>();
    api.on('/v5/exam/putAnswer', () => reply.promise);
    // The second tap finds the slot of the first and writes the same 'A' into it. When the reply
    // comes, the slot still equals what was sent, so the loop ends after one request.
    const taps = [bloc.add(new ExamSaveAnswerEvent(online, 'sg', 21, 'A')), bloc.add(new ExamSaveAnswerEvent(online, 'sg', 21, 'A'))];
    reply.resolve(ok([]));
    await Promise.all(taps);
    expect(api.callsTo('/v5/exam/putAnswer')).toHaveLength(1);
    expect(statuses()).toEqual([ExamStatus.saveAnswerSuccess]);
  });

  // A failed first save no longer counts once a newer answer waits: it is not reported.
  it.each([
    ['A then B', ['A', 'B'], refused('网络繁忙'), ['A', 'B'], 'B'],
    ['A, B, then C', ['A', 'B', 'C'], ok([]), ['A', 'C'], 'C'],
    ['A, B, then A again', ['A', 'B', 'A'], ok([]), ['A'], 'A'],
  ])('answers %s for one question while the first is on its way: the newest goes after it and alone reaches the page', async (_name, given, firstReply, sent, last) => {
    await withQuestion(online, 21);
    const replies = api.hold('/v5/exam/putAnswer');
    // All taps happen before the first reply. With A, B, C the slot goes from A to B to C, so the
    // loop sends C next and B never leaves. With A, B, A it is back at A when the reply comes, so
    // nothing more is sent.
    const taps = given.map((answer) => bloc.add(new ExamSaveAnswerEvent(online, 'sg', 21, answer)));
    replies[0]!.resolve(firstReply);
    // The follow-up request starts only after the first reply has been read, so its entry in
    // `replies` must be awaited before it can be resolved.
    await vi.waitFor(() => expect(replies).toHaveLength(sent.length));
    // In the row that sends one request this is the first reply again; a promise that has settled
    // ignores the second resolve.
    replies.at(-1)!.resolve(ok([]));
    await Promise.all(taps);
    expect(api.callsTo('/v5/exam/putAnswer').map((c) => (c.body as { answer: string }).answer)).toEqual(sent);
    // One state for all the taps. The overtaken reply is skipped before its toast and emit, which
    // is why the refusal in the first row shows nothing.
    expect(states.map((s) => [s.status, s.saved])).toEqual([[ExamStatus.saveAnswerSuccess, { questionId: 21, answer: last }]]);
    expect(toasts()).toEqual([]);
  });

  it('savesSettled waits for every save on its way, a queued newer answer included', async () => {
    await withQuestion(online, 21);
    const replies = api.hold('/v5/exam/putAnswer');
    // Not awaited: this handler stays in its loop until B has been answered too, so waiting here
    // would block the test.
    void bloc.add(new ExamSaveAnswerEvent(online, 'sg', 21, 'A'));
    void bloc.add(new ExamSaveAnswerEvent(online, 'sg', 21, 'B'));
    let settled = false;
    const waiting = bloc.savesSettled().then(() => (settled = true));
    replies[0]!.resolve(ok([]));
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // After A's reply the slot stays in the map while B is sent, and its `done` promise is still
    // open. Settling here would let a hand-in overtake B.
    expect(settled).toBe(false);
    replies[1]!.resolve(ok([]));
    await waiting;
    // The state is emitted before the slot's `done` resolves, so whoever waited on savesSettled
    // already finds B in it.
    expect(bloc.state.saved).toEqual({ questionId: 21, answer: 'B' });
  });

  it.each([
    ['an answer', () => new ExamSaveAnswerEvent(online, 'sg', 21, 'A'), '/v5/exam/putAnswer'],
    ['a question', () => new ExamGetQuestionEvent(online, 'sg', 22), '/v5/exam/getQuestion'],
  ])('%s refused as 试卷已提交 tells the page the paper is in', async (_name, event, path) => {
    await withQuestion(online, 21);
    // Replaces the reply that withQuestion registered for the question path, so the same path now
    // refuses.
    api.on(path, () => refused('试卷已提交'));
    await bloc.add(event());
    // This one text turns what would be a question or save failure into paperHandedIn; the toast
    // is shown all the same.
    expect(statuses()).toEqual([ExamStatus.paperHandedIn]);
    expect(toasts()).toEqual(['error:试卷已提交']);
  });

  it('a save that answers after a jump names its own question, not the one shown', async () => {
    await withQuestion(online, 21);
    const reply = deferred<unknown>();
    api.on('/v5/exam/putAnswer', () => reply.promise);
    const saving = bloc.add(new ExamSaveAnswerEvent(online, 'sg', 21, 'B'));
    api.on('/v5/exam/getQuestion', () => ok(question(24)));
    await bloc.add(new ExamGetQuestionEvent(online, 'sg', 24));
    reply.resolve(ok([]));
    await saving;
    expect(statuses()).toEqual([ExamStatus.getQuestionSuccess, ExamStatus.saveAnswerSuccess]);
    // The save's state keeps the data current at that moment, question 24, while `saved` names 21.
    // A page that marked the shown question would mark the wrong one.
    expect(bloc.state.data['id']).toBe(24);
    expect(bloc.state.saved).toEqual({ questionId: 21, answer: 'B' });
  });
});

describe('ExamBloc: delivery', () => {
  it('two taps in the same millisecond give two states that differ only in their count', async () => {
    await bloc.add(new ExamAnswerTheQuestionEvent());
    await bloc.add(new ExamAnswerTheQuestionEvent());
    expect(statuses()).toEqual([ExamStatus.answerTheQuestionSuccess, ExamStatus.answerTheQuestionSuccess]);
    const [a, b] = states;
    expect(a!.timestamp).toBe(b!.timestamp);
    // equals compares the props, and `seq` is among them. With status, data, timestamp and saved
    // all alike, it is the one value that tells the two taps apart.
    expect(a!.equals(b)).toBe(false);
    expect([a!.data, a!.saved]).toEqual([b!.data, b!.saved]);
  });

  it('starts in the first state', () => {
    expect(new ExamBloc().state).toBe(ExamState.initial);
    expect(ExamState.initial).toMatchObject({ status: ExamStatus.initial, data: {}, timestamp: 0 });
  });

  it('after close, a late reply emits nothing and shows nothing', async () => {
    const paper = deferred<unknown>();
    const save = deferred<unknown>();
    api.on('/v5/exam/getPaperInfo', () => paper.promise);
    api.on('/v5/exam/putAnswer', () => save.promise);
    const pending = [bloc.add(new ExamGetContentEvent(online, 12, 'tk')), bloc.add(new ExamSaveAnswerEvent(online, 'sg', 21, 'A'))];
    bloc.close();
    paper.resolve(ok(PAPER));
    // Uses the text that would otherwise give a toast and paperHandedIn, so both ways out are
    // tested after close.
    save.resolve(refused('试卷已提交'));
    await Promise.all(pending);
    expect(states).toEqual([]);
    expect(bloc.state).toBe(ExamState.initial);
    expect(toasts()).toEqual([]);
  });
});
