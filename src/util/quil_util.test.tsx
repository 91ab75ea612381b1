import { act, fireEvent, render, screen } from '@testing-library/react';
import { recordingOverlay, Loading } from '../platform/loading';
import { memoryKeyValueStore } from '../platform/kv_store';
import { NavigatorState, NavigatorView, type RouteSettings, type RouteSpec } from '../platform/navigator';
import type { Transport, TransportRequest } from '../platform/transport';
import { QuilRouter } from '../router/quil_router';
import { HttpManager } from './http_manager';
import { NavigatorKey } from './navigator_key';
import { QuilData } from './quil_data';
import { QLUtil } from './quil_util';
import { TabIndex } from './tab_index';

function plainPages(settings: RouteSettings): RouteSpec {
  return { settings, build: () => <p>{`page ${settings.name}`}</p> };
}

afterEach(() => {
  NavigatorKey.attach(null);
  HttpManager.instance.setTransportForTesting(null);
  Loading.setBackendForTesting(null);
  TabIndex.set(0);
});

describe('QLUtil.showAlert', () => {
  function open(onConfirm: () => void, confirm?: string) {
    const nav = new NavigatorState(plainPages, 'base');
    NavigatorKey.attach(nav);
    render(<NavigatorView navigator={nav} />);
    act(() => QLUtil.showAlert('确认退出登录吗!', onConfirm, confirm === undefined ? {} : { confirm }));
    return nav;
  }
  const names = (nav: NavigatorState) => nav.entries.map((e) => e.name);

  it('shows 提示, the message and 确认 before 取消; 确认 runs the callback and the dialog stays', () => {
    const onConfirm = vi.fn();
    const nav = open(onConfirm);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确认退出登录吗!')).toBeTruthy();
    const buttons = screen.getAllByRole('button').filter((b) => /确认|取消/.test(b.textContent ?? ''));
    expect(buttons.map((b) => b.textContent)).toEqual(['确认', '取消']);
    fireEvent.click(buttons[0]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['base', 'alert']);
    expect(screen.getByText('确认退出登录吗!')).toBeTruthy();
  });

  it('a confirm callback that pops closes the dialog', () => {
    const nav = open(() => NavigatorKey.currentState?.pop(), '去登录');
    act(() => fireEvent.click(screen.getByText('去登录')));
    expect(names(nav)).toEqual(['base']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask')!)],
  ])('%s closes the dialog without the callback', (_what, tap) => {
    const onConfirm = vi.fn();
    const nav = open(onConfirm);
    act(() => tap());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['base']);
    expect(screen.queryByText('确认退出登录吗!')).toBeNull();
  });
});

describe('QLUtil.timeInvToString', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, '1970-01-01 08:00:00'],
    [null, '1970-01-01 08:00:00'],
    // 18:13:20 local reads like the morning: 12-hour clock, no marker.
    [1700043200, '2023-11-15 06:13:20'],
    // 00:30 and 12:30 local both read hour 12.
    [1699979400, '2023-11-15 12:30:00'],
    [1700022600, '2023-11-15 12:30:00'],
    [1700064000 - 1, '2023-11-15 11:59:59'],
  ])('%s gives %s in Asia/Shanghai', (seconds, text) => {
    expect(QLUtil.timeInvToString(seconds)).toBe(text);
  });
});

describe('QLUtil.checkNeedLogin', () => {
  let sent: TransportRequest[];

  function answer(envelope: unknown): void {
    sent = [];
    const fake: Transport = (req) => {
      sent.push(req);
      return Promise.resolve({ status: 200, data: envelope, isJson: true });
    };
    HttpManager.instance.setTransportForTesting(fake);
  }

  beforeEach(() => {
    QuilData.resetForTesting(memoryKeyValueStore());
    Loading.setBackendForTesting(recordingOverlay());
  });

  it.each<[string, boolean, unknown]>([
    ['a non-empty user_id', false, { code: 0, msg: 'ok', data: { user_id: '101' } }],
    ['an empty user_id', true, { code: 0, msg: 'ok', data: { user_id: '' } }],
    ['an object without user_id', true, { code: 0, msg: 'ok', data: {} }],
    ['a user_id that is not a text', true, { code: 0, msg: 'ok', data: { user_id: 101 } }],
    ['a text answer', true, { code: 1, msg: '登录已失效', data: null }],
    ['nothing', true, { code: 0, msg: 'ok', data: null }],
    ['an unreadable reply', true, '<html></html>'],
  ])('%s answers %s', async (_what, needLogin, envelope) => {
    answer(envelope);
    await expect(QLUtil.checkNeedLogin()).resolves.toBe(needLogin);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url.endsWith('/v5/checkToken')).toBe(true);
    expect(sent[0].body).toBe('{}');
  });

  it('a failed request answers true', async () => {
    HttpManager.instance.setTransportForTesting(() => Promise.reject(new Error('offline')));
    await expect(QLUtil.checkNeedLogin()).resolves.toBe(true);
  });
});

describe('QLUtil.popAndGotoMyCert', () => {
  it('leaves the tab bar on the personal centre and the certificate list above it, nothing else', () => {
    const nav = new NavigatorState((s) => QuilRouter.generateRoute(s), '/home');
    NavigatorKey.attach(nav);
    void nav.pushNamed('/courseDetail/exam', { courseId: 1 });
    void nav.pushNamed('/exam/exam/online', { certId: 7 });
    QLUtil.showAlert('交卷?', () => {});
    QLUtil.popAndGotoMyCert();
    expect(nav.entries.map((e) => e.name)).toEqual(['/home', 'my_cert_list']);
    expect(TabIndex.current).toBe(3);
  });

  it('popAndGotoUserCenter leaves the tab bar alone on tab 3', () => {
    const nav = new NavigatorState((s) => QuilRouter.generateRoute(s), '/');
    NavigatorKey.attach(nav);
    void nav.pushNamed('/payment');
    QLUtil.popAndGotoUserCenter();
    expect(nav.entries.map((e) => e.name)).toEqual(['/home']);
    expect(TabIndex.current).toBe(3);
  });
});
