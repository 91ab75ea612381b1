/*
 * Renders the order page with an answer held back, to prove that the empty text never shows before
 * the server has replied. A mutation observer records the text of nodes added or removed, so a
 * text that flashes between two checks is caught too.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { deferred, installFakeApi, ok, uninstallFakeApi } from '../../testing/fake_api';
import { MyOrderPageProvider } from './my_order_page';

afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('MyOrderPage', () => {
  it('shows the spinner from its first frame until the server says there are no orders', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const answer = deferred<unknown>();
    installFakeApi({ signedIn: true }).on('/v5/user/orderList', () => answer.promise);
    const nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => <MyOrderPageProvider /> }), '/myOrder');
    // Every text put on screen or taken off it, so a frame that was there for a moment counts too.
    const shown: string[] = [];
    const container = document.body.appendChild(document.createElement('div'));
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of [...r.addedNodes, ...r.removedNodes]) shown.push(n.textContent ?? '');
    });
    // Observing has to start before the render, or the first frame would go unrecorded.
    observer.observe(container, { childList: true, subtree: true });
    render(<NavigatorView navigator={nav} />, { container });
    // Lets the mount effect send its event and the observer deliver its records before they are
    // read.
    await act(async () => {});
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
    expect(shown.join('|')).not.toContain('没有更多了');
    observer.disconnect();

    await act(async () => answer.resolve(ok({ orderList: [], count: 0 })));
    expect(await screen.findByText('没有更多了')).toBeTruthy();
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
  });
});
