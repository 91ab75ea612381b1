// A dropdown whose button shows the caller's own view and an arrow, and whose menu opens right
// under the button across the whole screen. The menu is an entry of the navigator, so the system
// back and a tap on the transparent barrier close it like any dialog.
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Equatable } from '../platform/equatable';
import { useMaybeRoute, useRoute, type NavigatorState } from '../platform/navigator';
import { NavigatorKey } from '../util/navigator_key';

/**
 * An option is exactly this tall, and the menu's height, the scroll offset and the opening clip
 * are all computed from it without measuring the items. With the divider, neighbouring items start
 * 46 apart.
 */
const ITEM_HEIGHT = 44;
const DIVIDER_HEIGHT = 2;
const MENU_PADDING = 8;
const MENU_MAX_HEIGHT = 300;
const ARROW_SIZE = 24;
const DISABLED_GREY = '#BDBDBD';
/** The menu's opening animation; the arrow turns in 200 ms. */
const ROUTE_MS = 300;
const ARROW_MS = 200;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface CustomDropdownMenuItemProps<T> {
  readonly value: T;
  readonly child: ReactNode;
}

/** One entry of the menu: its content at the start of the line, centred vertically. */
export function CustomDropdownMenuItem<T>(props: CustomDropdownMenuItemProps<T>): ReactNode {
  return (
    <div className="custom-dropdown-item" style={{ minHeight: 48, height: '100%', display: 'flex', alignItems: 'center' }}>
      <div style={{ alignSelf: 'stretch', width: '100%' }}>{props.child}</div>
    </div>
  );
}

/**
 * False by default, so a button outside any such wrapper draws its underline.
 */
const HideUnderline = createContext(false);

/** Buttons inside it draw no underline. */
export function CustomDropdownButtonHideUnderline(props: { children: ReactNode }): ReactNode {
  return <HideUnderline.Provider value={true}>{props.children}</HideUnderline.Provider>;
}

export interface CustomDropdownButtonProps<T> {
  /** Shown on the button, whatever the value. */
  readonly child: ReactNode;
  readonly dividerColor: string;
  readonly items: ReadonlyArray<ReactElement<CustomDropdownMenuItemProps<T>>>;
  readonly value?: T | null;
  readonly onChanged?: (value: T) => void;
  readonly iconEnabledColor: string;
}

/** What the menu's route completes with when an item is chosen (a dismissal gives nothing). */
export class DropdownRouteResult<T> extends Equatable {
  /**
   * The wrapper keeps a chosen value of null or undefined distinct from a dismissal, which
   * completes the route with no result object at all.
   */
  constructor(readonly value: T) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.value];
  }
}

/**
 * Object.is comes first, so primitives match by value without conversion (1 and '1' differ) and
 * NaN matches itself. Other objects match only by identity, unless the first one is an Equatable
 * that accepts the second.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (a instanceof Equatable && a.equals(b));
}

function itemValues<T>(items: ReadonlyArray<ReactElement<CustomDropdownMenuItemProps<T>>>): T[] {
  return items.map((item) => item.props.value);
}

/** The first item equal to the value; with no match the previous index stays. */
export function updateSelectedIndex<T>(values: readonly T[], value: T | null | undefined, previous: number | null): number | null {
  // An empty list forgets the previous index as well, so nothing counts as selected when items
  // arrive later without a match.
  if (values.length === 0) return null;
  const i = values.findIndex((v) => sameValue(v, value));
  return i >= 0 ? i : previous;
}

/** The height of the menu's content for items of the given heights, before the 300 limit. */
export function menuContentHeight(itemHeights: readonly number[]): number {
  const n = itemHeights.length;
  // Dividers stand only between items, and Math.max keeps an empty list from subtracting one.
  // Three items of 44 give 16 + 132 + 4 = 152. Six give 290 and still fit under the limit, while
  // seven give 336 and make the list scroll.
  return MENU_PADDING * 2 + itemHeights.reduce((a, b) => a + b, 0) + DIVIDER_HEIGHT * Math.max(0, n - 1);
}

