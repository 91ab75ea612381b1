// The answering page on a navigator of its own, against a fake API and a fake clock: the paper
// summary, the count-down and its time-out, the hand-in and the practice reset, and what happens
// once the page has closed.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { ExamTypes } from '../custom/exam_types';
import { ExamPageProvider } from './exam_page';

/**
 * Renders the answering page in a NavigatorState above a '/home' entry and checks it from the
 * outside: visible text, the route stack, overlay messages and request bodies. openPage registers
 * the replies, pushes both routes, renders and lets the paper arrive; a test then acts through
 * buttons and moves time with flush and wait. Timers are faked along with the date, so the
 * count-down runs only when a test advances it. Replies registered after openPage replace its
 * defaults, which is how tests make a hand-in fail or stay open.
 */
const { online, simulation, brushTheTopic, keepLearningbrushTheTopic } = ExamTypes;

const question = (id: number, more: object = {}) => ({ id, type: 'SC', question: `第${id}题`, options: [{ opt: 'A', txt: '是' }], sort: id, ...more });
/**
 * The 120 seconds set the times used throughout: the time-out notice at 120 s and the hand-in at
 * 123 s. Question 1 leads to question 2 through next_id, and the sheet lists both as unanswered.
 */
const PAPER = {
  sign: 'sg-1',
  remainTime: 120,
  certInfo: { title: '正式卷', total_num: 2, total_score: 80, paper_time: 60 },
  question: question(1, { next_id: 2 }),
  answerSheet: [{ type: 'SC', list: [{ index: 1, sort: 1, question_id: 1, answer: 0 }, { index: 2, sort: 2, question_id: 2, answer: 0 }] }],
};
/**
 * The one question has the id given in lastQueId, so answering it ends the practice paper at once.
 */
const BRUSH = { cert: { title: '练习卷', num: 1 }, lastQueId: 31, sign: 'sg-b', question: question(31) };

/**
 * Typed as a Record over ExamTypes, so a new kind does not compile until it has its path here.
 */
const PAPER_PATHS: Record<ExamTypes, string> = {
  [online]: '/v5/exam/getPaperInfo',
  [ExamTypes.keepLearningOnline]: '/v5/eduexam/getPaperInfo',
  [simulation]: '/v5/mockexam/getPaper',
  [brushTheTopic]: '/v5/mockexam/getBrush',
  [keepLearningbrushTheTopic]: '/v5/edumock/getBrush',
};
const HAND_IN = { [online]: '/v5/exam/handPaper', [simulation]: '/v5/mockexam/handPaper' } as const;

let api: FakeApi;
let nav: NavigatorState;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Without a toFake list the timers are faked too, and the clock and the timers advance together.
  // One test moves the clock alone to imitate a sleeping device.
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00+08:00') });
  api = installFakeApi({ signedIn: true });
  // Every other page is a plain stand-in that names itself.
  nav = new NavigatorState((s) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }));
  NavigatorKey.attach(nav);
});

