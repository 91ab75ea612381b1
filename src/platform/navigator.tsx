// The app's page stack. Every entry stays mounted; the ones under an opaque page are hidden and
// inert, so a page keeps its state while another lies over it. Dialogs and sheets are entries too,
// so "pop the top" closes them like pages. Arguments stay in memory: they never reach the URL.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export interface RouteSpec {
  readonly settings: RouteSettings;
  readonly kind?: RouteKind;
  readonly build: () => ReactNode;
  /** Asked before a back action (system back, maybePop) removes the entry; false keeps it. */
  readonly onWillPop?: () => boolean | Promise<boolean>;
}

export interface RouteEntry {
  readonly key: number;
  readonly route: RouteSpec;
  readonly name: string | null | undefined;
  readonly kind: RouteKind;
}

interface LiveEntry extends RouteEntry {
  readonly complete: (result: unknown) => void;
}

export type RouteGenerator = (settings: RouteSettings) => RouteSpec | null;
export type RoutePredicate = (entry: RouteEntry) => boolean;

let nextKey = 1;

export class NavigatorState {
  private _entries: LiveEntry[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly generate: RouteGenerator, initialRoute?: string) {
    if (initialRoute !== undefined) void this.pushNamed(initialRoute);
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this._listeners]) l();
  }

  private make<T>(route: RouteSpec): { entry: LiveEntry; result: Promise<T | undefined> } {
    let complete!: (v: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = resolve as (v: unknown) => void;
    });
    const entry: LiveEntry = { key: nextKey++, route, name: route.settings.name, kind: route.kind ?? 'page', complete };
    return { entry, result };
  }

  /** Builds the named route; a name that opens no page leaves the stack as it is. */
  private named(name: string, args?: unknown): RouteSpec | null {
    try {
      return this.generate({ name, arguments: args });
    } catch (e) {
      console.error(e);
      return null;
    }
  }

  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    const { entry, result } = this.make<T>(route);
    this._entries = [...this._entries, entry];
    this.changed();
    return result;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.named(name, args);
    return route ? this.push<T>(route) : Promise.resolve(undefined);
  }

  pushReplacement<T = unknown>(route: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this._entries[this._entries.length - 1];
    const made = this.make<T>(route);
    this._entries = [...this._entries.slice(0, -1), made.entry];
    this.changed();
    old?.complete(result);
    return made.result;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.named(name, args);
    return route ? this.pushReplacement<T>(route, result) : Promise.resolve(undefined);
  }

  pushAndRemoveUntil<T = unknown>(route: RouteSpec, predicate: RoutePredicate): Promise<T | undefined> {
    const removed: LiveEntry[] = [];
    const kept = [...this._entries];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.push(kept.pop()!);
    const made = this.make<T>(route);
    this._entries = [...kept, made.entry];
    this.changed();
    for (const e of removed) e.complete(undefined);
    return made.result;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, args: unknown, predicate: RoutePredicate): Promise<T | undefined> {
    const route = this.named(name, args);
    return route ? this.pushAndRemoveUntil<T>(route, predicate) : Promise.resolve(undefined);
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Removes the top entry and completes its push with `result`. The last entry is never removed. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    this.changed();
    top.complete(result);
  }

  /** A back action: asks the top entry first. Answers whether an entry was removed. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this._entries[this._entries.length - 1];
    if (!top || !this.canPop()) return false;
    if (top.route.onWillPop && !(await top.route.onWillPop())) return false;
    if (this.top !== top) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this._entries[this._entries.length - 1])) this.pop();
  }

  /** Removes one entry wherever it stands (a dialog closed by its own code, say). */
  removeRoute(key: number, result?: unknown): void {
    const entry = this._entries.find((e) => e.key === key);
    if (!entry) return;
    if (this._entries.length === 1) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.changed();
    entry.complete(result);
  }

  isCurrent(key: number): boolean {
    return this.top?.key === key;
  }

  isActive(key: number): boolean {
    return this._entries.some((e) => e.key === key);
  }

  /**
   * Lets the browser's back button (and a phone's system back) pop the stack. One extra history
   * entry, the guard, stands above the base while anything can be popped; going back consumes it,
   * the top entry decides, and the guard goes back up while something can still be popped.
   * Changes are settled in a microtask, against the history's actual state, so an entry popped and
   * another pushed in the same tick leave the guard where it is.
   */
  attachHistory(win: Window = window): () => void {
    const history = win.history;
    const onGuard = () => (history.state as { quilGuard?: unknown } | null)?.quilGuard === true;
    // Our own history.back() calls whose popstate has not come yet: never a learner's back.
    let ownBacks = 0;
    let scheduled = false;
    let attached = true;
    const settle = () => {
      scheduled = false;
      // A back of ours still on its way would land after anything we did now.
      if (!attached || ownBacks > 0) return;
      const wanted = this.canPop();
      const guarded = onGuard();
      if (wanted && !guarded) {
        history.pushState({ quilGuard: true }, '');
      } else if (!wanted && guarded) {
        ownBacks++;
        history.back();
      }
    };
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(settle);
    };
    const onPop = () => {
      if (ownBacks > 0) {
        ownBacks--;
        schedule();
        return;
      }
      // A forward step onto a guard is no back.
      if (!onGuard()) void this.maybePop().then(schedule);
      schedule();
    };
    win.addEventListener('popstate', onPop);
    const unsubscribe = this.subscribe(schedule);
    schedule();
    return () => {
      attached = false;
      win.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  }
}

