// The face check on a navigator of its own, with a fake camera behind navigator.mediaDevices and a
// fake API behind the transport: opening the camera, the photo's road to the server, the answers,
// and what is left once the page has gone.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { ExamTypes } from '../custom/exam_types';
import { CAMERA_DENIED_TEXT, FaceCheckPage, NO_CAMERA_TEXT } from './face_check_page';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46];
/** The prefix the server expects, in front of the JPEG still. */
const PHOTO_URL = `data:image/png;base64,${Buffer.from(JPEG).toString('base64')}`;
/**
 * Both values differ from those in PASS (13 against 99, 'tk-info' against 'tk-exam'), so a result
 * that echoed the page's arguments instead of the reply would be caught.
 */
const ARGS = { ticket: 'tk-info', certId: 13 };
const PASS = { cert_id: 99, step: 3, ticket: 'tk-exam' };

interface FakeCamera {
  /** Settles the pending getUserMedia: a stream, or a rejection with a DOMException of this name. */
  open(): void;
  refuse(name: string): void;
  /**
   * One entry for each stream handed out by open(), in that order; empty before the first.
   */
  tracksStopped(): boolean[];
}

let api: FakeApi;
let nav: NavigatorState;
let camera: FakeCamera;

/**
 * getUserMedia stays pending until the test calls open() or refuse(), which lets a test act while
 * the camera is still opening. Only the latest request is held, and there must be one: calling
 * either before the page has asked fails on the null `settle`.
 */
function installFakeCamera(): FakeCamera {
  let settle: { resolve: (s: MediaStream) => void; reject: (e: unknown) => void } | null = null;
  const tracks: { stopped: boolean; stop(): void }[] = [];
  const getUserMedia = () =>
    new Promise<MediaStream>((resolve, reject) => {
      settle = { resolve, reject };
    });
  // Configurable, so that afterEach can delete the property and the next test define it anew.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return {
    open() {
      const track = {
        stopped: false,
        stop() {
          this.stopped = true;
        },
      };
      tracks.push(track);
      settle!.resolve({ getTracks: () => [track] } as unknown as MediaStream);
    },
    refuse: (name) => settle!.reject(new DOMException('no', name)),
    tracksStopped: () => tracks.map((t) => t.stopped),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // A frame of 4 x 3 whose encodings are the fixed bytes above: the canvas writes what it is asked for.
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(4);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(3);
  // Drawing does nothing: the still's bytes come from toBlob below, not from pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as unknown as CanvasRenderingContext2D);
  // The callback runs at once, and a type other than image/jpeg gives the PNG bytes, so a still
  // asked for in another format would fail the comparison with PHOTO_URL.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb, type) =>
    cb(new NodeBlob([new Uint8Array(type === 'image/jpeg' ? JPEG : PNG)]) as unknown as Blob),
  );
  api = installFakeApi({ signedIn: true });
  camera = installFakeCamera();
  nav = new NavigatorState((s) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }));
});

afterEach(() => {
  // Unmount while the media fakes are still in place: the page releases its camera then.
  cleanup();
  uninstallFakeApi();
  Reflect.deleteProperty(navigator, 'mediaDevices');
  vi.restoreAllMocks();
});

/**
 * An empty async act lets settled promises run their callbacks and React apply the state changes
 * they cause, before the next expectation.
 */
const flush = () => act(async () => {});
const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:'));
const startButton = () => screen.getByRole('button', { name: '开始匹配' });
const preview = () => document.querySelector('.face-check-preview video');
const headOutline = () => document.querySelector('img.face-check-head');

/** Opens the page over the instructions page; `closed` is what the page closes with. */
async function openPage(type = ExamTypes.online, args: unknown = ARGS) {
  void nav.pushNamed('/exam/testInstructionsCheck/online');
  // `closed` settles when the entry leaves the navigator: with the result handed to removeRoute on
  // a pass, with undefined on a plain pop. The entry underneath gives the tests something that
  // must survive.
  const closed = nav.push({ settings: { name: `feace_check/${type}` }, build: () => <FaceCheckPage args={args} type={type} /> });
  render(<NavigatorView navigator={nav} />);
  await flush();
  // Wrapped: an async function handing back a bare promise would wait for it.
  return { closed };
}

async function openReadyPage(type = ExamTypes.online) {
  const page = await openPage(type);
  camera.open();
  await flush();
  return page;
}

describe('opening the camera', () => {
  it('shows the head outline under the overlay until the camera plays, then the preview', async () => {
    await openPage();
    expect(api.overlay.calls).toEqual(['loading:']);
    expect(headOutline()).not.toBeNull();
    expect(preview()).toBeNull();
    camera.open();
    await flush();
    expect(api.overlay.calls).toEqual(['loading:', 'dismiss']);
    expect(headOutline()).toBeNull();
    expect(preview()).not.toBeNull();
  });

  // The first two names reach the page as codes with a text of their own; the third takes the
  // fallback, which puts the code behind the general text.
  it.each([
    ['NotAllowedError', CAMERA_DENIED_TEXT],
    ['NotFoundError', NO_CAMERA_TEXT],
    ['NotReadableError', '打开相机出错NotReadableError'],
  ])('a camera refused with %s shows "%s", keeps the outline, and "开始匹配" sends nothing', async (name, text) => {
    await openPage();
    camera.refuse(name);
    await flush();
    expect(api.overlay.calls).toEqual(['loading:', 'dismiss', `plain:${text}`]);
    // The `camera` state is set only after a successful opening, so the tap returns before any
    // photo is taken.
    fireEvent.click(startButton());
    await flush();
    expect(headOutline()).not.toBeNull();
    expect(api.calls).toEqual([]);
  });

  // While opening, the cleanup must dismiss the overlay itself, because the later success callback
  // finds `live` false and returns early. The stream arrives after dispose(), when no page is left
  // to show it; it still has to be stopped, or the camera would stay on.
  it('a page closed while the camera opens dismisses the overlay and stops the stream that comes later', async () => {
    await openPage();
    act(() => nav.pop());
    expect(api.overlay.calls).toEqual(['loading:', 'dismiss']);
    camera.open();
    await flush();
    expect(camera.tracksStopped()).toEqual([true]);
    expect(toasts()).toEqual([]);
  });

  it('leaving the page stops the camera and returns nothing', async () => {
    const { closed } = await openReadyPage();
    expect(camera.tracksStopped()).toEqual([false]);
    act(() => nav.pop());
    expect(camera.tracksStopped()).toEqual([true]);
    await expect(closed).resolves.toBeUndefined();
  });

  // The ticket is fine here and only the certId is text. The empty overlay record shows that
  // FaceCheckView never mounted, as its effect calls Loading.show on mounting.
  it('an argument without a ticket or a whole-number certId builds no camera', async () => {
    await openPage(ExamTypes.online, { certId: '13', ticket: 'tk' });
    expect(screen.getByText('暂无内容!')).not.toBeNull();
    expect(api.overlay.calls).toEqual([]);
  });
});

