// A list that scrolls to one of its items by position and then highlights it. Items register
// their element under their position; the viewport is the scrolling element around them.

/** How long a highlighted item keeps its tint. */
export const HIGHLIGHT_MS = 1600;
/** A scroll whose end the browser never reports is taken as ended after this. */
const SCROLL_END_FALLBACK_MS = 1200;

export class AutoScrollController {
  private _viewport: HTMLElement | null = null;
  private readonly _items = new Map<number, HTMLElement>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _highlights = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
  private _cancelScroll: (() => void) | null = null;
  private _disposed = false;

  /** The ref callback of the scrolling element. */
  readonly viewportRef = (el: HTMLElement | null): void => {
    this._viewport = el;
  };

  /** The ref callback of the item at `index`. */
  itemRef(index: number): (el: HTMLElement | null) => void {
    return (el) => {
      if (el) this._items.set(index, el);
      else this._items.delete(index);
    };
  }

  /** Scrolls the item at `index` to the top of the view (as far as the list goes); resolves when the scrolling has ended. */
  scrollToIndex(index: number): Promise<void> {
    this._cancelScroll?.();
    const viewport = this._viewport;
    const item = this._items.get(index);
    if (this._disposed || !viewport || !item) return Promise.resolve();
    const offset = item.getBoundingClientRect().top - viewport.getBoundingClientRect().top + viewport.scrollTop;
    const top = Math.max(0, Math.min(offset, viewport.scrollHeight - viewport.clientHeight));
    if (Math.abs(viewport.scrollTop - top) < 1) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        viewport.removeEventListener('scrollend', done);
        clearTimeout(fallback);
        this._timers.delete(fallback);
        if (this._cancelScroll === done) this._cancelScroll = null;
        resolve();
      };
      const fallback = setTimeout(done, SCROLL_END_FALLBACK_MS);
      this._timers.add(fallback);
      this._cancelScroll = done;
      viewport.addEventListener('scrollend', done);
      viewport.scrollTo({ top, behavior: 'smooth' });
    });
  }

  /** Tints the item at `index` for a moment. */
  highlight(index: number): void {
    const item = this._items.get(index);
    if (this._disposed || !item) return;
    // A second highlight of the same item starts its tint again.
    const running = this._highlights.get(item);
    if (running !== undefined) {
      clearTimeout(running);
      delete item.dataset['highlighted'];
      void item.offsetWidth;
    }
    item.dataset['highlighted'] = 'true';
    this._highlights.set(
      item,
      setTimeout(() => {
        this._highlights.delete(item);
        delete item.dataset['highlighted'];
      }, HIGHLIGHT_MS),
    );
  }

  dispose(): void {
    this._disposed = true;
    this._cancelScroll?.();
    for (const t of [...this._timers, ...this._highlights.values()]) clearTimeout(t);
    this._timers.clear();
    this._highlights.clear();
    this._items.clear();
    this._viewport = null;
  }
}
