import { useSyncExternalStore } from 'react';

import type { Bloc } from '@/common/bloc';

/** The state of a controller a screen holds itself (not one of the registry's). */
export function useControllerState<S>(controller: Bloc<object, S>): S {
  return useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.state,
    () => controller.state,
  );
}
