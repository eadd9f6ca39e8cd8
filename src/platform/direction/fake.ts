/*
 * Records each applied direction and language for tests, without touching any layout or starting a
 * reload; resetting empties the same array in place.
 */
import type { Direction, TextDirection } from './types';

/** Every direction applied, in order, for tests to inspect. */
export const appliedDirections: Array<{ direction: TextDirection; languageCode: string }> = [];

export const direction = {
  async apply(textDirection, languageCode) {
    appliedDirections.push({ direction: textDirection, languageCode });
  },
} satisfies Direction;
export type { Direction, TextDirection } from './types';

export function resetDirection(): void {
  appliedDirections.length = 0;
}
