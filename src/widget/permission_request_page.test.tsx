/*
 * Runs permissionCheckAndRequest through a real navigator and its real dialog, with a scripted
 * permission backend in place of the system. Before each test a fresh backend, Android as the
 * platform and a rendered base page are set up; start then launches a flow and hands back its
 * pending answer with two spies. The tests move the flow on by tapping buttons found by their text
 * and by dispatching visibilitychange, which plays the return from the settings. At the end
 * outcome awaits the answer, and the route names show whether the page has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DeviceInfo } from '../platform/device';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { BrowserPermissions, Permissions, type Permission, type PermissionStatus } from '../platform/permissions';
import { permissionCheckAndRequest } from './permission_request_page';

let fake: BrowserPermissions;
let nav: NavigatorState;

beforeEach(() => {
  fake = new BrowserPermissions();
  Permissions.setBackendForTesting(fake);
  DeviceInfo.setOsForTesting('android');
  nav = new NavigatorState((settings) => ({ settings, build: () => <p>base</p> }), 'base');
  // The navigator has to be rendered, or a pushed page would never mount and its effect would
  // never start the check.
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  Permissions.setBackendForTesting(null);
  Permissions.setAndroidSdkLevelForTesting(null);
});

const REQUEST = '相机功能需要获取您设备的相机权限，否则可能无法正常工作。\n是否申请相机权限？';
const REFUSED = '没有相机权限，您可以手动开启权限';
const PARTIAL = '相机权限不全，是否重新申请权限？';

function start(permission: Permission = 'camera', label = '相机') {
  const onGranted = vi.fn();
  const onDenied = vi.fn();
  // The callback given to act runs synchronously, so answer is assigned before start returns. It
  // is handed back inside an object, still pending, so the test can tap while the flow waits.
  let answer!: Promise<boolean>;
  act(() => {
    // The refusal callback comes before the grant callback in this signature; both have the same
    // type, so swapping them would still compile.
    answer = permissionCheckAndRequest(nav, permission, label, onDenied, onGranted);
  });
  return { answer, onGranted, onDenied };
}

const names = () => nav.entries.map((e) => e.name);
/**
 * While no dialog is shown this is either undefined or an empty string, depending on whether the
 * message element is still mounted, so tests check for a falsy value.
 */
const message = () => document.querySelector('.permission-request-message')?.textContent;
const tap = (target: string | HTMLElement) => act(() => fireEvent.click(typeof target === 'string' ? screen.getByText(target) : target));
/**
 * Lets one timer turn pass inside act, so that promise work already queued and the renders it
 * causes are done.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Runs the flow to its end; answers the one callback that ran and the answer. */
async function outcome(flow: ReturnType<typeof start>) {
  const answer = await act(() => flow.answer);
  // Summing both counts catches a flow that called neither or both; granted alone would report a
  // missing callback as a refusal.
  expect(flow.onGranted.mock.calls.length + flow.onDenied.mock.calls.length).toBe(1);
  return { answer, granted: flow.onGranted.mock.calls.length === 1 };
}

