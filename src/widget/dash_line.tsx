// Dashed lines: the road map's connectors and the course pages' separators.
import type { ReactNode } from 'react';
import { ColorUtil } from '../util/color_util';

/** One solid stroke along the line, from `start` to `end`. */
export interface DashSegment {
  readonly start: number;
  readonly end: number;
}

export interface DashPattern {
  readonly dashes: readonly DashSegment[];
  /** What is left after the last whole period, drawn solid; empty when the length divides evenly. */
  readonly tail: DashSegment;
}

export const DashPainter = {
  dashLength: 2,
  gap: 2,
  /**
   * The strokes of a line of `length`: a dash at the start of every whole period, then the
   * remainder as one solid piece, so a short line is drawn solid rather than left blank.
   */
  pattern(length: number, dashLength = 2, gap = 2): DashPattern {
    const period = dashLength + gap;
    if (!(length > 0) || !(period > 0)) return { dashes: [], tail: { start: 0, end: Math.max(0, length || 0) } };
    const count = Math.floor(length / period);
    const dashes: DashSegment[] = [];
    for (let k = 0; k < count; k++) dashes.push({ start: k * period, end: k * period + dashLength });
    return { dashes, tail: { start: length - (length % period), end: length } };
  },
};

export interface DashLinePainterProps {
  /** A hex colour text such as "#DDDDDD". */
  readonly color: string;
  readonly length: number;
  readonly dashLength?: number;
  readonly gap?: number;
  /** Horizontal when set, vertical otherwise. */
  readonly horizontal?: boolean;
}

/**
 * A 2-wide dashed line from the box's top-left corner, straight down or to the right. The stroke
 * is centred on the box's edge, so half of it lies outside the box, as the connectors expect.
 */
export function DashLinePainter(props: DashLinePainterProps): ReactNode {
  const { color, length, dashLength = DashPainter.dashLength, gap = DashPainter.gap, horizontal = false } = props;
  const { dashes, tail } = DashPainter.pattern(length, dashLength, gap);
  const pieces = tail.end > tail.start ? [...dashes, tail] : dashes;
  const d = pieces.map((s) => (horizontal ? `M${s.start} 0H${s.end}` : `M0 ${s.start}V${s.end}`)).join('');
  return (
    <svg
      className="dash-line"
      // A box of no width is not painted at all: 1 across, which the negative margin gives back.
      width={horizontal ? Math.max(0, length) : 1}
      height={horizontal ? 1 : Math.max(0, length)}
      style={{ display: 'block', overflow: 'visible', flex: 'none', ...(horizontal ? { marginBottom: -1 } : { marginRight: -1 }) }}
      aria-hidden="true"
    >
      {d !== '' && <path d={d} stroke={ColorUtil.hexToCss(color)} strokeWidth={2} fill="none" />}
    </svg>
  );
}