/**
 * The menu's initial scroll offset, given the available height, the button's top, bottom and
 * height, the selected item's height and every item's height.
 */
export function menuScrollOffset(H: number, t: number, b: number, h: number, s: number, heights: readonly number[]): number {
  const sum = heights.reduce((a, x) => a + x, 0);
  // The button may reach below the available area, and only its visible part counts in the limits
  // that follow.
  const bottomOfButton = Math.min(b, H);
  const topLimit = Math.min(48, t);
  const bottomLimit = Math.max(H - 48, bottomOfButton);
  const most = H - 96;
  const wanted = 16 + sum;
  const m = Math.min(most, wanted);
  const itemOffset = -(h + 10);
  // y is a provisional menu top, used only to derive the offset; the panel itself is placed by the
  // route page. With t = 100 and h = s = 44 it starts at 100 + 54 - 0 = 154. The next three lines
  // then correct it in order: top limit, bottom limit, and last the button's centre, which
  // overrides the other two.
  let y = t - itemOffset - (s - h) / 2;
  if (y < topLimit) y = Math.min(t, topLimit);
  if (y + m > bottomLimit) y = Math.max(bottomOfButton, bottomLimit) - m;
  if (y + m - s / 2 < bottomOfButton - h / 2) y = bottomOfButton - h / 2 + s / 2 - m;
  // Content that fits has nothing to scroll. Otherwise the offset is held between 0 and the
  // overflow. Twenty items of 44 in H = 600 give wanted = 896 and m = 504; with t = 100 and b =
  // 144, y moves from 154 to 48, so the raw offset is -54 - 52 = -106 and the result is 0.
  if (wanted <= most) return 0;
  return Math.min(Math.max(0, itemOffset - (t - y)), wanted - m);
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A snapshot taken at the tap. The open menu keeps these items and this rectangle even if the
 * button renders again with other props.
 */
interface MenuData<T> {
  readonly items: ReadonlyArray<ReactElement<CustomDropdownMenuItemProps<T>>>;
  /** The button's rectangle in the viewport, widened 16 at the start and 24 at the end. */
  readonly rect: Rect;
  /**
   * The button's own measured height; the widening of the rectangle is horizontal only.
   */
  readonly buttonHeight: number;
  /**
   * Falls back to 0 when no item is selected, so the first option is then marked and focused.
   */
  readonly selectedIndex: number;
  readonly dividerColor: string;
}

function DropdownRoutePage<T>(props: { data: MenuData<T> }): ReactNode {
  const { data } = props;
  const { navigator, entry } = useRoute();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [area, setArea] = useState<{ left: number; top: number; width: number; height: number } | null>(null);
  const heights = data.items.map(() => ITEM_HEIGHT);
  const menuHeight = Math.min(MENU_MAX_HEIGHT, menuContentHeight(heights));

  const dismiss = (result?: DropdownRouteResult<T>) => {
    // An entry can be removed only once: a second click, or a click after the system back, finds
    // it inactive and does nothing.
    if (navigator.isActive(entry.key)) navigator.removeRoute(entry.key, result);
  };

  // The route covers the navigator; the button's place is measured against it.
  useLayoutEffect(() => {
    // Measured in a layout effect, so the second render with the real position happens before the
    // browser paints.
    const r = rootRef.current?.getBoundingClientRect();
    if (r) setArea({ left: r.left, top: r.top, width: r.width, height: r.height });
  }, []);

  // Subtracting the area's top turns viewport coordinates into the route's own. Until the area is
  // known the offset is a placeholder that nothing applies.
  const offset = area
    ? menuScrollOffset(area.height, data.rect.top - area.top, data.rect.bottom - area.top, data.buttonHeight, ITEM_HEIGHT, heights)
    : 0;

  useLayoutEffect(() => {
    // The first pass runs before the area is set and must do nothing, since the menu is still
    // hidden and a hidden element can't take focus.
    if (!area) return;
    // The scroll position is set before the focus moves, and preventScroll keeps the browser from
    // shifting it again.
    if (listRef.current) listRef.current.scrollTop = offset;
    listRef.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus({ preventScroll: true });
    const menu = menuRef.current;
    // Without the Web Animations API the menu simply appears, already complete, because the
    // animations change only its look.
    if (!menu || typeof menu.animate !== 'function') return;
    // Fade in over the first quarter, grow the panel from the selected item over the second,
    // then let the other items appear one after another.
    menu.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ROUTE_MS / 4, fill: 'backwards' });
    // The selected item's top within the visible panel. For index 2 of 5 items with offset 0 it is
    // 8 + 2 * 46 = 100. The panel is 244 high, so the clip opens from 100 to 148, that is
    // inset(100px 0 96px 0). The clamps below keep this 48 window inside the panel when the item
    // is partly scrolled out or near the end.
    const itemTop = MENU_PADDING + data.selectedIndex * (ITEM_HEIGHT + DIVIDER_HEIGHT) - offset;
    const top = Math.max(0, Math.min(itemTop, menuHeight - 48));
    const bottom = Math.min(Math.max(top + 48, Math.min(48, menuHeight)), menuHeight);
    menu.animate([{ clipPath: `inset(${top}px 0 ${menuHeight - bottom}px 0)` }, { clipPath: 'inset(0 0 0 0)' }], {
      duration: ROUTE_MS / 4,
      delay: ROUTE_MS / 4,
      fill: 'backwards',
    });
    // Spreads the items over the second half of the animation so that the last one ends exactly at
    // 1. With 5 items the unit is 0.5 / 6.5, about 0.077: item 0 starts at 0.577 (173 ms) and
    // lasts 1.5 units (35 ms), and item 4 runs from 0.885 to 1.
    const unit = 0.5 / (data.items.length + 1.5);
    listRef.current?.querySelectorAll<HTMLElement>('[role="option"]').forEach((el, i) => {
      // The clip already grows out of the selected item, so it has to be visible from the start.
      if (i === data.selectedIndex) return;
      const start = Math.min(1, Math.max(0, 0.5 + (i + 1) * unit));
      const end = Math.min(1, Math.max(0, start + 1.5 * unit));
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: (end - start) * ROUTE_MS, delay: start * ROUTE_MS, fill: 'backwards' });
    });
  }, [area, data, menuHeight, offset]);

  // Hidden rather than left out, so the refs exist while the area is being measured and the menu
  // never shows in a wrong place.
  let menuStyle: CSSProperties = { visibility: 'hidden' };
  if (area) {
    const widened = data.rect;
    // The width is at least the area's, so area.width - width is never positive and left comes out
    // as 0. In an area 375 wide, a button from 100 to 200 widens to 84..224, giving width 375 and
    // left = max(0, min(84, 0)) = 0.
    const width = Math.max(area.width, widened.right - widened.left);
    const left = Math.max(0, Math.min(widened.left - area.left, area.width - width));
    menuStyle = { position: 'absolute', left, top: widened.bottom - area.top, width, height: menuHeight };
  }

  return (
    <div
      ref={rootRef}
      className="custom-dropdown-barrier"
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
      onClick={() => dismiss()}
      onKeyDown={(e) => {
        if (e.key === 'Escape') dismiss();
      }}
    >
      <div
        ref={menuRef}
        className="custom-dropdown-menu"
        style={{ ...menuStyle, background: '#FFFFFF', borderRadius: 2, overflow: 'hidden' }}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          ref={listRef}
          role="listbox"
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', scrollbarGutter: 'auto' }}
        >
          <div style={{ height: MENU_PADDING }} />
          {data.items.map((item, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <div className="custom-dropdown-divider" style={{ height: DIVIDER_HEIGHT, display: 'flex', alignItems: 'center' }}>
                  <div style={{ height: 1, width: '100%', background: data.dividerColor }} />
                </div>
              )}
              <div
                role="option"
                aria-selected={i === data.selectedIndex}
                tabIndex={0}
                className="custom-dropdown-option"
                style={{ height: ITEM_HEIGHT, padding: 0, cursor: 'pointer', outline: 'none' }}
                onClick={() => dismiss(new DropdownRouteResult(item.props.value))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Keeps the space bar from scrolling the list as well as choosing the item.
                    e.preventDefault();
                    dismiss(new DropdownRouteResult(item.props.value));
                  }
                }}
                onFocus={(e) => {
                  let keyboard = false;
                  try {
                    // matches throws on a selector the browser doesn't know; such a focus is
                    // treated as coming from a pointer.
                    keyboard = e.currentTarget.matches(':focus-visible');
                  } catch {
                    keyboard = false;
                  }
                  const list = listRef.current;
                  if (keyboard && list && typeof list.scrollTo === 'function') list.scrollTo({ top: offset, behavior: 'smooth' });
                }}
              >
                {item}
              </div>
            </Fragment>
          ))}
          <div style={{ height: MENU_PADDING }} />
        </div>
      </div>
    </div>
  );
}

