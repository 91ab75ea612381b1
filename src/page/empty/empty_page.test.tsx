/*
 * Renders the picture-and-text view and checks its size, its tap action, the pressed tint and the
 * two layouts. The cases differ mainly in whether onTap is given, since that switches the pointer
 * cursor, the button role and the tint together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyPage } from './empty_page';

const picture = { image: 'images/empty_photo_review.png', imageWidth: 240, imageHeight: 240 };

describe('EmptyPage', () => {
  it('shows the picture at its design size and the text', () => {
    const { container } = render(<EmptyPage text="点击重新请求" {...picture} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/images/empty_photo_review.png');
    // A design width of 240 becomes 240 times the CSS unit --u, so the picture scales with the
    // screen.
    expect(img.style.width).toBe('calc(var(--u) * 240)');
    expect(screen.getByText('点击重新请求')).toBeTruthy();
  });

  // The targets are functions because the elements exist only after render. The click handler sits
  // on the outermost box, and taps on the text or picture bubble up to it.
  it.each([
    ['the text', () => screen.getByText('点击重新请求')],
    ['the picture', () => document.querySelector('.empty-page img')!],
    ['the space around', () => document.querySelector('.empty-page')!],
  ])('a tap on %s runs the action once', async (_where, target) => {
    const onTap = vi.fn();
    render(<EmptyPage text="点击重新请求" onTap={onTap} {...picture} />);
    await userEvent.setup().click(target());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the text is tinted while pressed, only when there is an action', () => {
    const { rerender } = render(<EmptyPage text="加载中..." onTap={() => {}} {...picture} />);
    const area = document.querySelector<HTMLElement>('.empty-page-text')!;
    fireEvent.pointerDown(area);
    expect(area.style.background).not.toBe('transparent');
    fireEvent.pointerUp(area);
    expect(area.style.background).toBe('transparent');

    // The rerender keeps the same DOM node, so area still points at the text box, now without an
    // action.
    rerender(<EmptyPage text="加载中..." {...picture} />);
    fireEvent.pointerDown(area);
    expect(area.style.background).toBe('transparent');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('without an action a tap does nothing and throws nothing', async () => {
    render(<EmptyPage text="加载中..." {...picture} />);
    await userEvent.setup().click(screen.getByText('加载中...'));
    expect(document.querySelector<HTMLElement>('.empty-page')!.style.cursor).toBe('');
  });

  it('fills its parent unless it fits its content', () => {
    const { rerender } = render(<EmptyPage text="t" {...picture} />);
    const box = () => document.querySelector<HTMLElement>('.empty-page')!;
    // Unset sizes read back as empty strings, which is what the fitContent case expects.
    expect([box().style.width, box().style.height, box().style.display]).toEqual(['100%', '100%', 'flex']);
    rerender(<EmptyPage text="t" fitContent {...picture} />);
    expect([box().style.width, box().style.height, box().style.display]).toEqual(['', '', 'inline-flex']);
  });
});
