/*
 * Runs the formal and mock exam entries against a navigator while the sign-in verdict, the
 * repository answers and the overlay are replaced, then compares the routes pushed and the toasts
 * shown. Each case builds its page with setUp, installs the spies it needs and starts a flow with
 * that page's ctx. The spies, the dialogs and the loading backend outlive a single test, so
 * afterEach puts them back. Most flows meet dialogs with fixed answers; the last block renders the
 * navigator and clicks through the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ExamTypes } from '../custom/exam_types';
import { ExamRepository } from '../exam/exam_repository';
import { Loading, recordingOverlay } from '../../platform/loading';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { QLUtil, type SignInCheck } from '../../util/quil_util';
import { REQUEST_REFUSED } from '../../util/request_result';
import { Util } from '../../util/util';
import { ExamEntry, type EarlierRecordChoice, type ExamEntryContext, type MockTypeChoice } from './exam_entry';

// A navigator that records what was pushed and with which argument.
function setUp() {
  const pushed: RouteSettings[] = [];
  const nav = new NavigatorState((settings) => {
    // The two names of the starting stack are left out, so the list holds just what a flow opened
    // by name. The real dialogs do not land here either: the last test expects an empty list after
    // one was open.
    if (settings.name !== 'course' && settings.name !== 'home') pushed.push(settings);
    return { settings, build: () => <p>{settings.name}</p> };
  }, 'home');
  // Home lies beneath, so a test can pop the course page and still leave an entry. This must run
  // before ctx is built, because ctx takes the top entry as the calling page.
  void nav.pushNamed('course');
  const ctx: ExamEntryContext = { navigator: nav, entry: nav.top! };
  const overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
  // Filtered anew at each call, so a test sees the toasts shown up to that moment and no other
  // overlay calls.
  const toasts = () => overlay.calls.filter((c) => c.startsWith('info:'));
  return { nav, ctx, pushed, toasts };
}

/**
 * Lets a test hold a request open, act on the page meanwhile and answer afterwards. The promise
 * executor runs synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Only the verdict is replaced; what checkSignInOrLogin makes of it still runs.
 */
const signIn = (check: SignInCheck = 'signedIn') => vi.spyOn(QLUtil, 'checkSignIn').mockResolvedValue(check);
const login = () => vi.spyOn(Util, 'pushNamed').mockImplementation(() => {});
/**
 * The cast lets through answers that break the declared type, such as a bare text, a list or null.
 */
const getInfo = (answer: unknown) => vi.spyOn(ExamRepository, 'postExamGetInfo').mockResolvedValue(answer as never);
const preCheck = (answer: unknown) => vi.spyOn(ExamRepository, 'getPreCheckPaper').mockResolvedValue(answer as never);
const reset = (answer: unknown) => vi.spyOn(ExamRepository, 'postResetPaper').mockResolvedValue(answer as never);

/**
 * Answers both dialogs at once with fixed choices and returns their names in the order they were
 * asked. The default null stands for an earlier-record dialog closed without a choice.
 */
function fakeDialogs(mock: MockTypeChoice, earlier: EarlierRecordChoice = null) {
  const shown: string[] = [];
  ExamEntry.setDialogsForTesting({
    chooseMockType: () => (shown.push('mockType'), Promise.resolve(mock)),
    askEarlierRecord: () => (shown.push('earlier'), Promise.resolve(earlier)),
  });
  return shown;
}

afterEach(() => {
  vi.restoreAllMocks();
  // The dialogs sit in a module variable of the entry. Without this reset the last test would get
  // a fixed answer and find no dialog text to click.
  ExamEntry.setDialogsForTesting(null);
  Loading.setBackendForTesting(null);
});