afterEach(() => {
  // The attached navigator outlives a test, so it is detached to keep the next one from reaching
  // an old stack.
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero lets settled promises run their follow-ups without moving the count-down; act
 * has React apply the updates before the next check.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const stack = () => nav.entries.map((e) => e.name);
/**
 * Falls back to the query for requests without a body, so both sorts can be compared in the same
 * way.
 */
const calls = (path: string) => api.callsTo(path).map((c) => c.body ?? c.query);
/**
 * Drops the ordinary loading text by its exact wording, so the time-out notice, a loading entry
 * with another text, stays visible. Dismissals are dropped too; a test about them must read
 * api.overlay.calls.
 */
const overlay = () => api.overlay.calls.filter((c) => c !== 'loading:加载中...' && c !== 'dismiss');
/** CommonButton and the option rows act when the finger lands. */
const press = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};
/**
 * Takes the last match because a page button and the dialog above it can both be called "交卷".
 * Pressing button('交卷') twice in a row therefore opens the dialog and then confirms it.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

/**
 * The default arguments apply when `args` is left out or undefined. An explicit null goes through
 * to the page, which the row "no map at all" needs.
 */
async function openPage(type: ExamTypes, paper: unknown, args: unknown = { certId: 12, ticket: 'tk-1' }) {
  api.on(PAPER_PATHS[type], () => paper);
  api.on('/v5/exam/handPaper', () => ok({ record_id: 1, paper_id: 7000 }));
  api.on('/v5/mockexam/handPaper', () => ok({ record_id: 1, paper_id: 7001 }));
  // Gives the page something to return to: a stack of '/home' alone means that it closed and
  // nothing took its place.
  void nav.pushNamed('/home');
  void nav.push({ settings: { name: '/exam/exam' }, build: () => <ExamPageProvider args={args} type={type} /> });
  render(<NavigatorView navigator={nav} />);
  await flush();
}

/**
 * The learner's whole way to a hand-in: the sheet, its "我要交卷", then "交卷" in the dialog. The flush
 * lets a reply that is ready take effect; an open one leaves the hand-in on its way.
 */
async function handInThroughSheet() {
  fireEvent.click(screen.getByRole('button', { name: /^查看答题卡/ }));
  press(screen.getByRole('button', { name: '我要交卷' }));
  press(button('交卷'));
  await flush();
}

describe('ExamPage: the paper', () => {
  // The formal summary shows total_num, total_score and paper_time, here 2, 80 and 60. Without
  // header and sheet it falls back to 1, 100, 100 and 100, with "-" as the title. A practice paper
  // without its header shows 0 questions and an empty title instead.
  it.each([
    ['a formal paper', online, ok(PAPER), '正式卷', '试卷说明：本试题共1大题，2小题；满分80分；考试时间60分钟。'],
    [
      'a formal paper without header or sheet',
      online,
      ok({ ...PAPER, certInfo: null, answerSheet: null }),
      '-',
      '试卷说明：本试题共1大题，100小题；满分100分；考试时间100分钟。',
    ],
    ['a practice paper of 30 questions', brushTheTopic, ok({ ...BRUSH, cert: { title: '练习卷', num: 30 } }), '练习卷', '试卷说明：本试题共30题.'],
    ['a practice paper without header', brushTheTopic, ok({ ...BRUSH, cert: null }), '', '试卷说明：本试题共0题.'],
  ])('%s: title and summary', async (_name, type, reply, title, summary) => {
    await openPage(type, reply);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.getByText(type === online ? '正式考试' : '考前练习')).toBeTruthy();
    // The practice rows have no answer sheet button at all, so handInThroughSheet cannot be used
    // with them.
    expect(screen.queryAllByRole('button', { name: /^查看答题卡/ })).toHaveLength(type === online ? 1 : 0);
  });

  it.each([
    ['a formal paper without a ticket', online, { certId: 12 }],
    ['a certificate id given as a text', simulation, { certId: '12' }],
    ['no map at all', simulation, null],
  ])('%s: the empty view, and nothing is asked', async (_name, type, args) => {
    // The reply would be a good paper, so the empty view comes from the arguments alone: a formal
    // paper needs a ticket, and the certificate id must be a number.
    await openPage(type, ok(PAPER), args);
    expect(screen.getByText('暂无内容!')).toBeTruthy();
    expect(api.calls).toEqual([]);
  });

  it('a failed paper leaves the empty view with the message', async () => {
    await openPage(simulation, refused('暂无试卷'));
    expect(screen.getByText('暂无内容!')).toBeTruthy();
    expect(overlay()).toEqual(['error:暂无试卷']);
  });
});

