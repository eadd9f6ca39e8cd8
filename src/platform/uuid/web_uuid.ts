import type { UuidSource } from './types';
import { formatUuidV4 } from './v4_format';

/** The browser's cryptographic random source, formatted as a version 4 UUID. */
export const webUuid = {
  v4() {
    const bytes = new Uint8Array(16);
    globalThis.crypto.getRandomValues(bytes);
    return formatUuidV4(bytes);
  },
} satisfies UuidSource;