describe('开始匹配', () => {
  it.each([
    [ExamTypes.online, '/v5/exam/putFaceAuth'],
    [ExamTypes.keepLearningOnline, '/v5/eduexam/putFaceAuth'],
  ])('%s: a pass sends the JPEG still behind the PNG data URL prefix and closes with the reply\'s cert_id, step and ticket', async (type, path) => {
    api.on(path, () => ok(PASS));
    const { closed } = await openReadyPage(type);
    fireEvent.click(startButton());
    await flush();
    expect(api.callsTo(path).map((c) => c.body)).toEqual([{ cert_id: 13, image: PHOTO_URL, ticket: 'tk-info' }]);
    const image = (api.callsTo(path)[0]!.body as { image: string }).image;
    // Decodes the text after the prefix to pin the mismatch down: the label says PNG, the bytes
    // are the JPEG ones.
    expect([...Buffer.from(image.slice('data:image/png;base64,'.length), 'base64').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await expect(closed).resolves.toEqual({ suc: true, certId: 99, step: 3, ticket: 'tk-exam' });
    expect(nav.entries.map((e) => e.name)).toEqual(['/exam/testInstructionsCheck/online']);
    expect(camera.tracksStopped()).toEqual([true]);
  });

  // Rows one to three end in readResult, as a failure or as empty data; the last two pass it and
  // throw in faceCheckResultOf, whose message reaches the toast through errorText. In none of them
  // is the route removed.
  it.each([
    ['a refusal', refused('人脸比对未通过，请正对摄像头重试'), '人脸比对未通过，请正对摄像头重试'],
    ['a refusal without a message', { code: 1, data: null }, '请求失败'],
    ['no data', ok(null), '数据为空'],
    ['a reply without a ticket', ok({ cert_id: 13, step: 3 }), '数据格式错误'],
    ['a cert_id sent as text', ok({ ...PASS, cert_id: '13' }), '数据格式错误'],
  ])('%s shows its toast, keeps the preview, and the next tap sends a new photo', async (_, reply, text) => {
    let answer: unknown = reply;
    api.on('/v5/exam/putFaceAuth', () => answer);
    const { closed } = await openReadyPage();
    fireEvent.click(startButton());
    await flush();
    expect(toasts()).toEqual([`plain:${text}`]);
    expect(preview()).not.toBeNull();
    answer = ok(PASS);
    // Works only because startMatching clears `busy` in its finally block, also after a failure.
    fireEvent.click(startButton());
    await flush();
    expect(api.callsTo('/v5/exam/putFaceAuth')).toHaveLength(2);
    await expect(closed).resolves.toMatchObject({ suc: true, ticket: 'tk-exam' });
  });

  it('ignores taps while its request runs, and closes the page once', async () => {
    const reply = deferred<unknown>();
    api.on('/v5/exam/putFaceAuth', () => reply.promise);
    const { closed } = await openReadyPage();
    // Two taps with no wait between them: the second is stopped because `busy` is a ref and
    // changes at once, where a state value would still read false until the next render. The third
    // tap, below, comes while the reply is outstanding.
    fireEvent.click(startButton());
    fireEvent.click(startButton());
    await flush();
    fireEvent.click(startButton());
    await flush();
    expect(api.callsTo('/v5/exam/putFaceAuth')).toHaveLength(1);
    reply.resolve(ok(PASS));
    await flush();
    await expect(closed).resolves.toMatchObject({ suc: true });
    expect(nav.entries.map((e) => e.name)).toEqual(['/exam/testInstructionsCheck/online']);
  });

  // Going back unmounts the view and sets `live` false, so sendPhoto drops the late result. The
  // instructions entry still standing shows that nothing further was closed.
  it('a pass that comes after the learner went back closes nothing more', async () => {
    const reply = deferred<unknown>();
    api.on('/v5/exam/putFaceAuth', () => reply.promise);
    const { closed } = await openReadyPage();
    fireEvent.click(startButton());
    await flush();
    act(() => nav.pop());
    await expect(closed).resolves.toBeUndefined();
    reply.resolve(ok(PASS));
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['/exam/testInstructionsCheck/online']);
  });

  it('before a frame has come a tap sends nothing', async () => {
    // Overrides the width of 4 from beforeEach. With no width there is no still to take:
    // startMatching logs a warning, shows no toast and frees the button for another tap.
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(0);
    await openReadyPage();
    fireEvent.click(startButton());
    await flush();
    expect(api.calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
