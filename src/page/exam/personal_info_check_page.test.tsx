// The personal-information check on a navigator of its own: what it shows of the answer, where its
// two buttons lead, and the route rows that need a map.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { QuilRouter } from '../../router/quil_router';
import { NavigatorKey } from '../../util/navigator_key';
import { TabIndex } from '../../util/tab_index';
import { ExamTypes } from '../custom/exam_types';
import { PersonalInfoCheckPage } from './personal_info_check_page';

/**
 * The full answer from which the cases derive their variants by spreading, so each one differs
 * from a readable answer only in the members it overrides.
 */
const INFO = {
  certId: 12,
  cert_name: '建筑电工（初级）',
  step: 1,
  is_face_auth: 0,
  ticket: 'tk-info',
  user: { org_code: 'ORG-HZ-01', audit_status: 1, real_name: '张伟', photo: 'http://media.test/p.jpg', card: '330106199001011234' },
  // A member the page never reads still travels on.
  exam_hint: '请携带身份证',
};

let nav: NavigatorState;

beforeEach(() => {
  // Starting from tab 0 means the 3 expected after 信息有误 can only come from that button.
  TabIndex.set(0);
  // Any name resolves to a placeholder page, so a push from the page under test lands on the stack
  // and can be checked by name alone.
  nav = new NavigatorState((s) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }));
  // `popAndGotoUserCenter` is called without a navigator, so the shared key must point at this one
  // before a button is clicked.
  NavigatorKey.attach(nav);
});

afterEach(() => {
  NavigatorKey.attach(null);
  vi.restoreAllMocks();
});

/**
 * Puts two pages under the check page, so a case can tell a single pop from a return to `/home`.
 * The check page is pushed with its own `build`, since the generator above would draw only a
 * placeholder. The route name stays the online one even for another `type`; the prop alone decides
 * where the confirm button leads.
 */
function openPage(data: Record<string, unknown>, type = ExamTypes.online) {
  void nav.pushNamed('/home');
  void nav.pushNamed('/courseDetail/exam', { courseId: 3 });
  void nav.push({ settings: { name: '/exam/personalInfoCheck/online', arguments: data }, build: () => <PersonalInfoCheckPage type={type} data={data} /> });
  render(<NavigatorView navigator={nav} />);
}

/**
 * Relies on the label and the value being direct children of one row, with the value last.
 */
const rowValue = (label: string) => screen.getByText(label).parentElement!.lastElementChild!.textContent;
const photo = () => document.querySelector<HTMLImageElement>('.info-check-photo')!;
const stack = () => nav.entries.map((e) => e.name);

describe('PersonalInfoCheckPage: the registration data', () => {
  it('shows the photo, name, card number and certificate exactly as sent', () => {
    openPage(INFO);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('确认信息');
    expect(photo().getAttribute('src')).toBe('http://media.test/p.jpg');
    expect(rowValue('考生姓名')).toBe('张伟');
    expect(rowValue('身份证号')).toBe('330106199001011234');
    expect(rowValue('报考证书')).toBe('建筑电工（初级）');
    expect(screen.getByText(/^（2）若报考信息有误.*400-800-1234，修改后再开始考试。$/)).toBeTruthy();
  });

  // A missing user, a null member and an absent member all have to end in the same "-".
  it.each([
    ['no user', { ...INFO, user: null, cert_name: undefined }, ['-', '-', '-']],
    ['a user without photo or card', { ...INFO, user: { real_name: '张伟', photo: null } }, ['张伟', '-', '建筑电工（初级）']],
  ])('%s: the placeholder picture and "-"', (_name, data, values) => {
    openPage(data);
    expect(photo().getAttribute('src')).toMatch(/images\/empty_photo_review\.png$/);
    expect(['考生姓名', '身份证号', '报考证书'].map(rowValue)).toEqual(values);
  });

  it('an answer with a member of the wrong type shows the empty view and no buttons', () => {
    // `step` is not displayed, yet a text in place of its number makes the whole answer
    // unreadable.
    openPage({ ...INFO, step: '1' });
    expect(screen.getByText('暂无内容!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确认无误,下一步' })).toBeNull();
  });
});

describe('PersonalInfoCheckPage: the buttons', () => {
  it.each([
    [ExamTypes.online, '/exam/testInstructionsCheck/online'],
    [ExamTypes.keepLearningOnline, '/exam/testInstructionsCheck/keepLearningOnline'],
  ])('%s: 确认无误,下一步 pushes %s with the very map received', (type, route) => {
    // Without a user the rows show only dashes or the certificate, and confirming must still work.
    const data = { ...INFO, user: null };
    openPage(data, type);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认无误,下一步' })));
    expect(stack()).toEqual(['/home', '/courseDetail/exam', '/exam/personalInfoCheck/online', route]);
    // `toBe` compares identity, so passing on a copy or a map rebuilt from the model would fail
    // here.
    expect(nav.top!.route.settings.arguments).toBe(data);
  });

  it('信息有误 leaves every exam and course page for the personal-centre tab', () => {
    openPage(INFO);
    act(() => fireEvent.click(screen.getByRole('button', { name: '信息有误' })));
    expect(stack()).toEqual(['/home']);
    expect(TabIndex.current).toBe(3);
  });
});

describe('the check routes', () => {
  const names = [
    '/exam/personalInfoCheck/online',
    '/exam/personalInfoCheck/keepLearningOnline',
    '/exam/testInstructionsCheck/online',
    '/exam/testInstructionsCheck/keepLearningOnline',
  ];
  it.each(names)('%s opens only for a map', (name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(QuilRouter.generateRoute({ name, arguments: INFO })).not.toBeNull();
    // An array is an object to `typeof` as well, so it needs a refusal of its own beside null and
    // a text.
    for (const args of [null, 'tk-info', [INFO]]) expect(QuilRouter.generateRoute({ name, arguments: args })).toBeNull();
  });
});
