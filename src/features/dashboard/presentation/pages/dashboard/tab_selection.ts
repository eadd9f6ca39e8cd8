import { useCallback, useSyncExternalStore } from 'react';

/**
 * The shell's selected tab, read by each tab box and cell on its own: a switch re-renders the two
 * boxes and the two cells whose state flips, not the shell and everything under it.
 */
export class TabSelection {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initial: number) {
    this.current = initial;
  }

  get index(): number {
    return this.current;
  }

  select(index: number): void {
    if (index === this.current) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Whether `tab` is the selected one; re-renders the caller only when that answer changes. */
export function useTabSelected(selection: TabSelection, tab: number): boolean {
  const isSelected = useCallback(() => selection.index === tab, [selection, tab]);
  return useSyncExternalStore(selection.subscribe, isSelected, isSelected);
}
