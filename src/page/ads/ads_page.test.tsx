/*
 * Runs the splash page inside a real navigator with fake timers and a transport that holds every
 * request until the test answers it. Each test therefore fixes the order in which ticks, taps and
 * answers reach the page, and then reads the route stack, the skip button's text and the requests
 * still waiting. The pending list, the navigator and the count of home builds are module state:
 * beforeEach resets the list and the count, and start() makes a new navigator. start() has to come
 * before any answer, tap or passing second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView, type RouteSettings, type RouteSpec } from '../../platform/navigator';
import { Loading, recordingOverlay } from '../../platform/loading';
import type { Transport, TransportResponse } from '../../platform/transport';
import { UrlLauncher } from '../../platform/url_launcher';
import { HttpManager } from '../../util/http_manager';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { AdsPage } from './ads_page';

// The server's side: every request waits until the test answers it.
interface Pending {
  readonly url: string;
  answer(envelope: unknown): void;
}
/**
 * Requests not yet answered, oldest first; answer() takes an entry out, so an empty result can
 * also mean that the request has been answered.
 */
let pending: Pending[] = [];

const transport: Transport = (req) =>
  new Promise<TransportResponse>((resolve) => {
    pending.push({ url: req.url, answer: (data) => resolve({ status: 200, data, isJson: true }) });
  });

function requests(path: string): Pending[] {
  // Compares the path alone, so the query (type=1, id=3021) is left for the tests to check.
  return pending.filter((p) => new URL(p.url).pathname === path);
}

