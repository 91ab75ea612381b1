/*
 * Mounts the tab page through the real router and navigator over an in-memory store, then taps
 * labels and looks at the visible tab, the route stack and the recorded events. `openHome` must
 * run first in each test, since it sets the stored login before the page is built. `EventBus.fire`
 * is replaced by a recorder, so the tests count events and no listener receives them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EventBus } from '../../platform/event_bus';
import { memoryKeyValueStore } from '../../platform/kv_store';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { QuilRouter } from '../../router/quil_router';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { TabIndex } from '../../util/tab_index';
import { ResetCourseListData } from '../../widget/events';
import { TabbarPage } from './tabbar_page';

/**
 * The token counts as a login inside this record; the signed-out table below shows that one stored
 * on its own does not.
 */
const SIGNED_IN = { user_login_data: JSON.stringify({ id: 101, account: '13800000001', token: 'tok-zhangwei-5f2c9a' }) };

let fired: { bus: EventBus; event: object }[];

beforeEach(() => {
  fired = [];
  // A plain function rather than an arrow, because `this` is the bus that fired and the tests
  // compare buses.
  vi.spyOn(EventBus.prototype, 'fire').mockImplementation(function (this: EventBus, event: object) {
    fired.push({ bus: this, event });
  });
});

// `TabIndex` and the attached navigator are shared between tests; without the reset the next page
// could start on the tab left behind.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  NavigatorKey.attach(null);
  TabIndex.set(0);
});

async function openHome(store: Record<string, string> = SIGNED_IN) {
  QuilData.resetForTesting(memoryKeyValueStore(store));
  const nav = new NavigatorState((s) => QuilRouter.generateRoute(s), '/home');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  await screen.findByText('我的');
  return nav;
}

const stack = (nav: NavigatorState) => nav.entries.map((e) => e.name);
const tap = (label: string) => act(() => fireEvent.click(screen.getByText(label)));
/**
 * A running total since the start of the test, not the number for the last tap.
 */
const resets = () => fired.filter((f) => f.event instanceof ResetCourseListData).length;
const tabBox = (i: number) => document.querySelector<HTMLElement>(`.tabbar-tab[data-tab="${i}"]`);
/**
 * Visited tabs stay in the document, so the one shown is found by its visibility and not by its
 * presence.
 */
const shownTab = () =>
  [...document.querySelectorAll<HTMLElement>('.tabbar-tab')].filter((e) => e.style.visibility !== 'hidden').map((e) => e.dataset.tab);

describe('TabbarPage', () => {
  it('shows the four tabs in order and starts on the home tab', async () => {
    await openHome();
    const labels = [...document.querySelectorAll('.adm-tab-bar-item-title')].map((e) => e.textContent);
    expect(labels).toEqual(['首页', '考试课程', '职校专项', '我的']);
    expect(shownTab()).toEqual(['0']);
    expect(document.querySelector('.adm-tab-bar-item-active')?.textContent).toBe('首页');
  });

  it('every tap but one on 考试课程 resets the exam list, also on the tab already shown', async () => {
    await openHome();
    const seen: number[] = [];
    for (const label of ['首页', '考试课程', '职校专项', '我的', '我的', '考试课程']) {
      tap(label);
      seen.push(resets());
    }
    // The total stands still at the second and the sixth tap, both on 考试课程. The second 我的 in a row
    // still raises it from 3 to 4.
    expect(seen).toEqual([1, 1, 2, 3, 4, 4]);
    // All on the page's own bus.
    expect(new Set(fired.map((f) => f.bus)).size).toBe(1);
  });

  it('keeps each visited tab mounted and hidden; an unvisited tab is not built', async () => {
    await openHome();
    const home = tabBox(0);
    tap('职校专项');
    expect(shownTab()).toEqual(['2']);
    // The same DOM node, not merely an equal one: the home tab was hidden, not built again.
    expect(tabBox(0)).toBe(home);
    expect(home?.style.visibility).toBe('hidden');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(tabBox(1)).toBeNull();
    tap('首页');
    expect(tabBox(0)).toBe(home);
    expect(shownTab()).toEqual(['0']);
  });

  it('signed in, 我的 shows the personal centre', async () => {
    const nav = await openHome();
    tap('我的');
    expect(shownTab()).toEqual(['3']);
    expect(TabIndex.current).toBe(3);
    expect(stack(nav)).toEqual(['/home']);
  });

  it.each<[string, Record<string, string>]>([
    ['no login record', {}],
    ['a record without token', { user_login_data: JSON.stringify({ id: 101 }) }],
    ['a record with an empty token', { user_login_data: JSON.stringify({ id: 101, token: '' }) }],
    ['a token stored alone', { Token: 'tok-zhangwei-5f2c9a' }],
  ])('signed out (%s), 我的 replaces the tab page with /login and the bar goes back home', async (_what, store) => {
    const nav = await openHome(store);
    tap('职校专项');
    tap('我的');
    expect(stack(nav)).toEqual(['/login']);
    expect(TabIndex.current).toBe(0);
    // One reset for 职校专项 and one for 我的, so the tap that ends at the login page counts as well.
    expect(resets()).toBe(2);
    expect(screen.queryByText('No route defined for /login')).toBeNull();
    // The personal centre was not built on the way to the login page.
    expect(tabBox(3)).toBeNull();
  });

  it('changeCurrentIndex(3) then a fresh /home shows the personal centre without the gate', async () => {
    const nav = await openHome({});
    act(() => {
      // Set before the push, so the new page starts on tab 3. The store is empty here, yet no
      // login page appears: the gate belongs to the tap, not to the index.
      TabbarPage.changeCurrentIndex(3);
      void nav.pushNamedAndRemoveUntil('/home', undefined, () => false);
    });
    expect(await screen.findByText('我的')).toBeTruthy();
    expect(stack(nav)).toEqual(['/home']);
    expect(shownTab()).toEqual(['3']);
    expect(resets()).toBe(0);
  });

  it('changeCurrentIndex switches the shown tab page at once, without a reset', async () => {
    await openHome({});
    act(() => TabbarPage.changeCurrentIndex(2));
    expect(shownTab()).toEqual(['2']);
    expect(document.querySelector('.adm-tab-bar-item-active')?.textContent).toBe('职校专项');
    expect(resets()).toBe(0);
  });

  it('each new tab page fires on a bus of its own', async () => {
    const nav = await openHome();
    tap('首页');
    // `void` makes the callback return undefined, which keeps this `act` synchronous; the new page
    // is awaited on the next line.
    act(() => void nav.pushNamedAndRemoveUntil('/home', undefined, () => false));
    await screen.findByText('我的');
    tap('首页');
    expect(fired).toHaveLength(2);
    expect(fired[0].bus).not.toBe(fired[1].bus);
  });
});
