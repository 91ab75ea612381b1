import type { CSSProperties, ReactNode } from 'react';

export interface RegularTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly textAlign?: CSSProperties['textAlign'];
  /** 'visible' (default) neither clips nor adds an ellipsis. */
  readonly overflow?: 'visible' | 'ellipsis' | 'clip';
  readonly maxLines?: number;
  readonly className?: string;
  readonly onClick?: () => void;
}

/** How a line limit or an overflow setting cuts the text. */
function cutting(overflow: 'visible' | 'ellipsis' | 'clip', maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return overflow === 'ellipsis' ? ONE_LINE_ELLIPSIS : {};
  if (overflow === 'ellipsis') {
    return maxLines === 1
      ? ONE_LINE_ELLIPSIS
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  }
  // The line clamp always draws an ellipsis: without one, the box ends after the last whole line.
  return { display: 'block', overflow: 'hidden', maxHeight: `calc(${maxLines} * 1lh)` };
}

const ONE_LINE_ELLIPSIS: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Text at its design size: its font size is given in CSS pixels and never follows the system's
 * font-size setting. A line limit drops the lines after it; only overflow 'ellipsis' marks the cut.
 */
export function RegularText(props: RegularTextProps): ReactNode {
  const { text, style, textAlign = 'start', overflow = 'visible', maxLines } = props;
  const limited = cutting(overflow, maxLines);
  return (
    <span
      className={props.className ? `regular-text ${props.className}` : 'regular-text'}
      style={{ textAlign, ...limited, ...style, textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' }}
      onClick={props.onClick}
    >
      {text}
    </span>
  );
}
