/*
 * Runs the update dialog in a NavigatorView against a scripted updater, a recording link opener
 * and a chosen OS, so no package is downloaded and no page is opened. The open helper pushes the
 * dialog and returns views of its result and of the route stack; tap presses a button by its
 * label, and emit plays a download event into the dialog. Failures are counted from console lines,
 * since the dialog shows none of them on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../../config';
import { AppExit } from '../../platform/app_exit';
import { AppUpdater, OtaStatus } from '../../platform/app_updater';
import { DeviceInfo } from '../../platform/device';
import { NavigatorState, NavigatorView, type RouteSettings, type RouteSpec } from '../../platform/navigator';
import { UrlLauncher } from '../../platform/url_launcher';
import { installScriptedUpdater, type ScriptedUpdater } from '../../testing/scripted_updater';
import { AppUpdateDialog } from './app_check_update';
import { StorageService } from './storage_util';

describe('AppUpdateDialog.compareVersion', () => {
  // Parts are compared from the left and the first difference decides: 1.2.9 against 1.2.10 gives
  // 10 - 9 = 1, so newer, and 1.9.9 against 2.0 already stops at 2 - 1. A leading zero is lost in
  // the conversion to a number, so 01.2 equals 1.2.
  it.each<[string, string, boolean]>([
    ['1.0.0', '1.0.0', false],
    ['1.2.9', '1.2.10', true],
    // Parts compare as numbers, not as texts.
    ['1.2.10', '1.2.9', false],
    ['1.9.9', '2.0', true],
    ['2.0', '1.9.9', false],
    ['1.0.9', '1.1', true],
    // With the same start, more parts are newer.
    ['1.2', '1.2.0', true],
    ['1.2.0', '1.2', false],
    ['01.2', '1.2', false],
  ])('current %s, latest %s: %s', (current, latest, newer) => {
    expect(AppUpdateDialog.compareVersion(current, latest)).toBe(newer);
  });

  // An empty text splits into one empty part, which fails instead of counting as 0. The
  // digits-only check is also what stops "1. 3", because Number would read " 3" as 3.
  it.each([
    ['1.a', '1.2'],
    ['1.2', '1.2.x'],
    ['1.0-beta', '1.0'],
    ['', '1.0'],
    ['1..2', '1.2'],
    ['1.2', '1. 3'],
  ])('current %j, latest %j has a part that is no decimal integer and fails', (current, latest) => {
    expect(() => AppUpdateDialog.compareVersion(current, latest)).toThrow();
  });

  it('writes what it compared and what it found', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppUpdateDialog.compareVersion('1.2.10', '1.3');
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'compareVersion: current=1.2.10, request=1.3',
      'compareVersion result: hasUpdate=true, diff=1',
    ]);
    log.mockRestore();
  });
});

function pages(settings: RouteSettings): RouteSpec {
  return { settings, build: () => <p>home</p> };
}

let updater: ScriptedUpdater;
let log: { mock: { calls: unknown[][] }; mockRestore(): void };
const launched: string[] = [];

beforeEach(async () => {
  updater = installScriptedUpdater();
  // The opener below pushes into this one array, so it is emptied in place.
  launched.length = 0;
  UrlLauncher.setTargetForTesting({ open: (url) => launched.push(url) });
  DeviceInfo.setOsForTesting('android');
  await StorageService.setBool(false);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  AppUpdater.install(null);
  UrlLauncher.setTargetForTesting(null);
  log.mockRestore();
});

const failures = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Failed to make OTA update. Details: '));

/**
 * The result starts as the text 'open' because a closed dialog yields undefined; without that
 * marker the two states would look alike. The result and the route names are returned as functions
 * so that each call reads the present value.
 */
function open(opts: { force?: boolean; apkLink?: string } = {}) {
  const nav = new NavigatorState(pages, 'home');
  render(<NavigatorView navigator={nav} />);
  let closed: unknown = 'open';
  act(() => {
    const dialog = new AppUpdateDialog('修复已知问题', nav, opts.force ?? false, '版本更新(2.0.0)', opts.apkLink ?? 'https://cdn.quil.example/quil.apk');
    void dialog.show().then((r) => (closed = r));
  });
  return { nav, closed: () => closed, names: () => nav.entries.map((e) => e.name) };
}

