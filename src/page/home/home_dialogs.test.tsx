/*
 * Opens the privacy sheets and the advert over a placeholder home page and sends them the system
 * back action. The setUp helper starts from an empty store and builds the navigator, the dialogs
 * and the page state around it; stack then names the open routes from bottom to top, and back
 * tells whether a route was closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { memoryKeyValueStore } from '../../platform/kv_store';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { homeDialogs } from './home_dialogs';
import { CONSENT_KEY, HomePageState } from './home_page_state';

let nav: NavigatorState;

function setUp() {
  QuilData.resetForTesting(memoryKeyValueStore({}));
  // A route without its own builder shows its name, which is how the web page is found by its text
  // below.
  nav = new NavigatorState((s) => ({ settings: s, build: () => <p>{s.name}</p> }), '/home');
  NavigatorKey.attach(nav);
  const dialogs = homeDialogs(nav);
  const state = new HomePageState(nav, dialogs, nav.entries[0].key);
  render(<NavigatorView navigator={nav} />);
  return { dialogs, state };
}

const stack = () => nav.entries.map((e) => e.name);
const back = () => act(() => nav.maybePop());

// The attached navigator is shared state, so it is detached before the next test.
afterEach(() => {
  cleanup();
  NavigatorKey.attach(null);
});

describe('the privacy sheets', () => {
  it('ignore the back action on both sheets: nothing is stored and the sheet stays', async () => {
    const { dialogs, state } = setUp();
    act(() => dialogs.showPrivacySheet(state));
    expect(await back()).toBe(false);
    expect(stack()).toEqual(['/home', 'privacy_sheet']);
    fireEvent.click(screen.getByText('不同意'));
    expect(stack()).toEqual(['/home', 'privacy_check_sheet']);
    expect(await back()).toBe(false);
    expect(stack()).toEqual(['/home', 'privacy_check_sheet']);
    expect(QuilData.getLocalData(CONSENT_KEY)).toBe('');
    // A page opened over a sheet still closes on back.
    fireEvent.click(screen.getByText('《隐私政策》'));
    await screen.findByText('/web_page');
    expect(await back()).toBe(true);
    expect(stack()).toEqual(['/home', 'privacy_check_sheet']);
    fireEvent.click(screen.getByText('同意并继续'));
    expect(stack()).toEqual(['/home']);
    expect(QuilData.getLocalData(CONSENT_KEY)).toBe('true');
  });

  it('the advert still closes on back', async () => {
    const { dialogs, state } = setUp();
    // The promise is dropped because it settles only after the advert closes; returned to act, it
    // would be waited for.
    act(() => void dialogs.showAdsAlert(state));
    expect(await back()).toBe(true);
    expect(stack()).toEqual(['/home']);
  });
});
