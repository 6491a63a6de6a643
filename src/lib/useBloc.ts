import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/** What the hooks need of a logic object (any event type). */
export type StateSource<S> = Pick<Bloc<never, S>, 'state' | 'subscribe'>;

/**
 * The bloc's current state; the component redraws on every new state. It
 * subscribes once for the bloc, not again at each drawing (a list draws
 * itself at every scroll step of a fling).
 */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/**
 * Calls `listener` once for every state the bloc emits after mounting, even
 * when several are emitted in one tick (a redraw would only see the last).
 * Use it for work that must happen once per state: navigation, dialogs,
 * snack bars, filling a field.
 */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
