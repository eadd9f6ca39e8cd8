import type { ShareOutcome, ShareSheet } from './types';

/** Test control: every shared text, in order. */
export const sharedTexts: string[] = [];
let outcome: ShareOutcome = 'shared';
let hold: Promise<void> | null = null;

export const shareSheet = {
  async shareText(text) {
    sharedTexts.push(text);
    if (hold) await hold;
    return outcome;
  },
} satisfies ShareSheet;

/** Test control: what the next shares answer. */
export function setShareOutcome(next: ShareOutcome): void {
  outcome = next;
}

/** Test control: keeps the sheet "open" until the returned function is called. */
export function holdShareSheet(): () => void {
  let release: () => void = () => undefined;
  hold = new Promise<void>((resolve) => (release = resolve));
  return () => {
    hold = null;
    release();
  };
}

export function resetShare(): void {
  sharedTexts.length = 0;
  outcome = 'shared';
  hold = null;
}

export type * from './types';
