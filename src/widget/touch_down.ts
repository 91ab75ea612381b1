// Touch-down activation, for the cards and buttons that act when a finger lands rather than when
// it lifts. Where the view scrolls, a landing finger may be the start of a scroll or a pull, so the
// action waits until the finger has stayed put for 100 ms, or runs when it lifts sooner; a touch
// that moves away first, or that the browser takes over for scrolling, does nothing.
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a touch must stay put before it counts as a touch-down rather than a drag's start. */
export const PRESS_TIMEOUT_MS = 100;
/** How far a finger may wander before the touch counts as a drag. */
export const TOUCH_SLOP = 18;

export interface TouchDownOptions {
  /**
   * Nothing around it scrolls: act the moment the finger lands; sliding off before lifting
   * changes nothing.
   */
  readonly immediate?: boolean;
}

export interface TouchDownHandlers {
  readonly onPointerDown: (e: PointerEvent) => void;
  readonly onPointerMove: (e: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onKeyDown: (e: KeyboardEvent) => void;
  readonly onClick: (e: MouseEvent) => void;
}

/** Not a second finger, nor a mouse's other buttons. */
function isMainPointer(e: PointerEvent): boolean {
  return e.isPrimary !== false && !(e.button > 0);
}

/** The handlers to spread on the element that acts on touch-down. */
export function useTouchDown(onActivate: () => void, options: TouchDownOptions = {}): TouchDownHandlers {
  const { immediate = false } = options;
  const pending = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const callback = useRef(onActivate);
  useEffect(() => {
    callback.current = onActivate;
  });
  useEffect(() => () => clearTimeout(pending.current?.timer), []);
  const cancel = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  };
  const fire = () => {
    cancel();
    callback.current();
  };
  return {
    onPointerDown: (e) => {
      if (!isMainPointer(e)) return;
      // A mouse does not scroll by dragging: nothing to wait for.
      if (immediate || e.pointerType === 'mouse') return fire();
      cancel();
      pending.current = { x: e.clientX, y: e.clientY, timer: setTimeout(fire, PRESS_TIMEOUT_MS) };
    },
    onPointerMove: (e) => {
      const p = pending.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) cancel();
    },
    onPointerUp: () => {
      if (pending.current) fire();
    },
    onPointerCancel: cancel,
    // A native button turns Enter and Space into a click of its own (below).
    onKeyDown: (e) => {
      if (e.currentTarget instanceof HTMLButtonElement) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        callback.current();
      }
    },
    // A click that no pointer made (detail 0) comes from the keyboard or assistive technology;
    // a pointer's click follows a touch-down that already acted or was meant not to.
    onClick: (e) => {
      if (e.detail === 0) callback.current();
    },
  };
}

export interface PressedHandlers {
  readonly onPointerDown: (e: PointerEvent) => void;
  readonly onPointerMove: (e: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}

/** Whether a finger rests on the element, for a pressed look; a drag or a lift ends it. */
export function usePressed(enabled = true): readonly [boolean, PressedHandlers] {
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const release = () => {
    start.current = null;
    setPressed(false);
  };
  return [
    enabled && pressed,
    {
      onPointerDown: (e) => {
        if (!enabled || !isMainPointer(e)) return;
        start.current = { x: e.clientX, y: e.clientY };
        setPressed(true);
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) release();
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  ];
}
