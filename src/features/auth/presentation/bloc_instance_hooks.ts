import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { Bloc } from '@/common/bloc';

/** The state of a bloc a screen holds itself (not one of the registry's). */
export function useInstanceState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (notify) => bloc.subscribe(notify),
    () => bloc.state,
    () => bloc.state,
  );
}

/** One-off reactions to new states of a bloc the screen holds; never for the state at mount. */
export function useInstanceListener<S>(
  bloc: Bloc<object, S>,
  listener: (state: S, previous: S) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state, previous) => latest.current(state, previous)), [bloc]);
}
