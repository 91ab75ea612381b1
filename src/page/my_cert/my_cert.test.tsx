/*
 * Renders the certificate page inside a real navigator with a stubbed API and works it as a
 * learner would, by tapping buttons and filling the form. `open` or `mount` puts the page up, a
 * tap starts a request, and `flush` lets the answer and the rebuild through before anything is
 * checked. Results are read from the screen, the recorded request bodies, the overlay calls and
 * `pushed`, the routes the page tried to open. The closing cases check the card's text helpers
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { Loading } from '../../platform/loading';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { PaymentData } from '../payment/payment_data';
import { forbidMessage, learningScoreText, MyCertBlocProvider } from './my_cert';
import { MyCertItem } from '../../model/me/my_cert_item';

const LIST = '/v5/user/getCertList';
/**
 * Status 3 with audit "1" gives the card its 补考 and 查看试卷 buttons, which is why the re-sit cases
 * need no extra fields.
 */
const cert = (extra: Record<string, unknown>) => ({ cert_id: 13, cert_name: '低压电工作业', audit_status: '1', status: 3, records: [], ...extra });

let api: FakeApi;
let pushed: RouteSettings[];

/**
 * Waits for the card's name to appear, so the item must have a `cert_name` and the first load is
 * over when this returns.
 */
async function open(item: Record<string, unknown>) {
  api.on(LIST, () => ok([item]));
  const nav = mount();
  await screen.findByText(String(item['cert_name']));
  return nav;
}

/**
 * The real page is built for "my_cert_list" alone. Any other route becomes a paragraph with its
 * name and lands in `pushed`, so a test can compare its name and arguments without the target
 * page.
 */
function mount() {
  pushed = [];
  const nav = new NavigatorState((settings) => {
    if (settings.name === 'my_cert_list') return { settings, build: () => <MyCertBlocProvider /> };
    pushed.push(settings);
    return { settings, build: () => <p>{settings.name}</p> };
  }, 'my_cert_list');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * An answer passes through several promises and timers before the page rebuilds. Five rounds of
 * the task queue inside `act` let them settle and keep React's updates within the test's control.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});
/**
 * Leaves out the loading overlay's own calls, so what remains are the messages the learner reads,
 * each as "kind:text".
 */
const toasts = () => api.overlay.calls.filter((c) => !c.startsWith('loading') && c !== 'dismiss');

beforeEach(() => {
  api = installFakeApi({ signedIn: true });
});
afterEach(() => {
  uninstallFakeApi();
  NavigatorKey.attach(null);
});

