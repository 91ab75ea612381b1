/*
 * Tests the page stack in three settings: the bare NavigatorState, the stack rendered through
 * NavigatorView, and the stack tied to a fake browser history. The bare tests follow the promise
 * each push returns and the names left on the stack. The history tests use FakeBrowser, whose
 * back() lands in a later task, so they wait with settle() before reading the depth. There, depth
 * 1 means the guard entry is up and depth 0 means the next back leaves the app.
 */
import { act, render, screen } from '@testing-library/react';
import { isRouteOpen, NavigatorState, NavigatorView, pushDialog, useCloseDialog, type RouteSettings, type RouteSpec } from './navigator';

/**
 * Builds a page for every name but "none", which stands for a route the generator doesn't know.
 */
function pages(settings: RouteSettings): RouteSpec | null {
  if (settings.name === 'none') return null;
  return { settings, build: () => <p>{`page ${settings.name}`}</p> };
}

const names = (nav: NavigatorState) => nav.entries.map((e) => e.name);

describe('NavigatorState', () => {
  it('push answers the result its page pops with', async () => {
    const nav = new NavigatorState(pages, 'a');
    const result = nav.pushNamed<string>('b');
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['a']);
  });

  it('a name that builds no page leaves the stack as it is', async () => {
    const nav = new NavigatorState(pages, 'a');
    await expect(nav.pushNamed('none')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['a']);
  });

  it('pushReplacement completes the replaced entry and keeps the depth', async () => {
    const nav = new NavigatorState(pages, 'a');
    const b = nav.pushNamed('b');
    // The undefined is the new page's arguments; 'gone' is the result handed to b, the entry being
    // replaced. The promise for c stays pending, hence the void.
    void nav.pushReplacementNamed('c', undefined, 'gone');
    await expect(b).resolves.toBe('gone');
    expect(names(nav)).toEqual(['a', 'c']);
  });

  it('pushAndRemoveUntil and popUntil stop at the first entry the predicate accepts', () => {
    const nav = new NavigatorState(pages, 'a');
    void nav.pushNamed('b');
    void nav.pushNamed('c');
    // From a, b, c the predicate refuses c and b and accepts a, which stays; d then goes on top.
    void nav.pushNamedAndRemoveUntil('d', undefined, (e) => e.name === 'a');
    expect(names(nav)).toEqual(['a', 'd']);
    void nav.pushNamed('e');
    nav.popUntil((e) => e.name === 'a');
    expect(names(nav)).toEqual(['a']);
    // A predicate that accepts nothing clears even the last entry, which pop and popUntil would
    // keep. The new page goes on in the same step, so listeners don't see an empty stack.
    void nav.pushNamedAndRemoveUntil('home', undefined, () => false);
    expect(names(nav)).toEqual(['home']);
  });

  it('the last entry is never popped, and maybePop asks the top entry first', async () => {
    const nav = new NavigatorState(pages, 'a');
    nav.pop();
    expect(names(nav)).toEqual(['a']);
    let allow = false;
    void nav.push({ settings: { name: 'guarded' }, build: () => null, onWillPop: () => allow });
    await expect(nav.maybePop()).resolves.toBe(false);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['a']);
  });

  it('keeps lower pages mounted but hidden and inert; a dialog leaves the page below visible', () => {
    const nav = new NavigatorState(pages, 'a');
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('b'));
    // The parent is the wrapper NavigatorView draws around each entry; visibility and inert are
    // set there, not on the page's own element.
    const a = screen.getByText('page a').parentElement!;
    expect(a.style.visibility).toBe('hidden');
    expect(a.hasAttribute('inert')).toBe(true);
    // The last entry of kind page is still b at index 1, so only a at index 0 is hidden. Being
    // inert depends on the top entry alone, so b loses input but stays visible.
    act(() => void nav.push({ settings: { name: 'dlg' }, kind: 'dialog', build: () => <p>dialog</p> }));
    const b = screen.getByText('page b').parentElement!;
    expect(b.style.visibility).toBe('');
    expect(b.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('dialog').parentElement!.hasAttribute('inert')).toBe(false);
  });

  it('a pushed dialog answers what it closed itself with, null when closed from outside; isRouteOpen follows', async () => {
    const nav = new NavigatorState(pages, 'a');
    render(<NavigatorView navigator={nav} />);
    function Choose() {
      const close = useCloseDialog<string>();
      return <button onClick={() => close('yes')}>choose</button>;
    }
    let chosen!: Promise<string | null>;
    // The void keeps the promise out of act's sight; act would otherwise wait for a dialog that
    // nobody has closed yet.
    act(() => void (chosen = pushDialog<string>(nav, 'choose', () => <Choose />)));
    // Taken while the dialog is on top, since its key is needed after the entry is gone.
    const scope = { navigator: nav, entry: nav.top! };
    expect(isRouteOpen(scope)).toBe(true);
    act(() => screen.getByText('choose').click());
    await expect(chosen).resolves.toBe('yes');
    expect(isRouteOpen(scope)).toBe(false);
    act(() => void (chosen = pushDialog<string>(nav, 'choose', () => <Choose />)));
    // A pop without a result completes the push with undefined, which pushDialog turns into null.
    act(() => nav.pop());
    await expect(chosen).resolves.toBeNull();
    expect(names(nav)).toEqual(['a']);
  });
});

