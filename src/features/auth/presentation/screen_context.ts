import { useEffect, useRef } from 'react';

/** What a controller may ask of the screen that sent an event: is it still shown? */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** A context that reads `mounted` true from the screen's mount until it goes away. */
export function useScreenContext(): ScreenContext {
  const context = useRef({ mounted: false });
  useEffect(() => {
    const current = context.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return context.current;
}