describe('the list', () => {
  it.each([
    ['a refusal', refused('系统繁忙'), '系统繁忙'],
    ['a refusal without message', { code: 1, data: null }, '请求失败'],
    ['a reply that is no list', ok({ list: [] }), '数据格式错误'],
  ])('%s shows its text and the retry view, never 暂无证书; a tap loads the cards', async (_, reply, text) => {
    api.on(LIST, () => reply);
    mount();
    const retry = await screen.findByText('加载失败，点击重试');
    expect(toasts()).toEqual([`plain:${text}`]);
    expect(screen.queryByText('暂无证书')).toBeNull();
    api.on(LIST, () => ok([cert({})]));
    fireEvent.click(retry);
    await screen.findByText('低压电工作业');
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('an empty list shows 暂无证书; nothing shows before the first answer', async () => {
    const answer = deferred<unknown>();
    api.on(LIST, () => answer.promise);
    mount();
    // The list request is still unanswered here, so `data` is null and neither the empty view nor
    // the retry view may show.
    await flush();
    expect(screen.queryByText('暂无证书')).toBeNull();
    answer.resolve(ok([]));
    await screen.findByText('暂无证书');
  });

  it('a failed reload keeps the cards and says why', async () => {
    await open(cert({}));
    api.on(LIST, () => refused('系统繁忙'));
    // A granted re-sit reloads the list, which makes it a handy way to trigger a second load, this
    // time a refused one.
    api.on('/v5/exam/reexamine', () => ok({ code: 0 }));
    fireEvent.click(screen.getByText('补考'));
    await flush();
    // `toContain` and not an exact list, because the granted re-sit shows its own success message
    // as well.
    expect(toasts()).toContain('plain:系统繁忙');
    expect(screen.getByText('低压电工作业')).toBeTruthy();
  });
});

describe('the re-sit', () => {
  // The outer code 0 is the transport's success; `data` is the re-sit's own answer with a code of
  // its own, and that inner code decides the case.
  const resit = (data: unknown) => ({ code: 0, msg: 'success', data });
  it.each([
    ['code 0', resit({ code: 0, msg: '补考申请成功' }), ['success:补考申请成功'], true, null],
    ['code 200', resit({ code: 200, msg: '' }), ['success:补考申请成功'], true, null],
    // A map without "code" counts as granted.
    ['no code', resit({ msg: '' }), ['success:补考申请成功'], true, null],
    ['code 88', resit({ code: 88, msg: '补考需要先支付补考费用' }), [], false, new PaymentData('13', '2', null)],
    ['the text 去支付', refused('去支付'), [], false, new PaymentData('13', '2', null)],
    ['another code with a message', resit({ code: 3, msg: '补考次数已用完' }), ['error:补考次数已用完'], false, null],
    ['another code without one', resit({ code: 3 }), ['error:补考申请失败'], false, null],
    ['a failure text', refused('暂无可补考的考试'), ['error:暂无可补考的考试'], false, null],
    ['a refusal without message', { code: 1, data: null }, ['error:补考申请失败'], false, null],
    ['nothing', resit(null), ['error:补考申请失败'], false, null],
    ['a list', resit([1]), ['error:补考申请失败'], false, null],
    ['an unreadable code', resit({ code: '88' }), ['error:网络请求失败'], false, null],
  ])('%s', async (_, reply, shown, reloads, payment) => {
    await open(cert({}));
    api.on('/v5/exam/reexamine', () => reply);
    fireEvent.click(screen.getByText('补考'));
    await flush();
    // The re-sit sends the id as a number, while the sync and the reissue send it as text.
    expect(api.callsTo('/v5/exam/reexamine')[0].body).toEqual({ cert_id: 13 });
    expect(api.overlay.calls).toContain('loading:请求补考中...');
    expect(Loading.isShowing).toBe(false);
    expect(toasts()).toEqual(shown);
    // One call is the page's first load; a granted re-sit adds the reload and makes it 2.
    expect(api.callsTo(LIST)).toHaveLength(reloads ? 2 : 1);
    expect(pushed).toEqual(payment ? [{ name: '/payment', arguments: payment }] : []);
  });

  it('ignores a second tap while the request runs', async () => {
    await open(cert({}));
    const answer = deferred<unknown>();
    api.on('/v5/exam/reexamine', () => answer.promise);
    fireEvent.click(screen.getByText('补考'));
    fireEvent.click(screen.getByText('补考'));
    // Both taps came before this answer. Had the second one started a request, there would be two
    // calls and two payment pages.
    answer.resolve(ok({ code: 88 }));
    await flush();
    expect(api.callsTo('/v5/exam/reexamine')).toHaveLength(1);
    expect(pushed).toHaveLength(1);
  });
});

describe('the reissue', () => {
  // Status 6 gives the button whose label and action depend on the school type, set to 3 before
  // each of these cases.
  const issued = cert({ cert_id: 34, cert_name: '电工（中级）', status: 6, records: [{ id: 5601, paper_id: 3601 }] });
  beforeEach(() => QuilData.setUserRawData({ id: 102, school_student_info: { school_type: 3 } }));

  // Changes just the fields given, so values typed by an earlier call stay in the open form.
  async function submit(fields: Record<string, string>) {
    for (const [label, value] of Object.entries(fields)) {
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    }
    fireEvent.click(screen.getByText('提交'));
    await flush();
    // The card waits 100 ms after the form closes before it sends the request; 120 ms gets past
    // that.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    await flush();
  }
  const filled = { 收件人姓名: ' 李娜 ', 收件人电话: '13800000002', 收件人地址: '宁波市鄞州区学士路 18 号' };

  it('checks the recipient fields in order and keeps the form open', async () => {
    await open(issued);
    fireEvent.click(screen.getByText('证书补办'));
    // Three blanks trim to an empty phone, but the name is empty too and is checked first, so the
    // name's message comes. The next two calls each fill one field and move the complaint on to
    // the next.
    await submit({ 收件人电话: '   ' });
    await submit({ 收件人姓名: '李娜' });
    await submit({ 收件人电话: '138' });
    expect(toasts()).toEqual(['error:请输入收件人姓名', 'error:请输入收件人电话', 'error:请输入收件人地址']);
    expect(screen.getByText('提交')).toBeTruthy();
    expect(api.callsTo('/v5/user/repair')).toEqual([]);
  });

  it('sends the trimmed form, an emptied certificate name included, and pays with the repair id', async () => {
    await open(issued);
    api.on('/v5/user/repair', () => ok({ repair_id: 15 }));
    fireEvent.click(screen.getByText('证书补办'));
    // The certificate name has no check of its own: a single blank is trimmed and goes out as an
    // empty text.
    await submit({ ...filled, 证书名称: ' ' });
    expect(api.callsTo('/v5/user/repair')[0].body).toEqual({
      cert_id: '34', cert_name: '', real_name: '李娜', mobile: '13800000002', address: '宁波市鄞州区学士路 18 号',
    });
    // '34' is the certificate, '3' the reissue's order type and '15' the repair id, a number in
    // the answer and text in the payment data.
    expect(pushed).toEqual([{ name: '/payment', arguments: new PaymentData('34', '3', '15') }]);
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    ['code 1 without a message', ok({ code: 1, msg: '', data: null }), 'error:提交失败'],
    ['code 1 with one', ok({ code: 1, msg: '该证书已在补办中', data: null }), 'error:该证书已在补办中'],
    ['a failure text', refused('请输入正确的收件人电话'), 'error:请输入正确的收件人电话'],
  ])('shows %s and stays', async (_, reply, shown) => {
    await open(issued);
    api.on('/v5/user/repair', () => reply);
    fireEvent.click(screen.getByText('证书补办'));
    await submit(filled);
    expect(toasts()).toEqual([shown]);
    expect(pushed).toEqual([]);
    expect(Loading.isShowing).toBe(false);
  });

  it('without school type 3 the same button is the certificate query', async () => {
    // Replaces the user record set before the case. Without `school_student_info` there is no type
    // 3, so label and action both turn into the query.
    QuilData.setUserRawData({ id: 101 });
    await open(issued);
    fireEvent.click(screen.getByText('证书查询'));
    expect(pushed).toEqual([{ name: 'my_cert_detail', arguments: { certId: '34' } }]);
  });
});

describe('the progress sync', () => {
  // The study time 1766000000 lies before the enrolment time 1766275200 and `is_study` is 1, so
  // the card offers the sync.
  const behind = cert({ cert_id: 12, status: 2, is_study: 1, add_time: 1766275200, study_time: 1766000000, offline_score: '62.5' });
  it.each([
    ['85.50', '85.5'],
    ['90', '90'],
  ])('a "process" of %s shows %s without reloading the list', async (process, shown) => {
    await open(behind);
    api.on('/v5/user/synSpeed', () => ok({ process }));
    fireEvent.click(screen.getByText('点击同步'));
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(toasts()).toEqual(['plain:已同步,如果没有立即刷新请稍后来查看!']);
    // One call is the first load: the new score comes from the item changed in place, not from a
    // reload.
    expect(api.callsTo(LIST)).toHaveLength(1);
  });

  it.each([
    ['a failure text', refused('暂无可同步的学习进度'), ['plain:暂无可同步的学习进度']],
    ['a number', ok({ process: 85 }), []],
    ['no number', ok({ process: '八十' }), []],
    ['nothing', ok(null), []],
  ])('%s keeps the score', async (_, reply, shown) => {
    await open(behind);
    api.on('/v5/user/synSpeed', () => reply);
    fireEvent.click(screen.getByText('点击同步'));
    await flush();
    expect(screen.getByText('62.5')).toBeTruthy();
    expect(toasts()).toEqual(shown);
  });
});

describe('a reload that moves the certificates', () => {
  it('keeps each open panel and each running request with its certificate', async () => {
    const syncable = { is_study: 1, add_time: 1766275200, study_time: 1766000000, records: [{ id: 1, start_time: '2026-01-05 09:00' }] };
    const a = cert({ cert_id: 13, ...syncable });
    const b = cert({ cert_id: 12, cert_name: '电工（中级）', status: 2, ...syncable });
    api.on(LIST, () => ok([a, b]));
    mount();
    await screen.findByText('电工（中级）');
    const item = (id: number) => document.querySelector(`.cert-cell[data-cert-id="${id}"]`)!.closest<HTMLElement>('.my-cert-item')!;
    // Gives each panel of one card as its header text and its open state, in page order: the
    // records first, then the notice.
    const opened = (id: number) =>
      [...item(id).querySelectorAll('.quil-expansion-header')].map((h) => `${h.textContent} ${h.getAttribute('aria-expanded')}`);
    const tapIn = (id: number, text: string) =>
      fireEvent.click([...item(id).querySelectorAll('button')].find((e) => e.textContent === text)!);
    tapIn(13, '考试须知');
    tapIn(13, '考试记录:');
    // This promise never settles, so the sync of 13 is still running through the reload and at the
    // last taps.
    api.on('/v5/user/synSpeed', () => deferred<unknown>().promise);
    tapIn(13, '点击同步');

    api.on('/v5/exam/reexamine', () => ok({ code: 0 }));
    // Same two certificates in the opposite order. It must be registered before the re-sit tap,
    // whose success triggers the reload.
    api.on(LIST, () => ok([b, a]));
    tapIn(13, '补考');
    await flush();
    expect(api.callsTo(LIST)).toHaveLength(2);
    expect([...document.querySelectorAll('.cert-cell')].map((c) => c.getAttribute('data-cert-id'))).toEqual(['12', '13']);
    // Panels keyed by position would show 12 open here, since it has taken the first place.
    expect(opened(13)).toEqual(['考试记录: true', '考试须知 true']);
    expect(opened(12)).toEqual(['考试记录: false', '考试须知 false']);
    // The sync still running is 13's: 12, now first, syncs at once; 13 still waits for its answer.
    tapIn(12, '点击同步');
    tapIn(13, '点击同步');
    // Two bodies for three sync taps: the second tap on 13 was ignored, while 12 was not held back
    // by it.
    expect(api.callsTo('/v5/user/synSpeed').map((c) => c.body)).toEqual([{ cert_id: '13' }, { cert_id: '12' }]);
  });
});

describe('card texts', () => {
  it.each([
    [null, '0'],
    ['85.50', '85.5'],
    ['90.0', '90'],
    ['待定', '待定'],
  ])('learning score %s shows %s', (score, shown) => {
    expect(learningScoreText(score)).toBe(shown);
  });

  // The step lies at 3: a missing count is treated like 2 and gives the three-month text with its
  // end date.
  it.each([
    [null, '禁考3个月，解禁时间为：2026-03-01。'],
    [2, '禁考3个月，解禁时间为：2026-03-01。'],
    [3, '禁考次数≥3次。达到永久禁考标准。'],
  ])('violation count %s: the ban text', (count, part) => {
    const item = new MyCertItem({ violationCount: count, allViolationTime: '2025-12-01', violationTime: '2026-03-01' });
    expect(forbidMessage(item)).toContain(part);
  });
});
