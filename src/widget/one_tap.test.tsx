/*
 * Checks the guard that drops a second action while one is still running, first as a plain
 * function with explicit keys, then as a hook inside navigator pages. A deferred promise holds an
 * action open for as long as a test needs, and a log shows which actions really ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { deferred } from '../testing/fake_api';
import { oneAtATime, useOneTap } from './one_tap';

describe('oneAtATime', () => {
  it('ignores a run under a busy key, runs under another key, and frees the key once settled', async () => {
    const answer = deferred<string>();
    const runs: string[] = [];
    // The comma expression logs the run, then returns the open promise, so key a stays busy until
    // the answer resolves.
    const first = oneAtATime('a', () => (runs.push('a1'), answer.promise));
    // push returns a number, so undefined can only mean that the action was not run.
    expect(await oneAtATime('a', () => runs.push('a2'))).toBeUndefined();
    expect(await oneAtATime('b', () => (runs.push('b1'), 'b'))).toBe('b');
    answer.resolve('done');
    expect(await first).toBe('done');
    await oneAtATime('a', () => runs.push('a3'));
    expect(runs).toEqual(['a1', 'b1', 'a3']);
  });

  it('a run that fails passes its failure on and frees the key', async () => {
    await expect(oneAtATime('c', () => Promise.reject(new Error('断网')))).rejects.toThrow('断网');
    // This one throws before any promise exists, yet the caller still gets a rejection. It runs at
    // all only because the failure above freed key c.
    await expect(oneAtATime('c', () => { throw new Error('坏了'); })).rejects.toThrow('坏了');
    expect(await oneAtATime('c', () => 1)).toBe(1);
  });
});

describe('useOneTap', () => {
  // A page with two actions that wait for the same answer.
  function Page(props: { name: string; wait: Promise<void>; log: string[] }) {
    // Both buttons share this one guard, so either action blocks the other.
    const oneTap = useOneTap();
    const action = (what: string) => () =>
      void oneTap(async () => {
        props.log.push(`${props.name}:${what}`);
        await props.wait;
      });
    return (
      <>
        <button type="button" onClick={action('去学习')}>{`${props.name} 去学习`}</button>
        <button type="button" onClick={action('加入学习')}>{`${props.name} 加入学习`}</button>
      </>
    );
  }

  it('one page runs one action at a time; another page is not held by it', async () => {
    const answer = deferred<void>();
    const log: string[] = [];
    // The route name doubles as the page's name in the log. B opens as a dialog, and A's buttons
    // are still there to click afterwards.
    const nav = new NavigatorState((settings) => ({
      settings,
      kind: settings.name === 'B' ? 'dialog' : 'page',
      build: () => <Page name={settings.name ?? ''} wait={answer.promise} log={log} />,
    }), 'A');
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('A 去学习'));
    fireEvent.click(screen.getByText('A 去学习'));
    fireEvent.click(screen.getByText('A 加入学习'));
    act(() => void nav.pushNamed('B'));
    fireEvent.click(screen.getByText('B 去学习'));
    expect(log).toEqual(['A:去学习', 'B:去学习']);
    // The async act lets the waiting actions finish and release their guards before the next
    // click.
    await act(async () => answer.resolve());
    fireEvent.click(screen.getByText('A 加入学习'));
    expect(log).toEqual(['A:去学习', 'B:去学习', 'A:加入学习']);
  });
});
