// The seek bar under the controls: track, buffered ranges, played part and handle. A tap jumps to
// the tapped point; a horizontal drag pauses a playing video, seeks along with the finger and
// resumes at the end. Nothing limits how far a learner may seek.
import { useEffect, useReducer, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { DeviceInfo } from '../../platform/device';
import type { VideoController, VideoPlayerValue } from '../../platform/video_controller';

export class ReeloProgressColors {
  constructor(
    readonly playedColor: string,
    readonly bufferedColor: string,
    readonly handleColor: string,
    readonly backgroundColor: string,
  ) {}
}

export interface SeekCallbacks {
  readonly startSeekCallback: () => void;
  /** The last position the bar sought (0 before any), which may lie beyond the duration. */
  readonly endSeekCallback: (lastTarget: number) => void;
}

interface BarProps extends SeekCallbacks {
  readonly controller: VideoController;
  readonly colors: ReeloProgressColors;
  readonly onDragStart: () => void;
  readonly onDragEnd: () => void;
}

export interface ProgressGeometry {
  /** All as fractions of the bar's width, 0 … 1. */
  readonly buffered: readonly { readonly start: number; readonly end: number }[];
  readonly played: number;
}

/**
 * What the bar draws for a value: null for the empty track (not initialised, or a duration of 0,
 * where the fractions have no value). Works in whole milliseconds like the positions it shows.
 */
export function progressGeometry(value: VideoPlayerValue): ProgressGeometry | null {
  if (!value.initialized) return null;
  const duration = Math.trunc(value.duration * 1000);
  if (duration <= 0) return null;
  const ms = (s: number) => Math.trunc(s * 1000);
  const played = ms(value.position) / duration;
  return {
    played: played > 1 ? 1 : Math.max(0, played),
    buffered: value.buffered.map((r) => ({ start: ms(r.start) / duration, end: Math.min(1, ms(r.end) / duration) })),
  };
}

/** The seek target for a point at `relative` of the bar's width, to the microsecond, unlimited. */
export function seekTarget(duration: number, relative: number): number {
  return Math.round(duration * relative * 1e6) / 1e6;
}

export const BAR_HEIGHT = 10;
export const HANDLE_RADIUS = 6;
// A move this far (in CSS pixels) sideways turns a press into a drag.
const DRAG_SLOP = 6;

const pct = (f: number) => `${f * 100}%`;

export function MaterialVideoProgressBar(props: BarProps): ReactNode {
  return <VideoProgressBar {...props} barHeight={BAR_HEIGHT} handleHeight={HANDLE_RADIUS} drawShadow />;
}

export function VideoProgressBar(props: BarProps & { barHeight: number; handleHeight: number; drawShadow: boolean }): ReactNode {
  const { controller, colors } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const bar = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const s = useRef({ lastTarget: 0, wasPlaying: false, pointer: null as null | { id: number; x: number; y: number; dragging: boolean } }).current;

  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  const seekToRelativePosition = (clientX: number) => {
    const el = bar.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0) return;
    const target = seekTarget(controller.value.duration, (clientX - rect.left) / rect.width);
    s.lastTarget = target;
    void controller.seekTo(target);
  };

  const dragStart = () => {
    if (!controller.value.initialized) return;
    s.wasPlaying = controller.value.isPlaying;
    if (s.wasPlaying) void controller.pause();
    latest.current.startSeekCallback();
    latest.current.onDragStart();
  };

  const dragUpdate = (clientX: number) => {
    const v = controller.value;
    if (!v.initialized) return;
    // Seeking while the stream catches up only piles up requests on Android.
    if (DeviceInfo.isAndroid && v.isBuffering) return;
    seekToRelativePosition(clientX);
  };

  const dragEnd = () => {
    if (s.wasPlaying) void controller.play();
    latest.current.endSeekCallback(s.lastTarget);
    latest.current.onDragEnd();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (s.pointer) return;
    s.pointer = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (controller.value.initialized) seekToRelativePosition(e.clientX);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = s.pointer;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      const dx = Math.abs(e.clientX - p.x);
      if (dx < DRAG_SLOP || dx < Math.abs(e.clientY - p.y)) return;
      p.dragging = true;
      dragStart();
    }
    dragUpdate(e.clientX);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = s.pointer;
    if (!p || p.id !== e.pointerId) return;
    s.pointer = null;
    if (p.dragging) dragEnd();
  };

  const geometry = progressGeometry(controller.value);
  const trackStyle: CSSProperties = { height: props.barHeight, marginTop: -props.barHeight / 2 };
  const handleSize = props.handleHeight * 2;
  return (
    <div
      ref={bar}
      className="reelo-progress"
      data-testid="reelo-progress"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // The bar's own taps must not reach the controls' tap handler behind it.
      onClick={(e) => e.stopPropagation()}
    >
      <div className="reelo-progress-track" style={{ ...trackStyle, left: 0, right: 0, background: colors.backgroundColor }} />
      {geometry && (
        <>
          {geometry.buffered.map((r, i) => (
            <div
              key={i}
              className="reelo-progress-buffered"
              style={{ ...trackStyle, left: pct(r.start), width: pct(Math.max(0, r.end - r.start)), background: colors.bufferedColor }}
            />
          ))}
          <div className="reelo-progress-played" style={{ ...trackStyle, left: 0, width: pct(geometry.played), background: colors.playedColor }} />
          <div
            className="reelo-progress-handle"
            style={{
              left: pct(geometry.played),
              width: handleSize,
              height: handleSize,
              marginLeft: -props.handleHeight,
              marginTop: -props.handleHeight,
              background: colors.handleColor,
              boxShadow: props.drawShadow ? '0 0 1px rgba(0, 0, 0, 0.6)' : undefined,
            }}
          />
        </>
      )}
    </div>
  );
}
