/*
 * Drives `ExamQuestionState` and the three question views together through clicks and typing, with
 * a recording host in place of the page. `setup` loads one question into the state, runs the parse
 * calls a page makes when its paper arrives, and draws the views on a navigator. A tap or a submit
 * passes through the state to the host, which logs the event and redraws. No reply comes by
 * itself: a case delivers it with `saved()` or by calling the failure parser, and so controls what
 * happens in between. Toasts go to an overlay that is renewed before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer, type ReactNode } from 'react';
import { BrushPaperModel } from '../../model/brush_paper_model/brush_paper_model';
import { AnswerSheet, Question } from '../../model/exam_online_model/exam_online_model';
import { Loading, recordingOverlay } from '../../platform/loading';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { ExamTypes } from '../custom/exam_types';
import { ExamAnswerTheQuestionEvent, ExamGetQuestionEvent, ExamSaveAnswerEvent, type ExamEvent } from './exam_bloc';
import { AnswerSheetButtonWidget, CurrentAnswerWidget, imageCaptions, QuestionWidget } from './question_view';
import { ExamQuestionState } from './question_state';

/**
 * `opts('A', 'B')` gives the options A and B with the wordings 选项A and 选项B.
 */
const opts = (...codes: string[]) => codes.map((c) => ({ opt: c, txt: `选项${c}` }));

/**
 * Raw server answers, one per question type, parsed in `setup`. On a paper, a question without
 * `next_id` counts as the last one, which here is only `qr`; for the practice kinds `lastQueId`
 * decides instead.
 */
const QUESTIONS = {
  sc: { id: 11, type: 'SC', question: '安全电压是多少？', options: opts('A', 'B', 'C'), sort: 1, next_id: 12 },
  // The server sends this one's id as a text.
  mc: { id: '25', type: 'MC', question: '哪些是导体？', options: opts('A', 'B', 'C'), sort: 2, next_id: 26 },
  tf: { id: 13, type: 'TF', question: '铜是导体。', options: [{ opt: 'A', txt: '正确' }, { opt: 'B', txt: '错误' }], answer: 'A', reference: '铜导电。', sort: 3, next_id: 14 },
  fb: { id: 14, type: 'FB', question: '我国交流电的频率是__赫兹。', sort: 4, next_id: 15 },
  qr: { id: 15, type: 'QR', question: '简述触电急救步骤。', sort: 5 },
} as const;

let overlay: ReturnType<typeof recordingOverlay>;
beforeEach(() => {
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
});
afterEach(() => Loading.setBackendForTesting(null));

/**
 * The overlay logs its calls as texts; the prefix keeps only the info toasts.
 */
const toasts = () => overlay.calls.filter((c) => c.startsWith('info:'));

/**
 * Left out, these give a simulation paper with an empty answer sheet. `lastQueId` matters only to
 * the practice kinds.
 */
interface Setup {
  type?: ExamTypes;
  sheet?: unknown[];
  lastQueId?: number;
}

