import { randomUUID } from 'expo-crypto';

import type { UuidSource } from './types';

/** Android: expo-crypto's UUID from the platform's secure random source. */
export const uuid = {
  v4: () => randomUUID(),
} satisfies UuidSource;

export type { UuidSource } from './types';
