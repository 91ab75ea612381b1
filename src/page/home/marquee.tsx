// A line of text that scrolls to the left without end: two copies side by side, the track moved by
// one copy's width (text and gap) at a fixed speed, then started over, which looks seamless.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface MarqueeProps {
  readonly text: string;
  /** Logical pixels a second. */
  readonly velocity: number;
  /** Logical pixels between the end of one copy and the start of the next. */
  readonly gap: number;
  readonly style?: CSSProperties;
}

export function Marquee(props: MarqueeProps): ReactNode {
  const { text, velocity, gap } = props;
  const copy = useRef<HTMLSpanElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = copy.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  // A copy's box holds its gap as padding.
  const distance = width;
  const moving = width > 0 && velocity > 0;
  const track: CSSProperties = moving
    ? ({
        '--marquee-distance': `${-distance}px`,
        animationDuration: `${distance / velocity}s`,
      } as CSSProperties)
    : {};
  return (
    <div className="marquee" aria-label={text} role="marquee">
      <div className={moving ? 'marquee-track marquee-moving' : 'marquee-track'} style={track} aria-hidden="true">
        <span ref={copy} className="marquee-copy" style={{ ...props.style, paddingRight: gap }}>
          {text}
        </span>
        <span className="marquee-copy" style={{ ...props.style, paddingRight: gap }}>
          {text}
        </span>
      </div>
    </div>
  );
}
