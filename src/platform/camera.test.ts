/*
 * Drives the camera controller and the base64 helper against hand-made browser parts: a
 * getUserMedia promise that the test settles itself, tracks that only remember being stopped, and
 * stubbed playback and canvas calls. The camera tests mostly start initialize without awaiting it,
 * settle the fake request and only then await the opening, so a test can also act while a
 * permission prompt would still be up. The prototype spies are set before each test and restored
 * after it, so canvas stubs made inside one test do not reach the next.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bytesToBase64,
  CAMERA_ACCESS_DENIED,
  CAMERA_CLOSED,
  CAMERA_NO_FRAME,
  CAMERA_NOT_SUPPORTED,
  CameraController,
  CameraException,
  NO_CAMERA_AVAILABLE,
  type MediaDevicesLike,
} from './camera';

interface FakeTrack {
  kind: string;
  stopped: boolean;
  stop(): void;
}

function fakeStream(kinds: string[] = ['video']): MediaStream & { tracks: FakeTrack[] } {
  const tracks: FakeTrack[] = kinds.map((kind) => ({
    kind,
    stopped: false as boolean,
    // A method rather than an arrow function, because `this` must be the track on which the
    // controller calls stop.
    stop() {
      this.stopped = true;
    },
  }));
  return { tracks, getTracks: () => tracks } as unknown as MediaStream & { tracks: FakeTrack[] };
}

/** A getUserMedia whose answer the test gives when it wants; it records what was asked. */
function fakeDevices() {
  const asked: MediaStreamConstraints[] = [];
  // Holds the handles of the latest request only and is null until getUserMedia has been called,
  // so answer and refuse must come after initialize.
  let settle: { resolve: (s: MediaStream) => void; reject: (e: unknown) => void } | null = null;
  const devices: MediaDevicesLike = {
    getUserMedia: (c?: MediaStreamConstraints) => {
      asked.push(c ?? {});
      return new Promise<MediaStream>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
  };
  return {
    devices,
    asked,
    answer: (s: MediaStream) => settle!.resolve(s),
    refuse: (e: unknown) => settle!.reject(e),
  };
}

const domError = (name: string) => new DOMException('from the browser', name);

beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('CameraController.initialize', () => {
  it('asks for the front camera at the medium size without audio and plays the stream', async () => {
    const fake = fakeDevices();
    const camera = new CameraController({ mediaDevices: fake.devices });
    // initialize runs synchronously as far as the getUserMedia call, so the request is already
    // waiting to be answered when this line returns.
    const opening = camera.initialize();
    const stream = fakeStream();
    fake.answer(stream);
    await opening;
    // 640 x 480 comes from the medium preset, used because no preset was passed. Comparing the
    // whole list also proves that there was one request only.
    expect(fake.asked).toEqual([{ video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } }, audio: false }]);
    expect(camera.videoElement.srcObject).toBe(stream);
    expect(camera.isInitialized).toBe(true);
  });

  // The last two rows have no mapping of their own: the browser's error name passes through
  // unchanged as the code.
  it.each([
    ['NotAllowedError', CAMERA_ACCESS_DENIED],
    ['SecurityError', CAMERA_ACCESS_DENIED],
    ['NotFoundError', NO_CAMERA_AVAILABLE],
    ['OverconstrainedError', NO_CAMERA_AVAILABLE],
    ['NotReadableError', 'NotReadableError'],
    ['AbortError', 'AbortError'],
  ])('a refusal named %s becomes the code %s', async (name, code) => {
    const fake = fakeDevices();
    const camera = new CameraController({ mediaDevices: fake.devices });
    const opening = camera.initialize();
    // The rejection reaches `opening` some microtasks later, so the handler attached on the next
    // line is still in time to catch it.
    fake.refuse(domError(name));
    await expect(opening).rejects.toMatchObject({ name: 'CameraException', code });
    expect(camera.isInitialized).toBe(false);
  });

  it('a browser without camera access answers CameraNotSupported', async () => {
    // An empty object, not undefined: undefined would make the constructor fall back to
    // navigator.mediaDevices.
    const camera = new CameraController({ mediaDevices: {} as MediaDevicesLike });
    await expect(camera.initialize()).rejects.toMatchObject({ code: CAMERA_NOT_SUPPORTED });
  });
});

