/*
 * Tests the tile's sliding, its hidden children and its stored open flag, with fake timers
 * standing in for the animation's clock. The tiles are rendered outside a navigator, so they share
 * one loose storage that has to be emptied after each test. The tile's animation lasts 200 ms: a
 * wait of 250 passes its end, one of 100 stops midway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { clearLoosePageStorage } from './page_storage';
import { QuilExpansionTile } from './quil_expansion_tile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Without this, a tile left open would make the next one with the same title start open.
  clearLoosePageStorage();
});
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('QuilExpansionTile', () => {
  const tile = (props: Partial<Parameters<typeof QuilExpansionTile>[0]> = {}) => (
    <QuilExpansionTile title="电工证" {...props}>
      {[<input key="a" aria-label="记录" defaultValue="" />]}
    </QuilExpansionTile>
  );
  const header = () => screen.getByRole('button', { name: /电工证/ });
  const area = (c: HTMLElement) => c.querySelector<HTMLElement>('.quil-expansion-area');

  it('opens and closes on a tap; closed, the children stay built but hidden, and keep their state', () => {
    const { container } = render(tile());
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(area(container)!.hasAttribute('inert')).toBe(true);
    fireEvent.click(header());
    wait(250);
    expect(area(container)!.hasAttribute('inert')).toBe(false);
    // Open and at rest, the tile sets no inline height, so the children can grow freely.
    expect(area(container)!.style.height).toBe('');
    fireEvent.change(screen.getByLabelText('记录'), { target: { value: '已填写' } });
    fireEvent.click(header());
    wait(100);
    // Still sliding: not yet taken out of reach.
    expect(area(container)!.hasAttribute('inert')).toBe(false);
    wait(150);
    expect(area(container)!.hasAttribute('inert')).toBe(true);
    fireEvent.click(header());
    wait(250);
    // The input is uncontrolled, so its text survives only if the element was never unmounted.
    expect(screen.getByLabelText<HTMLInputElement>('记录').value).toBe('已填写');
  });

  it('a tile built again on the page starts from its stored flag, at the end of its animation', () => {
    const first = render(tile());
    fireEvent.click(header());
    // The tap stores the flag at once, so unmounting before the slide has ended loses nothing.
    first.unmount();
    const again = render(tile());
    expect(header().getAttribute('aria-expanded')).toBe('true');
    expect(area(again.container)!.hasAttribute('inert')).toBe(false);
    expect(again.container.querySelector<SVGElement>('.quil-expansion-arrow')!.style.transform).toBe('rotate(0.5turn)');
    again.unmount();
    // Another key has nothing stored; it starts as it is told.
    render(tile({ storageKey: '电工证-2' }));
    expect(header().getAttribute('aria-expanded')).toBe('false');
  });

  it('without keepChildren a closed tile drops its children', () => {
    render(tile({ keepChildren: false, storageKey: 'drop' }));
    expect(screen.queryByLabelText('记录')).toBeNull();
    fireEvent.click(header());
    // No wait is needed: the children are built as soon as the tile starts to open.
    expect(screen.getByLabelText('记录')).toBeTruthy();
  });
});