/** The question views on a page of their own, with a host that records what they send. */
function setup(question: object | null, s: Setup = {}) {
  const events: ExamEvent[] = [];
  const putAnswer = vi.fn();
  // Does nothing until `Page` is first drawn and puts its own redraw here. The host's closures
  // read the variable at call time, so they pick up the later value.
  let redraw = () => {};
  const state = new ExamQuestionState(s.type ?? ExamTypes.simulation, {
    add: (e) => {
      events.push(e);
      // The state changes its plain fields in place, which React can't notice, so each event has
      // to force a redraw.
      redraw();
    },
    setState: () => redraw(),
    _showPutAnswer: putAnswer,
  });
  state._sign = 'sign-1';
  state._currentQuestion = question === null ? null : Question.fromJson(question);
  if (s.lastQueId !== undefined) state._brushPaperModel = new BrushPaperModel({ lastQueId: s.lastQueId });
  state._answerSheetList = (s.sheet ?? []).map((g) => AnswerSheet.fromJson(g)!);
  // Must be set before `getTheHasAnswerNumber`, which writes the total into the button's text, as
  // the 5 in 查看答题卡（1/5).
  state._totalAnswerNumber = 5;
  // Must run before `getTheQuestionIndex`: it sets the number from the question's `sort`, and the
  // sheet's `index` then replaces it. For question 11 with `SHEET`, 1 becomes 7; in the reverse
  // order the 7 would be lost.
  state.questionInfoParse();
  if (state._isShowAnswerSheet) {
    state.getTheHasAnswerNumber();
    state.getTheQuestionIndex();
  }
  // The counter's value is never read; raising it is only a way to draw the views again from the
  // changed state.
  function Page(): ReactNode {
    const [, bump] = useReducer((n: number) => n + 1, 0);
    redraw = bump;
    return (
      <div>
        <QuestionWidget state={state} />
        <CurrentAnswerWidget state={state} />
        <AnswerSheetButtonWidget state={state} />
      </div>
    );
  }
  const nav = new NavigatorState(() => null);
  // The page is an entry of the navigator, so a sheet or picture viewer opened above it shows up
  // in `nav.entries` and its closing can be checked.
  void nav.push({ settings: { name: 'exam' }, build: () => <Page /> });
  render(<NavigatorView navigator={nav} />);
  const user = userEvent.setup();
  const saves = () => events.filter((e) => e instanceof ExamSaveAnswerEvent);
  // The ids of the questions requested, in order, whether by a save's reply, the button or a cell
  // of the sheet.
  const asked = () => events.filter((e) => e instanceof ExamGetQuestionEvent).map((e) => e.questionId);
  return {
    state,
    nav,
    events,
    saves,
    asked,
    putAnswer,
    tap: (code: string) => user.click(document.querySelector(`[data-opt="${code}"]`)!),
    // Finds the button by the text the state holds at the moment of the click, so the same helper
    // presses 提交, 下一题, 交卷 or 重置试卷. It fails if the drawn label lags behind the state.
    submit: () => user.click(screen.getByRole('button', { name: state._submitStr })),
    chosen: () => [...document.querySelectorAll('[data-opt][aria-pressed="true"]')].map((e) => e.getAttribute('data-opt')),
    /** The reply to the last save arrives. */
    saved: () =>
      act(() => {
        // Built from the last save event rather than from the question on show, so it still
        // answers the right question after a jump. A save must have been sent before.
        state.saveAnswerParse({ questionId: saves().at(-1)!.questionId, answer: saves().at(-1)!.inputAnswer });
        // For a practice question or the last one, `saveAnswerParse` sends no event, so nothing
        // else would redraw the new label.
        redraw();
      }),
    user,
  };
}

