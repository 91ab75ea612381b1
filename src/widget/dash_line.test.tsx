/*
 * Checks how a length is cut into dashes and a solid tail, first as plain numbers and then as the
 * SVG path drawn from them. The lengths cover a remainder shorter than a dash, one longer, none,
 * and a line below one period.
 */
import { render } from '@testing-library/react';
import { DashLinePainter, DashPainter } from './dash_line';

describe('DashPainter', () => {
  it.each([
    // length, dashes (start of each), tail
    [24.5, [0, 4, 8, 12, 16, 20], [24, 24.5]],
    [23.5, [0, 4, 8, 12, 16], [20, 23.5]],
    [8, [0, 4], [8, 8]],
    [3, [], [0, 3]],
    [226.5, Array.from({ length: 56 }, (_, k) => 4 * k), [224, 226.5]],
  ])('a line of %s', (length, starts, [tailStart, tailEnd]) => {
    const { dashes, tail } = DashPainter.pattern(length);
    expect(dashes).toEqual(starts.map((s) => ({ start: s, end: s + 2 })));
    expect(tail).toEqual({ start: tailStart, end: tailEnd });
  });
});

describe('DashLinePainter', () => {
  it('strokes 2 wide from the corner, down or to the right, and leaves out an empty tail', () => {
    const path = (horizontal: boolean, length: number) => {
      const { container } = render(<DashLinePainter color="#DDDDDD" length={length} horizontal={horizontal} />);
      return container.querySelector('path');
    };
    const down = path(false, 10.5);
    // 10.5 holds two periods of 4, so dashes start at 0 and 4 and the tail runs from 8 to 10.5.
    expect(down?.getAttribute('d')).toBe('M0 0V2M0 4V6M0 8V10.5');
    expect(down?.getAttribute('stroke')).toBe('#dddddd');
    expect(down?.getAttribute('stroke-width')).toBe('2');
    expect(path(true, 8)?.getAttribute('d')).toBe('M0 0H2M4 0H6');
    expect(path(false, 0)).toBeNull();
  });
});
