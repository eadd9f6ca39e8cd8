import type { UuidSource } from './types';

/** Counting UUIDs for tests: the n-th call gives "00000000-0000-4000-8000-" and n in 12 digits. */
export const issuedUuids: string[] = [];

export const uuid = {
  v4() {
    const next = `00000000-0000-4000-8000-${String(issuedUuids.length + 1).padStart(12, '0')}`;
    issuedUuids.push(next);
    return next;
  },
} satisfies UuidSource;

export function resetUuids(): void {
  issuedUuids.length = 0;
}

export type { UuidSource } from './types';