describe('choosing', () => {
  // Codes are joined in the order of tapping, not sorted. C, A, C, B goes through [C], [C,A] and
  // [A] to [A,B], saved as "A,B"; B then A stays "B,A".
  it.each([
    [['C', 'A', 'C', 'B'], 'A,B'],
    [['B', 'A'], 'B,A'],
  ])('multiple choice tapped %j saves %s under the id sent as text', async (taps, answer) => {
    const t = setup(QUESTIONS.mc);
    for (const c of taps) await t.tap(c);
    await t.submit();
    // The id was sent as '25' and must leave as the number 25.
    expect(t.saves()).toEqual([new ExamSaveAnswerEvent(ExamTypes.simulation, 'sign-1', 25, answer)]);
    // Taking a choice back sends the event too, so the count equals the number of taps.
    expect(t.events.filter((e) => e instanceof ExamAnswerTheQuestionEvent)).toHaveLength(taps.length);
  });

  it('single choice: another option replaces the choice, the chosen one taken back leaves nothing to submit', async () => {
    const t = setup(QUESTIONS.sc);
    await t.tap('A');
    await t.tap('B');
    expect(t.chosen()).toEqual(['B']);
    // The second tap on B empties the list, `currentAnswer` becomes null, and the button shows the
    // toast instead of saving.
    await t.tap('B');
    expect(t.chosen()).toEqual([]);
    await t.submit();
    expect(toasts()).toEqual(['info:请回答题目后提交']);
    expect(t.saves()).toEqual([]);
  });

  it('true/false shows the first two options by wording only and saves the code', async () => {
    // The third option is surplus, to show that a true/false question draws just two.
    const t = setup({ ...QUESTIONS.tf, options: [...QUESTIONS.tf.options, { opt: 'C', txt: '多余' }] });
    expect([...document.querySelectorAll('[data-opt]')].map((e) => e.textContent)).toEqual(['正确', '错误']);
    expect(screen.getByText('[判断题]')).toBeTruthy();
    await t.tap('B');
    await t.submit();
    expect(t.saves()[0].inputAnswer).toBe('B');
  });

  // `chooseAnswer` has no branch for this type, so the list stays empty. `submitAnswer` returns
  // before it looks for an answer, which is why not even the toast appears.
  it('an unknown type is drawn as single choice, but nothing can be chosen and the button does nothing', async () => {
    const t = setup({ ...QUESTIONS.sc, type: 'XX' });
    expect(screen.getByText(/\[单选题\]/)).toBeTruthy();
    await t.tap('A');
    expect(t.chosen()).toEqual([]);
    await t.submit();
    expect(t.saves()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a saved answer comes back chosen; an empty saved answer is one empty choice, saved without the toast', async () => {
    setup({ ...QUESTIONS.mc, user_answer: 'A,C' });
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(2);
    // Removes the first page's nodes, so the queries below can match only the second page.
    document.body.innerHTML = '';
    const t = setup({ ...QUESTIONS.sc, user_answer: '' });
    // Splitting an empty text at "," gives one empty entry, not an empty list. With a length of 1
    // it counts as chosen, so '' is saved without a toast.
    expect(t.state._answerList).toEqual(['']);
    await t.submit();
    expect(t.saves()[0].inputAnswer).toBe('');
    expect(toasts()).toEqual([]);
  });
});

describe('typed answers', () => {
  // Only the exactly empty text counts as no answer; nothing is trimmed, so two spaces are saved
  // as two spaces.
  it.each([QUESTIONS.fb, QUESTIONS.qr])('$type: empty shows the toast, spaces are saved as typed', async (q) => {
    const t = setup(q);
    const field = screen.getByPlaceholderText('请输入答案');
    await t.submit();
    expect(toasts()).toEqual(['info:请回答题目后提交']);
    await t.user.type(field, '  ');
    await t.submit();
    expect(t.saves().map((e) => e.inputAnswer)).toEqual(['  ']);
  });

  it('the field starts with the saved answer, and the send key takes the focus away', async () => {
    const t = setup({ ...QUESTIONS.fb, user_answer: '50' });
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>('请输入答案');
    expect(field.value).toBe('50');
    await t.user.click(field);
    await t.user.keyboard('{Enter}');
    expect(document.activeElement).not.toBe(field);
    // Enter must not add a line break to the answer, although the field is a text area.
    expect(field.value).toBe('50');
  });
});

describe('the button after a save', () => {
  it('a double tap on save sends one request; a failed save lets the learner send again', async () => {
    const t = setup(QUESTIONS.sc);
    await t.tap('A');
    await t.submit();
    // The first save is still pending for this showing of the question, so `isSaving` holds and
    // the second press returns at once.
    await t.submit();
    expect(t.saves()).toHaveLength(1);
    // The failure removes the pending entry of question 11 but keeps the choice, so the next press
    // sends A again without another tap.
    act(() => t.state.saveAnswerFailureParse({ questionId: 11, answer: 'A' }));
    await t.submit();
    expect(t.saves()).toHaveLength(2);
  });

  it('a paper question moves on to the next at once; a failed fetch leaves the button asking again', async () => {
    const t = setup(QUESTIONS.sc);
    await t.tap('A');
    await t.submit();
    t.saved();
    expect(t.asked()).toEqual([12]);
    // Question 12 never arrives here, so 11 stays on show as saved. Its answer is still the saved
    // A, so the button has nothing to save again and only repeats the request.
    await t.submit();
    expect(t.asked()).toEqual([12, 12]);
  });

  it('a paper question changed after its save, before the next one came, is saved again by the button', async () => {
    const t = setup(QUESTIONS.sc);
    await t.tap('A');
    await t.submit();
    t.saved();
    // The saved answer is A and the choice is now B, so the button saves before it moves on. Each
    // of the two replies asks for question 12, hence [12, 12] below; after the second, B is the
    // saved answer and no edit is left.
    await t.tap('B');
    await t.submit();
    expect(t.saves().map((e) => e.inputAnswer)).toEqual(['A', 'B']);
    t.saved();
    expect(t.asked()).toEqual([12, 12]);
    expect(t.state.unsavedEdit()).toBeNull();
  });

  // Question 15 has no next one, so the button no longer saves after the first reply, even when
  // the text has changed. The edit stays readable through `unsavedEdit` for the hand-in.
  it('the last paper question offers the hand-in, and a changed choice is not saved again', async () => {
    const t = setup(QUESTIONS.qr);
    await t.user.type(screen.getByPlaceholderText('请输入答案'), '先断电');
    await t.submit();
    t.saved();
    expect(toasts()).toEqual(['info:题目答完,可以交卷了']);
    expect(screen.getByRole('button', { name: '交卷' })).toBeTruthy();
    await t.user.type(screen.getByPlaceholderText('请输入答案'), '，再施救');
    await t.submit();
    expect(t.saves()).toHaveLength(1);
    expect(t.putAnswer).toHaveBeenCalledTimes(1);
    // The hand-in sends it.
    expect(t.state.unsavedEdit()).toEqual({ questionId: 15, answer: '先断电，再施救' });
  });

  // The question's id is 13: with `lastQueId` 99 more follow, with 13 it is the last one. Its
  // `next_id` of 14 has no say in practice.
  it.each([
    { type: ExamTypes.brushTheTopic, lastQueId: 99, label: '下一题', toast: [] },
    { type: ExamTypes.keepLearningbrushTheTopic, lastQueId: 13, label: '重置试卷', toast: ['info:题目答完,重置试卷'] },
  ])('practice ($type) reveals the answer code and the explanation, then offers $label', async ({ type, lastQueId, label, toast }) => {
    const t = setup(QUESTIONS.tf, { type, lastQueId });
    expect(screen.queryByText(/正确答案/)).toBeNull();
    await t.tap('B');
    await t.submit();
    t.saved();
    expect(screen.getByText('正确答案[A]')).toBeTruthy();
    expect(screen.getByText('解析:铜导电。')).toBeTruthy();
    expect(toasts()).toEqual(toast);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // Once revealed, a tap changes nothing; the learner's choice stays drawn.
    await t.tap('A');
    expect(t.chosen()).toEqual(['B']);
    expect(t.state._hasAnswerList).toEqual(['B']);
    await t.submit();
    // The last practice question takes the same path as the last paper question, so 重置试卷 also
    // reaches the host through `_showPutAnswer`.
    if (label === '下一题') expect(t.asked()).toEqual([14]);
    else expect(t.putAnswer).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /查看答题卡/ })).toBeNull();
  });
});

