import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { StateStreamable } from './bloc';

type AnyHolder = StateStreamable<unknown>;
type HolderClass<B> = abstract new (...args: never[]) => B;

// Each provider adds its holder to the map of those above it, so a page finds its holder by class.
const HolderContext = createContext<ReadonlyMap<unknown, AnyHolder>>(new Map());

export function BlocProvider<B extends StateStreamable<unknown>>(props: {
  create: () => B;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(HolderContext);
  // Created once, lazily, at the provider's first render; closed when the provider goes away.
  const [holder] = useState(props.create);
  const [map] = useState(() => new Map(parent).set(holder.constructor, holder as AnyHolder));
  useEffect(() => () => holder.close(), [holder]);
  return <HolderContext.Provider value={map}>{props.children}</HolderContext.Provider>;
}

/** A provider for a holder made elsewhere; the provider does not close it. */
export function BlocProviderValue<B extends StateStreamable<unknown>>(props: { value: B; children: ReactNode }): ReactNode {
  const parent = useContext(HolderContext);
  const map = new Map(parent).set(props.value.constructor, props.value as AnyHolder);
  return <HolderContext.Provider value={map}>{props.children}</HolderContext.Provider>;
}

export function useBloc<B>(type: HolderClass<B>): B {
  const map = useContext(HolderContext);
  const found = map.get(type);
  if (!found) throw new Error(`no provider of ${type.name} above this view`);
  return found as unknown as B;
}

/** The holder's current state; the component re-renders on each new state. */
export function useBlocState<S>(holder: StateStreamable<S>): S {
  return useSyncExternalStore(
    (cb) => holder.subscribe(cb),
    () => holder.state,
    () => holder.state,
  );
}

/** Runs `listener` once for each new state (not for the one current at mount). */
export function useBlocListener<S>(holder: StateStreamable<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => holder.subscribe(() => ref.current(holder.state)), [holder]);
}

export function BlocBuilder<B extends StateStreamable<S>, S>(props: {
  bloc: B;
  builder: (state: S) => ReactNode;
}): ReactNode {
  const state = useBlocState(props.bloc);
  return props.builder(state);
}

export function BlocListener<B extends StateStreamable<S>, S>(props: {
  bloc: B;
  listener: (state: S) => void;
  children?: ReactNode;
}): ReactNode {
  useBlocListener(props.bloc, props.listener);
  return props.children ?? null;
}
