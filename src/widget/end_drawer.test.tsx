/*
 * Runs the drawer inside a real navigator and checks that the page's open state and the
 * navigator's entries stay in step. Each test starts from setup, which leaves the drawer open, and
 * then closes it from one side: through the navigator, or through the page's own state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import EndDrawer from './end_drawer';

/**
 * The page alone owns the open flag; the state text shows whether onClose reached it.
 */
function Page(): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className="page">
      <button type="button" onClick={() => setOpen(true)}>
        筛选
      </button>
      <span data-testid="state">{open ? 'open' : 'closed'}</span>
      <EndDrawer open={open} onClose={() => setOpen(false)}>
        <button type="button" onClick={() => setOpen(false)}>
          全部
        </button>
      </EndDrawer>
    </div>
  );
}

function setup() {
  const nav = new NavigatorState((settings) => ({ settings, build: () => <Page /> }), '/home');
  render(<NavigatorView navigator={nav} />);
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
  return nav;
}

const state = () => screen.getByTestId('state').textContent;

describe('EndDrawer', () => {
  it('while open is the top entry, holding the drawer above the inert page', () => {
    const nav = setup();
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'sheet']);
    // Index 0 is the page's route and index 1 the drawer's.
    const top = document.querySelectorAll('.quil-route')[1];
    expect(top.contains(screen.getByText('全部'))).toBe(true);
    expect(top.hasAttribute('inert')).toBe(false);
  });

  it.each<[string, (nav: NavigatorState) => unknown]>([
    ['the system back', (nav) => nav.maybePop()],
    ['a pop to the root from code', (nav) => nav.popUntil(() => false)],
  ])('%s closes it', async (_name, back) => {
    const nav = setup();
    // The async act also waits for the promise of the removed entry, whose callback is what calls
    // onClose.
    await act(async () => void (await back(nav)));
    expect(state()).toBe('closed');
    expect(nav.entries).toHaveLength(1);
  });

  it('closed by the page, it leaves the navigator, and opens again', async () => {
    const nav = setup();
    await act(async () => fireEvent.click(screen.getByText('全部')));
    expect(nav.entries).toHaveLength(1);
    // Its view went back into the page.
    expect(document.querySelector('.quil-route')!.contains(screen.getByText('全部'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    // A second entry proves that the first closing left no stale record to block the push.
    expect(nav.entries).toHaveLength(2);
    expect(state()).toBe('open');
  });
});
