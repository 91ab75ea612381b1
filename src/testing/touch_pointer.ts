// Test only. jsdom has no PointerEvent: a mouse event of the pointer type, with the pointer's own
// fields. A mouse acts on touch-down at once, so component tests need no timers for it.
import { fireEvent } from '@testing-library/react';

export function touchDown(target: Element, pointerType = 'mouse'): void {
  const e = new MouseEvent('pointerdown', { bubbles: true, cancelable: true, button: 0, clientX: 10, clientY: 10 });
  Object.defineProperties(e, { isPrimary: { value: true }, pointerType: { value: pointerType } });
  fireEvent(target, e);
}