describe('pictures', () => {
  it('captions 图一 to 图六, then 图一 again; a repeated picture keeps its first caption', () => {
    const eight = Array.from({ length: 8 }, (_, i) => `https://x.cn/${i}.png`);
    // The captions don't cycle: the seventh and the eighth picture both fall back to 图一.
    expect(imageCaptions(eight)).toEqual(['图一', '图二', '图三', '图四', '图五', '图六', '图一', '图一']);
    // The third picture equals the first, and a caption follows an address's first position, so it
    // is 图一 again and not 图三.
    expect(imageCaptions(['https://x.cn/a.png', 'https://x.cn/b.png', 'https://x.cn/a.png'])).toEqual(['图一', '图二', '图一']);
  });

  it('a question with pictures shows the hint, and a tap on a picture opens the viewer', async () => {
    const t = setup({ ...QUESTIONS.sc, imgs: ['https://x.cn/q.png'], options: [{ opt: 'A', txt: '甲', imgs: ['https://x.cn/a.png'] }] });
    expect(screen.getByText('（点击图标显示放大图片）')).toBeTruthy();
    await t.user.click(screen.getByText('图一'));
    expect(t.nav.top!.name).toBe('photo_view');
    expect(document.querySelector('.photo-view-image')!.getAttribute('src')).toBe('https://x.cn/q.png');
    await t.user.click(screen.getByRole('button', { name: '关闭' }));
    // The option's own picture opens too, without choosing the option.
    await t.user.click(screen.getByRole('button', { name: '查看图片' }));
    expect(document.querySelector('.photo-view-image')!.getAttribute('src')).toBe('https://x.cn/a.png');
    // The picture sits on an option, so a click that also reached the option would have left A in
    // the list.
    expect(t.state._answerList).toEqual([]);
  });
});

// Three entries of one group, whose answers are 1, 0 and none; the sheet's number of the first is 7.
const SHEET = [
  { type: 'SC', list: [
    { index: 7, sort: 1, question_id: 11, answer: 1 },
    { index: 8, sort: 2, question_id: 12, answer: 0 },
    { index: 9, sort: 3, question_id: 16 },
  ] },
  { type: 'MC', list: [{ index: 10, question_id: 25, answer: 0 }] },
];