describe('ExamPage: the count-down', () => {
  // remainTime is in seconds, so 120 puts the notice at 120,000 ms. Without a value the paper
  // counts as timed out at the first tick, after 1,000 ms.
  it.each([
    ['120 seconds left', 120, 120_000],
    ['no time given', undefined, 1_000],
  ])('%s: the notice at the time-out, the hand-in with is_submit 3 three seconds later', async (_name, remainTime, noticeAt) => {
    await openPage(online, ok({ ...PAPER, remainTime }));
    // Stops one millisecond short and then steps over the edge, here and again for the three
    // seconds, so an early or late reaction both fail.
    await wait(noticeAt - 1);
    expect(overlay()).toEqual([]);
    await wait(1);
    expect(overlay()).toEqual(['loading:考试时间已过,提交试卷...']);
    await wait(2_999);
    expect(calls(HAND_IN[online])).toEqual([]);
    await wait(1);
    // The time-out sends is_submit 3, while the learner's own hand-in sends 2.
    expect(calls(HAND_IN[online])).toEqual([{ sign: 'sg-1', is_submit: 3 }]);
    expect(stack()).toEqual(['/home', 'my_cert_list']);
  });

  it('follows the clock, not the number of ticks: a page that slept wakes up timed out', async () => {
    await openPage(online, ok(PAPER));
    await wait(10_000);
    // The device slept for 110 s: no tick ran meanwhile.
    vi.setSystemTime(Date.now() + 110_000);
    // One tick after the jump, 10 + 110 + 1 = 121 seconds have passed on the clock, more than the
    // 120 given. Counting ticks would still leave 109 seconds.
    await wait(1_000);
    expect(overlay()).toEqual(['loading:考试时间已过,提交试卷...']);
  });

  it.each([
    ['the answer sheet', () => fireEvent.click(screen.getByRole('button', { name: /^查看答题卡/ }))],
    [
      'the hand-in dialog',
      () => {
        fireEvent.click(screen.getByRole('button', { name: /^查看答题卡/ }));
        press(screen.getByRole('button', { name: '我要交卷' }));
      },
    ],
  ])('a time-out closes %s the page opened, and only that', async (_name, openIt) => {
    await openPage(online, ok(PAPER));
    openIt();
    // Something else lies over it by then.
    void nav.push({ settings: { name: 'alert' }, kind: 'dialog', build: () => <p>提示</p> });
    // Home, the exam page, one opened layer and the alert. The count is four in both rows, so the
    // hand-in dialog takes the sheet's place rather than lying over it.
    expect(stack()).toHaveLength(4);
    // Ends at the notice, three seconds before the hand-in, so the exam page is still on the
    // stack. The opened layer has to be removed from beneath the alert; popping the top entry
    // would close the alert instead.
    await wait(120_000);
    expect(stack()).toEqual(['/home', '/exam/exam', 'alert']);
  });

  it('a time-out after the learner closed the hand-in dialog closes nothing and hands in', async () => {
    await openPage(online, ok(PAPER));
    fireEvent.click(screen.getByRole('button', { name: /^查看答题卡/ }));
    press(screen.getByRole('button', { name: '我要交卷' }));
    press(button('取消'));
    // The page must forget a dialog the learner has closed. Otherwise the time-out would act on an
    // entry that is no longer on the stack.
    expect(stack()).toEqual(['/home', '/exam/exam']);
    await wait(123_000);
    expect(calls(HAND_IN[online])).toEqual([{ sign: 'sg-1', is_submit: 3 }]);
  });

  it('a mock paper that times out sends its sign alone and gives way to the marked paper', async () => {
    await openPage(simulation, ok(PAPER), { certId: 12 });
    await wait(123_000);
    expect(calls(HAND_IN[simulation])).toEqual([{ sign: 'sg-1' }]);
    // The result takes the exam page's place, so going back from it leads to '/home' and not to a
    // paper already handed in.
    expect(stack()).toEqual(['/home', 'exam_result/simulation']);
    expect(nav.top!.route.settings.arguments).toEqual({ certId: 12 });
  });
});

