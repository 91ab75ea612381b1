/*
 * Renders the real button under fake timers, so a minute of counting passes at once and each
 * server answer arrives exactly when the test gives it. The mocked `sendSms` parks its promise's
 * settlers in `answers`; `answer` settles the oldest one and `wait` moves the clock. What the user
 * is told is read from the recording overlay, where toasts appear as "plain:" entries. The expired
 * sign-in case differs: it puts the real `sendSms` back and replaces only the transport below it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memoryKeyValueStore } from '../../platform/kv_store';
import { Loading, recordingOverlay } from '../../platform/loading';
import { HttpManager } from '../../util/http_manager';
import { QuilData } from '../../util/quil_data';
import { REQUEST_REFUSED } from '../../util/request_result';
import { LoginRequest } from './login_request';
import { SmsButton } from './sms_button';

// The server's side: each send waits until the test answers it.
let answers: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>;
let overlay: ReturnType<typeof recordingOverlay>;
let send: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
  send = vi.spyOn(LoginRequest, 'sendSms').mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  );
});
afterEach(() => {
  HttpManager.instance.setTransportForTesting(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  Loading.setBackendForTesting(null);
});

const button = () => screen.getByRole('button');
const tap = () => fireEvent.click(button());
const label = () => button().textContent;

/**
 * Settling only queues the button's continuation. Advancing the fake clock by 0 ms inside `act`
 * lets it run, so the toast and the new interval exist when this returns. A tap must have sent
 * something first: with `answers` empty, `settle` receives undefined and throws.
 */
async function answer(settle: (a: (typeof answers)[number]) => void) {
  await act(async () => {
    settle(answers.shift()!);
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SmsButton', () => {
  it('sends once, then counts down 59 .. 1 and is idle again 60 s after "发送成功"', async () => {
    render(<SmsButton getMobile={() => '13800138000'} event="reg" />);
    expect(screen.getByText('验证码')).toBeTruthy();
    expect(label()).toBe('请获取验证码');

    tap();
    expect(send).toHaveBeenCalledWith('13800138000', 'reg');
    tap(); // while the send runs
    await answer((a) => a.resolve({}));
    expect(overlay.calls).toEqual(['plain:发送成功']);

    tap(); // the first second: the label is still idle, the button is not
    // The interval starts along with the toast and first ticks at 1000 ms: 999 ms leave the idle
    // label, and one more gives 60 - 1 = 59.
    await wait(999);
    expect(label()).toBe('请获取验证码');
    await wait(1);
    expect(label()).toBe('59秒后获取');
    tap();
    // 58 more ticks take 59 down to 1. The sixtieth tick, in the next wait, reaches 0, which
    // clears the interval and restores the idle label instead of showing 0.
    await wait(58_000);
    expect(label()).toBe('1秒后获取');
    expect(send).toHaveBeenCalledTimes(1);
    await wait(1000);
    expect(label()).toBe('请获取验证码');
    expect(vi.getTimerCount()).toBe(0);

    tap();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failure text', (a: (typeof answers)[number]) => a.resolve('发送太频繁'), '发送太频繁'],
    ['a refusal without a message', (a: (typeof answers)[number]) => a.resolve(REQUEST_REFUSED), '请求失败'],
    ['an exception', (a: (typeof answers)[number]) => a.reject(new Error('offline')), '发送失败'],
  ])('%s shows its toast and leaves the button idle', async (_, settle, toast) => {
    render(<SmsButton getMobile={() => '13800138000'} event="bind" />);
    tap();
    await answer(settle);
    expect(overlay.calls).toEqual([`plain:${toast}`]);
    // Had a count-down started, two ticks would have the label at 58 by now.
    await wait(2000);
    expect(label()).toBe('请获取验证码');
    tap();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('an expired sign-in (1001) says nothing of its own: no "发送成功", no count-down', async () => {
    // Through the real request layer: only it knows the answer was an expiry, not an empty success.
    send.mockRestore();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A token has to be stored first, or the empty one read later would not prove that the expiry
    // cleared it.
    QuilData.resetForTesting(memoryKeyValueStore({ Token: 'tok-old' }));
    HttpManager.instance.setTransportForTesting(async () => ({ status: 200, data: { code: 1001, msg: '登录已过期' }, isJson: true }));
    render(<SmsButton getMobile={() => '13800138000'} event="bind" />);
    tap();
    await wait(0);
    expect(QuilData.getToken()).toBe('');
    expect(overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
    await wait(2000);
    expect(label()).toBe('请获取验证码');
    expect(overlay.calls).toEqual(['loading:加载中...', 'dismiss']);
  });

  it.each([[null], [undefined], ['']])('without a phone number (%o) asks for one and sends nothing', (mobile) => {
    render(<SmsButton getMobile={() => mobile} event="modify" />);
    tap();
    expect(overlay.calls).toEqual(['plain:请输入手机号']);
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps its count when the page rebuilds it, and stops counting when it leaves the screen', async () => {
    const view = render(<SmsButton getMobile={() => '13800138000'} event="reg" />);
    tap();
    await answer((a) => a.resolve(null));
    await wait(3000);
    // The same instance stays mounted, so its state and interval survive the new `getMobile`: 60 -
    // 3 = 57.
    view.rerender(<SmsButton getMobile={() => '13900139000'} event="reg" />);
    expect(label()).toBe('57秒后获取');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no count-down when the answer comes after the button has gone', async () => {
    const view = render(<SmsButton getMobile={() => '13800138000'} event="reg" />);
    tap();
    view.unmount();
    // The send outlives the button. An interval started now would never be cleared, because the
    // unmount cleanup has already run.
    await answer((a) => a.resolve({}));
    // Past the toast's own time, nothing is left running.
    await wait(2000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
