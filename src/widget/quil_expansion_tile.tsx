// A header row that opens a block of rows under it with a sliding animation. Its open flag is kept
// for the page, so a tile built again (after scrolling out and back) opens as it was left.
import './quil_expansion_tile.css';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ColorUtil } from '../util/color_util';
import { easeIn, easeOut, useAnimation } from './animation';
import { usePageStorage } from './page_storage';

/** The theme's primary colour, which an open header takes. */
const PRIMARY = 0xff137be6;
/** The toolkit's colour of unselected controls: black at 54 %. */
const UNSELECTED = 0x8a000000;

export interface QuilExpansionTileProps {
  readonly title: ReactNode;
  readonly children?: readonly ReactNode[];
  /** Under this key the open flag is kept for the page; a text title is the key when none is given. */
  readonly storageKey?: string;
  readonly initiallyOpen?: boolean;
  /** Whether the children stay built, hidden, while the tile is closed. */
  readonly keepChildren?: boolean;
  readonly openBackground?: string;
  readonly closedBackground?: string;
  readonly closedHeaderColor?: string;
  readonly openArrowColor?: string;
  readonly arrowPosition?: 'trailing' | 'leading';
  readonly headerInnerSpace?: CSSProperties['padding'];
  readonly childrenAlignment?: 'center' | 'stretch' | 'start' | 'end';
  readonly childrenInnerSpace?: CSSProperties['padding'];
}

function lerpColor(a: number, b: number, t: number): string {
  const mix = (pick: (c: number) => number) => Math.round(pick(a) + (pick(b) - pick(a)) * t);
  return ColorUtil.toCss(
    ColorUtil.fromArgb(mix(ColorUtil.alpha), mix(ColorUtil.red), mix(ColorUtil.green), mix(ColorUtil.blue)),
  );
}

const ALIGN: Record<NonNullable<QuilExpansionTileProps['childrenAlignment']>, CSSProperties['alignItems']> = {
  center: 'center',
  stretch: 'stretch',
  start: 'flex-start',
  end: 'flex-end',
};

export function QuilExpansionTile(props: QuilExpansionTileProps): ReactNode {
  const {
    title,
    children = [],
    initiallyOpen = false,
    keepChildren = true,
    openBackground = '#FFFFFF',
    closedBackground = '#FFFFFF',
    closedHeaderColor = '#000000',
    openArrowColor = '#000000',
    arrowPosition = 'trailing',
    headerInnerSpace,
    childrenAlignment = 'center',
    childrenInnerSpace,
  } = props;
  const storage = usePageStorage();
  const key = props.storageKey ?? (typeof title === 'string' ? title : undefined);
  const storageKey = key === undefined ? undefined : `QuilExpansionTile:${key}`;
  const [open, setOpen] = useState(() => {
    const stored = storageKey === undefined ? undefined : storage.read(storageKey);
    return typeof stored === 'boolean' ? stored : initiallyOpen;
  });
  const anim = useAnimation(200, open ? 1 : 0);

  // The full height of the children, for the sliding part of the animation.
  const inner = useRef<HTMLDivElement | null>(null);
  const [fullHeight, setFullHeight] = useState(0);
  useLayoutEffect(() => {
    if (anim.running && inner.current) setFullHeight(inner.current.offsetHeight);
  }, [anim.running]);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    if (storageKey !== undefined) storage.write(storageKey, next);
    anim.animateTo(next ? 1 : 0);
  };

  const t = anim.value;
  const factor = easeIn(t);
  const closed = !open && !anim.running && t === 0;
  const atRestOpen = open && !anim.running && t === 1;
  const headerColor = lerpColor(ColorUtil.fromHex(closedHeaderColor), PRIMARY, factor);
  const arrowColor = lerpColor(UNSELECTED, ColorUtil.fromHex(openArrowColor), factor);
  const background = lerpColor(ColorUtil.fromHex(closedBackground), ColorUtil.fromHex(openBackground), easeOut(t));

  const arrow = (
    <svg
      className="quil-expansion-arrow"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: `rotate(${factor * 0.5}turn)` }}
    >
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill={arrowColor} />
    </svg>
  );

  const visible = factor * fullHeight;
  const area: CSSProperties = atRestOpen
    ? {}
    : closed
      ? { height: 0, visibility: 'hidden' }
      : { height: visible, position: 'relative' };
  // Centred: while it slides, the middle of the children shows first.
  const shift: CSSProperties = !atRestOpen && !closed ? { transform: `translateY(${(visible - fullHeight) / 2}px)` } : {};

  return (
    <div className="quil-expansion-tile" style={{ background }}>
      <button
        type="button"
        className="quil-expansion-header"
        aria-expanded={open}
        style={{ color: headerColor, padding: headerInnerSpace }}
        onClick={toggle}
      >
        {arrowPosition === 'leading' && arrow}
        <span className="quil-expansion-title">{title}</span>
        {arrowPosition === 'trailing' && arrow}
      </button>
      {(keepChildren || !closed) && (
        <div
          className={closed ? 'quil-expansion-area quil-expansion-closed' : 'quil-expansion-area'}
          style={area}
          inert={closed}
          aria-hidden={closed || undefined}
        >
          <div
            ref={inner}
            className="quil-expansion-children"
            style={{ alignItems: ALIGN[childrenAlignment], padding: childrenInnerSpace, ...shift }}
          >
            {children}
          </div>
        </div>
      )}
    </div>
  );
}
