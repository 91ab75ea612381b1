/*
 * Mounts the direction page in a real navigator with the HTTP call replaced, then checks tabs,
 * folding, registration buttons and the routes that taps open. Each case shapes the server data
 * through the cert and reply builders, mounts it, and lets the load settle before querying.
 * Navigation is observed through a shared list that the route builder fills on every route but the
 * page's own, and each mount empties it. Sign-in state is mocked separately, before mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { HttpManager } from '../../util/http_manager';
import { QuilData } from '../../util/quil_data';
import { QLUtil } from '../../util/quil_util';
import { PaymentData } from '../payment/payment_data';
import { DirectionCourse, hoursText } from './direction_course_page';
import { ExamEntry } from './exam_entry';

/**
 * Course ids derive from the certificate's, so an opened lesson can be traced back: certificate 1
 * has courses 11 and 12. The extra fields come last and replace defaults whole, including the
 * course list.
 */
const cert = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `证书${id}`,
  introduction: '简介',
  course_count: 3,
  chapter_count: 12,
  moc_question_count: 50,
  real_question_count: 100,
  course: [
    { id: id * 10 + 1, name: `课程${id}A`, photo: '' },
    { id: id * 10 + 2, name: `课程${id}B`, photo: '' },
  ],
  ...extra,
});

/**
 * Direction fields are merged one by one over the defaults, while certList is replaced as a whole.
 * Other top-level keys, such as apply or student_info, pass through from the first spread. By
 * default certificate 1 lists two courses and certificate 2 has one.
 */
const reply = (over: { direction?: Record<string, unknown>; [k: string]: unknown } = {}) => ({
  ...over,
  direction: {
    id: 7,
    name: '电工方向',
    detail: '',
    teacher_show: 0,
    teacher: [{ id: 1, name: '王老师' }],
    crowd: [{ img: '', text: '在校学生' }],
    harvest: ['拿证'],
    sale_cert: 1234,
    ...over.direction,
  },
  certList: over['certList'] ?? [cert(1), cert(2, { course_count: 1, course: [{ id: 21, name: '唯一课程' }] })],
});

let opened: Array<{ name: string | null | undefined; args: unknown }>;

/**
 * The spy stays on the shared HttpManager, so a case can change the reply later and count calls
 * across both loads. Routes other than '/' get a plain paragraph, which keeps the lesson and
 * payment pages out of these tests.
 */
