import { type RefObject, useEffect, useRef } from 'react';

/** Whether the screen is still shown; read it after every wait before touching state or routes. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
