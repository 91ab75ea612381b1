// Hands the shared PlayerNotifier to the controls (by value: the provider does not own it), and a
// consumer that rebuilds on each of its notifications.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { PlayerNotifier } from './player_notifier';

const NotifierContext = createContext<PlayerNotifier | null>(null);

export function PlayerNotifierProvider(props: { value: PlayerNotifier; children: ReactNode }): ReactNode {
  return <NotifierContext.Provider value={props.value}>{props.children}</NotifierContext.Provider>;
}

/** The notifier, read without listening to it. */
export function usePlayerNotifier(): PlayerNotifier {
  const n = useContext(NotifierContext);
  if (!n) throw new Error('no PlayerNotifier above');
  return n;
}

/** The notifier's hideStuff, rebuilding on every notification. */
export function useHideStuff(): boolean {
  const n = usePlayerNotifier();
  return useSyncExternalStore(
    (cb) => {
      n.addListener(cb);
      return () => n.removeListener(cb);
    },
    () => n.hideStuff,
  );
}
