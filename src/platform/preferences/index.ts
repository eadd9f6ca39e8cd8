// AsyncStorage has a web implementation over localStorage, so one adapter serves both builds.
export { asyncStoragePreferences as preferences } from './async_storage_preferences';
export type { Preferences } from './types';