/**
 * A session history for one document, as Chromium keeps it: pushState is immediate; back() lands
 * in a later task, on the entry before the one that was current when it was called.
 */
class FakeHistory {
  private entries: unknown[] = [null];
  private index = 0;
  constructor(private readonly win: FakeBrowser) {}
  get state(): unknown {
    return this.entries[this.index];
  }
  get depth(): number {
    return this.index;
  }
  pushState(state: unknown): void {
    // Pushing drops the forward entries, as a browser does: after a back to index 0, a new guard
    // replaces the old one at index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  back(): void {
    const target = this.index - 1;
    setTimeout(() => {
      if (target < 0) {
        // Going back from the first entry fires no popstate; the flag is the only trace.
        this.win.left = true;
        return;
      }
      this.index = target;
      this.win.dispatchEvent(new Event('popstate'));
    }, 0);
  }
}

/** The window: its history, and whether a back from the first entry left the app. */
class FakeBrowser extends EventTarget {
  readonly history = new FakeHistory(this);
  left = false;
  get depth(): number {
    return this.history.depth;
  }
  /** The learner's back button. */
  async back(): Promise<void> {
    this.history.back();
    await settle();
  }
}

async function settle(): Promise<void> {
  // One round isn't enough: a back lands in one timer, and the navigator may answer it with a back
  // of its own that needs another.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('NavigatorState with the browser history', () => {
  function attach(...stack: string[]) {
    const nav = new NavigatorState(pages, stack[0]);
    for (const name of stack.slice(1)) void nav.pushNamed(name);
    const b = new FakeBrowser();
    // The cast suffices because attachHistory uses only the history and the popstate listeners of
    // the window.
    const detach = nav.attachHistory(b as unknown as Window);
    return { nav, b, detach };
  }
  const dialog = (name: string, onWillPop?: () => boolean | Promise<boolean>): RouteSpec => ({
    settings: { name },
    kind: 'dialog',
    build: () => null,
    onWillPop,
  });

  it('back closes a dialog, then the page, and at the root leaves the app', async () => {
    const { nav, b } = attach('a', 'b');
    void nav.push(dialog('dlg'));
    await settle();
    // Two entries can be popped, yet there is one guard, not one per entry.
    expect(b.depth).toBe(1);
    await b.back();
    expect(names(nav)).toEqual(['a', 'b']);
    // The back consumed the guard and removed the dialog; b can still be popped, so the guard was
    // pushed again.
    expect(b.depth).toBe(1);
    expect(b.left).toBe(false);
    await b.back();
    expect(names(nav)).toEqual(['a']);
    expect(b.depth).toBe(0);
    expect(b.left).toBe(false);
    await b.back();
    expect(b.left).toBe(true);
  });

  it.each([
    ['at once', () => false],
    ['after a wait', () => new Promise<boolean>((r) => setTimeout(() => r(false), 5))],
  ])('a refused pop (%s) keeps the entry and the guard, and asks again on the next back', async (_name, refuse) => {
    const { nav, b } = attach('a');
    const asked = vi.fn(refuse);
    void nav.push(dialog('drawer', asked));
    await settle();
    await b.back();
    // Outlasts the 5 ms refusal. The guard is already back up before that answer arrives.
    await new Promise((r) => setTimeout(r, 10));
    await settle();
    expect(names(nav)).toEqual(['a', 'drawer']);
    expect(b.depth).toBe(1);
    await b.back();
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toHaveBeenCalledTimes(2);
    expect(b.left).toBe(false);
  });

  it.each<[string, (nav: NavigatorState, first: Promise<unknown>) => void]>([
    ['in the same tick', (nav) => {
      // Both changes share one microtask, which finds something to pop and the guard in place, and
      // so touches nothing.
      nav.pop();
      void nav.push(dialog('second'));
    }],
    ['when the first one’s result arrives', (nav, first) => {
      // Here the microtask runs before the push and sees only home, so it starts a back. The
      // second sheet arrives while that back is under way; the guard is raised again once its
      // popstate lands.
      void first.then(() => nav.push(dialog('second')));
      nav.pop();
    }],
  ])('a sheet closed and the next opened %s keeps the guard', async (_name, swap) => {
    const { nav, b } = attach('home');
    const first = nav.push(dialog('first'));
    await settle();
    swap(nav, first);
    await settle();
    expect(names(nav)).toEqual(['home', 'second']);
    expect(b.depth).toBe(1);
    await b.back();
    expect(names(nav)).toEqual(['home']);
    expect(b.left).toBe(false);
  });

  it('code that pops to the root takes the guard away, so the next back leaves', async () => {
    const { nav, b } = attach('a', 'b', 'c');
    await settle();
    // The navigator itself steps back off the guard, and must not take the resulting popstate for
    // a press of the back button.
    nav.popUntil((e) => e.name === 'a');
    await settle();
    expect(b.depth).toBe(0);
    await b.back();
    expect(b.left).toBe(true);
  });

  it('detached, it leaves the history alone', async () => {
    const { nav, b, detach } = attach('a');
    // Detaching comes before the microtask queued by attaching has run, so that pending check has
    // to do nothing as well.
    detach();
    void nav.pushNamed('b');
    await settle();
    expect(b.depth).toBe(0);
  });
});
