// A video controller for tests: its value changes only when a test (or a call) changes it, and
// every call is recorded.
import { VideoPlayerValue, type VideoController } from '../../platform/video_controller';

/**
 * State changes go through set, which replaces the value and then calls the listeners
 * synchronously. initialize and a retry after an error stay pending until the test calls
 * finishInit or finishRetry, so a test can look at the state in between.
 */
export class FakeVideo implements VideoController {
  value: VideoPlayerValue;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Kept so that repeated calls to initialize share one promise, even after it has settled.
   */
  private initializing: Promise<void> | null = null;
  /** Settles the initialisation a test left open; null once it has settled. */
  finishInit: ((ok: boolean) => void) | null = null;
  /** Settles the retry a test left open; null once it has settled. */
  finishRetry: ((ok: boolean) => void) | null = null;

  constructor(value: Partial<VideoPlayerValue> = {}) {
    // Given fields override these defaults.
    this.value = new VideoPlayerValue({ duration: 190, size: { width: 320, height: 180 }, ...value });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(v: Partial<VideoPlayerValue>): void {
    this.value = this.value.copyWith(v);
    // Iterates over a copy, so a listener may add or remove listeners while it runs.
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this.initializing ??= new Promise<void>((resolve, reject) => {
      this.finishInit = (ok) => {
        this.finishInit = null;
        if (ok) {
          // The value changes before the promise settles, so listeners see the new state before
          // anyone awaiting initialize goes on.
          this.set({ initialized: true });
          resolve();
        } else {
          this.set({ errorDescription: 'MediaError 4' });
          reject(new Error('MediaError 4'));
        }
      };
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    // The position is clamped to the duration while the log keeps the raw number: with 190, seekTo
    // 200 records 200 but lands on 190, and -5 lands on 0.
    this.set({ position: Math.max(0, Math.min(seconds, this.value.duration)) });
  }

  retry(): Promise<void> {
    this.calls.push('retry');
    // Without an error the call is only recorded; finishRetry is left as it was.
    if (!this.value.hasError) return Promise.resolve();
    this.set({ errorDescription: null, isBuffering: true });
    return new Promise<void>((resolve, reject) => {
      this.finishRetry = (ok) => {
        this.finishRetry = null;
        if (ok) {
          this.set({ initialized: true, isBuffering: false });
          resolve();
        } else {
          this.set({ isBuffering: false, errorDescription: 'MediaError 2' });
          reject(new Error('MediaError 2'));
        }
      };
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    // Looping and volume are only logged; the value stays as it is and no listener runs.
    this.calls.push(`setLooping ${looping}`);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    this.set({ playbackSpeed: speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attachView(host: HTMLElement): () => void {
    const el = document.createElement('div');
    el.className = 'fake-video';
    host.appendChild(el);
    return () => el.remove();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // A later set still changes the value but reaches none of the listeners added before.
    this.listeners.clear();
  }
}