describe('ExamPage: handing in', () => {
  it('a second hand-in cannot start while the first is on its way', async () => {
    const reply = deferred<unknown>();
    await openPage(online, ok(PAPER));
    // Registered after openPage, which sets a default reply for the same path and would otherwise
    // overwrite this one.
    api.on('/v5/exam/handPaper', () => reply.promise);
    await handInThroughSheet();
    // Meanwhile "我要交卷" opens no second dialog.
    fireEvent.click(screen.getByRole('button', { name: /^查看答题卡/ }));
    press(screen.getByRole('button', { name: '我要交卷' }));
    expect(screen.queryByText('是否提交试卷？提交后可查看试卷结果')).toBeNull();
    // One request after two attempts: while the first is open, "我要交卷" does not even reach the
    // dialog.
    expect(calls(HAND_IN[online])).toEqual([{ sign: 'sg-1', is_submit: 2 }]);
    reply.resolve(ok({ record_id: 1 }));
    await flush();
    expect(stack()).toEqual(['/home', 'my_cert_list']);
  });

  it.each([
    ['a refusal', refused('网络繁忙，请稍后再试'), 'error:网络繁忙，请稍后再试'],
    ['a success without data', ok(null), 'error:数据为空'],
  ])('%s at the time-out: the page stays, the count-down stays stopped, "我要交卷" still hands in', async (_name, reply, toast) => {
    await openPage(online, ok(PAPER));
    api.on('/v5/exam/handPaper', () => reply);
    await wait(123_000);
    expect(overlay()).toEqual(['loading:考试时间已过,提交试卷...', toast]);
    expect(stack()).toEqual(['/home', '/exam/exam']);
    // Ten more minutes bring no second request, so a failed time-out hand-in is not repeated by
    // itself; it is left to the learner.
    await wait(600_000);
    expect(calls(HAND_IN[online])).toHaveLength(1);

    api.on('/v5/exam/handPaper', () => ok({ record_id: 1 }));
    await handInThroughSheet();
    // The second try carries 2 although the time is long over, because the learner started it
    // through the sheet.
    expect(calls(HAND_IN[online])).toEqual([{ sign: 'sg-1', is_submit: 3 }, { sign: 'sg-1', is_submit: 2 }]);
    expect(stack()).toEqual(['/home', 'my_cert_list']);
  });

  // The two practice kinds reset by different keys: one sends the certificate id from the page's
  // arguments, the other the sign that came with the paper.
  it.each([
    [brushTheTopic, '/v5/mockexam/reset', { cert_id: 12, mod: 1 }],
    [keepLearningbrushTheTopic, '/v5/edumock/reset', { sign: 'sg-b' }],
  ])('%s: the last question ends with the reset, and the page closes', async (type, path, body) => {
    await openPage(type, ok(BRUSH), { certId: 12 });
    api.on(path, () => ok([]));
    press(screen.getByRole('button', { name: /是/ }));
    press(button('提交'));
    await flush();
    // This button ends the paper because question 31 is the last one. Its dialog still confirms
    // with "交卷", though the request behind it is the reset.
    press(button('重置试卷'));
    expect(screen.getByText('是否提交试卷？提交后可查看试卷或者重置试卷')).toBeTruthy();
    press(button('交卷'));
    await flush();
    expect(calls(path)).toEqual([body]);
    expect(stack()).toEqual(['/home']);
  });
});

