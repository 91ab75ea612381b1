/*
 * Mounts two tab rows in a DOM and reads the outcome from attributes and inline styles. The first
 * row draws its selection from the models passed in, so a new selection has to arrive through a
 * rerender. The second holds a tapped index in its own state, which a given index overrides.
 * Rerendering keeps the component mounted, so what survives a change of props is its state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TabModel } from '../model/course_detail_model';
import { touchDown } from '../testing/touch_pointer';
import { PageControlWidget, TabWidget } from './tab_widget';

describe('TabWidget', () => {
  const tabs = [new TabModel('课程介绍', true), new TabModel('课程目录', false)];

  it('calls back on touch-down with the touched tab, also the selected one, and moves nothing itself', () => {
    const onTap = vi.fn();
    render(<TabWidget tabs={tabs} onTap={onTap} />);
    const [intro, index] = screen.getAllByRole('tab');
    touchDown(index);
    touchDown(intro);
    // Only the first argument of each call is kept. The comparison is by structure, so the
    // differing titles are what tell the two models apart.
    expect(onTap.mock.calls.map(([t]) => t)).toEqual([tabs[1], tabs[0]]);
    expect(intro.getAttribute('aria-selected')).toBe('true');
    expect(index.getAttribute('aria-selected')).toBe('false');
  });

  it('draws the selected tab larger with the bar under it, and no bar when none is selected', () => {
    const { container, rerender } = render(<TabWidget tabs={tabs} onTap={() => {}} />);
    // A function, so each call reads the DOM afresh after a rerender. React writes the numeric
    // font size 18 as "18px".
    const sizes = () => [...container.querySelectorAll<HTMLElement>('.tab-widget-tab .regular-text')].map((t) => t.style.fontSize);
    expect(sizes()).toEqual(['18px', '16px']);
    expect(container.querySelectorAll('.tab-widget-indicator')).toHaveLength(1);
    rerender(<TabWidget tabs={tabs.map((t) => new TabModel(t.title, false))} onTap={() => {}} />);
    expect(sizes()).toEqual(['16px', '16px']);
    expect(container.querySelector('.tab-widget-indicator')).toBeNull();
  });
});

describe('PageControlWidget', () => {
  const bars = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.page-control-bar')].map((b) => b.style.background);
  // The bar's #137BE6 as the DOM's style reports it: 0x13 is 19, 0x7B is 123, 0xE6 is 230.
  const blue = 'rgb(19, 123, 230)';

  it('selects the tapped title, reports every tap and keeps its index through a new list', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<PageControlWidget titles={['第一章', '第二章', '第三章']} onTap={onTap} />);
    expect(bars(container)[0]).toBe(blue);
    fireEvent.click(screen.getByText('第三章'));
    fireEvent.click(screen.getByText('第三章'));
    expect(onTap.mock.calls).toEqual([[2], [2]]);
    // The title is part of each key, so these buttons are all mounted anew; the tapped index 2
    // lives in the parent and now marks the third of four.
    rerender(<PageControlWidget titles={['甲', '乙', '丙', '丁']} onTap={onTap} />);
    expect(bars(container)).toEqual(['transparent', 'transparent', blue, 'transparent']);
    // Beyond the new list: no bar is blue.
    rerender(<PageControlWidget titles={['甲']} onTap={onTap} />);
    expect(bars(container)).toEqual(['transparent']);
  });

  it('given the selected index, underlines that one whatever was tapped; an index beyond the titles underlines none', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<PageControlWidget titles={['课程介绍', '课程问答']} selected={1} onTap={onTap} />);
    expect(bars(container)).toEqual(['transparent', blue]);
    // This tap stores 0 inside the widget, but the given index 1 takes precedence, so the bar
    // stays on the second title.
    fireEvent.click(screen.getByText('课程介绍'));
    expect(onTap.mock.calls).toEqual([[0]]);
    expect(bars(container)).toEqual(['transparent', blue]);
    rerender(<PageControlWidget titles={['课程介绍']} selected={1} onTap={onTap} />);
    expect(bars(container)).toEqual(['transparent']);
  });
});
