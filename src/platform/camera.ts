// The front camera for a live preview and stills. A browser (and the device's web view) gives it
// through getUserMedia; a still is the preview's current frame drawn on a canvas and written as JPEG,
// as a phone camera writes it: a tenth of the PNG's size, so an upload fits its time limit on a slow network.
// Every failure is a CameraException with a code, so a page can tell a refused permission from a
// missing camera without knowing the browser's error names.
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';

/** The learner (or the system) refused access to the camera. */
export const CAMERA_ACCESS_DENIED = 'CameraAccessDenied';
/** The device has no camera, or none that fits. */
export const NO_CAMERA_AVAILABLE = 'NoCameraAvailable';
/** The browser offers no camera access at all (an insecure origin, an old web view). */
export const CAMERA_NOT_SUPPORTED = 'CameraNotSupported';
/** The controller was released before it could open, or before a still could be taken. */
export const CAMERA_CLOSED = 'CameraClosed';
/** The preview has no frame yet to take a still from. */
export const CAMERA_NO_FRAME = 'CameraNoFrame';

export const STILL_TYPE = 'image/jpeg';
/** A face stays sharp at this quality; a 640 x 480 frame comes to about 50 KB. */
export const STILL_QUALITY = 0.9;

export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description?: string,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'CameraException';
  }
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

const RESOLUTIONS: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

export type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>;

export interface CameraOptions {
  readonly resolutionPreset?: ResolutionPreset;
  readonly enableAudio?: boolean;
  /** Where the streams come from; the browser's own by default. */
  readonly mediaDevices?: MediaDevicesLike;
  readonly document?: Document;
}

/** Maps what getUserMedia rejected with to the camera's codes. */
export function cameraExceptionOf(e: unknown): CameraException {
  if (e instanceof CameraException) return e;
  const name = typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
  const message = e instanceof Error ? e.message : undefined;
  // A permissions policy that forbids the camera (SecurityError) is a refusal as well.
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return new CameraException(CAMERA_ACCESS_DENIED, message);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return new CameraException(NO_CAMERA_AVAILABLE, message);
    default:
      // The browser's own name (NotReadableError when another app holds the camera, say) is the code.
      return new CameraException(name || 'CameraError', message);
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The front camera. `initialize` opens it and starts the preview; `takePicture` answers a still of
 * the preview as JPEG bytes; `dispose` stops every track. A stream that arrives after `dispose`
 * (the page closed while the permission prompt was up) is stopped at once.
 */
export class CameraController {
  private readonly preset: ResolutionPreset;
  private readonly enableAudio: boolean;
  private readonly devices: MediaDevicesLike | undefined;
  private readonly doc: Document;
  private stream: MediaStream | null = null;
  private disposed = false;
  private opening: Promise<void> | null = null;
  /** The one video element that plays the stream; the preview view shows this very element. */
  readonly videoElement: HTMLVideoElement;

  constructor(options: CameraOptions = {}) {
    this.preset = options.resolutionPreset ?? 'medium';
    this.enableAudio = options.enableAudio ?? false;
    this.doc = options.document ?? document;
    this.devices = options.mediaDevices ?? (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);
    const video = this.doc.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('muted', '');
    this.videoElement = video;
  }

  get isInitialized(): boolean {
    return this.stream !== null && !this.disposed;
  }

  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    if (this.disposed) throw new CameraException(CAMERA_CLOSED);
    if (!this.devices || typeof this.devices.getUserMedia !== 'function') throw new CameraException(CAMERA_NOT_SUPPORTED);
    const { width, height } = RESOLUTIONS[this.preset];
    let stream: MediaStream;
    try {
      stream = await this.devices.getUserMedia({
        video: { facingMode: 'user', width: { ideal: width }, height: { ideal: height } },
        audio: this.enableAudio,
      });
    } catch (e) {
      throw cameraExceptionOf(e);
    }
    if (this.disposed) {
      stopAll(stream);
      throw new CameraException(CAMERA_CLOSED);
    }
    this.stream = stream;
    this.videoElement.srcObject = stream;
    try {
      await this.videoElement.play();
    } catch (e) {
      // Playback refused (an autoplay rule): the stream is open; the element starts once it is shown.
      if (this.disposed) throw new CameraException(CAMERA_CLOSED);
      console.warn('the camera preview did not start playing', e);
    }
    if (this.disposed) throw new CameraException(CAMERA_CLOSED);
  }

  /** The preview's current frame as JPEG bytes. */
  async takePicture(): Promise<Uint8Array> {
    if (!this.isInitialized) throw new CameraException(CAMERA_CLOSED);
    const video = this.videoElement;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!(width > 0 && height > 0)) throw new CameraException(CAMERA_NO_FRAME);
    const canvas = this.doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new CameraException(CAMERA_NO_FRAME, 'no 2d canvas');
    ctx.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, STILL_TYPE, STILL_QUALITY));
    // The canvas held the picture too: let it go at once.
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) throw new CameraException(CAMERA_NO_FRAME, 'the frame could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** Stops every track and detaches the preview. Safe to call more than once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.stream) stopAll(this.stream);
    this.stream = null;
    this.videoElement.pause();
    this.videoElement.srcObject = null;
    this.videoElement.remove();
  }
}

/** Standard base64 of raw bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * The live picture of a controller: the controller's own video element, placed in this view while
 * it is shown. Front cameras are shown mirrored, as a mirror would; stills are not.
 */
export function CameraPreview(props: { readonly controller: CameraController; readonly className?: string }): ReactNode {
  const holder = useRef<HTMLDivElement | null>(null);
  const { controller } = props;
  useLayoutEffect(() => {
    const el = holder.current;
    if (!el) return;
    const video = controller.videoElement;
    video.className = 'camera-preview-video';
    el.appendChild(video);
    // Moving an element in the document pauses it in some browsers.
    void video.play()?.catch(() => undefined);
    return () => video.remove();
  }, [controller]);
  return createElement('div', { ref: holder, className: props.className ? `camera-preview ${props.className}` : 'camera-preview' });
}
