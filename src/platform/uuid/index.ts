// Web build: the browser's cryptographic random source.
export type { UuidSource } from './types';
export { webUuid as uuid } from './web_uuid';
