/*
 * Checks what the certificate page's save button does when the gallery permission is permanently
 * denied: how many permission requests, toasts and settings openings follow a run of taps. Each
 * test mounts the page through a navigator, with a fake API answering the certificate query and a
 * permission backend that records requests. The page loads on real time, then a fake clock takes
 * over so that the two-second wait can be stepped through exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DeviceInfo } from '../../platform/device';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { BrowserPermissions, Permissions } from '../../platform/permissions';
import { installFakeApi, ok, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { MyCertDetail } from './my_cert_detail';

let api: FakeApi;
let permissions: BrowserPermissions;

beforeEach(() => {
  api = installFakeApi({ signedIn: true });
  api.on('/v5/user/queryUserCert', () => ok({ stucerts: { certName: '叉车司机', photo: 'http://x/cert_23.png' } }));
  permissions = new BrowserPermissions();
  permissions.set('storage', 'permanentlyDenied', 'permanentlyDenied');
  Permissions.setBackendForTesting(permissions);
  // On Android the page asks for "storage", the name the refusal above is set for; on iOS it would
  // ask for "photos".
  DeviceInfo.setOsForTesting('android');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  Permissions.setBackendForTesting(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

async function openDetail(): Promise<NavigatorState> {
  const nav = new NavigatorState((settings) => ({
    settings,
    build: () => (settings.name === 'detail' ? <MyCertDetail certId="23" type={0} /> : <p>base</p>),
  }), 'base');
  void nav.pushNamed('detail');
  render(<NavigatorView navigator={nav} />);
  await screen.findByText('叉车司机');
  // findByText polls on real timers, so the clock is faked only once the certificate name is on
  // screen.
  vi.useFakeTimers();
  return nav;
}

/**
 * Advancing by 0 ms lets the promises behind the click settle, so the settings timer is already
 * running on return and none of its 2000 ms is used up.
 */
const save = () => act(async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  await vi.advanceTimersByTimeAsync(0);
});
const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:'));

describe('saving with the gallery refused for good', () => {
  it('a tap opens the settings once, 2 seconds later; taps meanwhile do nothing', async () => {
    await openDetail();
    await save();
    await save();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await save();
    expect(permissions.settingsOpened).toBe(0);
    // 1500 + 500 reaches the 2000 ms counted from the first tap. Had the tap at 1500 restarted the
    // wait, nothing would open before 3500.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(permissions.settingsOpened).toBe(1);
    expect(permissions.requests).toEqual(['storage']);
    expect(toasts()).toEqual(['plain:请开启APP的相册读写权限']);
    // Once the settings have opened, the next tap is a save of its own.
    await save();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(permissions.settingsOpened).toBe(2);
  });

  it('a page closed during the wait opens no settings', async () => {
    const nav = await openDetail();
    await save();
    // Popping unmounts the page, and its effect cleanup clears the timer; 3000 ms then runs well
    // past the moment it would have fired.
    act(() => nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(permissions.settingsOpened).toBe(0);
  });
});