function isLandscape(): boolean {
  // A square window counts as portrait.
  return window.innerWidth > window.innerHeight;
}

interface OpenMenu {
  /**
   * Kept with the key so that the entry is removed from the navigator it was pushed to, whichever
   * one a later render would find.
   */
  readonly navigator: NavigatorState;
  readonly key: number;
}

/**
 * A tap measures the button, pushes the menu's route and remembers its key in openRef. The route's
 * result then resets the arrow and reports the choice. Rotation and unmounting take the same
 * removal path, so openRef is the single record of whether a menu is open.
 */
export function CustomDropdownButton<T>(props: CustomDropdownButtonProps<T>): ReactNode {
  const hideUnderline = useContext(HideUnderline);
  const scope = useMaybeRoute();
  const items = props.items;
  // Without items or without a handler the button is disabled: grey, out of the tab order and deaf
  // to taps and keys.
  const enabled = items.length > 0 && props.onChanged !== undefined;

  const selectedRef = useRef<number | null>(null);
  // Updated during render so that a tap reads the index matching the current props. Keeping it in
  // a ref lets a value with no match hold the last index without another render.
  selectedRef.current = updateSelectedIndex(itemValues(items), props.value, selectedRef.current);

  const buttonRef = useRef<HTMLDivElement | null>(null);
  const openRef = useRef<OpenMenu | null>(null);
  const mounted = useRef(false);
  // A menu may stay open across several renders; through this ref its result reaches the newest
  // handler, not the one from the time of the tap.
  const onChanged = useRef(props.onChanged);
  useEffect(() => {
    onChanged.current = props.onChanged;
  });
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(false);

  // The arrow points up exactly while a menu of this button is open.
  const removeDropdownRoute = () => {
    const current = openRef.current;
    // Cleared before the route is removed, so the result callback that follows finds no matching
    // key and doesn't run the removal again. When the menu closed itself, isActive is false and
    // only the arrow is reset.
    openRef.current = null;
    if (mounted.current) setOpen(false);
    if (current && current.navigator.isActive(current.key)) current.navigator.removeRoute(current.key);
  };
  const removeRef = useRef(removeDropdownRoute);
  removeRef.current = removeDropdownRoute;

  useEffect(() => {
    mounted.current = true;
    let landscape = isLandscape();
    const onResize = () => {
      // The menu's place is measured once, so a change of orientation closes it. A resize that
      // keeps the orientation leaves it open.
      if (isLandscape() !== landscape) {
        landscape = isLandscape();
        if (openRef.current) removeRef.current();
      }
    };
    window.addEventListener('resize', onResize);
    return () => {
      // Must come before the removal, which then skips setOpen, and it also stops a late result
      // from reaching onChanged.
      mounted.current = false;
      window.removeEventListener('resize', onResize);
      removeRef.current();
    };
  }, []);

  const handleTap = () => {
    // openRef changes at once while the open state waits for a render, so a quick second tap can't
    // push a second menu.
    if (!enabled || openRef.current) return;
    const navigator = scope?.navigator ?? NavigatorKey.currentState;
    const button = buttonRef.current;
    if (!navigator || !button) return;
    const r = button.getBoundingClientRect();
    const data: MenuData<T> = {
      items,
      rect: { left: r.left - 16, right: r.right + 24, top: r.top, bottom: r.bottom },
      buttonHeight: r.height,
      selectedIndex: selectedRef.current ?? 0,
      dividerColor: props.dividerColor,
    };
    // The rectangle is already measured, and a scroll caused by the focus would make it stale.
    button.focus({ preventScroll: true });
    const result = navigator.push<DropdownRouteResult<T>>({
      settings: { name: null },
      kind: 'dialog',
      build: () => <DropdownRoutePage data={data} />,
    });
    // Read straight after the push, while the new entry is still on top.
    const key = navigator.top!.key;
    openRef.current = { navigator, key };
    setOpen(true);
    void result.then((chosen) => {
      // The result arrives asynchronously, and by then another menu of this button may be open;
      // comparing keys leaves that one alone.
      if (openRef.current?.key === key) removeRef.current();
      // A dismissal fails the instanceof test. Choosing the item already selected does report its
      // value again.
      if (mounted.current && chosen instanceof DropdownRouteResult) onChanged.current?.(chosen.value as T);
    });
  };

  const arrowColour = enabled ? props.iconEnabledColor : DISABLED_GREY;
  // One device pixel in CSS units: a ratio of 3 gives 0.333px. Without a usable ratio it is 1.
  const hairline = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? 1 / window.devicePixelRatio : 1;

  return (
    <div
      ref={buttonRef}
      role="button"
      className="custom-dropdown-button"
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: 16,
        fontWeight: 500,
        color: enabled ? 'rgba(0, 0, 0, 0.87)' : 'rgba(0, 0, 0, 0.38)',
        cursor: enabled ? 'pointer' : 'default',
        borderRadius: 4,
        background: highlight ? 'rgba(0, 0, 0, 0.12)' : undefined,
        outline: 'none',
        userSelect: 'none',
      }}
      onClick={enabled ? handleTap : undefined}
      onKeyDown={(e) => {
        if (enabled && (e.key === 'Enter' || e.key === ' ')) {
          // A div has no key handling of its own, and the space bar would otherwise scroll the
          // page.
          e.preventDefault();
          handleTap();
        }
      }}
      onFocus={(e) => {
        try {
          // Highlights keyboard focus only; the focus given by a tap normally leaves the button
          // plain.
          setHighlight(e.currentTarget.matches(':focus-visible'));
        } catch {
          setHighlight(false);
        }
      }}
      onBlur={() => setHighlight(false)}
    >
      {props.child}
      <span style={{ display: 'inline-block', width: 11.5, height: 44 }} />
      <svg
        className="custom-dropdown-arrow"
        width={ARROW_SIZE}
        height={ARROW_SIZE}
        viewBox="0 0 24 24"
        aria-hidden="true"
        data-open={open}
        style={{
          color: arrowColour,
          transform: `rotate(${open ? 180 : 0}deg)`,
          transition: `transform ${ARROW_MS}ms ${FAST_OUT_SLOW_IN}`,
        }}
      >
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
      {!hideUnderline && (
        <span
          className="custom-dropdown-underline"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 8,
            height: 1,
            borderBottom: `${hairline}px solid ${DISABLED_GREY}`,
          }}
        />
      )}
    </div>
  );
}
