/*
 * Drives watchForNoAnswer with fake timers and simulated returns to the app. Each test starts one
 * watch, moves the clock to just around the time limit or the grace period, and counts the give-up
 * calls.
 */
import { leaveAndComeBack } from '../testing/app_resume';
import { RESUME_GRACE_MS, watchForNoAnswer } from './outside_app_wait';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('watchForNoAnswer', () => {
  it('gives up once at the time limit when the app never comes back', () => {
    const gaveUp = vi.fn();
    watchForNoAnswer(10_000, gaveUp);
    vi.advanceTimersByTime(9_999);
    expect(gaveUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The watch has already ended, so this return must not start a grace period and a second
    // give-up.
    leaveAndComeBack();
    vi.advanceTimersByTime(60_000);
    expect(gaveUp).toHaveBeenCalledTimes(1);
  });

  it('gives up a short moment after the app is back, however often it comes back meanwhile', () => {
    const gaveUp = vi.fn();
    watchForNoAnswer(10 * 60_000, gaveUp);
    leaveAndComeBack();
    vi.advanceTimersByTime(RESUME_GRACE_MS - 100);
    // The second return comes 1400 ms into the grace and doesn't restart it; the remaining 100 ms
    // complete the 1500.
    leaveAndComeBack();
    expect(gaveUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(gaveUp).toHaveBeenCalledTimes(1);
  });

  it('an answer within the grace ends the watch: no give-up then, nor on later returns', () => {
    const gaveUp = vi.fn();
    const answered = watchForNoAnswer(10_000, gaveUp);
    leaveAndComeBack();
    vi.advanceTimersByTime(RESUME_GRACE_MS - 1);
    answered();
    leaveAndComeBack();
    // Passes both the grace and the 10-second limit, so either timer left running would show.
    vi.advanceTimersByTime(60_000);
    expect(gaveUp).not.toHaveBeenCalled();
  });

  it('a page becoming hidden alone is no return', () => {
    const gaveUp = vi.fn();
    watchForNoAnswer(10_000, gaveUp);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Twice the grace is 3000 ms, still short of the limit, so only a wrongly started grace could
    // fire.
    vi.advanceTimersByTime(RESUME_GRACE_MS * 2);
    expect(gaveUp).not.toHaveBeenCalled();
    leaveAndComeBack();
  });
});
