/*
 * Pins down the timing rules of the event bus: listeners run after the firing code has finished
 * its step, and who receives an event depends on both the moment of firing and the moment of
 * delivery. The tests record deliveries in an array, fire, then wait for settle before reading it.
 * The last test checks the shared instance in place of a fresh bus.
 */
import { EventBus } from '../platform/event_bus';
import { LoginStatusChangedEvent, ResetCourseListData, SetScreenOritation } from './events';
import { GlobalEventBus } from './global_event_bus';

/**
 * A zero timer runs after the promise callbacks already queued, so awaiting this gives pending
 * deliveries their turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('delivers after fire returns, in subscribe order, to the listeners of the type only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoginStatusChangedEvent, (e) => seen.push(`a:${e.isLoggedIn}`));
    bus.on(ResetCourseListData, () => seen.push('reset'));
    bus.on(LoginStatusChangedEvent, (e) => seen.push(`b:${e.isLoggedIn}`));

    bus.fire(new LoginStatusChangedEvent(true));
    // An event without a listener leaves no trace between its neighbours in the result.
    bus.fire(new SetScreenOritation());
    bus.fire(new LoginStatusChangedEvent(false));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['a:true', 'b:true', 'a:false', 'b:false']);
  });

  it('keeps nothing: a listener that comes after the fire, even in the same step, sees nothing', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.fire(new ResetCourseListData());
    // No await separates this from the fire, so a bus that looked up its listeners at delivery
    // time would wrongly reach this one.
    bus.on(ResetCourseListData, (e) => seen.push(e));
    await settle();
    expect(seen).toEqual([]);
  });

  it('a cancelled listener gets nothing more, also an event fired before it cancelled', async () => {
    const bus = new EventBus();
    const seen: boolean[] = [];
    const cancel = bus.on(LoginStatusChangedEvent, (e) => seen.push(e.isLoggedIn));
    bus.fire(new LoginStatusChangedEvent(true));
    await settle();
    // This event is still undelivered when cancel runs, so the one true in the result comes from
    // the first fire.
    bus.fire(new LoginStatusChangedEvent(false));
    cancel();
    bus.fire(new LoginStatusChangedEvent(true));
    await settle();
    expect(seen).toEqual([true]);
  });

  it('a listener sees what the firing code did right after firing', async () => {
    const bus = new EventBus();
    let token = '';
    const seen: string[] = [];
    bus.on(LoginStatusChangedEvent, () => seen.push(token));
    bus.fire(new LoginStatusChangedEvent(true));
    // A synchronous delivery would have read the token before this assignment.
    token = 'stored';
    await settle();
    expect(seen).toEqual(['stored']);
  });

  it('GlobalEventBus.instance is one bus for the whole app', async () => {
    expect(GlobalEventBus.instance).toBe(GlobalEventBus.instance);
    const seen: boolean[] = [];
    const cancel = GlobalEventBus.instance.on(LoginStatusChangedEvent, (e) => seen.push(e.isLoggedIn));
    GlobalEventBus.instance.fire(new LoginStatusChangedEvent(false));
    await settle();
    // The shared bus outlives the test, so the listener has to be taken off again.
    cancel();
    expect(seen).toEqual([false]);
  });
});
