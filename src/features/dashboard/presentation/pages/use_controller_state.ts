import { useCallback, useSyncExternalStore } from 'react';

import type { Bloc } from '@/common/bloc';

/** The state of a controller a screen holds itself (not one of the registry's). */
export function useControllerState<S>(controller: Bloc<object, S>): S {
  return useControllerSelector(controller, (state) => state);
}

/**
 * One value read from a controller's state: the component renders again only when that value
 * changes (by `Object.is`), not with every state the controller emits. Select a primitive or an
 * object the state keeps, never one built by the selector.
 */
export function useControllerSelector<S, T>(
  controller: Bloc<object, S>,
  select: (state: S) => T,
): T {
  const subscribe = useCallback((notify: () => void) => controller.subscribe(notify), [controller]);
  return useSyncExternalStore(
    subscribe,
    () => select(controller.state),
    () => select(controller.state),
  );
}
