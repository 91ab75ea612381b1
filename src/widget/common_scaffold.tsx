import { createContext, lazy, Suspense, useContext, useState, type ReactNode } from 'react';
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

export function CommonScaffold(props: CommonScaffoldProps): ReactNode {
  const { isShowNav = true, needReturnBtn = true, tintColor = '#FFFFFF' } = props;
  const route = useMaybeRoute();
  const impliesBack = useContext(ImpliedBackContext);
  // Without a back button of the frame's own, the bar still offers one where the page can be popped.
  const showBack = route !== null && (needReturnBtn || (impliesBack && route.navigator.entries[0]?.key !== route.entry.key));
  const [dragStart, setDragStart] = useState<number | null>(null);
  return (
    <div
      className={props.autoManageKeybord ? 'common-scaffold common-scaffold-resize' : 'common-scaffold'}
      onPointerDown={(e) => {
        dismissKeyboardOn(e.target);
        setDragStart(e.clientY);
      }}
      onPointerMove={(e) => {
        if (dragStart !== null && e.clientY - dragStart > 40) {
          dismissKeyboardOn(null);
          setDragStart(null);
        }
      }}
      onPointerUp={() => setDragStart(null)}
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
