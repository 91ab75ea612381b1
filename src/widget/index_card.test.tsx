/*
 * Checks three lesson and course widgets through what they draw and what they report on touch.
 * Model objects are built with chosen fields left undefined, which exercises the fallbacks: an id
 * of -1, an empty title, no photo, a default tag colour. Touches go through the touchDown helper,
 * since these widgets take their handlers from useTouchDown.
 */
import { render, screen } from '@testing-library/react';
import { CourseDetailCertListCourse, CourseDetailChapterList } from '../model/course_detail_model';
import { touchDown } from '../testing/touch_pointer';
import { HorizontalCardView } from './horizontal_card_view';
import { IconTitleCell } from './icon_title';
import { IndexCard } from './index_card';

/**
 * Fills a real model instance; an argument left out becomes an undefined field.
 */
const chapter = (id: number | undefined, title?: string) => Object.assign(new CourseDetailChapterList(), { id, title });
const course = (id: number | undefined, name?: string, photo?: string) =>
  Object.assign(new CourseDetailCertListCourse(), { id, name, photo });

describe('IndexCard', () => {
  it('numbers the chapters 课时01 … 课时100 with their titles', () => {
    // The chapter at index 1 gets no title, and 100 chapters are enough to reach a three-digit
    // number.
    const chapters = Array.from({ length: 100 }, (_, i) => chapter(i + 1, i === 1 ? undefined : `第${i + 1}节`));
    const { container } = render(<IndexCard chapters={chapters} onTap={() => {}} />);
    const items = [...container.querySelectorAll('.index-card-item')];
    // Indexes 0, 8, 9 and 99 stand at the edges of the padding: 9 still gets a zero, 10 needs
    // none, and 100 is not cut to two digits.
    expect([0, 8, 9, 99].map((i) => items[i].querySelector('.title-header')?.textContent)).toEqual(['课时01', '课时09', '课时10', '课时100']);
    // The whole item's text is the heading alone, so a missing title adds nothing, not even the
    // word "undefined".
    expect(items[1].textContent).toBe('课时02');
  });

  it.each([
    ['a chapter with an id', chapter(42, '安全用电'), 42],
    ['a chapter without one', chapter(undefined, '安全用电'), -1],
  ])('touching %s reports its id', (_, ch, id) => {
    const onTap = vi.fn();
    render(<IndexCard chapters={[ch]} onTap={onTap} />);
    touchDown(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(id);
  });
});

describe('HorizontalCardView', () => {
  it('reports a course\u2019s id or -1, and leaves the photo area empty without a photo', () => {
    const onTap = vi.fn();
    // The second course has no id, name or photo, so its React key comes from its position.
    const { container } = render(
      <HorizontalCardView courses={[course(7, '低压电工作业', 'https://img.example/7.png'), course(undefined)]} onTap={onTap} />,
    );
    const cards = screen.getAllByRole('button');
    cards.forEach((c) => touchDown(c));
    expect(onTap.mock.calls).toEqual([[7], [-1]]);
    const photos = [...container.querySelectorAll('.horizontal-card-photo')].map((p) => p.querySelector('img')?.getAttribute('src') ?? null);
    expect(photos).toEqual(['https://img.example/7.png', null]);
    // With no name, the fixed start label is the card's whole text.
    expect(cards[1].textContent).toBe('开始学习');
  });
});

describe('IconTitleCell', () => {
  it('draws each tag on its colour, the toolkit blue when it has none, and acts on touch-down', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <IconTitleCell image="images/icon_player.png" title="触电急救" tags={['已学', '试看']} tagColors={['#FF5A5A', '']} onTap={onTap} />,
    );
    const tags = [...container.querySelectorAll<HTMLElement>('.icon-title-cell-tag')];
    // The DOM reads colours back as rgb(): #FF5A5A becomes 255, 90, 90, and the empty colour falls
    // back to #2196F3, which is 33, 150, 243.
    expect(tags.map((t) => [t.textContent, t.style.background])).toEqual([
      ['已学', 'rgb(255, 90, 90)'],
      ['试看', 'rgb(33, 150, 243)'],
    ]);
    touchDown(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without tags the wrapping span is left out too, and highlighted switches the background to
    // #F1F2F3, read back as 241, 242, 243.
    rerender(<IconTitleCell image="images/icon_tick.png" title="触电急救" tags={[]} tagColors={[]} onTap={onTap} highlighted />);
    expect(container.querySelector('.icon-title-cell-tags')).toBeNull();
    expect(screen.getByRole('button').style.background).toBe('rgb(241, 242, 243)');
  });
});
