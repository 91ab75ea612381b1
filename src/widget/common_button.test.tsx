/*
 * Checks when `CommonButton` calls `onTap` and how its colour texts end up as CSS. Most cases
 * render a button with a spy through `setup` and then send hand-made pointer events, a simulated
 * click or a key press. They count the calls, since one touch raises several events that must add
 * up to a single action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CommonButton } from './common_button';

// jsdom has no PointerEvent: a mouse event of the pointer type, with the pointer's own fields.
function pointer(target: Element, type: string, init: { button?: number; isPrimary?: boolean; clientX?: number } = {}) {
  // Without options this is a primary touch with button 0, the plain finger press that has to act.
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, button: init.button ?? 0, clientX: init.clientX });
  // The `MouseEvent` constructor drops init fields it doesn't know, so these two are defined on
  // the finished event.
  Object.defineProperties(e, { isPrimary: { value: init.isPrimary ?? true }, pointerType: { value: 'touch' } });
  fireEvent(target, e);
}

function setup() {
  const onTap = vi.fn();
  render(<CommonButton title="立即报名" onTap={onTap} />);
  return { onTap, button: screen.getByRole('button', { name: '立即报名' }) };
}

describe('CommonButton', () => {
  it('acts when the finger lands, before it is lifted', () => {
    const { onTap, button } = setup();
    pointer(button, 'pointerdown');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a touch that slides off before lifting still acts, once', () => {
    const { onTap, button } = setup();
    pointer(button, 'pointerdown');
    pointer(button, 'pointermove', { clientX: 400 });
    pointer(button, 'pointerleave');
    pointer(document.body, 'pointerup', { clientX: 400 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a whole tap (down, up, click) acts once', async () => {
    const { onTap, button } = setup();
    // user-event sends both a pointerdown and a click here, so a count of 1 shows that the click
    // isn't taken as a second tap.
    await userEvent.setup().click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ignores a second finger and other mouse buttons', () => {
    const { onTap, button } = setup();
    pointer(button, 'pointerdown', { isPrimary: false });
    pointer(button, 'pointerdown', { button: 2 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the keyboard activates it too', async () => {
    const { onTap, button } = setup();
    // Simulated keys go to the focused element; Enter then raises a click with no pointerdown
    // before it.
    button.focus();
    await userEvent.setup().keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reads its colours as ARGB texts', () => {
    render(<CommonButton title="x" color="#FFBF4F" shadowColor="#A3FFBF4F" titleColor="#FFFFFF" />);
    const b = screen.getByRole('button', { name: 'x' });
    expect(b.style.background).toBe('rgb(255, 191, 79)');
    // Alpha comes first in the text: A3 is 163, and 163 / 255 gives 0.639.
    expect(b.style.boxShadow).toBe('0 2px 0 0 rgba(255, 191, 79, 0.639)');
    expect(screen.getByText('x').style.color).toBe('rgb(255, 255, 255)');
  });
});
