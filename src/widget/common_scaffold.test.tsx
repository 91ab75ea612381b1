/*
 * Checks how the frame of `CommonScaffold` follows the visible part of the screen while the
 * on-screen keyboard is open. A fake visual viewport is put on `window` before each test, and
 * `mount` gives the frame's parent a fixed rectangle. Moving the viewport fires the event the
 * frame listens for, and the tests then read the inline height, where an empty text means the
 * frame fills its place.
 */
import { act, render } from '@testing-library/react';
import { CommonScaffold } from './common_scaffold';

/** A visual viewport the test moves: its height shrinks when the keyboard opens. */
class FakeViewport extends EventTarget {
  height = 812;
  offsetTop = 0;
  move(height: number, offsetTop = 0, event: 'resize' | 'scroll' = 'resize') {
    // Both fields are set before the event goes out, because the listener reads them while it is
    // being dispatched.
    this.height = height;
    this.offsetTop = offsetTop;
    act(() => void this.dispatchEvent(new Event(event)));
  }
}

let viewport: FakeViewport;
beforeEach(() => {
  viewport = new FakeViewport();
  // The frame looks the viewport up in an effect, so the fake must be in place before rendering;
  // `configurable` lets it be deleted and defined again.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
});

/** The frame in a place of the screen from `top` to `bottom`. */
function mount(autoManageKeybord: boolean, place = { top: 0, bottom: 812 }) {
  const container = document.createElement('div');
  // The frame measures its parent, which is this container. An all-zero rectangle would keep the
  // height unset, since a visible bottom of 500 is not above a place that ends at 0.
  container.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: place.top, width: 375, height: place.bottom - place.top });
  document.body.appendChild(container);
  const view = render(<CommonScaffold title="登录" autoManageKeybord={autoManageKeybord} body={<input />} />, { container });
  const frame = () => container.querySelector<HTMLElement>('.common-scaffold')!;
  return { ...view, frame };
}

describe('CommonScaffold and the on-screen keyboard', () => {
  it('with autoManageKeybord the frame ends above the keyboard, and fills its place again when it closes', () => {
    const { frame } = mount(true);
    expect(frame().style.height).toBe('');
    viewport.move(500);
    expect(frame().style.height).toBe('500px');
    // The browser pans the visual viewport to show the field: the frame follows its bottom.
    viewport.move(500, 40, 'scroll');
    // The visible bottom is 40 + 500 = 540, still above 812, and the frame starts at 0.
    expect(frame().style.height).toBe('540px');
    viewport.move(812);
    expect(frame().style.height).toBe('');
  });

  it('a frame placed lower on the screen keeps the space from its top down to the keyboard', () => {
    const { frame } = mount(true, { top: 100, bottom: 762 });
    viewport.move(500);
    // 500 - 100 = 400; at 790 the visible bottom lies below the frame's own 762, so the height is
    // dropped.
    expect(frame().style.height).toBe('400px');
    viewport.move(790);
    expect(frame().style.height).toBe('');
  });

  it('without it the keyboard covers the body and nothing listens', () => {
    const add = vi.spyOn(viewport, 'addEventListener');
    const { frame } = mount(false);
    viewport.move(500);
    expect(frame().style.height).toBe('');
    expect(add).not.toHaveBeenCalled();
  });

  it('stops listening when the page goes', () => {
    const add = vi.spyOn(viewport, 'addEventListener');
    const remove = vi.spyOn(viewport, 'removeEventListener');
    const { unmount } = mount(true);
    unmount();
    expect(remove.mock.calls.map((c) => c[0]).sort()).toEqual(['resize', 'scroll']);
    // Removal works only with the very function that was added, so the listeners are compared as
    // well as the event names.
    expect(remove.mock.calls.map((c) => c[1])).toEqual(add.mock.calls.map((c) => c[1]));
  });
});
