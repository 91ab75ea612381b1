// The player every lesson page makes for a lesson's address, with the app's speeds and texts.
import { VideoPlayerController } from '../../platform/video_controller';
import { OptionsTranslation, ReeloController } from '../../widget/reelo/reelo_controller';

export interface LessonPlayer {
  readonly video: VideoPlayerController;
  readonly reelo: ReeloController;
  /** Settles once the video is initialised or has failed; a failed one shows the player's error sign. */
  readonly ready: Promise<void>;
}

export function makeLessonPlayer(url: string, autoPlay: boolean): LessonPlayer {
  const video = VideoPlayerController.network(url);
  const initializeFuture = video.initialize();
  const reelo = new ReeloController({
    videoController: video,
    autoPlay,
    optionTexts: new OptionsTranslation({ playbackSpeedButtonText: '倍速', cancelButtonText: '取消' }),
    speeds: [0.75, 1.0, 1.5, 2.0],
  });
  return { video, reelo, ready: initializeFuture.then(() => undefined, () => undefined) };
}
