// Sizes are designed for a 375 x 812 screen. The CSS unit --u is one design pixel of the current
// width (see index.css); these helpers give CSS lengths and plain numbers.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const MAX_APP_WIDTH = 480;

export function screenWidth(): number {
  return Math.min(window.innerWidth || DESIGN_WIDTH, MAX_APP_WIDTH);
}

export function screenHeight(): number {
  return window.innerHeight || DESIGN_HEIGHT;
}

/** A design width as a CSS length that follows the screen width. */
export function w(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** Heights scale with the width too, which keeps pictures in proportion. */
export const h = w;
export const r = w;

/** Font sizes scale by the smaller of the two ratios. */
export function sp(n: number): string {
  return `calc(var(--u-text) * ${n})`;
}

/** A design width in pixels of this screen. */
export function wPx(n: number): number {
  return (n * screenWidth()) / DESIGN_WIDTH;
}
