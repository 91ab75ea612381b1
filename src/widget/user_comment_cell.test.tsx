/*
 * Renders one comment cell per case and checks the avatar fallback, the star count, the widths
 * worked out from the width prop and the text's wrapping. A shared set of props supplies
 * everything a case does not override.
 */
import { fireEvent, render } from '@testing-library/react';
import { UserCommentCell, type UserCommentCellProps } from './user_comment_cell';

const base: UserCommentCellProps = { width: 311, avatar: '/media/a.png', name: '张伟', time: '2026-01-08 10:00', stars: 5, content: '讲得很好' };

/**
 * Each call mounts another cell and searches within its own container, so two cells in one test do
 * not mix. The non-null assertion only quiets the type checker; a selector that matches nothing
 * still yields null.
 */
function cell(p: Partial<UserCommentCellProps> = {}) {
  const { container } = render(<UserCommentCell {...base} {...p} />);
  const q = <T extends Element = HTMLElement>(s: string) => container.querySelector<T & HTMLElement>(s)!;
  return { container, q, avatar: q<HTMLImageElement>('.user-comment-avatar') };
}

describe('UserCommentCell', () => {
  it('shows the default avatar for an empty URL and for one that fails to load', () => {
    expect(cell({ avatar: '' }).avatar.getAttribute('src')).toBe('/images/icon_user.png');
    const { avatar } = cell({ avatar: '/media/missing.png' });
    expect(avatar.getAttribute('src')).toBe('/media/missing.png');
    // The DOM here does not report a failed load by itself, so the error event is sent by hand.
    fireEvent.error(avatar);
    expect(avatar.getAttribute('src')).toBe('/images/icon_user.png');
  });

  it.each([
    [5, 5],
    [3, 3],
    [0, 0],
    [-2, 0],
  ])('a rating of %i draws %i stars on a line that stays 13 high', (stars, drawn) => {
    const { q } = cell({ stars });
    const line = q('.user-comment-stars');
    expect(line.querySelectorAll('img')).toHaveLength(drawn);
    expect(line.style.height).toBe('13px');
  });

  it('sizes the name line from the width: T = width - 93, the name at most T - 150 on one line, the time in 150', () => {
    const { q } = cell({ width: 311, name: '一个非常非常非常非常长的学员名字' });
    // 311 - 93 = 218 for the line, and 218 - 150 = 68 is left for the name.
    expect(q('.user-comment-name-line').style.width).toBe('218px');
    const name = q('.user-comment-name');
    expect(name.style.maxWidth).toBe('68px');
    expect(name.style.whiteSpace).toBe('nowrap');
    expect(name.style.textOverflow).toBe('ellipsis');
    expect(q('.user-comment-time').parentElement!.style.width).toBe('150px');
  });

  it('writes the content unchanged, wrapping', () => {
    const { q } = cell({ content: '第一行\n第二行' });
    expect(q('.user-comment-content').textContent).toBe('第一行\n第二行');
    expect(q('.user-comment-content').style.whiteSpace).toBe('pre-wrap');
  });
});
