// The marked-paper page on a navigator of its own, against a fake API: the retry view, the two
// summary blocks, the marked questions, the answer sheet and "再次考试".
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { ExamTypes } from '../custom/exam_types';
import { ExamResultPageProvider } from './exam_result_page';

/**
 * Renders the marked-paper page on a real navigator state with a fake API behind it, and checks
 * what the learner sees, what is requested and which routes remain. Each case registers its
 * replies first, then openPage pushes a home route and the page, renders the navigator and waits
 * for the first load. From there the cases tap elements and compare the text, the recorded calls
 * and the names on the route stack. The navigator and the API are made anew before each case, and
 * the shared MARKED reply feeds nearly all of them.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://x/p${i}.png`);
/**
 * The gaps are deliberate test inputs: certInfo has no subjective score, full mark or exam time,
 * the last two sheet entries have no sort, and the very last has no answer either. The seventh
 * picture repeats the first URL.
 */
const MARKED = {
  paperList: [
    {
      type: 'TF',
      list: [
        { id: 1, type: 'TF', question: '漏电保护器可以代替保护接地。', answer: '2', user_answer: 'A', sort: 1, options: [{ opt: 'A', txt: '正确' }, { opt: 'B', txt: '错误' }] },
      ],
    },
    {
      type: 'FB',
      list: [{ id: 2, type: 'FB', question: '频率为____赫兹。', answer: '1', user_answer: '50', reference: '50 Hz', sort: 2, imgs: [...pics(6), pics(1)[0]] }],
    },
  ],
  answerSheet: [
    { type: 'TF', list: [{ index: 1, sort: 1, answer: 1 }] },
    { type: 'FB', list: [{ index: 2, sort: 2, answer: 0 }, { index: 3, answer: 2 }, { index: 4 }] },
  ],
  certInfo: { title: '模拟考试', total_num: 3, right_num: 2, score: 76, user_name: '张伟', start_time: '2026-03-02 09:00:00', obj_score: '70' },
};

let api: FakeApi;
let nav: NavigatorState;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  api = installFakeApi({ signedIn: true });
  // Any named route builds a plain paragraph with its name, so the replacement by a new mock paper
  // can be checked without rendering the real exam page.
  nav = new NavigatorState((s) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }));
  // Also makes this navigator the global one, which the page falls back on when it has no route of
  // its own.
  NavigatorKey.attach(nav);
});