export interface RouteScope {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The navigator and the entry of the page this view is built in. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute outside a navigator');
  return scope;
}

export function useMaybeRoute(): RouteScope | null {
  return useContext(RouteContext);
}

/** Whether the page of `scope` is still on the stack: an answer for a page that is gone does nothing. */
export function isRouteOpen(scope: RouteScope): boolean {
  return scope.navigator.isActive(scope.entry.key);
}

/**
 * Pushes a dialog entry; completes with what the dialog closed itself with (`useCloseDialog`),
 * or null when it was closed from outside (back, a pop).
 */
export function pushDialog<T>(navigator: NavigatorState, name: string, build: () => ReactNode): Promise<T | null> {
  return navigator.push<T>({ settings: { name }, kind: 'dialog', build }).then((v) => v ?? null);
}

/** Inside a dialog entry: closes it, completing its push with `value`. */
export function useCloseDialog<T>(): (value: T | null) => void {
  const { navigator, entry } = useRoute();
  return (value) => navigator.removeRoute(entry.key, value);
}

function useEntries(nav: NavigatorState): readonly RouteEntry[] {
  return useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.entries,
    () => nav.entries,
  );
}

/** True while the view's own entry is the top one (re-renders when that changes). */
export function useIsCurrentRoute(): boolean {
  const scope = useRoute();
  const entries = useEntries(scope.navigator);
  return entries[entries.length - 1]?.key === scope.entry.key;
}

export function NavigatorView(props: { navigator: NavigatorState; historyAware?: boolean }): ReactNode {
  const { navigator, historyAware } = props;
  const entries = useEntries(navigator);
  useEffect(() => (historyAware ? navigator.attachHistory() : undefined), [navigator, historyAware]);
  let lastOpaque = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastOpaque = i;
  });
  return (
    <div className="quil-navigator">
      {entries.map((entry, i) => {
        const covered = i < lastOpaque;
        const top = i === entries.length - 1;
        return (
          <div
            key={entry.key}
            className={entry.kind === 'page' ? 'quil-route quil-route-page' : 'quil-route quil-route-overlay'}
            data-route={entry.name ?? ''}
            style={covered ? { visibility: 'hidden' } : undefined}
            aria-hidden={top ? undefined : true}
            inert={!top}
          >
            <RouteContext.Provider value={{ navigator, entry }}>{entry.route.build()}</RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
