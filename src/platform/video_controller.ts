// One video over the browser's <video> element, seen as a value that changes (initialised, playing,
// buffering, position, duration, buffered ranges, error, size, speed) plus the calls that change it.
// All times are in seconds (reals). HLS (.m3u8) plays natively where the browser can, else through
// hls.js, loaded only when such a stream is first met. No wait is open-ended: a clip that does not
// start, or playback that waits for data that never comes, ends in the error state, from which
// `retry` loads the source again and returns to where the learner was.
import { SystemVolume } from './volume';

export interface DurationRange {
  readonly start: number;
  readonly end: number;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export class VideoPlayerValue {
  readonly initialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  /** Seconds from the start. */
  readonly position: number;
  /** Seconds; 0 until known (and for a stream without an end). */
  readonly duration: number;
  readonly buffered: readonly DurationRange[];
  /** Present when the video failed. */
  readonly errorDescription: string | null;
  readonly size: VideoSize;
  readonly playbackSpeed: number;

  constructor(v: Partial<VideoPlayerValue> = {}) {
    this.initialized = v.initialized ?? false;
    this.isPlaying = v.isPlaying ?? false;
    this.isBuffering = v.isBuffering ?? false;
    this.isLooping = v.isLooping ?? false;
    this.position = v.position ?? 0;
    this.duration = v.duration ?? 0;
    this.buffered = v.buffered ?? [];
    this.errorDescription = v.errorDescription ?? null;
    this.size = v.size ?? { width: 0, height: 0 };
    this.playbackSpeed = v.playbackSpeed ?? 1;
  }

  static uninitialized(): VideoPlayerValue {
    return new VideoPlayerValue();
  }

  get hasError(): boolean {
    return this.errorDescription !== null;
  }

  /** The video failed because data did not come in time (rather than being refused or unreadable). */
  get hasTimedOut(): boolean {
    return this.errorDescription?.startsWith(VIDEO_TIMED_OUT) ?? false;
  }

  /** Width over height; 1 while the size is unknown. */
  get aspectRatio(): number {
    const { width, height } = this.size;
    return width > 0 && height > 0 ? width / height : 1;
  }

  copyWith(v: Partial<VideoPlayerValue>): VideoPlayerValue {
    return new VideoPlayerValue({ ...this.fields(), ...v });
  }

  equals(o: VideoPlayerValue): boolean {
    return (
      this.initialized === o.initialized &&
      this.isPlaying === o.isPlaying &&
      this.isBuffering === o.isBuffering &&
      this.isLooping === o.isLooping &&
      this.position === o.position &&
      this.duration === o.duration &&
      this.errorDescription === o.errorDescription &&
      this.size.width === o.size.width &&
      this.size.height === o.size.height &&
      this.playbackSpeed === o.playbackSpeed &&
      this.buffered.length === o.buffered.length &&
      this.buffered.every((r, i) => r.start === o.buffered[i].start && r.end === o.buffered[i].end)
    );
  }

  private fields(): Partial<VideoPlayerValue> {
    return {
      initialized: this.initialized,
      isPlaying: this.isPlaying,
      isBuffering: this.isBuffering,
      isLooping: this.isLooping,
      position: this.position,
      duration: this.duration,
      buffered: this.buffered,
      errorDescription: this.errorDescription,
      size: this.size,
      playbackSpeed: this.playbackSpeed,
    };
  }
}

/** What the player needs of a video; the browser one is `VideoPlayerController`, tests bring fakes. */
export interface VideoController {
  readonly value: VideoPlayerValue;
  /** Loads the video; a call while one is under way (or done) answers that one. Rejects on failure. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Limited to 0 … duration once the duration is known. Completes when the seek has landed. */
  seekTo(seconds: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** The video's own volume, 0 … 1 (the system volume is `SystemVolume`). */
  setVolume(volume: number): Promise<void>;
  /**
   * After a failure: loads the source again, returns to the position the learner was at and plays
   * if it was playing. Rejects when it fails again (the error is back in `value`); a later call
   * tries again. Does nothing without a failure.
   */
  retry(): Promise<void>;
  /** Called on every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /**
   * Shows the picture inside `host` (the view widget calls this). Hosts stack: the latest one
   * shows it, and the detach function hands it back to the one before.
   */
  attachView(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

/** The start of an error description for a video whose data did not come in time. */
export const VIDEO_TIMED_OUT = 'Video timed out';

export interface VideoTimeLimits {
  /** From loading the source until its metadata is in. */
  readonly startMs: number;
  /** How long playback or a seek may wait for data while none arrives. */
  readonly stallMs: number;
}

export const DEFAULT_VIDEO_TIME_LIMITS: VideoTimeLimits = { startMs: 15_000, stallMs: 15_000 };

const EVENTS = [
  'loadedmetadata', 'loadeddata', 'durationchange', 'play', 'pause', 'playing', 'waiting', 'seeking', 'seeked',
  'timeupdate', 'progress', 'ratechange', 'ended', 'canplay', 'canplaythrough', 'resize', 'emptied', 'stalled',
] as const;

function finiteOr0(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Where a seek lands: within 0 … duration, or anywhere from 0 on while the duration is unknown (0). */
export function clampSeek(seconds: number, duration: number): number {
  const target = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  return duration > 0 ? Math.min(target, duration) : target;
}

function bufferedSeconds(el: HTMLMediaElement): number {
  let total = 0;
  for (let i = 0; i < el.buffered.length; i++) total += el.buffered.end(i) - el.buffered.start(i);
  return total;
}

function isHls(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path.toLowerCase().endsWith('.m3u8');
}

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(el: HTMLMediaElement): void;
  destroy(): void;
}

/** Where playback goes back to once a failed video loads again. */
interface ResumePoint {
  position: number;
  playing: boolean;
}

/** A running time limit: what it waits for and what the element showed when it last restarted. */
interface Watch {
  readonly kind: 'start' | 'stall';
  readonly timer: ReturnType<typeof setTimeout>;
  readonly time: number;
  readonly buffered: number;
}

export class VideoPlayerController implements VideoController {
  private _value = VideoPlayerValue.uninitialized();
  private readonly listeners = new Set<() => void>();
  private readonly element: HTMLVideoElement;
  private readonly hosts: HTMLElement[] = [];
  private readonly limits: VideoTimeLimits;
  private initializing: Promise<void> | null = null;
  /** From setting the source until its metadata is in (or it failed). */
  private loading = false;
  /** Ends the load under way with a failure; every failure goes through `fail`. */
  private failWaiter: ((message: string) => void) | null = null;
  private readonly seekWaiters = new Set<() => void>();
  private watchdog: Watch | null = null;
  /** Set at a failure and kept until a retry has brought playback back. */
  private resume: ResumePoint | null = null;
  /** A retry reloads: the value shows the resume point, buffering, until it has landed there. */
  private recovering = false;
  private retrying: Promise<void> | null = null;
  private hls: HlsLike | null = null;
  private disposed = false;
  private ownVolume = 1;
  private readonly detachVolume: () => void;
  private readonly onEvent = (e: Event) => this.onMediaEvent(e);
  private readonly onError = () => this.fail(this.describeError());

  private constructor(readonly dataSource: string, limits: Partial<VideoTimeLimits>) {
    this.limits = { ...DEFAULT_VIDEO_TIME_LIMITS, ...limits };
    const el = document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.preload = 'auto';
    el.controls = false;
    el.disablePictureInPicture = true;
    el.className = 'video-player-element';
    for (const name of EVENTS) el.addEventListener(name, this.onEvent);
    el.addEventListener('error', this.onError);
    this.element = el;
    this.detachVolume = SystemVolume.mirrorTo((system) => {
      el.volume = Math.max(0, Math.min(1, system * this.ownVolume));
    });
  }

  /** A controller for a network address (MP4, or an HLS playlist). Nothing loads until `initialize`. */
  static network(url: string, limits: Partial<VideoTimeLimits> = {}): VideoPlayerController {
    return new VideoPlayerController(url, limits);
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  private set value(v: VideoPlayerValue) {
    if (v.equals(this._value)) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    if (this.disposed) throw new Error('disposed');
    const el = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', ok);
        this.failWaiter = null;
        this.loading = false;
      };
      const ok = () => {
        done();
        this.watch();
        resolve();
      };
      el.addEventListener('loadedmetadata', ok);
      this.failWaiter = (message) => {
        done();
        reject(new Error(message));
      };
    });
    this.loading = true;
    this.watch();
    if (isHls(this.dataSource) && el.canPlayType('application/vnd.apple.mpegurl') === '') {
      await this.attachHls();
    } else {
      el.src = this.dataSource;
      el.load();
    }
    await ready;
    this.sync({ initialized: true });
  }

  private async attachHls(): Promise<void> {
    let Hls: typeof import('hls.js').default;
    try {
      Hls = (await import('hls.js')).default;
    } catch {
      this.fail('HLS player could not be loaded');
      return;
    }
    if (this.disposed || !this.loading) return;
    if (!Hls.isSupported()) {
      this.fail('HLS is not supported on this device');
      return;
    }
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(`HLS error: ${data.details}`);
    });
    hls.loadSource(this.dataSource);
    hls.attachMedia(this.element);
    this.hls = hls;
  }