describe('formal exam entry', () => {
  const info = { step: 1, ticket: 'tk', cert_name: '电工' };
  // Columns: name, kind, server answer, expected route, expected toasts. A step opens a route only
  // as the integer 1 or 2: the text '1' and 1.5 fail the integer check, and 3 has no route, so
  // these end silently. Only a failure or an empty answer shows a toast.
  it.each([
    ['step 1, online', ExamTypes.online, { ...info, step: 1 }, '/exam/personalInfoCheck/online', []],
    ['step 2, online', ExamTypes.online, { ...info, step: 2 }, '/exam/testInstructionsCheck/online', []],
    ['step 1, continuing education', ExamTypes.keepLearningOnline, { ...info, step: 1 }, '/exam/personalInfoCheck/keepLearningOnline', []],
    ['step 2, continuing education', ExamTypes.keepLearningOnline, { ...info, step: 2 }, '/exam/testInstructionsCheck/keepLearningOnline', []],
    ['step 3', ExamTypes.online, { ...info, step: 3 }, null, []],
    ['step missing', ExamTypes.online, { ticket: 'tk' }, null, []],
    ['step as a text', ExamTypes.online, { ...info, step: '1' }, null, []],
    ['step 1.5', ExamTypes.online, { ...info, step: 1.5 }, null, []],
    ['a list', ExamTypes.online, [1], null, []],
    ['a failure text', ExamTypes.online, '考试暂未开放', null, ['info:考试暂未开放']],
    ['a refusal without text', ExamTypes.online, REQUEST_REFUSED, null, ['info:请求失败']],
    ['nothing', ExamTypes.online, null, null, ['info:数据为空']],
  ])('%s', async (_, kind, answer, route, toasts) => {
    const t = setUp();
    signIn();
    const request = getInfo(answer);
    await ExamEntry.startFormal(t.ctx, 12, kind);
    // The repository takes the kind first and the id second, the reverse of startFormal.
    expect(request).toHaveBeenCalledWith(kind, 12);
    // The server's answer goes on unchanged, ticket and all.
    expect(t.pushed).toEqual(route ? [{ name: route, arguments: answer }] : []);
    expect(t.toasts()).toEqual(toasts);
  });

  it('sends a learner without a valid sign-in to the login page and asks nothing else', async () => {
    const t = setUp();
    signIn('signIn');
    const toLogin = login();
    const request = getInfo({ step: 1 });
    await ExamEntry.startFormal(t.ctx, 12);
    // This learner is not enrolled either, yet no enrolment toast is expected below, because the
    // sign-in check comes first.
    await ExamEntry.startMock(t.ctx, 12, { requireApply: true, isApply: false });
    expect(toLogin).toHaveBeenCalledTimes(2);
    expect(request).not.toHaveBeenCalled();
    expect(t.pushed).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

  it('a failed check (its text already shown) leaves the learner on the page and asks nothing else', async () => {
    const t = setUp();
    signIn('failed');
    const toLogin = login();
    // Answering 'paper' means a mock flow that went on past the check would leave a trace in
    // shown.
    const shown = fakeDialogs('paper');
    const request = getInfo({ step: 1 });
    await ExamEntry.startFormal(t.ctx, 12);
    await ExamEntry.startMock(t.ctx, 12);
    expect(toLogin).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(t.pushed).toEqual([]);
  });

  it('starts nothing for a certificate without id', async () => {
    const t = setUp();
    signIn();
    const shown = fakeDialogs('paper');
    const request = getInfo({ step: 1 });
    await ExamEntry.startFormal(t.ctx, -1);
    await ExamEntry.startMock(t.ctx, -1);
    // Continuing education skips the dialog, so here the empty pushed list is what proves that the
    // id -1 stopped the flow.
    await ExamEntry.startMock(t.ctx, -1, { keepLearning: true });
    expect(request).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(t.pushed).toEqual([]);
  });

  it('opens nothing when the page closed while the request waited, and ignores a second tap meanwhile', async () => {
    const t = setUp();
    signIn();
    const answer = deferred<unknown>();
    const request = vi.spyOn(ExamRepository, 'postExamGetInfo').mockReturnValue(answer.promise as never);
    const first = ExamEntry.startFormal(t.ctx, 12);
    // The sign-in check is awaited before the request, so the request is not yet out when
    // startFormal returns its promise.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    // The guard is keyed by the page's entry, which the first flow still holds, so this call ends
    // without a second request.
    await ExamEntry.startFormal(t.ctx, 12);
    expect(request).toHaveBeenCalledTimes(1);
    // The page has to go before the answer arrives: step 1 would otherwise open the
    // personal-information check.
    t.nav.pop();
    answer.resolve({ step: 1 });
    await first;
    expect(t.pushed).toEqual([]);
    // The guard is released once the flow ends.
    request.mockResolvedValue({ step: 2 } as never);
    // The page is still closed, so the proof is the second request, not a new route.
    await ExamEntry.startFormal(t.ctx, 12);
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('mock exam entry', () => {
  // Only isApply === true passes, so a certificate without the field is treated as not enrolled.
  it.each([
    ['missing', undefined],
    ['false', false],
  ])('on the direction page asks for enrolment when isApply is %s', async (_, isApply) => {
    const t = setUp();
    signIn();
    const shown = fakeDialogs('paper');
    await ExamEntry.startMock(t.ctx, 12, { requireApply: true, isApply });
    expect(t.toasts()).toEqual(['info:请报名该课程的相关证书']);
    expect(shown).toEqual([]);
  });

  it('of a continuing-education course opens the practice paper at once', async () => {
    const t = setUp();
    signIn();
    const shown = fakeDialogs('paper');
    // The answer 2 would lead to the earlier-record dialog if the pre-check were asked.
    const check = preCheck({ has_paper: 2 });
    await ExamEntry.startMock(t.ctx, 41, { keepLearning: true });
    expect(t.pushed).toEqual([{ name: '/exam/exam/keepLearningbrushTheTopic', arguments: { certId: 41 } }]);
    expect(shown).toEqual([]);
    expect(check).not.toHaveBeenCalled();
  });

  // The const assertion keeps the choices as literals, which fakeDialogs needs for its parameter
  // type.
  it.each([
    ['closed dialog', null, []],
    ['刷题模式', 'practice', [{ name: '/exam/exam/brushTheTopic', arguments: { certId: 12 } }]],
  ] as const)('%s', async (_, choice, pushed) => {
    const t = setUp();
    signIn();
    const check = preCheck({ has_paper: 1 });
    fakeDialogs(choice);
    await ExamEntry.startMock(t.ctx, 12, { requireApply: true, isApply: true });
    expect(t.pushed).toEqual(pushed);
    expect(check).not.toHaveBeenCalled();
  });

  const paper = [{ name: '/exam/exam/simulation', arguments: { certId: 12 } }];
  // Just the integer 2 means an earlier record; 0 and 1 go straight to the paper. A failure or
  // empty answer shows its toast and still opens the paper, while data without an integer
  // has_paper stops without either.
  it.each([
    ['has_paper 1', { has_paper: 1 }, [], paper],
    ['has_paper 0', { has_paper: 0 }, [], paper],
    ['a failure text', '模拟考试暂未开放', ['info:模拟考试暂未开放'], paper],
    ['nothing', null, ['info:数据为空'], paper],
    ['has_paper missing', {}, [], []],
    ['has_paper as a text', { has_paper: '2' }, [], []],
  ])('出卷模式, pre-check answering %s', async (_, answer, toasts, pushed) => {
    const t = setUp();
    signIn();
    const check = preCheck(answer);
    const shown = fakeDialogs('paper');
    await ExamEntry.startMock(t.ctx, 12);
    expect(check).toHaveBeenCalledWith(12);
    expect(shown).toEqual(['mockType']);
    expect(t.toasts()).toEqual(toasts);
    expect(t.pushed).toEqual(pushed);
  });

  // Columns: name, dialog choice, reset answer, expected routes, expected toasts. After a reset
  // any list opens the paper, even an empty one; a map opens nothing and shows nothing.
  it.each([
    ['需要', 'view', undefined, [{ name: 'exam_result/simulation', arguments: { certId: 12 } }], []],
    ['closed', null, undefined, [], []],
    ['直接模试, reset answering an empty list', 'reset', [], paper, []],
    ['直接模试, reset answering a list', 'reset', [{ id: 1 }], paper, []],
    ['直接模试, reset failing', 'reset', '重置失败', [], ['info:重置失败']],
    ['直接模试, reset answering nothing', 'reset', null, [], ['info:数据为空']],
    ['直接模试, reset answering a map', 'reset', { ok: 1 }, [], []],
  ] as const)('earlier record: %s', async (_, choice, resetAnswer, pushed, toasts) => {
    const t = setUp();
    signIn();
    preCheck({ has_paper: 2 });
    // Installed for the other choices too, so that the last check can show the reset was not
    // called.
    const resetCall = reset(resetAnswer);
    const shown = fakeDialogs('paper', choice);
    await ExamEntry.startMock(t.ctx, 12);
    expect(shown).toEqual(['mockType', 'earlier']);
    expect(t.pushed).toEqual(pushed);
    expect(t.toasts()).toEqual(toasts);
    if (choice === 'reset') expect(resetCall).toHaveBeenCalledWith(ExamTypes.simulation, 12, 2, '');
    else expect(resetCall).not.toHaveBeenCalled();
  });

  it('shows no dialog once the page closed during the pre-check', async () => {
    const t = setUp();
    signIn();
    const answer = deferred<unknown>();
    vi.spyOn(ExamRepository, 'getPreCheckPaper').mockReturnValue(answer.promise as never);
    const shown = fakeDialogs('paper');
    const flow = ExamEntry.startMock(t.ctx, 12);
    await vi.waitFor(() => expect(shown).toEqual(['mockType']));
    t.nav.pop();
    // With the page open, 2 would bring up the earlier-record dialog; startPaper tests the page
    // again after the pre-check and stops.
    answer.resolve({ has_paper: 2 });
    await flow;
    expect(shown).toEqual(['mockType']);
    expect(t.pushed).toEqual([]);
  });
});

describe('the dialogs on the navigator', () => {
  it('the mock-type dialog closes on its icon and opens the chosen paper on its buttons', async () => {
    const t = setUp();
    signIn();
    preCheck({ has_paper: 2 });
    render(<NavigatorView navigator={t.nav} />);
    // The flow stays pending until the dialog is answered, so it is started without being awaited.
    act(() => void ExamEntry.startMock(t.ctx, 12));
    await screen.findByText('请选择模拟考试的类型');
    fireEvent.click(screen.getByLabelText('关闭'));
    await vi.waitFor(() => expect(screen.queryByText('请选择模拟考试的类型')).toBeNull());
    expect(t.nav.top?.name).toBe('course');
    expect(t.pushed).toEqual([]);

    // A second start works because the guard covers the sign-in part only and is released before
    // the dialog opens.
    act(() => void ExamEntry.startMock(t.ctx, 12));
    fireEvent.click(await screen.findByText('出卷模式'));
    await screen.findByText('您有模拟考试的记录,要去查看吗?');
    fireEvent.click(screen.getByText('需要'));
    await vi.waitFor(() => expect(t.pushed).toEqual([{ name: 'exam_result/simulation', arguments: { certId: 12 } }]));
    // Both dialogs are gone: the result page lies right on the course page.
    expect(t.nav.entries.map((e) => e.name)).toEqual(['home', 'course', 'exam_result/simulation']);
  });
});
