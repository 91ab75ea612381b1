// The layer over the picture: centre play/pause, a bottom bar with position, volume, speed,
// full screen and the seek bar, and in full screen a back arrow. The controls show and hide
// together and hide themselves 3 s after the last interaction.
import { useEffect, useReducer, useRef, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { Slider, SpinLoading } from 'antd-mobile';
import { SystemVolume } from '../../platform/volume';
import type { VideoPlayerValue } from '../../platform/video_controller';
import { NavigatorKey } from '../../util/navigator_key';
import { formatDuration } from './format_duration';
import { AnimatedPlayPause, ReeloIcon } from './icons';
import { usePlayerNotifier } from './notifier_provider';
import { showPlaybackSpeedSheet } from './playback_speed_dialog';
import { MaterialVideoProgressBar, ReeloProgressColors } from './progress_bar';
import { useReeloController } from './reelo_controller';

/** The five ways the player tells its page about playback. Positions are in seconds. */
export interface ReeloCallbacks {
  /** True when the controls start playback, false when they pause it. */
  readonly playPauseCallback: (playing: boolean) => void;
  /** A drag on the seek bar starts. */
  readonly startSeekCallback: () => void;
  /** A drag on the seek bar ends, with the last position it sought (possibly beyond the end). */
  readonly endSeekCallback: (lastTarget: number) => void;
  /** On every rebuild of the controls at or past the end; comes many times for one ending. */
  readonly playDoneCallback: () => void;
  /** On every rebuild of the controls while the video neither buffers nor failed. */
  readonly playPositionCallback: (position: number) => void;
}

export const HIDE_AFTER_MS = 3000;
export const SHOW_AFTER_MS = 200;
export const TOGGLE_SETTLE_MS = 300;
const BAR_HEIGHT = 72;

/** Played part and handle in the brand colour, buffered in its light shade, the track in grey. */
function progressColors(): ReeloProgressColors {
  const light = 'color-mix(in srgb, var(--brand) 70%, white)';
  return new ReeloProgressColors(
    'var(--brand)',
    `color-mix(in srgb, ${light} 50%, transparent)`,
    'var(--brand)',
    'rgba(0, 0, 0, 0.19)',
  );
}

/** The video is at or past its end. A video not yet loaded has not finished, whatever its zeros say. */
export function isFinished(v: VideoPlayerValue): boolean {
  return v.initialized && v.duration > 0 && v.position >= v.duration;
}

function CenterPlayButton(props: { shown: boolean; playing: boolean; finished: boolean; onPressed: () => void }): ReactNode {
  return (
    <div className="reelo-center">
      <div className="reelo-center-button" style={{ opacity: props.shown ? 1 : 0 }}>
        <button
          type="button"
          className="reelo-center-press"
          aria-label={props.finished ? '重播' : props.playing ? '暂停' : '播放'}
          onClick={(e) => {
            e.stopPropagation();
            props.onPressed();
          }}
        >
          {props.finished ? <ReeloIcon name="replay" size={32} /> : <AnimatedPlayPause playing={props.playing} size={32} />}
        </button>
      </div>
    </div>
  );
}

interface ControlsState {
  latest: VideoPlayerValue;
  dragging: boolean;
  tapped: boolean;
  buffering: boolean;
  sliderShown: boolean;
  volume: number;
  hideTimer: ReturnType<typeof setTimeout> | null;
  startTimer: ReturnType<typeof setTimeout> | null;
  toggleTimer: ReturnType<typeof setTimeout> | null;
  mounted: boolean;
}

export function MaterialControls(props: ReeloCallbacks & { isFullScreen: boolean; showPlayButton?: boolean }): ReactNode {
  const notifier = usePlayerNotifier();
  const reeloController = useReeloController();
  const controller = reeloController.videoController;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const callbacks = useRef<ReeloCallbacks>(props);
  callbacks.current = props;
  const s = useRef<ControlsState>({
    latest: controller.value,
    dragging: false,
    tapped: false,
    buffering: false,
    sliderShown: false,
    volume: 0,
    hideTimer: null,
    startTimer: null,
    toggleTimer: null,
    mounted: true,
  }).current;

  const clearTimer = (name: 'hideTimer' | 'startTimer' | 'toggleTimer') => {
    const t = s[name];
    if (t !== null) clearTimeout(t);
    s[name] = null;
  };

  const startHideTimer = () => {
    // A hide timer already running would hide the controls early.
    clearTimer('hideTimer');
    s.hideTimer = setTimeout(() => {
      s.hideTimer = null;
      notifier.hideStuff = true;
      s.sliderShown = false;
      rebuild();
    }, HIDE_AFTER_MS);
  };

  const cancelAndRestartTimer = () => {
    clearTimer('hideTimer');
    startHideTimer();
    notifier.hideStuff = false;
    s.tapped = true;
    rebuild();
  };

  // Set-up and teardown for one controller: a new controller starts over.
  useEffect(() => {
    s.mounted = true;
    const updateState = () => {
      if (!s.mounted) return;
      s.buffering = controller.value.isBuffering;
      s.latest = controller.value;
      rebuild();
    };
    controller.addListener(updateState);
    updateState();
    if (s.latest.isPlaying || reeloController.autoPlay) startHideTimer();
    s.startTimer = setTimeout(() => {
      s.startTimer = null;
      notifier.hideStuff = false;
      rebuild();
    }, SHOW_AFTER_MS);
    return () => {
      controller.removeListener(updateState);
      clearTimer('hideTimer');
      clearTimer('startTimer');
      clearTimer('toggleTimer');
    };
    // The helpers read the refs; only a new controller starts over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reeloController, controller]);

  // The system volume: follow its changes so the slider moves with the hardware keys. The listener
  // is this control's own; the full-screen page's controls add and remove theirs beside it.
  useEffect(() => {
    s.mounted = true;
    const stopListening = SystemVolume.addListener((v) => {
      s.volume = v;
      if (s.mounted) rebuild();
    });
    void SystemVolume.getVolume().then((v) => {
      if (s.mounted) s.volume = v;
    });
    SystemVolume.showSystemUI = false;
    return () => {
      stopListening();
      s.mounted = false;
    };
  }, [s]);

  const latest = s.latest;
  const hasError = latest.hasError;
  const showsCentre = !hasError && !s.buffering;

  // The centre area reports the position on every build that reaches it.
  useEffect(() => {
    if (!showsCentre) return;
    callbacks.current.playPositionCallback(latest.position);
    if (isFinished(latest)) callbacks.current.playDoneCallback();
  });

  const playPause = () => {
    const finished = isFinished(s.latest);
    if (controller.value.isPlaying) {
      notifier.hideStuff = false;
      clearTimer('hideTimer');
      void controller.pause();
      callbacks.current.playPauseCallback(false);
    } else {
      cancelAndRestartTimer();
      if (controller.value.initialized) {
        if (finished) void controller.seekTo(0);
        void controller.play();
        callbacks.current.playPauseCallback(true);
      } else {
        // A failure shows as the error sign through the video's value.
        controller.initialize().then(
          () => {
            void controller.play();
            callbacks.current.playPauseCallback(true);
          },
          () => {},
        );
      }
    }
    rebuild();
  };

  const onExpandCollapse = () => {
    notifier.hideStuff = true;
    reeloController.toggleFullScreen();
    clearTimer('toggleTimer');
    s.toggleTimer = setTimeout(() => {
      s.toggleTimer = null;
      if (s.mounted) cancelAndRestartTimer();
    }, TOGGLE_SETTLE_MS);
    rebuild();
  };

  const onSpeedButtonTap = async () => {
    clearTimer('hideTimer');
    const nav = NavigatorKey.currentState;
    if (nav) {
      const chosen = await showPlaybackSpeedSheet(nav, reeloController.speeds, controller.value.playbackSpeed);
      if (chosen !== undefined) await controller.setPlaybackSpeed(chosen);
    }
    if (s.mounted && s.latest.isPlaying) startHideTimer();
  };

  if (hasError) {
    // A tap loads the video again; while that runs the value has no error, so this view is gone
    // and further taps meet the spinner.
    return (
      <div
        className="reelo-error"
        data-testid="reelo-error"
        role="button"
        onClick={(e) => {
          e.stopPropagation();
          // A new failure shows here again through the video's value.
          reeloController.retry().catch(() => {});
        }}
      >
        <ReeloIcon name="error" size={42} />
        <span className="reelo-error-text">{latest.hasTimedOut ? '视频加载超时，点击重试' : '视频加载失败，点击重试'}</span>
      </div>
    );
  }

  const hideStuff = notifier.hideStuff;
  const fade = (ms: number) => ({ opacity: hideStuff ? 0 : 1, transition: `opacity ${ms}ms` });
  const stop = (e: ReactMouseEvent) => e.stopPropagation();

  const hitArea = () => {
    const finished = isFinished(latest);
    const shown = !s.dragging && !hideStuff;
    return (
      <div
        className="reelo-hit-area"
        data-testid="reelo-hit-area"
        onClick={(e) => {
          e.stopPropagation();
          if (!s.latest.isPlaying) {
            playPause();
            notifier.hideStuff = true;
            rebuild();
          } else if (s.tapped) {
            notifier.hideStuff = true;
            rebuild();
          } else {
            cancelAndRestartTimer();
          }
        }}
      >
        <CenterPlayButton shown={shown} playing={controller.value.isPlaying} finished={finished} onPressed={playPause} />
      </div>
    );
  };

  const barHeight = BAR_HEIGHT + (props.isFullScreen ? 10 : 0);
  return (
    <div
      className="reelo-controls"
      data-testid="reelo-controls"
      data-hidden={hideStuff ? 'true' : 'false'}
      onClick={cancelAndRestartTimer}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') cancelAndRestartTimer();
      }}
    >
      <div className="reelo-controls-layer" style={{ pointerEvents: hideStuff ? 'none' : undefined }}>
        {s.buffering ? (
          <div className="reelo-buffering" data-testid="reelo-buffering">
            <SpinLoading color="white" />
          </div>
        ) : (
          hitArea()
        )}
        {props.isFullScreen && (
          <div className="reelo-back-area" style={fade(250)}>
            <button
              type="button"
              className="reelo-back"
              aria-label="返回"
              onClick={(e) => {
                e.stopPropagation();
                onExpandCollapse();
              }}
            >
              <ReeloIcon name="back" size={24} />
            </button>
          </div>
        )}
        <div className="reelo-action-bar" style={fade(250)} />
        <div
          className={props.isFullScreen ? 'reelo-bottom-bar reelo-bottom-bar-full' : 'reelo-bottom-bar'}
          style={{ ...fade(300), height: `calc(var(--u) * ${barHeight})` }}
        >
          <div className="reelo-bottom-row">
            <span className="reelo-position" data-testid="reelo-position">
              <span className="reelo-position-now">{`${formatDuration(latest.position)} `}</span>
              <span className="reelo-position-total">{`/ ${formatDuration(latest.duration)}`}</span>
            </span>
            <div
              className="reelo-volume"
              onClick={(e) => {
                e.stopPropagation();
                cancelAndRestartTimer();
              }}
            >
              <button
                type="button"
                className="reelo-volume-icon"
                aria-label="音量"
                onClick={(e) => {
                  e.stopPropagation();
                  s.sliderShown = !s.sliderShown;
                  rebuild();
                }}
              >
                <ReeloIcon name="volume" size={24} />
              </button>
              {s.sliderShown && (
                <div className="reelo-volume-slider" data-testid="reelo-volume-slider" onClick={stop}>
                  <Slider
                    min={0}
                    max={1}
                    step={0.01}
                    value={s.volume}
                    onChange={(v) => {
                      const volume = typeof v === 'number' ? v : v[0];
                      s.volume = volume;
                      SystemVolume.setVolume(volume);
                      cancelAndRestartTimer();
                    }}
                  />
                </div>
              )}
            </div>
            <div className="reelo-gap" />
            <button
              type="button"
              className="reelo-speed-button"
              onClick={(e) => {
                e.stopPropagation();
                void onSpeedButtonTap();
              }}
            >
              {reeloController.optionTexts.playbackSpeedButtonText ?? '倍速'}
            </button>
            <button
              type="button"
              className="reelo-expand"
              aria-label={reeloController.isFullScreen ? '退出全屏' : '全屏'}
              style={{ height: `calc(var(--u) * ${BAR_HEIGHT + (props.isFullScreen ? 15 : 0)})` }}
              onClick={(e) => {
                e.stopPropagation();
                onExpandCollapse();
              }}
            >
              <ReeloIcon name={reeloController.isFullScreen ? 'fullscreenExit' : 'fullscreen'} size={28} />
            </button>
          </div>
          {props.isFullScreen && <div className="reelo-bar-gap" />}
          <div className="reelo-progress-slot">
            <MaterialVideoProgressBar
              controller={controller}
              colors={progressColors()}
              startSeekCallback={() => callbacks.current.startSeekCallback()}
              endSeekCallback={(t) => callbacks.current.endSeekCallback(t)}
              onDragStart={() => {
                s.dragging = true;
                rebuild();
                clearTimer('hideTimer');
              }}
              onDragEnd={() => {
                s.dragging = false;
                rebuild();
                startHideTimer();
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

