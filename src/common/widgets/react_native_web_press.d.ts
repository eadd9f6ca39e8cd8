// The browser's press responder, as react-native-web's own Pressable uses it.
declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject } from 'react';

  // PlainPressable fills onPressStart from onPressIn and onPressEnd from onPressOut, and leaves
  // delayPressStart, delayPressEnd and onPressChange unset.
  export interface PressResponderConfig {
    delayLongPress?: number | null;
    delayPressStart?: number | null;
    delayPressEnd?: number | null;
    disabled?: boolean | null;
    onLongPress?: ((event: unknown) => void) | null;
    onPress?: ((event: unknown) => void) | null;
    onPressChange?: ((pressed: boolean) => void) | null;
    onPressStart?: ((event: unknown) => void) | null;
    onPressMove?: ((event: unknown) => void) | null;
    onPressEnd?: ((event: unknown) => void) | null;
  }

  // The two named handlers are called before the control's own handlers of the same name, so
  // neither replaces the other.
  export interface PressEventHandlers {
    onContextMenu?: (event: unknown) => void;
    onKeyDown?: (event: unknown) => void;
    /**
     * Other handlers are spread onto the view without being read by name.
     */
    [handler: string]: unknown;
  }

  export default function usePressEvents(
    hostRef: RefObject<unknown>,
    config: PressResponderConfig,
  ): PressEventHandlers;
}