async function answer(path: string, envelope: unknown): Promise<void> {
  // Takes the newest waiting request for the path and fails loudly when there is none, so a test
  // cannot pass by answering nothing.
  const p = requests(path).at(-1);
  if (!p) throw new Error(`no request to ${path}`);
  pending = pending.filter((x) => x !== p);
  await act(async () => {
    p.answer(envelope);
    // Advancing by 0 ms lets the promise chain behind the answer run without moving the one-second
    // count-down.
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function seconds(n: number): Promise<void> {
  // Steps one second per act() so that React renders after each tick, as it would in real time,
  // instead of once after all of them.
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
}

/**
 * An advert the page accepts: status and open_type are texts and time is an integer. Tests spread
 * it and change one member to reach the other branches.
 */
const AD = { status: '1', time: 5, open_type: '1', url: 'https://site.example/ad/spring', image: '/media/ads/a.png', id: 3021 };

let homeBuilds = 0;
let nav: NavigatorState;

function pages(settings: RouteSettings): RouteSpec | null {
  const build = () => {
    if (settings.name === '/') return <AdsPage />;
    // Counted when the route is built, so a second replacement by /home shows up even though the
    // stack would look the same.
    if (settings.name === '/home') homeBuilds++;
    return <p>{`${settings.name} ${String(settings.arguments ?? '')}`}</p>;
  };
  return { settings, build };
}

const stack = () => nav.entries.map((e) => e.name);
const skipText = () => document.querySelector('.ads-skip')?.textContent;

async function start(): Promise<void> {
  nav = new NavigatorState(pages, '/');
  // Attached before rendering so that code reaching the navigator through NavigatorKey, not
  // through the page's route, works on this same stack.
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeAll(async () => {
  await QuilData.init();
});

beforeEach(() => {
  // Must be in place before the page mounts, or its setInterval would run on the real clock.
  vi.useFakeTimers();
  pending = [];
  homeBuilds = 0;
  HttpManager.instance.setTransportForTesting(transport);
  Loading.setBackendForTesting(recordingOverlay());
});

afterEach(() => {
  vi.useRealTimers();
  HttpManager.instance.setTransportForTesting(null);
  Loading.setBackendForTesting(null);
  UrlLauncher.setTargetForTesting(null);
  NavigatorKey.attach(null);
});

describe('AdsPage count-down', () => {
  it('with no answer reads 跳过 3, 2, 1, 0 and goes home on the fourth tick', async () => {
    await start();
    expect(requests('/v5/advert/list')[0].url).toMatch(/\?type=1$/);
    const seen = [skipText()];
    for (let i = 0; i < 3; i++) {
      await seconds(1);
      seen.push(skipText());
    }
    expect(seen).toEqual(['跳过 3', '跳过 2', '跳过 1', '跳过 0']);
    expect(stack()).toEqual(['/']);
    // The third tick left the count at 0; the page leaves only when a tick finds it below 1, hence
    // the fourth.
    await seconds(1);
    expect(stack()).toEqual(['/home']);
  });

  // A time of t takes t ticks to reach 0 and one more to leave, so 5 stays for 6 seconds and 0 for
  // 1.
  it.each([
    // time, seconds the splash stays
    [5, 6],
    [0, 1],
  ])('an advert with time %i arriving before the first tick is shown for %i seconds', async (time, shown) => {
    await start();
    await answer('/v5/advert/list', { code: 0, msg: 'success', data: { ...AD, time } });
    expect(skipText()).toBe(`跳过 ${time}`);
    expect(document.querySelector<HTMLImageElement>('.ads-picture')?.getAttribute('src')).toBe(AD.image);
    await seconds(shown - 1);
    expect(stack()).toEqual(['/']);
    await seconds(1);
    expect(stack()).toEqual(['/home']);
  });

  it.each([
    ['a failure text', { code: 1, msg: '服务繁忙', data: null }],
    ['no data', { code: 0, msg: 'success', data: null }],
    ['status other than "1"', { code: 0, msg: 'success', data: { status: '0' } }],
    ['status as a number', { code: 0, msg: 'success', data: { ...AD, status: 1 } }],
  ])('%s goes home at once', async (_name, envelope) => {
    await start();
    await answer('/v5/advert/list', envelope);
    expect(stack()).toEqual(['/home']);
  });

  it('a record that cannot be read shows nothing and the running count-down ends the page', async () => {
    await start();
    await seconds(1);
    // Without time the page returns before touching its view, so the count stays at 2 after one
    // tick; three more ticks (1, 0, home) end it.
    const { time: _time, ...noTime } = AD;
    await answer('/v5/advert/list', { code: 0, msg: 'success', data: noTime });
    expect(document.querySelector('.ads-picture')).toBeNull();
    expect(skipText()).toBe('跳过 2');
    await seconds(3);
    expect(stack()).toEqual(['/home']);
  });

  it('skip while the request runs goes home; the late answer and later ticks change nothing', async () => {
    await start();
    fireEvent.click(screen.getByText('跳过 3'));
    expect(stack()).toEqual(['/home']);
    // The skip has already marked the page as done, so this valid advert is dropped on arrival.
    await answer('/v5/advert/list', { code: 0, msg: 'success', data: AD });
    await seconds(10);
    expect(stack()).toEqual(['/home']);
    expect(homeBuilds).toBe(1);
  });

  it('goes home once only, though a failure arrives after the count-down ended', async () => {
    await start();
    await seconds(4);
    // A failure normally sends the page home at once; here the count-down did so on the fourth
    // tick, and the build count shows it is not repeated.
    await answer('/v5/advert/list', { code: 1, msg: '服务繁忙', data: null });
    await seconds(3);
    expect(stack()).toEqual(['/home']);
    expect(homeBuilds).toBe(1);
  });

  it('a replaced splash stops: its timer and its late answer are dropped', async () => {
    await start();
    await act(async () => {
      void nav.pushReplacementNamed('/other');
    });
    await answer('/v5/advert/list', { code: 1, msg: '服务繁忙', data: null });
    await seconds(5);
    expect(stack()).toEqual(['/other']);
    // Unmounting disposes the page state, which clears the interval; a leftover timer would be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AdsPage tap on the picture', () => {
  it('before the advert arrived does nothing', async () => {
    await start();
    // The open type is still empty at this point, so the tap returns before any report is sent.
    fireEvent.click(document.querySelector('.ads-area')!);
    await seconds(1);
    expect(requests('/v5/advert/advClick')).toEqual([]);
    expect(stack()).toEqual(['/']);
  });

  it('open type "1" stops the count-down, waits for the click report, then opens the link over home', async () => {
    await start();
    await answer('/v5/advert/list', { code: 0, msg: 'success', data: AD });
    fireEvent.click(document.querySelector('.ads-area')!);
    fireEvent.click(document.querySelector('.ads-area')!);
    // Ten seconds is more than the six this advert would stay, so remaining on the splash proves
    // the tap cancelled the timer. The second tap was dropped because a report was already
    // running.
    await seconds(10);
    expect(stack()).toEqual(['/']);
    expect(requests('/v5/advert/advClick').map((r) => new URL(r.url).search)).toEqual(['?id=3021']);
    await answer('/v5/advert/advClick', { code: 0, msg: 'success', data: null });
    await act(async () => {
      // The link helpers are loaded by a dynamic import on the first tap, which advancing the fake
      // timers alone does not wait for.
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(stack()).toEqual(['/home', '/web_page']);
    expect(nav.entries[1].route.settings.arguments).toBe(AD.url);
    await seconds(5);
    expect(homeBuilds).toBe(1);
  });

  it('open type "2" opens the link outside the app and the splash goes on counting', async () => {
    const opened: string[] = [];
    UrlLauncher.setTargetForTesting({ open: (url) => opened.push(url) });
    await start();
    await answer('/v5/advert/list', { code: 0, msg: 'success', data: { ...AD, open_type: '2', time: 2 } });
    fireEvent.click(document.querySelector('.ads-area')!);
    // The report fails on purpose: its result is not looked at, so the link opens all the same.
    await answer('/v5/advert/advClick', { code: 1, msg: '广告不存在', data: null });
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(opened).toEqual([AD.url]);
    expect(stack()).toEqual(['/']);
    // The tap left the timer running: from 2 the ticks give 1, 0 and then home.
    await seconds(3);
    expect(stack()).toEqual(['/home']);
  });

  it('open type "2" tapped twice as the count-down ends: one report, then the link opens over home', async () => {
    const opened: string[] = [];
    UrlLauncher.setTargetForTesting({ open: (url) => opened.push(url) });
    await start();
    await answer('/v5/advert/list', { code: 0, msg: 'success', data: { ...AD, open_type: '2', time: 0 } });
    fireEvent.click(document.querySelector('.ads-area')!);
    fireEvent.click(document.querySelector('.ads-area')!);
    // With time 0 the first tick goes home while the report is still waiting. For open type "2"
    // the page does not check whether it is done before opening the link, so the link still opens
    // afterwards.
    await seconds(1);
    expect(stack()).toEqual(['/home']);
    expect(requests('/v5/advert/advClick')).toHaveLength(1);
    await answer('/v5/advert/advClick', { code: 0, msg: 'success', data: null });
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(opened).toEqual([AD.url]);
    expect(stack()).toEqual(['/home']);
    expect(homeBuilds).toBe(1);
  });

  it('another open type counts as no link', async () => {
    await start();
    await answer('/v5/advert/list', { code: 0, msg: 'success', data: { ...AD, open_type: '0' } });
    fireEvent.click(document.querySelector('.ads-area')!);
    expect(requests('/v5/advert/advClick')).toEqual([]);
  });
});
