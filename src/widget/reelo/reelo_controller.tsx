// The player's controller for one video: the platform video, the playback options and whether the
// player is asked to show in full screen. The page that shows the video creates and disposes it.
import { createContext, useContext, type ReactNode } from 'react';
import type { VideoController } from '../../platform/video_controller';
import { ChangeNotifier } from './change_notifier';

export class OptionsTranslation {
  readonly playbackSpeedButtonText: string | null;
  readonly subtitlesButtonText: string | null;
  readonly cancelButtonText: string | null;

  constructor(texts: { playbackSpeedButtonText?: string | null; subtitlesButtonText?: string | null; cancelButtonText?: string | null } = {}) {
    this.playbackSpeedButtonText = texts.playbackSpeedButtonText ?? null;
    this.subtitlesButtonText = texts.subtitlesButtonText ?? null;
    this.cancelButtonText = texts.cancelButtonText ?? null;
  }

  equals(o: unknown): boolean {
    return (
      o instanceof OptionsTranslation &&
      o.playbackSpeedButtonText === this.playbackSpeedButtonText &&
      o.subtitlesButtonText === this.subtitlesButtonText &&
      o.cancelButtonText === this.cancelButtonText
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const t of [this.playbackSpeedButtonText, this.subtitlesButtonText, this.cancelButtonText]) {
      let th = 0;
      for (const c of t ?? '\u0000null') th = (Math.imul(th, 31) + c.charCodeAt(0)) | 0;
      h = (Math.imul(h, 37) + th) | 0;
    }
    return h;
  }

  toString(): string {
    return `OptionsTranslation(playbackSpeedButtonText: ${this.playbackSpeedButtonText}, subtitlesButtonText: ${this.subtitlesButtonText}, cancelButtonText: ${this.cancelButtonText})`;
  }
}

export interface ReeloControllerOptions {
  readonly videoController: VideoController;
  /** Start playing as soon as the controller is set up. */
  readonly autoPlay: boolean;
  readonly optionTexts: OptionsTranslation;
  /** The choices of the speed sheet, in display order. */
  readonly speeds: readonly number[];
}

const ReeloContext = createContext<ReeloController | null>(null);

export class ReeloController extends ChangeNotifier {
  readonly videoController: VideoController;
  readonly autoPlay: boolean;
  readonly optionTexts: OptionsTranslation;
  readonly speeds: readonly number[];
  isFullScreen = false;
  /** Set-up: looping off, then (with autoPlay) initialise and play. Failures are the page's to watch. */
  readonly ready: Promise<void>;

  constructor(options: ReeloControllerOptions) {
    super();
    this.videoController = options.videoController;
    this.autoPlay = options.autoPlay;
    this.optionTexts = options.optionTexts;
    this.speeds = options.speeds;
    this.ready = this.initialize();
    // The page watches the video's own initialisation; an unhandled copy here would only add noise.
    this.ready.catch(() => {});
  }

  private async initialize(): Promise<void> {
    await this.videoController.setLooping(false);
    // initialize() answers one already under way, so the page's own call and ours share it.
    if (this.autoPlay && !this.videoController.value.initialized) await this.videoController.initialize();
    if (this.autoPlay && !this.isDisposed) await this.videoController.play();
  }

  /** The controller of the nearest provider; rebuilt when that provider carries another one. */
  static of(): ReeloController {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useReeloController();
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    this.isFullScreen = false;
    this.notifyListeners();
  }

  /**
   * After a failure the video loads again where the learner was. With autoPlay, a video that
   * failed before it ever started plays once it has loaded.
   */
  async retry(): Promise<void> {
    const neverStarted = !this.videoController.value.initialized;
    await this.videoController.retry();
    if (this.autoPlay && neverStarted && !this.isDisposed) await this.videoController.play();
  }

  pause(): Promise<void> {
    return this.videoController.pause();
  }

  seekTo(seconds: number): Promise<void> {
    return this.videoController.seekTo(seconds);
  }
}

/** Hook form of `ReeloController.of`. Without a provider above it is a programming error. */
export function useReeloController(): ReeloController {
  const c = useContext(ReeloContext);
  if (!c) throw new Error('ReeloController.of() called without a ReeloControllerProvider above');
  return c;
}

export function ReeloControllerProvider(props: { controller: ReeloController; children: ReactNode }): ReactNode {
  return <ReeloContext.Provider value={props.controller}>{props.children}</ReeloContext.Provider>;
}
