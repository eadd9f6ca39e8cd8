// netinfo ships a web implementation (navigator.onLine and its events), so one adapter serves both.
export { netInfoConnectivity as connectivity } from './netinfo_connectivity';
export type { ConnectionKind, Connectivity } from './types';
