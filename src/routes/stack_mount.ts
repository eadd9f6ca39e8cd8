import { createContext } from 'react';

/**
 * True inside a screen that mounted with its stack (the frame built, or built again for a theme,
 * language or direction), false inside one pushed later. Only a pushed screen answers a tap and
 * so draws a light first frame.
 */
export const MountedWithStackContext = createContext(false);
