import type { MediaPermission } from './types';

/** Whether to open the picker: access granted, or a request that failed and decided nothing. */
export function mayOpenPicker(permission: MediaPermission): boolean {
  return permission === 'granted' || permission === 'unavailable';
}