  private describeError(): string {
    const err = this.element.error;
    if (!err) return 'Video failed to load';
    return err.message ? `MediaError ${err.code}: ${err.message}` : `MediaError ${err.code}`;
  }

  private fail(message: string): void {
    if (this.disposed || this._value.hasError) return;
    const el = this.element;
    // A retry that fails again keeps the point of the first failure, not the reloading element's 0.
    this.resume ??= { position: this._value.position, playing: this._value.isPlaying || (!el.paused && !el.ended) };
    this.recovering = false;
    this.stopWatch();
    this.failWaiter?.(message);
    this.settleSeeks();
    this.value = this._value.copyWith({
      errorDescription: message,
      isPlaying: false,
      isBuffering: false,
      position: this.resume.position,
    });
    // Stops a fetch that may still be hanging; a retry starts afresh.
    this.unload();
  }

  private unload(): void {
    const el = this.element;
    this.hls?.destroy();
    this.hls = null;
    el.pause();
    if (el.hasAttribute('src')) {
      el.removeAttribute('src');
      el.load();
    }
  }

  retry(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.retrying) return this.retrying;
    if (!this._value.hasError) return Promise.resolve();
    const run = this.recover();
    this.retrying = run;
    const clear = () => {
      if (this.retrying === run) this.retrying = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async recover(): Promise<void> {
    const resume = this.resume ?? { position: this._value.position, playing: false };
    this.resume = resume;
    this.recovering = true;
    this.value = this._value.copyWith({ errorDescription: null, isBuffering: true, isPlaying: false, position: resume.position });
    const loaded = this.load();
    // A later initialize() answers this load, not the one that failed.
    this.initializing = loaded;
    // On a failure here the error is back in the value and `resume` is kept for the next retry.
    await loaded;
    if (resume.position > 0) await this.seekTo(resume.position);
    if (this.disposed || this._value.hasError) throw new Error(this._value.errorDescription ?? 'disposed');
    this.recovering = false;
    this.resume = null;
    this.sync({ isBuffering: false });
    if (resume.playing) await this.play();
  }

  private onMediaEvent(e: Event): void {
    switch (e.type) {
      case 'waiting':
        this.sync({ isBuffering: true });
        return;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
      case 'seeked':
      case 'pause':
      case 'ended':
        this.sync({ isBuffering: false });
        return;
      default:
        this.sync({});
    }
  }

  /** Copies the element's state into the value, with `extra` on top. */
  private sync(extra: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    // A failed video keeps its last value until a retry: the emptied element would read 0.
    if (this._value.hasError) return;
    const el = this.element;
    const ranges: DurationRange[] = [];
    for (let i = 0; i < el.buffered.length; i++) ranges.push({ start: el.buffered.start(i), end: el.buffered.end(i) });
    const held = this.recovering && this.resume ? { position: this.resume.position, isBuffering: true, isPlaying: false } : {};
    this.value = this._value.copyWith({
      isPlaying: !el.paused && !el.ended,
      isLooping: el.loop,
      position: finiteOr0(el.currentTime),
      duration: finiteOr0(el.duration) || this._value.duration,
      buffered: ranges,
      size: { width: el.videoWidth, height: el.videoHeight },
      playbackSpeed: el.playbackRate,
      ...extra,
      ...held,
    });
    this.watch();
  }

  /**
   * Runs the time limit while the video waits for data: its metadata, a seek, or playback that
   * cannot go on. Data that still arrives, or playback that moves, starts the count again.
   */
  private watch(): void {
    if (this.disposed || this._value.hasError) {
      this.stopWatch();
      return;
    }
    const el = this.element;
    const stalled = el.seeking || (!el.paused && !el.ended && el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA);
    const kind = this.loading ? 'start' : stalled ? 'stall' : null;
    if (kind === null) {
      this.stopWatch();
      return;
    }
    const time = el.currentTime;
    const buffered = bufferedSeconds(el);
    const w = this.watchdog;
    if (w && w.kind === kind && w.time === time && buffered <= w.buffered) return;
    this.stopWatch();
    const ms = kind === 'start' ? this.limits.startMs : this.limits.stallMs;
    const timer = setTimeout(() => {
      this.watchdog = null;
      this.fail(`${VIDEO_TIMED_OUT} [${ms}ms]`);
    }, ms);
    this.watchdog = { kind, timer, time, buffered };
  }

  private stopWatch(): void {
    if (this.watchdog) clearTimeout(this.watchdog.timer);
    this.watchdog = null;
  }

  private settleSeeks(): void {
    for (const done of [...this.seekWaiters]) done();
  }

  async play(): Promise<void> {
    if (this.disposed || this._value.hasError) return;
    // The element would start over from 0; a video at its end stays there until sought back.
    if (this.element.ended) {
      this.sync({});
      return;
    }
    const started = this.element.play();
    this.sync({});
    try {
      await started;
    } catch (e) {
      // Refused (no gesture) or cut off by a pause: the element's own events report the state.
      if (!(e instanceof DOMException && e.name === 'AbortError')) console.warn('video play refused', e);
    }
    this.sync({});
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.sync({});
  }

  seekTo(seconds: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const el = this.element;
    const target = clampSeek(seconds, finiteOr0(el.duration) || this._value.duration);
    // A seek while the video has failed, or is loading again, is where the retry lands.
    if (this.resume) this.resume.position = target;
    if (this._value.hasError) {
      this.value = this._value.copyWith({ position: target });
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener('seeked', done);
        el.removeEventListener('emptied', done);
        this.seekWaiters.delete(done);
        resolve();
      };
      this.seekWaiters.add(done);
      el.addEventListener('seeked', done);
      el.addEventListener('emptied', done);
      el.currentTime = target;
      this.sync({ position: target });
      // Nothing loaded yet: the element keeps the start position and fires no seeked.
      if (el.readyState === HTMLMediaElement.HAVE_NOTHING) done();
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    this.sync({});
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!(speed > 0)) return;
    // A new source resets the rate to the default one.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.sync({});
  }

  async setVolume(volume: number): Promise<void> {
    this.ownVolume = Math.max(0, Math.min(1, volume));
    this.element.volume = Math.max(0, Math.min(1, SystemVolume.current * this.ownVolume));
  }

  attachView(host: HTMLElement): () => void {
    this.hosts.push(host);
    host.appendChild(this.element);
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i < 0) return;
      this.hosts.splice(i, 1);
      const top = this.hosts[this.hosts.length - 1];
      // Moved straight into the next host, the element stays in the document and keeps playing.
      if (top) top.appendChild(this.element);
      else this.element.remove();
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatch();
    // Whoever waits for the load or a seek hears the end of it.
    this.failWaiter?.('Video disposed');
    this.settleSeeks();
    this.listeners.clear();
    this.detachVolume();
    const el = this.element;
    for (const name of EVENTS) el.removeEventListener(name, this.onEvent);
    el.removeEventListener('error', this.onError);
    el.pause();
    this.hls?.destroy();
    this.hls = null;
    el.removeAttribute('src');
    el.load();
    el.remove();
    this.hosts.length = 0;
  }
}
