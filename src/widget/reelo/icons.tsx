// The player's icons, drawn in white on the 24-unit grid.
import type { CSSProperties, ReactNode } from 'react';

/**
 * Draws the player's SVG icons from path data. A static icon is looked up by name in one table
 * whose keys also form the name type, so a new entry is at once a valid name. The play/pause icon
 * keeps its pairs of paths apart, because it changes the shape of elements that stay mounted. The
 * icons are hidden from assistive technology, so a button around one must carry its own label.
 */
const PATHS = {
  replay: 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  volume:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullscreenExit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

export type ReeloIconName = keyof typeof PATHS;

export function ReeloIcon(props: { name: ReeloIconName; size: number; color?: string; className?: string }): ReactNode {
  return (
    <svg
      className={props.className ?? `reelo-icon reelo-icon-${props.name}`}
      data-icon={props.name}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden
    >
      <path d={PATHS[props.name]} fill={props.color ?? '#fff'} />
    </svg>
  );
}

// Play and pause as two halves each, so one shape can turn into the other.
const PLAY = ['M8 5L13.5 8.5L13.5 15.5L8 19Z', 'M13.5 8.5L19 12L19 12L13.5 15.5Z'];
/**
 * Path data interpolates only between matching command lists, so PLAY and PAUSE both use one M,
 * three L and a Z per half. That is why PLAY's second half names 19 12 twice: the tip counts as
 * two corners and opens into the bar's right edge.
 */
const PAUSE = ['M6 5L10 5L10 19L6 19Z', 'M14 5L18 5L18 19L14 19Z'];

/** A play/pause icon that morphs between its two shapes in 400 ms when `playing` changes. */
export function AnimatedPlayPause(props: { playing: boolean; size: number; color?: string }): ReactNode {
  const shape = props.playing ? PAUSE : PLAY;
  return (
    <svg
      className="reelo-play-pause"
      data-icon={props.playing ? 'pause' : 'play'}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden
    >
      {shape.map((d, i) => (
        <path key={i} d={d} style={{ d: `path("${d}")` } as CSSProperties} fill={props.color ?? '#fff'} />
      ))}
    </svg>
  );
}