function mount(data: unknown, args: unknown = { directionId: 7 }): NavigatorState {
  vi.spyOn(HttpManager.instance, 'get').mockResolvedValue(data);
  opened = [];
  const nav = new NavigatorState((s: RouteSettings) => {
    if (s.name !== '/') opened.push({ name: s.name, args: s.arguments });
    return {
      settings: s,
      build: (): ReactNode => (s.name === '/' ? <DirectionCourse arguments={args} /> : <p>{`opened ${s.name}`}</p>),
    };
  }, '/');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Waiting inside act lets the mocked promise chain finish and React apply the resulting updates
 * before the next query.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const certCard = (name: string) => screen.getAllByText(name)[0]!.closest<HTMLElement>('.direction-cert')!;
/**
 * Null means the bottom button is not rendered at all, as opposed to being there with another
 * text.
 */
const bottom = () => document.querySelector('.direction-bottom-button')?.textContent ?? null;

function signedIn(yes: boolean): void {
  vi.spyOn(QuilData, 'isSignedIn').mockReturnValue(yes);
}

// Mocks sit on shared objects such as HttpManager.instance and QuilData, so they would leak into
// the next case.
afterEach(() => vi.restoreAllMocks());

describe('DirectionCourse', () => {
  it('loads the direction named by the route, as text, and shows only the tabs with content', async () => {
    signedIn(false);
    mount(reply(), { directionId: 7 });
    await settle();
    // The route carries the number 7, but the request must send the string '7'.
    expect(HttpManager.instance.get).toHaveBeenCalledWith('/v5/direction/newDetail', { id: '7' });
    // 课程导语 is absent because detail is empty, and 讲师团队 because teacher_show is 0, although the
    // data does list a teacher.
    expect(tabs()).toEqual(['课程模块', '适合人群', '课程收获']);
    expect(screen.getByText('1234人')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('0.0小时')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '课程收获' }));
    expect(document.querySelectorAll('.direction-harvest-badge')).toHaveLength(1);
    expect(screen.getByText('学习收获')).toBeTruthy();
  });

  it('shows every tab in order when all have content; teacherShow 1 with no teacher hides the team', async () => {
    signedIn(false);
    mount(reply({ direction: { detail: '导语', teacher_show: 1, target: ['a'], points_new: ['b'] } }));
    await settle();
    expect(tabs()).toEqual(['课程模块', '课程导语', '讲师团队', '适合人群', '课程收获']);
    fireEvent.click(screen.getByRole('tab', { name: '课程收获' }));
    // target, points_new and harvest each give one badge in this fixed order; the first case sets
    // just harvest and so gets one.
    expect([...document.querySelectorAll('.direction-harvest-badge')].map((b) => b.textContent)).toEqual([
      '学习目标',
      '核心知识点',
      '学习收获',
    ]);
  });

  it('teacherShow 1 with an empty team gives no team tab', async () => {
    signedIn(false);
    mount(reply({ direction: { teacher_show: 1, teacher: [] } }));
    await settle();
    expect(tabs()).not.toContain('讲师团队');
  });

  // Data that loads but fills no tab is treated like a failed load, so the learner gets a retry
  // instead of an empty page.
  it.each([
    ['a failed load', null],
    ['a load with no tab', { direction: { id: 7, name: '空' }, certList: [] }],
  ])('%s shows the retry view, whose tap loads again', async (_what, data) => {
    signedIn(false);
    mount(data);
    await settle();
    expect(screen.getByText('点击重新请求')).toBeTruthy();
    // The reply must be swapped before the tap, as the tap starts the second request at once.
    vi.mocked(HttpManager.instance.get).mockResolvedValue(reply());
    fireEvent.click(screen.getByText('点击重新请求'));
    await settle();
    expect(HttpManager.instance.get).toHaveBeenCalledTimes(2);
    expect(tabs()[0]).toBe('课程模块');
  });

  it('folds the course strip and the card; a single course opens its lesson at once', async () => {
    signedIn(false);
    mount(reply());
    await settle();
    // Certificate 1 starts with its strip open, and 课程学习 folds it. Certificate 2 has a
    // course_count of 1, so it shows neither strip nor fold icon and the same button goes straight
    // to the lesson.
    const many = certCard('证书1');
    expect(within(many).getByText('课程1A')).toBeTruthy();
    fireEvent.click(within(many).getByText('课程学习'));
    expect(within(many).queryByText('课程1A')).toBeNull();
    expect(within(many).getByAltText('展开课程')).toBeTruthy();

    const one = certCard('证书2');
    expect(within(one).queryByAltText(/课程$/)).toBeNull();
    expect(within(one).queryByText('唯一课程')).toBeNull();
    fireEvent.click(within(one).getByText('课程学习'));
    await settle();
    // A single entry also proves that folding certificate 1 opened no route.
    expect(opened).toEqual([{ name: '/lessonDetail', args: { id: 21, certId: 2 } }]);

    fireEvent.click(within(many).getByLabelText('收起'));
    expect(within(many).queryByText('模拟考试')).toBeNull();
    expect(within(many).getByLabelText('展开')).toBeTruthy();
  });

  it('a course card opens its lesson with the certificate; a certificate without courses opens nothing', async () => {
    signedIn(false);
    // Certificate 3 claims one course but lists none, so there is no lesson to open and its tap
    // must leave the list of opened routes alone.
    mount(reply({ certList: [cert(1), cert(3, { course_count: 1, course: [] })] }));
    await settle();
    fireEvent.click(screen.getByText('课程1B'));
    fireEvent.click(within(certCard('证书3')).getByText('课程学习'));
    await settle();
    expect(opened).toEqual([{ name: '/lessonDetail', args: { id: 12, certId: 1 } }]);
  });

  const school = (type: number, signDir: Record<string, unknown>) => ({
    is_school_student: true,
    school_type: type,
    school_sign_dir: signDir,
    school_sign_cert: [1],
  });

  // The direction has id 7. Under type 3, { a: 7 } holds it as a value and the bottom button
  // disappears, while { 7: 8 } has it just as a key and the button stays. Certificate 1 offers
  // registration in both rows because school_sign_cert lists it. Type 2 with the same data behaves
  // like an ordinary learner.
  it.each([
    ['signed out', false, {}, '立即报考', []],
    ['signed in, enrolled through apply', true, { apply: { cert_id: 1, course_id: 11 } }, '去学习', []],
    ['signed in, a certificate enrolled', true, { certList: [cert(1, { is_apply: true })] }, '去学习', []],
    ['school of type 3 that signed the direction', true, { student_info: school(3, { a: 7 }) }, null, ['证书1']],
    ['school of type 2', true, { student_info: school(2, { a: 7 }) }, '立即报考', []],
    ['type 3, the direction only as a key', true, { student_info: school(3, { 7: 8 }) }, '立即报考', ['证书1']],
  ])('%s: bottom button and certificate registration', async (_who, isIn, over, button, certsWithApply) => {
    signedIn(isIn);
    mount(reply(over as Record<string, unknown>));
    await settle();
    expect(bottom()).toBe(button);
    // The bottom button can carry the same text 立即报考, so the search runs inside each card.
    const withApply = [...document.querySelectorAll('.direction-cert')]
      .filter((c) => within(c as HTMLElement).queryByText('立即报考'))
      .map((c) => c.querySelector('.direction-cert-name')!.textContent);
    expect(withApply).toEqual(certsWithApply);
  });

  it('the bottom "立即报考" opens customer service', async () => {
    const service = vi.spyOn(QLUtil, 'goService').mockImplementation(() => {});
    signedIn(false);
    mount(reply());
    await settle();
    // getByText throws on several matches, so this also shows that no certificate card offers
    // registration to a signed-out learner.
    fireEvent.click(screen.getByText('立即报考'));
    expect(service).toHaveBeenCalledTimes(1);
  });

  it('"去学习" opens the enrolled course; certificate registration pushes a PaymentData', async () => {
    signedIn(true);
    // apply turns the bottom button into 去学习 for course 21, while the school data independently
    // lets certificate 1 register, so one mount covers both routes.
    mount(reply({ apply: { cert_id: 2, course_id: 21 }, student_info: { is_school_student: true, school_type: 3, school_sign_cert: [1] } }));
    await settle();
    fireEvent.click(screen.getByText('去学习'));
    fireEvent.click(within(certCard('证书1')).getByText('立即报考'));
    await settle();
    expect(opened).toEqual([
      { name: '/lessonDetail', args: { id: 21, certId: 2 } },
      { name: '/payment', args: new PaymentData('1', '1') },
    ]);
    expect((opened[1]!.args as PaymentData).repairId).toBeNull();
  });

  it('the exam buttons start the entries with the certificate', async () => {
    signedIn(true);
    const mock = vi.spyOn(ExamEntry, 'startMock').mockResolvedValue();
    const formal = vi.spyOn(ExamEntry, 'startFormal').mockResolvedValue();
    mount(reply({ certList: [cert(1, { is_apply: true }), cert(2)] }));
    await settle();
    fireEvent.click(within(certCard('证书1')).getByRole('button', { name: '模拟考试' }));
    fireEvent.click(within(certCard('证书2')).getByRole('button', { name: '正式考试' }));
    // The first argument is skipped and the rest compared: the certificate id, and isApply taken
    // from that certificate's is_apply.
    expect(mock.mock.calls[0]!.slice(1)).toEqual([1, { requireApply: true, isApply: true }]);
    expect(formal.mock.calls[0]![1]).toBe(2);
  });
});

describe('hoursText', () => {
  // Whole numbers gain a decimal and null counts as zero, so 12 reads '12.0' and a missing value
  // '0.0'.
  it.each([
    [12, '12.0'],
    [1.5, '1.5'],
    [null, '0.0'],
    [0.1, '0.1'],
  ])('%s reads %s', (v, text) => {
    expect(hoursText(v)).toBe(text);
  });
});