describe('CameraController.dispose', () => {
  it('stops every track of the open stream', async () => {
    const fake = fakeDevices();
    const camera = new CameraController({ mediaDevices: fake.devices });
    const opening = camera.initialize();
    // Two tracks, so that stopping just the first one would fail the test.
    const stream = fakeStream(['video', 'video']);
    fake.answer(stream);
    await opening;
    camera.dispose();
    expect(stream.tracks.map((t) => t.stopped)).toEqual([true, true]);
    expect(camera.videoElement.srcObject).toBeNull();
    expect(camera.isInitialized).toBe(false);
  });

  it('stops a stream that arrives after the page has gone', async () => {
    const fake = fakeDevices();
    const camera = new CameraController({ mediaDevices: fake.devices });
    const opening = camera.initialize();
    // No stream is held yet, so dispose has nothing to stop. It sets the flag that open checks
    // once its await returns, and that check must stop the late stream.
    camera.dispose();
    const late = fakeStream();
    fake.answer(late);
    await expect(opening).rejects.toMatchObject({ code: CAMERA_CLOSED });
    expect(late.tracks[0]!.stopped).toBe(true);
    // Undefined counts as null here; the point is that the late stream was not attached to the
    // element.
    expect(camera.videoElement.srcObject ?? null).toBeNull();
  });
});

describe('CameraController.takePicture', () => {
  // Opens a camera whose video claims the given frame size. The size getters have no setters, so
  // own properties are defined on this one element to shadow them.
  async function openCamera(frame: { width: number; height: number }) {
    const fake = fakeDevices();
    const camera = new CameraController({ mediaDevices: fake.devices });
    const opening = camera.initialize();
    fake.answer(fakeStream());
    await opening;
    Object.defineProperty(camera.videoElement, 'videoWidth', { value: frame.width });
    Object.defineProperty(camera.videoElement, 'videoHeight', { value: frame.height });
    return camera;
  }

  it('draws the current frame at its own size and answers it written as JPEG', async () => {
    const drawn: unknown[][] = [];
    const asked: unknown[][] = [];
    // drawImage is the one context method takePicture calls, so the fake context needs nothing
    // more.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: (...a: unknown[]) => drawn.push(a),
    } as unknown as CanvasRenderingContext2D);
    // A plain function, so that `this` is the canvas being encoded and its width can be read.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, type, quality) {
      asked.push([type, quality]);
      // The encoder answers what it was asked for; jsdom's Blob cannot be read back, Node's can.
      const magic = type === 'image/jpeg' ? [0xff, 0xd8, 0xff, 0xe0] : [0x89, 0x50, 0x4e, 0x47];
      // The fifth byte carries the canvas width at encoding time: 480 % 256 = 224. takePicture
      // sets the width to 0 afterwards, so a canvas cleared too early would give 0 here.
      cb(new NodeBlob([new Uint8Array([...magic, this.width % 256])]) as unknown as Blob);
    });
    const camera = await openCamera({ width: 480, height: 640 });
    const bytes = await camera.takePicture();
    expect(Array.from(bytes)).toEqual([0xff, 0xd8, 0xff, 0xe0, 480 % 256]);
    expect(asked).toHaveLength(1);
    expect(asked[0]![0]).toBe('image/jpeg');
    // A range instead of the exact constant, so the quality can be tuned without touching this
    // test.
    expect(asked[0]![1]).toBeGreaterThan(0.5);
    expect(asked[0]![1]).toBeLessThanOrEqual(1);
    expect(drawn).toEqual([[camera.videoElement, 0, 0, 480, 640]]);
  });

  // Each row leaves one cause: the first camera is open but has no frame size, the second has a
  // good size but was disposed.
  it.each([
    ['before the first frame', { width: 0, height: 0 }, false, CAMERA_NO_FRAME],
    ['after release', { width: 640, height: 480 }, true, CAMERA_CLOSED],
  ])('%s it fails with a camera code', async (_, frame, released, code) => {
    const camera = await openCamera(frame);
    if (released) camera.dispose();
    // Turns the rejection into a value so that both class and code can be checked. If a picture
    // came back instead, its bytes would fail the class check.
    const err = await camera.takePicture().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CameraException);
    expect((err as CameraException).code).toBe(code);
  });
});

describe('bytesToBase64', () => {
  // 70 000 bytes split into chunks of 32 768, 32 768 and 4 464. A full chunk is not a multiple of
  // three, so encoding each chunk separately would put padding in the middle of the text.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['a PNG signature', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    // Past one 32 KB chunk, so the chunks must join without a seam.
    ['70 000 bytes', Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) % 256)],
  ])('%s: standard base64', (_, bytes) => {
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
