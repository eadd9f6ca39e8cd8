// The web build's share sheet (see web_share.ts).
export type * from './types';
export { shareSheet } from './web_share';
