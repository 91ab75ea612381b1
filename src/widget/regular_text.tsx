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

/**
 * Text at its design size: its font size is given in CSS pixels and never follows the system's
 * font-size setting. A line limit, when given, cuts with an ellipsis.
 */
export function RegularText(props: RegularTextProps): ReactNode {
  const { text, style, textAlign = 'start', overflow = 'visible', maxLines } = props;
  const limited: CSSProperties =
    maxLines !== undefined
      ? maxLines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow === 'clip' ? 'clip' : 'ellipsis' }
        : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : overflow === 'ellipsis'
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        : {};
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
