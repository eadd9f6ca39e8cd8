import { useCallback, useRef, useSyncExternalStore } from 'react';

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

/**
 * The controller's state for a screen that draws none of the `unseen` fields: a state that
 * changes only those (which field has the keyboard, say) does not render the screen again. The
 * screen's handlers read such fields from `controller.state`, never from the value returned here.
 */
export function useControllerStateExcept<S extends object>(
  controller: Bloc<object, S>,
  unseen: readonly (keyof S)[],
): S {
  const shown = useRef<S>(controller.state);
  const subscribe = useCallback((notify: () => void) => controller.subscribe(notify), [controller]);
  const read = (): S => {
    const next = controller.state;
    if (next !== shown.current && changesOnly(shown.current, next, unseen)) return shown.current;
    shown.current = next;
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

function changesOnly<S extends object>(a: S, b: S, fields: readonly (keyof S)[]): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof S)[]);
  for (const key of keys) {
    if (!fields.includes(key) && !Object.is(a[key], b[key])) return false;
  }
  return true;
}
