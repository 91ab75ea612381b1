/*
 * Drives the touch-down hook with synthetic pointer, key and click events on one focusable element
 * and counts how often its callback runs. Fake timers stand in for real waiting, so the 100 ms
 * hold can be tested exactly at its edge. Each test renders first and sends its gesture
 * afterwards, since the events are aimed at the element found on screen at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useTouchDown, type TouchDownOptions } from './touch_down';

// jsdom has no PointerEvent: a mouse event of the pointer type, with the pointer's own fields.
type PointerInit = { x?: number; y?: number; pointerType?: string; isPrimary?: boolean; button?: number };
/**
 * Without an init this is a primary touch at (10, 10) with button 0. The extra fields are defined
 * on the event object because the MouseEvent constructor ignores them, and the event must bubble
 * because React listens at its root container.
 */
function pointer(type: string, init: PointerInit = {}): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, button: init.button ?? 0, clientX: init.x ?? 10, clientY: init.y ?? 10 });
  Object.defineProperties(e, { isPrimary: { value: init.isPrimary ?? true }, pointerType: { value: init.pointerType ?? 'touch' } });
  fireEvent(screen.getByTestId('target'), e);
}

/**
 * A div rather than a button: the hook's key handler returns early on a native button, so the
 * Enter and Space cases would count nothing there.
 */
function Card(props: { onActivate: () => void; options?: TouchDownOptions }) {
  return <div data-testid="target" role="button" tabIndex={0} {...useTouchDown(props.onActivate, props.options)} />;
}

function setup(options?: TouchDownOptions) {
  const onActivate = vi.fn();
  render(<Card onActivate={onActivate} options={options} />);
  return onActivate;
}

/**
 * Runs timers that fall due inside act, so React work they cause is flushed before the next
 * assertion. The void keeps the callback from returning a value to act.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// The clock is replaced before any touch starts, because a timeout set on the real clock would not
// move with wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useTouchDown where the view scrolls', () => {
  // Each row is a name, a gesture and the expected number of calls. Distances count from the
  // landing point (10, 10) against a slop of 18: moving to y 40 is 30 away and cancels, moving to
  // x 20 is 10 away and does not.
  it.each<[string, () => void, number]>([
    ['a finger lifted before 100 ms acts on the lift', () => (pointer('pointerdown'), pointer('pointerup')), 1],
    ['a finger held 100 ms acts then, and not again on the lift', () => (pointer('pointerdown'), wait(100), pointer('pointerup')), 1],
    ['a finger held 99 ms has not acted yet', () => (pointer('pointerdown'), wait(99)), 0],
    ['a finger that moves away first does nothing', () => (pointer('pointerdown'), pointer('pointermove', { y: 40 }), pointer('pointerup', { y: 40 }), wait(200)), 0],
    ['a small wobble still acts', () => (pointer('pointerdown'), pointer('pointermove', { x: 20 }), pointer('pointerup', { x: 20 })), 1],
    ['a touch the browser takes over for scrolling does nothing', () => (pointer('pointerdown'), pointer('pointercancel'), wait(200)), 0],
    ['a mouse acts the moment its button goes down', () => pointer('pointerdown', { pointerType: 'mouse' }), 1],
    ['a second finger and other mouse buttons do nothing', () => (pointer('pointerdown', { isPrimary: false }), pointer('pointerdown', { pointerType: 'mouse', button: 2 }), wait(200)), 0],
    ['the click after a touch does not act again', () => (pointer('pointerdown'), pointer('pointerup'), fireEvent.click(screen.getByTestId('target'), { detail: 1 })), 1],
  ])('%s', (_name, gesture, calls) => {
    const onActivate = setup();
    gesture();
    expect(onActivate).toHaveBeenCalledTimes(calls);
  });

  it('unmounting with a touch pending acts on nothing', () => {
    const onActivate = vi.fn();
    const { unmount } = render(<Card onActivate={onActivate} />);
    pointer('pointerdown');
    unmount();
    // Twice the hold time, so a timer left running by the unmount would have fired by now.
    wait(200);
    expect(onActivate).not.toHaveBeenCalled();
  });
});

describe('useTouchDown elsewhere', () => {
  it('immediate: acts as the finger lands; sliding off before lifting changes nothing', () => {
    const onActivate = setup({ immediate: true });
    pointer('pointerdown');
    expect(onActivate).toHaveBeenCalledTimes(1);
    // The touch acted on landing and left nothing pending, so the move has nothing to cancel and
    // the lift nothing to fire.
    pointer('pointermove', { x: 300 });
    pointer('pointerup', { x: 300 });
    wait(200);
    expect(onActivate).toHaveBeenCalledTimes(1);
  });

  // fireEvent sends just the event named, with no click following a key, so the single call comes
  // from the handler under test. Detail 0 marks the click as made without a pointer; the earlier
  // click with detail 1 is ignored.
  it.each<[string, () => void]>([
    ['Enter', () => fireEvent.keyDown(screen.getByTestId('target'), { key: 'Enter' })],
    ['Space', () => fireEvent.keyDown(screen.getByTestId('target'), { key: ' ' })],
    ['a click that no pointer made', () => fireEvent.click(screen.getByTestId('target'), { detail: 0 })],
  ])('%s activates it once', (_name, press) => {
    const onActivate = setup();
    press();
    expect(onActivate).toHaveBeenCalledTimes(1);
  });
});