describe('the answer sheet', () => {
  // Returns the cells of all groups as one flat list in sheet order: with `SHEET`, 0 to 2 are the
  // single-choice entries and 3 is question 25.
  const open = async (t: ReturnType<typeof setup>) => {
    await t.user.click(screen.getByRole('button', { name: /查看答题卡/ }));
    return [...document.querySelectorAll('.answer-sheet-cell')];
  };

  // Of the three single-choice entries only question 11 has the answer 1, so the button counts 1
  // of 5. Question 16 has no answer value: its cell is filled but not counted. The question itself
  // carries the sheet's `index` 7, while the cells show `sort`.
  it('counts only the entries answered 1, fills every entry but those answered 0, and numbers the paper from the sheet', async () => {
    const t = setup(QUESTIONS.sc, { sheet: SHEET });
    expect(screen.getByRole('button', { name: '查看答题卡（1/5)' })).toBeTruthy();
    expect(screen.getByText('7.')).toBeTruthy();
    const cells = await open(t);
    expect(cells.map((c) => [c.textContent, c.classList.contains('answered')])).toEqual([
      ['1', true],
      ['2', false],
      ['3', true],
      ['null', false],
    ]);
    expect([...document.querySelectorAll('.answer-sheet-type')].map((h) => h.textContent)).toEqual(['单选题', '多选题']);
    expect(t.state._answerSheetIsOnShow).toBe(true);
  });

  it('a cell closes the sheet and asks for its question', async () => {
    const t = setup(QUESTIONS.sc, { sheet: SHEET });
    const cells = await open(t);
    await t.user.click(cells[3]);
    expect(t.nav.entries.map((e) => e.name)).toEqual(['exam']);
    expect(t.asked()).toEqual([25]);
    expect(t.state._answerSheetIsOnShow).toBe(false);
  });

  // Each way of closing must leave only the exam page on the navigator; opening the sheet again in
  // between shows that the one before was properly given up.
  it('"我要交卷" closes the sheet and opens the hand-in; the barrier and the back button close it', async () => {
    const t = setup(QUESTIONS.sc, { sheet: SHEET });
    await open(t);
    await t.user.click(screen.getByRole('button', { name: '我要交卷' }));
    expect(t.nav.entries.map((e) => e.name)).toEqual(['exam']);
    expect(t.putAnswer).toHaveBeenCalledTimes(1);
    await open(t);
    await t.user.click(document.querySelector('.exam-dialog-barrier')!);
    expect(t.nav.entries.map((e) => e.name)).toEqual(['exam']);
    await open(t);
    await act(() => t.nav.maybePop());
    expect(t.nav.entries.map((e) => e.name)).toEqual(['exam']);
    expect(t.state._answerSheetIsOnShow).toBe(false);
  });

  // The save of question 11 remembers the first showing. Question 12 then raises the count to 2,
  // so the late reply no longer matches the one on show and touches only the sheet.
  it('a save that answers after a jump marks its own question on the sheet, not the one shown', async () => {
    const t = setup(QUESTIONS.sc, { sheet: SHEET });
    await t.tap('A');
    await t.submit();
    await t.user.click((await open(t))[1]);
    // The question asked for through the sheet arrives before the save's reply.
    act(() => {
      // The new question must be in place before `questionInfoParse`, which copies its fields and
      // counts the new showing.
      t.state._currentQuestion = Question.fromJson({ ...QUESTIONS.sc, id: 12, sort: 2, next_id: 16 });
      t.state.questionInfoParse();
    });
    t.saved();
    expect(t.state._isSaveCurrentAnswer).toBe(false);
    // This single request came from the tapped cell; the late reply must not ask for a next
    // question.
    expect(t.asked()).toEqual([12]);
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
    // The entry of question 11 was already answered, so marking it again leaves the count at 1.
    expect(t.state._answerSheetStr).toBe('查看答题卡（1/5)');
    const saved = t.state._answerSheetList![0].list![0];
    expect(saved.answer).toBe(1);
    // The question on show is answered on its own when saved.
    await t.tap('B');
    await t.submit();
    t.saved();
    // Question 12 goes from 0 to 1 on the sheet, which makes two answered entries. Its reply does
    // match the one on show, so question 16 is asked for next.
    expect(t.state._answerSheetStr).toBe('查看答题卡（2/5)');
    expect(t.asked()).toEqual([12, 16]);
  });
});
