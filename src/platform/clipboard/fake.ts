import type { Clipboard } from './types';

/** Every text put on the clipboard, in order. */
export const copiedTexts: string[] = [];

export const clipboard = {
  async setText(text) {
    copiedTexts.push(text);
  },
} satisfies Clipboard;

export function resetClipboard(): void {
  copiedTexts.length = 0;
}

export type { Clipboard } from './types';
