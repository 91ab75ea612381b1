/*
 * Drives lazyPage through page code that fails to load, throws while drawing, or never answers,
 * and checks both what is on screen and how often the loader was asked. The loader mocks play out
 * network failures in a set order, so the call counts show when a retry really starts a new load.
 * Tests that need the back button put the page into a NavigatorView above a home page. The second
 * group runs on fake timers to reach the time limit without waiting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { lazyPage, PAGE_DRAW_FAILED, PAGE_LOAD_FAILED, PAGE_LOAD_TIME_LIMIT_MS } from './route_page';

/**
 * Shows its prop, so a test can tell which place of the page was drawn and that props pass through
 * the wrapper.
 */
function Course(props: { name: string }): ReactNode {
  return <p>{`课程 ${props.name}`}</p>;
}

/**
 * A function, so each rejection gets an error of its own.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module');

describe('lazyPage', () => {
  beforeEach(() => {
    // React reports errors thrown while drawing through console.error, and PageBoundary warns of
    // failed loads; both are expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the retry view while the code fails to load, and a retry loads it afresh', async () => {
    // Two failures, then success for every later call.
    const load = vi
      .fn<() => Promise<{ default: typeof Course }>>()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ default: Course });
    // One wrapper drawn in two places: both share its loader, so the first failure puts both into
    // the retry view.
    const Page = lazyPage(load);
    render(
      <>
        <div data-testid="a">
          <Page name="a" />
        </div>
        <div data-testid="b">
          <Page name="b" />
        </div>
      </>,
    );
    const a = within(screen.getByTestId('a'));
    const b = within(screen.getByTestId('b'));
    fireEvent.click(await a.findByRole('button', { name: PAGE_LOAD_FAILED }));
    // Still offline: the view comes back, and the next retry asks again.
    fireEvent.click(await a.findByRole('button', { name: PAGE_LOAD_FAILED }));
    expect(await a.findByText('课程 a')).toBeTruthy();
    // One load shared by both places, then one for each of the two retries in a.
    expect(load).toHaveBeenCalledTimes(3);

    // The other place of the page takes the loader that worked, without asking again.
    fireEvent.click(b.getByRole('button', { name: PAGE_LOAD_FAILED }));
    // b's boundary holds its own error, so it stays in the retry view until clicked, even though
    // the shared loader already works.
    expect(await b.findByText('课程 b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a page opened again after a failed load tries afresh by itself', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Course }>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ default: Course });
    const Page = lazyPage(load);
    const { unmount } = render(<Page name="a" />);
    await screen.findByRole('button', { name: PAGE_LOAD_FAILED });
    // The new mount is what matters: LazyPage replaces a failed loader when it is first drawn,
    // with no click needed.
    unmount();
    render(<Page name="a" />);
    expect(await screen.findByText('课程 a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page that throws while drawing shows the retry view in its place, inside a frame with back; a retry draws it afresh', async () => {
    // Read at each draw, so the test can mend the page between two draws without loading other
    // code.
    let broken = true;
    function Flaky(): ReactNode {
      if (broken) throw new RangeError('Invalid array length');
      return <p>课程详情</p>;
    }
    const Page = lazyPage(() => Promise.resolve({ default: Flaky }));
    const nav = new NavigatorState((settings) => ({ settings, build: () => <p>首页</p> }), '/home');
    void nav.push({ settings: { name: '/lessonDetail' }, build: () => <Page /> });
    render(<NavigatorView navigator={nav} />);
    // The page below stays in the document, so queries for the top page are limited to the last
    // route.
    const top = within(document.querySelector<HTMLElement>('.quil-route:last-child')!);

    const retry = await top.findByRole('button', { name: PAGE_DRAW_FAILED });
    expect(top.getByRole('button', { name: '返回' })).toBeTruthy();
    // The page below is still there.
    expect(screen.getByText('首页')).toBeTruthy();

    // Must come before the click, since the retry draws the page at once.
    broken = false;
    fireEvent.click(retry);
    expect(await top.findByText('课程详情')).toBeTruthy();
    expect(top.queryByRole('button', { name: PAGE_DRAW_FAILED })).toBeNull();
  });

  it('a page that keeps throwing keeps its retry view, and back still leaves it', async () => {
    function Broken(): ReactNode {
      throw new Error('boom');
    }
    const Page = lazyPage(() => Promise.resolve({ default: Broken }));
    const nav = new NavigatorState((settings) => ({ settings, build: () => <p>首页</p> }), '/home');
    void nav.push({ settings: { name: '/videoPlayer' }, build: () => <Page /> });
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(await screen.findByRole('button', { name: PAGE_DRAW_FAILED }));
    // Finding the button again shows that the retry's own error was caught too.
    fireEvent.click(await screen.findByRole('button', { name: PAGE_DRAW_FAILED }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.entries.map((e) => e.name)).toEqual(['/home']);
    expect(screen.queryByRole('button', { name: PAGE_DRAW_FAILED })).toBeNull();
  });
});

describe('lazyPage whose code neither loads nor fails', () => {
  beforeEach(() => {
    // Set before anything is drawn, so that the load's time limit starts on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows its frame with back while it waits, the retry view after the time limit, and the page once the code comes', async () => {
    let arrive!: (m: { default: typeof Course }) => void;
    // The executor runs at once, so `arrive` is set before it is used. Each call of the loader
    // returns this same promise, as repeated imports of a module still being fetched would.
    const stalled = new Promise<{ default: typeof Course }>((r) => (arrive = r));
    const load = vi.fn(() => stalled);
    const Page = lazyPage(load);
    const nav = new NavigatorState((settings) => ({ settings, build: () => <p>首页</p> }), '/home');
    void nav.push({ settings: { name: '/courseList/exam' }, build: () => <Page name="a" /> });
    render(<NavigatorView navigator={nav} />);
    // Moves no time, but lets the waiting promise steps run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    // The limit started with the first draw: 14,999 ms shows no retry view yet, and 1 ms more
    // reaches 15,000.
    await act(() => vi.advanceTimersByTimeAsync(PAGE_LOAD_TIME_LIMIT_MS - 1));
    expect(screen.queryByRole('button', { name: PAGE_LOAD_FAILED })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    const retry = screen.getByRole('button', { name: PAGE_LOAD_FAILED });
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    // The retry joins the fetch still on its way; the page shows when the code arrives.
    fireEvent.click(retry);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    arrive({ default: Course });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('课程 a')).toBeTruthy();
    // The first load and the retry's; both wait on the one stalled promise.
    expect(load).toHaveBeenCalledTimes(2);

    // No time-out left behind to break the page later.
    await act(() => vi.advanceTimersByTimeAsync(PAGE_LOAD_TIME_LIMIT_MS));
    expect(screen.getByText('课程 a')).toBeTruthy();
  });
});
