import { act, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView, type RouteSettings, type RouteSpec } from './navigator';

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
    void nav.pushReplacementNamed('c', undefined, 'gone');
    await expect(b).resolves.toBe('gone');
    expect(names(nav)).toEqual(['a', 'c']);
  });

  it('pushAndRemoveUntil and popUntil stop at the first entry the predicate accepts', () => {
    const nav = new NavigatorState(pages, 'a');
    void nav.pushNamed('b');
    void nav.pushNamed('c');
    void nav.pushNamedAndRemoveUntil('d', undefined, (e) => e.name === 'a');
    expect(names(nav)).toEqual(['a', 'd']);
    void nav.pushNamed('e');
    nav.popUntil((e) => e.name === 'a');
    expect(names(nav)).toEqual(['a']);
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
    const a = screen.getByText('page a').parentElement!;
    expect(a.style.visibility).toBe('hidden');
    expect(a.hasAttribute('inert')).toBe(true);
    act(() => void nav.push({ settings: { name: 'dlg' }, kind: 'dialog', build: () => <p>dialog</p> }));
    const b = screen.getByText('page b').parentElement!;
    expect(b.style.visibility).toBe('');
    expect(b.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('dialog').parentElement!.hasAttribute('inert')).toBe(false);
  });
});
