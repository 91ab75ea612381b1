// The picture viewer's geometry. The picture is first fitted inside the stage ("contained", scale
// 1); a zoom is a scale of that fitted size and an offset of the picture's centre from the
// stage's centre, in CSS pixels. A zoomed picture can never be dragged so far that a gap opens
// between its edge and the stage's edge.

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The stage and the picture fitted in it, both in CSS pixels. */
export interface Stage {
  readonly width: number;
  readonly height: number;
  readonly fittedWidth: number;
  readonly fittedHeight: number;
  /** The picture's own size in pixels; 0 while it loads. */
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

export const CONTAINED: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });
const MAX_SCALE = 8;

export function fittedSize(width: number, height: number, naturalWidth: number, naturalHeight: number): { width: number; height: number } {
  if (!(naturalWidth > 0 && naturalHeight > 0)) return { width, height };
  const f = Math.min(width / naturalWidth, height / naturalHeight);
  return { width: naturalWidth * f, height: naturalHeight * f };
}

/** The scale at which the picture covers the whole stage. */
export function coveringScale(s: Stage): number {
  return Math.max(s.width / s.fittedWidth, s.height / s.fittedHeight);
}

/** The scale at which one picture pixel is one CSS pixel. */
export function originalScale(s: Stage): number {
  return s.naturalWidth > 0 ? s.naturalWidth / s.fittedWidth : 1;
}

function maxScale(s: Stage): number {
  return Math.max(MAX_SCALE, originalScale(s), coveringScale(s));
}

const near = (a: number, b: number) => Math.abs(a - b) < 1e-3;

/** Keeps the scale in bounds and the picture's edges outside the stage's (or centred when smaller). */
export function clampZoom(z: Zoom, s: Stage): Zoom {
  const scale = Math.min(Math.max(z.scale, 1), maxScale(s));
  const maxX = Math.max(0, (s.fittedWidth * scale - s.width) / 2);
  const maxY = Math.max(0, (s.fittedHeight * scale - s.height) / 2);
  return { scale, x: Math.min(Math.max(z.x, -maxX), maxX), y: Math.min(Math.max(z.y, -maxY), maxY) };
}

/**
 * Two fingers that started `startDistance` apart around `from` are now `distance` apart around
 * `to` (both relative to the stage's centre): the picture point that was under `from` follows
 * to `to`, scaled by the change of distance.
 */
export function pinchZoom(start: Zoom, from: Point, to: Point, startDistance: number, distance: number, s: Stage): Zoom {
  const ratio = startDistance > 0 ? distance / startDistance : 1;
  const scale = Math.min(Math.max(start.scale * ratio, 1), maxScale(s));
  const px = (from.x - start.x) / start.scale;
  const py = (from.y - start.y) / start.scale;
  return clampZoom({ scale, x: to.x - px * scale, y: to.y - py * scale }, s);
}

export function panZoom(start: Zoom, dx: number, dy: number, s: Stage): Zoom {
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, s);
}

/**
 * A double tap steps through fitted, covering and the picture's own size, then back to fitted;
 * from any other zoom it goes back to fitted. Steps that would not change the scale are skipped.
 */
export function doubleTapZoom(current: Zoom, s: Stage): Zoom {
  const steps = [1];
  for (const x of [coveringScale(s), originalScale(s)]) {
    const v = Math.min(x, maxScale(s));
    if (v > 1 && !steps.some((y) => near(y, v))) steps.push(v);
  }
  const at = steps.findIndex((x) => near(x, current.scale));
  if (at < 0 || at === steps.length - 1) return CONTAINED;
  return clampZoom({ scale: steps[at + 1], x: 0, y: 0 }, s);
}
