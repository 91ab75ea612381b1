/*
 * Renders the text with different line limits and overflow settings and reads back the inline
 * style that decides how it is cut. The table covers whether it is clipped and whether an ellipsis
 * marks the cut; the last two tests pin the exact number of lines.
 */
import { render, screen } from '@testing-library/react';
import { RegularText, type RegularTextProps } from './regular_text';

function cut(props: Omit<RegularTextProps, 'text'>) {
  render(<RegularText text="一级建造师（建筑工程）全科精讲班" {...props} />);
  const s = screen.getByText(/一级建造师/).style;
  // An ellipsis comes in two forms: text-overflow for a single line, a line clamp for several.
  // Either one counts.
  return { ellipsis: s.textOverflow === 'ellipsis' || s.webkitLineClamp !== '', clipped: s.overflow === 'hidden', maxHeight: s.maxHeight };
}

describe('RegularText', () => {
  it.each<[string, Omit<RegularTextProps, 'text'>, { ellipsis: boolean; clipped: boolean }]>([
    ['no limit, no overflow', {}, { ellipsis: false, clipped: false }],
    ['a limit of 1, no overflow', { maxLines: 1 }, { ellipsis: false, clipped: true }],
    ['a limit of 3, no overflow', { maxLines: 3 }, { ellipsis: false, clipped: true }],
    ['a limit of 2, clip', { maxLines: 2, overflow: 'clip' }, { ellipsis: false, clipped: true }],
    ['a limit of 1, ellipsis', { maxLines: 1, overflow: 'ellipsis' }, { ellipsis: true, clipped: true }],
    ['a limit of 4, ellipsis', { maxLines: 4, overflow: 'ellipsis' }, { ellipsis: true, clipped: true }],
    ['no limit, ellipsis', { overflow: 'ellipsis' }, { ellipsis: true, clipped: true }],
  ])('%s', (_name, props, expected) => {
    // A partial match: maxHeight is also returned by the helper but is left to the next test.
    expect(cut(props)).toMatchObject(expected);
  });

  it('without an ellipsis, a limit keeps that many whole lines', () => {
    expect(cut({ maxLines: 3 }).maxHeight).toBe('calc(3 * 1lh)');
  });

  it('a line limit with an ellipsis clamps to that many lines', () => {
    render(<RegularText text="t" maxLines={4} overflow="ellipsis" />);
    expect(screen.getByText('t').style.webkitLineClamp).toBe('4');
  });
});
