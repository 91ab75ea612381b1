/*
 * Drives the card with fake timers, so the arrow's turn can be stopped at a chosen moment and its
 * angle read from the inline style. The content is expected to vanish or return at the touch
 * itself, while only the arrow takes time.
 */
import { act, render, screen } from '@testing-library/react';
import { touchDown } from '../testing/touch_pointer';
import { FoldCard } from './fold_card';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
/**
 * Wrapped in act so that renders caused by the timers are applied before the next expectation.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('FoldCard', () => {
  const card = (child = '课程简介内容') => <FoldCard title="课程简介" child={<p>{child}</p>} />;
  const arrow = () => screen.getByRole('button');
  const angle = () => {
    const m = /rotate\(([\d.]+)rad\)/.exec(arrow().querySelector('img')!.style.transform);
    // NaN when the style holds no such rotation, which fails every comparison made with it.
    return Number(m?.[1]);
  };

  it('folds at once on the first touch, turns the arrow to π, and stays folded when rebuilt', () => {
    const { container, rerender } = render(card());
    expect(screen.getByText('课程简介内容')).toBeTruthy();
    expect(angle()).toBe(0);
    touchDown(arrow());
    expect(screen.queryByText('课程简介内容')).toBeNull();
    expect(container.querySelector('.fold-card-divider')).not.toBeNull();
    wait(400);
    expect(angle()).toBeCloseTo(Math.PI);
    rerender(card('新的内容'));
    expect(screen.queryByText('新的内容')).toBeNull();
    // Only the arrow reacts.
    touchDown(screen.getByText('课程简介'));
    expect(screen.queryByText('新的内容')).toBeNull();
  });

  it('a second touch while turning shows the child again and turns back from where the arrow was', () => {
    render(card());
    touchDown(arrow());
    wait(150);
    // Half a radian of margin on both sides shows a turn in progress without fixing the easing
    // curve.
    const midway = angle();
    expect(midway).toBeGreaterThan(0.5);
    expect(midway).toBeLessThan(Math.PI - 0.5);
    touchDown(arrow());
    expect(screen.getByText('课程简介内容')).toBeTruthy();
    wait(50);
    expect(angle()).toBeLessThan(midway);
    // Back at rest in the time already spent, not a full turn.
    wait(150);
    // 50 + 150 = 200 ms have passed since the second touch, enough to undo the 150 ms turned
    // before it.
    expect(angle()).toBe(0);
  });

  it('puts the arrow at the right value of the title margin', () => {
    render(<FoldCard title="目录" titleMargin={{ left: 16, top: 10, right: 0, bottom: 10 }} child={null} />);
    expect(arrow().style.marginRight).toBe('0px');
  });
});
