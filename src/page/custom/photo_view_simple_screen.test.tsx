/*
 * Exercises the picture viewer both as rendered pages on a real navigator and as plain calls into
 * the zoom geometry. The page tests build their own navigator or viewer, then drive it with clicks
 * and image events fired by hand. The zoom tests render nothing: they share one constant stage and
 * feed the result of one call into the next, so the order of calls within a test matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { FadeRoute } from './fade_route';
import { openPhotoView, PhotoViewSimpleScreen, NetworkImage, PHOTO_FAILED_TEXT, PHOTO_LOAD_LIMIT_MS } from './photo_view_simple_screen';
import { clampZoom, CONTAINED, doubleTapZoom, pinchZoom, type Stage } from './photo_zoom';

/**
 * The named page beneath gives the tests a known stack: a refused link or a closed viewer must
 * leave exactly this one entry.
 */
function opener() {
  const nav = new NavigatorState(() => null);
  void nav.push({ settings: { name: 'exam' }, build: () => <p>试卷</p> });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('openPhotoView', () => {
  it.each(['https://cdn.example.cn/q/1.png', 'http://127.0.0.1:8080/media/exam/a.jpg'])('opens %s in a fading page', (url) => {
    const nav = opener();
    act(() => openPhotoView(url, nav));
    expect(nav.top!.route).toBeInstanceOf(FadeRoute);
    expect(nav.top!.kind).toBe('page');
    expect(document.querySelector('.photo-view-image')!.getAttribute('src')).toBe(url);
  });

  // The bare path makes new URL throw for want of a base, while file: and quil: parse and then
  // fail the protocol comparison.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', '/media/exam/a.jpg', '', 'quil://x'])(
    'opens nothing for %j',
    (url) => {
      const nav = opener();
      act(() => openPhotoView(url, nav));
      expect(nav.entries.map((e) => e.name)).toEqual(['exam']);
    },
  );

  // Skips openPhotoView, so only the component's own scheme check stands between the link and the
  // image element.
  it('the viewer never loads a link of another scheme, even when built directly', () => {
    render(<PhotoViewSimpleScreen imageProvider={new NetworkImage('javascript:alert(1)')} />);
    expect(document.querySelector('.photo-view-image')).toBeNull();
  });

  it('the close button returns to the page that opened it, with no result', async () => {
    const nav = opener();
    // Starts as something other than undefined, so the last expectation can pass only with the
    // promise from push.
    let closed: Promise<unknown> = Promise.resolve('never');
    act(() => {
      closed = nav.push(new FadeRoute(<PhotoViewSimpleScreen imageProvider={new NetworkImage('https://x.cn/a.png')} />));
    });
    await userEvent.setup().click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.entries.map((e) => e.name)).toEqual(['exam']);
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('a picture that does not come', () => {
  // Fake timers left on would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fails', () => fireEvent.error(document.querySelector('.photo-view-image')!)],
    ['never answers', () => act(() => vi.advanceTimersByTime(PHOTO_LOAD_LIMIT_MS))],
  ])('%s: the viewer says so, and a tap asks for it again', (_, fail) => {
    // Must come before render, because the viewer starts its load limit timer when it mounts.
    vi.useFakeTimers();
    render(<PhotoViewSimpleScreen imageProvider={new NetworkImage('https://x.cn/a.png')} />);
    fail();
    expect(document.querySelector('.photo-view-loading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: PHOTO_FAILED_TEXT }));
    expect(document.querySelector('.photo-view-image')!.getAttribute('src')).toBe('https://x.cn/a.png');
    expect(document.querySelector('.photo-view-loading')).not.toBeNull();
    fireEvent.load(document.querySelector('.photo-view-image')!);
    expect(screen.queryByText(PHOTO_FAILED_TEXT)).toBeNull();
  });
});

// A 375 x 812 stage showing a 750 x 500 picture: fitted to 375 x 250.
const stage: Stage = { width: 375, height: 812, fittedWidth: 375, fittedHeight: 250, naturalWidth: 750, naturalHeight: 500 };

describe('the viewer zoom', () => {
  it('a double tap steps fitted -> covering -> own size -> fitted', () => {
    // Covering is max(375/375, 812/250) = 3.248 and own size is 750/375 = 2. The steps are not
    // sorted by scale, so the second double tap zooms out.
    const covering = doubleTapZoom(CONTAINED, stage);
    expect(covering.scale).toBeCloseTo(812 / 250);
    const own = doubleTapZoom(covering, stage);
    expect(own.scale).toBeCloseTo(2);
    expect(doubleTapZoom(own, stage)).toEqual(CONTAINED);
    // From a pinched zoom it goes back to fitted.
    expect(doubleTapZoom({ scale: 1.7, x: 10, y: 0 }, stage)).toEqual(CONTAINED);
  });

  it('a pinch keeps the picture point between the fingers under them', () => {
    const from = { x: 50, y: 20 };
    // The ratio 400/100 gives scale 4 and offset (50 - 200, 20 - 80) = (-150, -60), inside the
    // limits of 562.5 and 94, so clamping changes nothing.
    const z = pinchZoom(CONTAINED, from, from, 100, 400, stage);
    expect(z.scale).toBe(4);
    // The picture point that was at (50, 20) from the centre is still there.
    expect(z.x + 50 * z.scale).toBeCloseTo(50);
    expect(z.y + 20 * z.scale).toBeCloseTo(20);
    // Fingers that move together drag the picture with them.
    const moved = pinchZoom(z, from, { x: 60, y: 10 }, 100, 100, stage);
    // Equal distances keep the scale, and (-140, -70) is still within the limits.
    expect([moved.x - z.x, moved.y - z.y]).toEqual([10, -10]);
  });

  it('a pinch never shrinks below fitted, and a drag never opens a gap at the edges', () => {
    // The ratio 50/200 would give 0.25, which is raised to 1.
    expect(pinchZoom(CONTAINED, { x: 0, y: 0 }, { x: 0, y: 0 }, 200, 50, stage)).toEqual(CONTAINED);
    // At scale 2 the picture is 750 wide: it can move at most 187.5 either way, and not at all
    // up or down while it is shorter (500) than the stage.
    expect(clampZoom({ scale: 2, x: 400, y: 300 }, stage)).toEqual({ scale: 2, x: 187.5, y: 0 });
  });
});