afterEach(() => {
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

/**
 * Waits for one timer turn inside act, so replies that are already settled run through the bloc
 * and React has rendered the result before the next expectation.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const stack = () => nav.entries.map((e) => e.name);
const toasts = () => api.overlay.calls.filter((c) => !c.startsWith('loading:') && c !== 'dismiss');
/**
 * Sends the pointer pair without a click event; the cases use it for the 再次考试 button, while the
 * other elements get fireEvent.click.
 */
const press = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

/**
 * The home route goes underneath first, so a case can tell a replaced page from a cleared stack.
 * The final flush lets the first load finish when its reply is ready.
 */
async function openPage(type: ExamTypes, args: unknown) {
  void nav.pushNamed('/home');
  void nav.push({ settings: { name: `exam_result/${type}` }, build: () => <ExamResultPageProvider args={args} type={type} /> });
  render(<NavigatorView navigator={nav} />);
  await flush();
}

describe('the marked-paper page', () => {
  it('a failed load leaves the retry view, whose tap asks once more while the first retry is on its way', async () => {
    const second = deferred<unknown>();
    const replies: unknown[] = [refused('暂无考试记录'), second.promise];
    api.on('/v5/exam/seePaper', () => replies.shift());
    await openPage(ExamTypes.online, { recordId: 5, paperId: 7000 });
    expect(toasts()).toEqual(['error:暂无考试记录']);
    expect(screen.getByText('考试结果')).toBeTruthy();
    // Both taps fall while the second reply is still deferred. The first starts the retry and the
    // second is ignored, so the two recorded calls are the initial load and one retry.
    fireEvent.click(screen.getByText('点击重新请求'));
    fireEvent.click(screen.getByText('点击重新请求'));
    second.resolve(ok(MARKED));
    await flush();
    expect(api.callsTo('/v5/exam/seePaper').map((c) => c.query)).toEqual([
      { record_id: '5', paper_id: '7000' },
      { record_id: '5', paper_id: '7000' },
    ]);
    expect(screen.getByText('模拟考试')).toBeTruthy();
  });

  it('a mock summary shows the accuracy, the right answers and the score', async () => {
    api.on('/v5/mockexam/seePaper', () => ok(MARKED));
    // The recordId of 9 is extra on purpose: a mock paper takes certId alone, and the expected
    // query holds nothing but cert_id.
    await openPage(ExamTypes.simulation, { certId: 12, recordId: 9 });
    expect(api.callsTo('/v5/mockexam/seePaper').map((c) => c.query)).toEqual([{ cert_id: '12' }]);
    expect(screen.getByText('试卷模拟')).toBeTruthy();
    expect(screen.getByText('试卷说明：本试题共3题。')).toBeTruthy();
    // 2 right answers of 3 are 66.7 percent, shown as 67; the percent sign is a nested element
    // whose text is joined to the number.
    expect(screen.getByTestId('accuracy').textContent).toBe('67%');
    expect(screen.getByTestId('right-num').textContent).toBe('2');
    expect(screen.getByTestId('score').textContent).toBe('76');
    expect(screen.queryByText('姓名:')).toBeNull();
  });

  it.each([
    [ExamTypes.online, '试卷说明：本试题共3题,满分0分,考试时间0分钟'],
    [ExamTypes.keepLearningOnline, '试卷说明：本试题共3题。'],
  ])('%s shows the formal rows and no new attempt', async (type, line) => {
    api.on(type === ExamTypes.online ? '/v5/exam/seePaper' : '/v5/eduexam/seePaper', () => ok(MARKED));
    await openPage(type, { recordId: 5, paperId: 7000 });
    expect(screen.getByText(line)).toBeTruthy();
    const rows = [...document.querySelectorAll('.exam-result-row')].map((r) => r.textContent);
    // obj_score comes through as 70, while the subjective row falls back to 0 because the reply
    // has no such value.
    expect(rows).toEqual(['姓名:张伟', '开始时间:2026-03-02 09:00:00', '客观题:70', '主观题:0', '得分:76']);
    expect(screen.queryByText('正确率')).toBeNull();
    expect(screen.queryByText('再次考试')).toBeNull();
  });

  it('shows each question with its answer, the right answer and the pictures', async () => {
    api.on('/v5/mockexam/seePaper', () => ok(MARKED));
    await openPage(ExamTypes.simulation, { certId: 12 });
    const [tf, fb] = [...document.querySelectorAll('.exam-result-question')];
    // "2" reads 正确 and "1" 错误, whatever the type.
    expect(tf!.querySelector('.exam-result-right')!.textContent).toBe('正确答案[正确]');
    expect(fb!.querySelector('.exam-result-right')!.textContent).toBe('正确答案[错误]');
    // The learner's answer is A, so one of the two options is marked as chosen.
    expect(tf!.querySelectorAll('.question-choice-rich[data-chosen="true"]')).toHaveLength(1);
    expect(fb!.querySelector('.exam-result-written')!.textContent).toBe('解答:50');
    expect(fb!.querySelector('.exam-result-reference')!.textContent).toBe('解析:50 Hz');
    expect([...fb!.querySelectorAll('.exam-result-picture span')].map((s) => s.textContent)).toEqual(['图一', '图二', '图三', '图四', '图五', '图六', '图一']);
    // Index 6 is the repeated picture. It still has a button of its own, and tapping it puts the
    // photo view above the page.
    fireEvent.click(fb!.querySelectorAll('.exam-result-picture')[6]!);
    expect(stack()).toEqual(['/home', 'exam_result/simulation', 'photo_view']);
  });

  it('the answer sheet marks each entry and closes when a cell is tapped', async () => {
    api.on('/v5/mockexam/seePaper', () => ok(MARKED));
    await openPage(ExamTypes.simulation, { certId: 12 });
    fireEvent.click(screen.getByRole('button', { name: '查看答题卡（3/3）' }));
    expect(stack()).toEqual(['/home', 'exam_result/simulation', 'exam_result_sheet']);
    const cells = [...document.querySelectorAll('.exam-result-cell')];
    // The four cells come from two groups, in reply order. Answer 1 looks right and 0 unanswered,
    // while 2 and a missing answer both look wrong; a missing sort is printed as the word null.
    expect(cells.map((c) => [c.textContent, c.getAttribute('data-look')])).toEqual([
      ['1', 'right'],
      ['2', 'unanswered'],
      ['null', 'wrong'],
      ['null', 'wrong'],
    ]);
    // The sheet's entry is kept before the tap, since afterwards it is gone from the stack and its
    // key could no longer be looked up there.
    const closed = nav.entries.at(-1)!;
    fireEvent.click(cells[1]!);
    expect(stack()).toEqual(['/home', 'exam_result/simulation']);
    expect(nav.isActive(closed.key)).toBe(false);
  });
});

describe('再次考试', () => {
  it.each([
    ['a refusal', refused('重置失败'), 'info:重置失败'],
    ['nothing', ok(null), 'info:数据为空'],
  ])('%s: an information toast, and the page stays', async (_name, reply, toast) => {
    api.on('/v5/mockexam/seePaper', () => ok(MARKED));
    api.on('/v5/mockexam/reset', () => reply);
    await openPage(ExamTypes.simulation, { certId: 12 });
    press(screen.getByRole('button', { name: '再次考试' }));
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(stack()).toEqual(['/home', 'exam_result/simulation']);
  });

  it('resets once however often it is tapped, then replaces the page with a new mock paper', async () => {
    const reset = deferred<unknown>();
    api.on('/v5/mockexam/seePaper', () => ok(MARKED));
    api.on('/v5/mockexam/reset', () => reset.promise);
    await openPage(ExamTypes.simulation, { certId: 12 });
    // The reset stays pending across both presses, so the second meets the guard and a single
    // request is recorded.
    press(screen.getByRole('button', { name: '再次考试' }));
    press(screen.getByRole('button', { name: '再次考试' }));
    // An empty list counts as a successful reset, unlike the null reply in the table above, which
    // ends in a toast.
    reset.resolve(ok([]));
    await flush();
    expect(api.callsTo('/v5/mockexam/reset').map((c) => c.body)).toEqual([{ cert_id: 12, mod: 2 }]);
    // The result page has given way to the exam route, and home is still beneath it, so going back
    // does not return to the old result.
    expect(stack()).toEqual(['/home', '/exam/exam/simulation']);
    expect(nav.entries.at(-1)!.route.settings.arguments).toEqual({ certId: 12 });
  });
});
