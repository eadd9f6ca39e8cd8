import type { Browser } from './types';

/** Test control: the addresses opened, and whether opening succeeds. */
export const openedUrls: string[] = [];
let opens = true;

export const browser = {
  async openUrl(url) {
    openedUrls.push(url);
    return opens;
  },
} satisfies Browser;

export function setBrowserOpens(next: boolean): void {
  opens = next;
}

export function resetBrowser(): void {
  openedUrls.length = 0;
  opens = true;
}

export type { Browser } from './types';