describe('ExamPage: every answer reaches the server', () => {
  const TWO = [{ opt: 'A', txt: '是' }, { opt: 'B', txt: '否' }];
  // The first question points on to 2 while the last has no next_id, so the page treats 2 as the
  // end. Two options let a test change an answer that has been sent.
  const first = question(1, { next_id: 2, options: TWO });
  const last = question(2, { options: TWO });
  const answers = () => calls('/v5/exam/putAnswer').map((b) => (b as { question_id: number; answer: string }));
  // Matches the wording anywhere in the button's name, so other text in the option row does not
  // matter.
  const choose = (wording: '是' | '否') => press(screen.getByRole('button', { name: new RegExp(wording) }));

  it('an answer changed through the sheet while the first save is slow is sent, and the page moves on after it', async () => {
    await openPage(online, ok({ ...PAPER, question: first }));
    api.on('/v5/exam/getQuestion', (c) => ok((c.body as { question_id: number }).question_id === 1 ? first : last));
    const replies = api.hold('/v5/exam/putAnswer');
    choose('是');
    press(button('提交'));
    await flush();
    // Back to the same question through the sheet, and another answer.
    fireEvent.click(screen.getByRole('button', { name: /^查看答题卡/ }));
    // Jumps to question 1 through its cell in the sheet, which loads it again; the handler above
    // therefore answers for both ids.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await flush();
    choose('否');
    press(button('提交'));
    await flush();
    replies[0]!.resolve(ok([]));
    await flush();
    // The reply to A brings the page no state, since B was waiting; the bloc sends B instead.
    // Moving on here would leave the question before its final answer is saved.
    expect(screen.getByText('第1题')).toBeTruthy();
    expect(answers()).toEqual([
      { sign: 'sg-1', question_id: 1, answer: 'A' },
      { sign: 'sg-1', question_id: 1, answer: 'B' },
    ]);
    replies[1]!.resolve(ok([]));
    await flush();
    expect(screen.getByText('第2题')).toBeTruthy();
    // Two saves for one question count once: 1 of 2 answered.
    expect(screen.getByRole('button', { name: /^查看答题卡/ }).textContent).toBe('查看答题卡（1/2)');
  });

  // Leaves the page where a change can get lost: the server has A for the last question, the
  // learner has since chosen B, and nothing has sent it. The tests that follow differ in what
  // happens next.
  async function lastSavedThenChanged(type: ExamTypes = online) {
    await openPage(type, ok({ ...PAPER, question: last }), type === online ? undefined : { certId: 12 });
    api.on(type === online ? '/v5/exam/putAnswer' : '/v5/mockexam/putAnswer', () => ok([]));
    choose('是');
    press(button('提交'));
    await flush();
    expect(overlay()).toEqual(['info:题目答完,可以交卷了']);
    choose('否');
  }

  it.each([
    ['the last question\'s 交卷', () => press(button('交卷'))],
    ['the sheet\'s 我要交卷', () => {
      fireEvent.click(screen.getByRole('button', { name: /^查看答题卡/ }));
      press(screen.getByRole('button', { name: '我要交卷' }));
    }],
  ])('a change after the last answer was saved is sent before the paper, handed in through %s', async (_name, openHandIn) => {
    await lastSavedThenChanged();
    const order: string[] = [];
    // Both handlers write to one list before they reply, which gives the order across two paths;
    // the separate call lists per path could not show it.
    api.on('/v5/exam/putAnswer', (c) => (order.push(`answer:${(c.body as { answer: string }).answer}`), ok([])));
    api.on('/v5/exam/handPaper', () => (order.push('hand-in'), ok({ record_id: 1 })));
    openHandIn();
    // Both ways lead to the same dialog, and this press confirms it.
    press(button('交卷'));
    await flush();
    expect(order).toEqual(['answer:B', 'hand-in']);
    expect(stack()).toEqual(['/home', 'my_cert_list']);
  });

  it('an unchanged saved answer is not sent again at the hand-in', async () => {
    await lastSavedThenChanged();
    // Back to the answer the server has. What counts is the difference from the saved answer, not
    // that the choice was touched.
    choose('是');
    press(button('交卷'));
    press(button('交卷'));
    await flush();
    expect(answers().map((a) => a.answer)).toEqual(['A']);
    expect(calls(HAND_IN[online])).toHaveLength(1);
  });

  it('a hand-in waits for a save still on its way', async () => {
    await openPage(online, ok({ ...PAPER, question: last }));
    const replies = api.hold('/v5/exam/putAnswer');
    choose('是');
    press(button('提交'));
    await handInThroughSheet();
    // The dialog is confirmed, yet no paper has gone out: the hand-in is held back until the open
    // save has its reply.
    expect(calls(HAND_IN[online])).toEqual([]);
    replies[0]!.resolve(ok([]));
    await flush();
    expect(calls(HAND_IN[online])).toEqual([{ sign: 'sg-1', is_submit: 2 }]);
  });

  // A failed save stops the learner's hand-in, since it can be tried again. At the time-out the
  // paper goes regardless, and the failed save shows no message of its own.
  it.each([
    ['the learner\'s hand-in waits: the toast, the page stays', 2, ['error:网络繁忙'], []],
    ['the time-out hands in all the same', 3, ['loading:考试时间已过,提交试卷...'], [{ sign: 'sg-1', is_submit: 3 }]],
  ])('the changed answer\'s save fails: %s', async (_name, isSubmit, toasts, handIns) => {
    await lastSavedThenChanged();
    api.on('/v5/exam/putAnswer', () => refused('网络繁忙'));
    if (isSubmit === 2) {
      press(button('交卷'));
      press(button('交卷'));
      await flush();
    } else {
      await wait(123_000);
    }
    // The first entry is the "题目答完" message from lastSavedThenChanged, which is not under test
    // here.
    expect(overlay().slice(1)).toEqual(toasts);
    expect(calls(HAND_IN[online])).toEqual(handIns);
    expect(answers().map((a) => a.answer)).toEqual(['A', 'B']);
  });

  it('leaving during the time-out notice sends the changed answer, then the paper', async () => {
    await lastSavedThenChanged();
    // Between the notice at 120 s and the hand-in at 123 s, so the page closes with the change and
    // the paper both still unsent.
    await wait(121_000);
    act(() => nav.pop());
    await flush();
    expect(answers().map((a) => a.answer)).toEqual(['A', 'B']);
    expect(calls(HAND_IN[online])).toEqual([{ sign: 'sg-1', is_submit: 3 }]);
  });
});

