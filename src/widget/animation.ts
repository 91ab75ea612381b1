// A small animation controller for views that turn an arrow or slide a block: a value between 0
// and 1 that runs towards either end at a steady rate, so a reversal midway takes only the time
// already spent.
import { useEffect, useRef, useState } from 'react';

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection is plenty for a curve drawn at frame rate.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

export interface AnimationControl {
  readonly value: number;
  readonly running: boolean;
  /** Runs towards 1 (forward) or 0; `onDone` runs when the end is reached, not when reversed first. */
  readonly animateTo: (target: 0 | 1, onDone?: () => void) => void;
}

export function useAnimation(durationMs: number, initialValue = 0): AnimationControl {
  const [value, setValue] = useState(initialValue);
  const [running, setRunning] = useState(false);
  const current = useRef(initialValue);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const animateTo = (target: 0 | 1, onDone?: () => void) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    let last: number | null = null;
    const step = (now: number) => {
      const dt = last === null ? 0 : now - last;
      last = now;
      const delta = dt / durationMs;
      const v = target === 1 ? Math.min(1, current.current + delta) : Math.max(0, current.current - delta);
      current.current = v;
      setValue(v);
      if (v === target) {
        frame.current = null;
        setRunning(false);
        onDone?.();
        return;
      }
      frame.current = requestAnimationFrame(step);
    };
    setRunning(true);
    frame.current = requestAnimationFrame(step);
  };
  return { value, running, animateTo };
}
