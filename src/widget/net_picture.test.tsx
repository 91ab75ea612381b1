/*
 * Follows a picture through its states by firing load and error on the image element by hand. What
 * is checked is which of picture and placeholder is present, and what the placeholder is told.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NetPicture } from './net_picture';

/**
 * The placeholder writes its argument into a data attribute, so the tests can read it back as
 * "true" or "false".
 */
const view = (src: string | null) => (
  <NetPicture src={src} alt="头像" className="box" placeholder={(coming) => <i data-testid="placeholder" data-coming={String(coming)} />} />
);
const picture = () => screen.queryByRole('img', { name: '头像' });
const placeholder = () => screen.queryByTestId('placeholder');

describe('NetPicture', () => {
  it.each([null, ''])('with no address (%j) shows only the placeholder', (src) => {
    render(view(src));
    expect(picture()).toBeNull();
    expect(placeholder()?.dataset.coming).toBe('false');
  });

  it('keeps the placeholder over the loading picture until it has loaded', () => {
    render(view('http://files/a.png'));
    expect(picture()!.classList.contains('net-picture-loading')).toBe(true);
    expect(placeholder()?.dataset.coming).toBe('true');
    fireEvent.load(picture()!);
    expect(picture()!.classList.contains('net-picture-loading')).toBe(false);
    expect(placeholder()).toBeNull();
  });

  it('drops a failed picture for the placeholder, and tries a new address again', () => {
    const { rerender } = render(view('http://files/broken.png'));
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(placeholder()?.dataset.coming).toBe('false');
    // The failure is remembered by address, so a different one is usable at once, with the
    // placeholder back until it loads.
    rerender(view('http://files/b.png'));
    expect(picture()?.getAttribute('src')).toBe('http://files/b.png');
    expect(placeholder()).not.toBeNull();
  });
});
