import { createContext, useContext } from 'react';

/** What a view inside the home shell may ask of it. */
export interface CommonBottomNavigationBarState {
  readonly selectedIndex: number;
  /** Selects a tab; no sign-in check and no refresh, the caller does what it needs first. */
  setIndex(index: number): void;
}

/**
 * The enclosing shell, for the tabs' views. Screens pushed above the shell are outside it (the
 * stack renders them as siblings), so they get null.
 */
export const BottomNavigationContext = createContext<CommonBottomNavigationBarState | null>(null);

export function useEnclosingShell(): CommonBottomNavigationBarState | null {
  return useContext(BottomNavigationContext);
}