describe('ExamPage: a paper the server already took', () => {
  it.each([
    [online, undefined, '/v5/exam/handPaper', ['/home', 'my_cert_list']],
    [simulation, { certId: 12 }, '/v5/mockexam/handPaper', ['/home', 'exam_result/simulation']],
  ])('%s: a hand-in whose reply was lost, tried again, goes on to the result', async (type, args, path, after) => {
    await openPage(type, ok(PAPER), args);
    api.on(path, () => refused('请求超时'));
    await handInThroughSheet();
    expect(overlay()).toEqual(['error:请求超时']);
    expect(stack()).toEqual(['/home', '/exam/exam']);
    // The server had taken it: the second try is refused as handed in.
    api.on(path, () => refused('试卷已提交'));
    // The refusal "试卷已提交" counts as success for a hand-in: the page goes on to its result, and the
    // overlay still holds just the first try's error.
    await handInThroughSheet();
    expect(stack()).toEqual(after);
    expect(overlay()).toEqual(['error:请求超时']);
  });

  it('an answer refused as 试卷已提交 goes on to the result, and no count-down is left', async () => {
    await openPage(online, ok(PAPER));
    api.on('/v5/exam/putAnswer', () => refused('试卷已提交'));
    press(screen.getByRole('button', { name: /是/ }));
    press(button('提交'));
    await flush();
    // Here the toast does appear, because the bloc shows a refused answer's text before it reports
    // paperHandedIn.
    expect(overlay()).toEqual(['error:试卷已提交']);
    expect(stack()).toEqual(['/home', 'my_cert_list']);
    // Well past 123 s, when a count-down still running would have handed the paper in a second
    // time.
    await wait(200_000);
    expect(calls(HAND_IN[online])).toEqual([]);
  });
});

describe('ExamPage: after the page has closed', () => {
  it('no count-down runs on', async () => {
    await openPage(online, ok(PAPER));
    act(() => nav.pop());
    await wait(200_000);
    expect(overlay()).toEqual([]);
    // The empty overlay shows that no notice came; this also rules out a timer that would go on
    // ticking without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving during the time-out notice takes the notice away and still hands the paper in, at once', async () => {
    await openPage(online, ok(PAPER));
    await wait(121_000);
    expect(overlay()).toEqual(['loading:考试时间已过,提交试卷...']);
    act(() => nav.pop());
    await flush();
    // Sent right after the page closes, at 121 s, without waiting for the remaining two seconds.
    expect(calls(HAND_IN[online])).toEqual([{ sign: 'sg-1', is_submit: 3 }]);
    // Passes the 123 s mark at which the planned hand-in was due, so a timer left behind would
    // show as a second request.
    await wait(10_000);
    expect(api.overlay.calls.at(-1)).toBe('dismiss');
    // The learner is already elsewhere: nothing navigates, nothing more is sent.
    expect(stack()).toEqual(['/home']);
    expect(calls(HAND_IN[online])).toHaveLength(1);
    expect(overlay()).toEqual(['loading:考试时间已过,提交试卷...']);
  });

  it('leaving before the time is up hands nothing in', async () => {
    await openPage(online, ok(PAPER));
    // Half of the 120 seconds. Leaving hands the paper in only once the notice is up; before that
    // the attempt is left open.
    await wait(60_000);
    act(() => nav.pop());
    await wait(200_000);
    expect(calls(HAND_IN[online])).toEqual([]);
  });

  it('a hand-in that answers later navigates nowhere', async () => {
    const reply = deferred<unknown>();
    await openPage(online, ok(PAPER));
    api.on('/v5/exam/handPaper', () => reply.promise);
    await handInThroughSheet();
    act(() => nav.pop());
    // The success arrives when '/home' is on top. Acting on it would put the certificate list over
    // a page the learner has moved on to.
    reply.resolve(ok({ record_id: 1 }));
    await flush();
    expect(stack()).toEqual(['/home']);
  });
});