/**
 * Await this after pressing 立即升级: the handler first stores the flag and starts the download only
 * once that promise resolves, so an event emitted too early would find no listener.
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getByRole('button', { name: text })));
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);
const emit = (status: OtaStatus, value?: string) => act(() => updater.emit({ status, value }));

describe('the update dialog', () => {
  it('shows the title, the text and the optional buttons; a tap outside leaves it open', () => {
    const d = open();
    expect(screen.getByText('版本更新(2.0.0)')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    expect(buttons()).toEqual(['暂不升级', '立即升级']);
    act(() => fireEvent.click(document.querySelector('.adm-mask')!));
    expect(d.names()).toEqual(['home', 'update_dialog']);
  });

  it('暂不升级 closes it with no result and remembers the postponement', async () => {
    const d = open();
    await tap('暂不升级');
    expect(d.names()).toEqual(['home']);
    await waitFor(() => expect(d.closed()).toBeUndefined());
    expect(await StorageService.getBool()).toBe(true);
  });

  it('a forced update offers 下次再说, which closes it and ends the app with 0 even while downloading', async () => {
    // Only exits recorded after this point are compared, so earlier entries do not matter.
    const before = AppExit.recordedExits().length;
    const d = open({ force: true });
    expect(buttons()).toEqual(['下次再说', '立即升级']);
    await tap('立即升级');
    emit(OtaStatus.DOWNLOADING, '30');
    // The label has changed with the 30 percent, but the handler looks at force before it looks at
    // progress, so this press still closes the dialog and exits.
    await tap('正在升级···');
    expect(d.names()).toEqual(['home']);
    expect(AppExit.recordedExits().slice(before)).toEqual([0]);
    expect(await StorageService.getBool()).toBe(false);
  });

  it('on Android downloads the package with a progress bar and returns to idle when it installs', async () => {
    // Starting as postponed means that the false read below must come from the press itself.
    await StorageService.setBool(true);
    const d = open();
    await tap('立即升级');
    expect(await StorageService.getBool()).toBe(false);
    expect(updater.requests).toEqual([{ url: 'https://cdn.quil.example/quil.apk', destinationFilename: 'quil_android.apk' }]);

    emit(OtaStatus.DOWNLOADING, '45');
    expect(screen.getByText('45%')).toBeTruthy();
    // At two pixels a percent, 45 gives 90px and 100 fills the bar at 200px.
    expect((document.querySelector('.update-progress-bar') as HTMLElement).style.width).toBe('90px');
    expect(buttons()).toEqual(['正在升级···']);
    // A running download is not postponed.
    await tap('正在升级···');
    expect(d.names()).toEqual(['home', 'update_dialog']);

    emit(OtaStatus.DOWNLOADING, '100');
    expect((document.querySelector('.update-progress-bar') as HTMLElement).style.width).toBe('200px');
    // INSTALLING ends the download without counting as a failure: busy is cleared and progress
    // goes back to "0", which removes the bar and brings both buttons back.
    emit(OtaStatus.INSTALLING);
    expect(buttons()).toEqual(['暂不升级', '立即升级']);
    expect(document.querySelector('.update-progress')).toBeNull();
    expect(failures()).toEqual([]);
  });

  it('ignores taps on 立即升级 while one is handled or a download runs', async () => {
    open();
    // The second click arrives while the first handler still waits for the stored flag. The busy
    // mark is set before that wait, so the second click returns at once.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
      fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    });
    // Downloading without a percentage yet: the idle row shows, but the download is running.
    emit(OtaStatus.DOWNLOADING);
    // An event without a value is shown as "0", the same text as idle, while busy stays true; the
    // next press is therefore dropped although the button is there.
    expect(buttons()).toEqual(['暂不升级', '立即升级']);
    await tap('立即升级');
    expect(updater.requests).toHaveLength(1);
  });

  // The two rows with null fail on the address as soon as the button is pressed, so the
  // DOWNLOADING event sent afterwards must not bring up the bar. The other two break a download
  // that has already reported 20 percent.
  it.each<[string, string, (() => void) | null]>([
    ['a link that is not https', 'http://cdn.quil.example/quil.apk', null],
    ['an empty link', '', null],
    ['a failed download', 'https://cdn.quil.example/quil.apk', () => updater.emit({ status: OtaStatus.DOWNLOAD_ERROR, value: 'timeout' })],
    ['an error of the stream', 'https://cdn.quil.example/quil.apk', () => updater.fail('socket closed')],
  ])('%s ends idle with one diagnostic line, ready for another try', async (_name, apkLink, after) => {
    open({ apkLink });
    await tap('立即升级');
    emit(OtaStatus.DOWNLOADING, '20');
    if (after) act(after);
    expect(buttons()).toEqual(['暂不升级', '立即升级']);
    expect(failures()).toHaveLength(1);
    expect(updater.requests).toHaveLength(apkLink.startsWith('https:') ? 1 : 0);
    await tap('立即升级');
    // A refused link fails again on the second press, giving 2 lines and no request. A broken
    // download starts anew, leaving 1 line and 2 requests.
    expect([failures().length, updater.requests.length]).toEqual(apkLink.startsWith('https:') ? [1, 2] : [2, 0]);
  });

  it('a stream that ends mid-download leaves the dialog idle', async () => {
    open();
    await tap('立即升级');
    emit(OtaStatus.DOWNLOADING, '60');
    // The end of a stream carries no status, so the dialog has to clear busy and progress by
    // itself; with busy left set, the next press would do nothing.
    act(() => updater.end());
    expect(buttons()).toEqual(['暂不升级', '立即升级']);
    await tap('立即升级');
    expect(updater.requests).toHaveLength(2);
  });

  it('in a browser without a fake the updater refuses, and the dialog stays idle', async () => {
    AppUpdater.install(null);
    open();
    await tap('立即升级');
    await waitFor(() => expect(failures()).toEqual(['Failed to make OTA update. Details: INTERNAL_ERROR a browser cannot install an app package']));
    expect(buttons()).toEqual(['暂不升级', '立即升级']);
  });

  it('on iOS opens the App Store page each time, and fails when the page cannot be opened', async () => {
    DeviceInfo.setOsForTesting('ios');
    const d = open();
    await tap('立即升级');
    await tap('立即升级');
    expect(launched).toEqual([AppConfig.appStoreUrl, AppConfig.appStoreUrl]);
    expect(updater.requests).toEqual([]);
    expect(d.names()).toEqual(['home', 'update_dialog']);

    // When canLaunch answers false, launch is not called at all: the list stays at 2 and the
    // thrown error gives the one failure line.
    const can = vi.spyOn(UrlLauncher, 'canLaunch').mockResolvedValue(false);
    await tap('立即升级');
    expect(launched).toHaveLength(2);
    expect(failures()).toHaveLength(1);
    can.mockRestore();
  });
});