describe('permissionCheckAndRequest', () => {
  it('a held permission answers true without a page', async () => {
    const flow = start();
    expect(await outcome(flow)).toEqual({ answer: true, granted: true });
    expect(names()).toEqual(['base']);
  });

  it('a first refusal asks with 确定; a grant by the system closes the page with one grant', async () => {
    // The second argument is the status held now, the third what the system request will answer.
    fake.set('camera', 'denied', 'granted');
    const flow = start();
    await screen.findByText('确定');
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(message()).toBe(REQUEST);
    expect(names()).toEqual(['base', 'permission_request']);
    tap('确定');
    expect(await outcome(flow)).toEqual({ answer: true, granted: true });
    expect(fake.requests).toEqual(['camera']);
    expect(names()).toEqual(['base']);
  });

  it('refused at the system request: the dialog comes back with 前往应用中心; a grant in the settings closes the page on return', async () => {
    fake.set('camera', 'denied', 'denied');
    const flow = start();
    await screen.findByText('确定');
    tap('确定');
    await screen.findByText('前往应用中心');
    // The text is the same as the first time, because the status is still denied; only the button
    // differs, since the refused request has set settingsFlag.
    expect(message()).toBe(REQUEST);
    // The intermediate refusal is no outcome yet.
    expect(flow.onDenied).not.toHaveBeenCalled();
    tap('前往应用中心');
    expect(fake.settingsOpened).toBe(1);
    await settle();
    expect(message()).toBeFalsy();
    expect(names()).toEqual(['base', 'permission_request']);

    // Back from the settings, still refused: the dialog again, no second system request.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await screen.findByText('前往应用中心');
    expect(fake.requests).toEqual(['camera']);

    tap('前往应用中心');
    // The grant must be in place before the event, because the check on return reads the status
    // again.
    fake.set('camera', 'granted');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(await outcome(flow)).toEqual({ answer: true, granted: true });
    expect(fake.settingsOpened).toBe(2);
    expect(names()).toEqual(['base']);
  });

  it('refused for good: the refused message with 前往应用中心 at once; 取消 closes with one refusal and no request', async () => {
    // This status sets settingsFlag in the very first check, so 确定 is never offered and no system
    // request can follow.
    fake.set('camera', 'permanentlyDenied');
    const flow = start();
    await screen.findByText('前往应用中心');
    expect(message()).toBe(REFUSED);
    tap('取消');
    expect(await outcome(flow)).toEqual({ answer: false, granted: false });
    expect(fake.requests).toEqual([]);
    expect(names()).toEqual(['base']);
  });

  it('each dialog takes one tap: a second one while it closes opens nothing more', async () => {
    fake.set('camera', 'permanentlyDenied');
    const flow = start();
    const settings = await screen.findByText('前往应用中心');
    const cancel = screen.getByText('取消');
    // Both clicks fall in one act. takeTap clears a ref on the first, so the second is dropped
    // without waiting for a render.
    act(() => {
      fireEvent.click(settings);
      fireEvent.click(settings);
    });
    // The closing dialog's buttons are still under the finger.
    tap(settings);
    // Had this late tap counted, it would have closed the page and ended the flow as a refusal.
    act(() => void fireEvent.click(cancel));
    expect(fake.settingsOpened).toBe(1);
    expect(names()).toEqual(['base', 'permission_request']);
    // The dialog that comes back on return takes its own tap.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await screen.findByText('前往应用中心');
    tap('取消');
    expect(await outcome(flow)).toEqual({ answer: false, granted: false });
    expect(fake.settingsOpened).toBe(1);
  });

  // 取消 only closes the page, so the outcome is what the request last recorded: limited recorded a
  // grant, the other two a refusal.
  it.each<[string, PermissionStatus, boolean]>([
    // The feature works with a limited permission: the flow's outcome is a grant.
    ['limited', 'limited', true],
    ['restricted', 'restricted', false],
    ['refused', 'denied', false],
  ])('a system answer of %s, then 取消 at the following dialog, ends as granted=%s', async (_name, answer, granted) => {
    fake.set('camera', 'denied', answer);
    const flow = start();
    await screen.findByText('确定');
    tap('确定');
    await screen.findByText('前往应用中心');
    // The page checks the status again after the request, so the message follows the new status:
    // denied repeats the request text, limited and restricted give the partial one.
    expect(message()).toBe(answer === 'denied' ? REQUEST : PARTIAL);
    tap('取消');
    expect(await outcome(flow)).toEqual({ answer: granted, granted });
  });

  // Popping the route settles the push without any button, and the flow's granted flag is still at
  // its initial false.
  it('the system back closes the page as a refusal', async () => {
    fake.set('camera', 'denied');
    const flow = start();
    await screen.findByText('确定');
    await act(() => nav.maybePop());
    expect(await outcome(flow)).toEqual({ answer: false, granted: false });
  });

  // The two levels sit on either side of the limit: up to 32 the page asks for storage in place of
  // photos, from 33 for photos itself.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ])('with Android SDK %i the photos flow asks for %s', async (sdk, asked) => {
    Permissions.setAndroidSdkLevelForTesting(sdk);
    // Both must start as denied: the check before the page opens reads photos at either level,
    // while the page's own check reads storage at level 32.
    fake.set('photos', 'denied', 'granted');
    fake.set('storage', 'denied', 'granted');
    const flow = start('photos', '相册');
    await screen.findByText('确定');
    expect(message()).toContain('相册功能需要获取您设备的相册权限');
    tap('确定');
    expect(await outcome(flow)).toEqual({ answer: true, granted: true });
    expect(fake.requests).toEqual([asked]);
  });
});
