import { createContext, lazy, Suspense, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useMaybeRoute } from '../platform/navigator';

// Only pages with a drawer pay for it.
const EndDrawer = lazy(() => import('./end_drawer'));

// A page shown as a tab cannot be popped: its bar implies no back button.
const ImpliedBackContext = createContext(true);

export function NoImpliedBackButton(props: { children: ReactNode }): ReactNode {
  return <ImpliedBackContext.Provider value={false}>{props.children}</ImpliedBackContext.Provider>;
}

export interface CommonScaffoldProps {
  readonly body: ReactNode;
  readonly title: string;
  /** true: the body shrinks above the on-screen keyboard; false: the keyboard covers it. */
  readonly autoManageKeybord?: boolean;
  /** The bar's colour; the brand blue by default. */
  readonly backgroundColor?: string;
  /** A drawer from the trailing edge; `endDrawerOpen` and `onEndDrawerChange` control it. */
  readonly endDrawer?: ReactNode;
  readonly endDrawerOpen?: boolean;
  readonly onEndDrawerChange?: (open: boolean) => void;
  readonly isShowNav?: boolean;
  readonly needReturnBtn?: boolean;
  readonly right?: ReactNode;
  /** Title and back arrow; white by default. */
  readonly tintColor?: string;
}

const INTERACTIVE = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"], .adm-button';

/** A tap on nothing interactive, or a downward drag, closes the keyboard. */
function dismissKeyboardOn(target: EventTarget | null): void {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return;
  if (target instanceof Element && target.closest(INTERACTIVE)) return;
  if (active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

/**
 * While `on`, the frame's height ends where the visual viewport ends, so the on-screen keyboard
 * (which overlays the page rather than resizing it) leaves the body the space above it. Null: the
 * frame fills its place as usual.
 */
function useHeightAboveKeyboard(frame: RefObject<HTMLDivElement | null>, on: boolean): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const viewport = window.visualViewport;
    const el = frame.current;
    if (!on || !viewport || !el) return;
    const fit = () => {
      // The frame fills its parent; both rectangles and the viewport's offset are in layout-viewport terms.
      const place = (el.parentElement ?? document.documentElement).getBoundingClientRect();
      const visibleBottom = viewport.offsetTop + viewport.height;
      setHeight(visibleBottom < place.bottom ? Math.max(0, visibleBottom - place.top) : null);
    };
    fit();
    viewport.addEventListener('resize', fit);
    viewport.addEventListener('scroll', fit);
    return () => {
      viewport.removeEventListener('resize', fit);
      viewport.removeEventListener('scroll', fit);
    };
  }, [frame, on]);
  return on ? height : null;
}

export function CommonScaffold(props: CommonScaffoldProps): ReactNode {
  const { isShowNav = true, needReturnBtn = true, tintColor = '#FFFFFF' } = props;
  const route = useMaybeRoute();
  const impliesBack = useContext(ImpliedBackContext);
  // Without a back button of the frame's own, the bar still offers one where the page can be popped.
  const showBack = route !== null && (needReturnBtn || (impliesBack && route.navigator.entries[0]?.key !== route.entry.key));
  const frame = useRef<HTMLDivElement | null>(null);
  const height = useHeightAboveKeyboard(frame, props.autoManageKeybord ?? false);
  // Where a press began, for telling a downward drag; a ref, so a touch does not re-render the page.
  const dragStart = useRef<number | null>(null);
  return (
    <div
      ref={frame}
      className={props.autoManageKeybord ? 'common-scaffold common-scaffold-resize' : 'common-scaffold'}
      style={height === null ? undefined : { height }}
      onPointerDown={(e) => {
        dismissKeyboardOn(e.target);
        dragStart.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (dragStart.current !== null && e.clientY - dragStart.current > 40) {
          dismissKeyboardOn(null);
          dragStart.current = null;
        }
      }}
      onPointerUp={() => {
        dragStart.current = null;
      }}
    >
      {isShowNav && (
        <header className="common-nav" style={{ background: props.backgroundColor ?? 'var(--brand)' }}>
          <div className="common-nav-leading">
            {showBack && (
              <button
                type="button"
                className="common-nav-back"
                aria-label="返回"
                onClick={() => route?.navigator.pop()}
                style={{ color: tintColor }}
              >
                <svg width="12" height="20" viewBox="0 0 12 20" aria-hidden="true">
                  <path d="M10 2 2 10l8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              </button>
            )}
          </div>
          <h1 className="common-nav-title" style={{ color: tintColor }}>
            {props.title}
          </h1>
          <div className="common-nav-trailing">{props.right}</div>
        </header>
      )}
      <main className="common-body">{props.body}</main>
      {props.endDrawer !== undefined && (
        <Suspense fallback={null}>
          <EndDrawer open={props.endDrawerOpen ?? false} onClose={() => props.onEndDrawerChange?.(false)}>
            {props.endDrawer}
          </EndDrawer>
        </Suspense>
      )}
    </div>
  );
}
