import type { ContactsReader } from './types';

/** Web build: browsers give no address book, so the permission is always refused. */
export const contacts = {
  requestPermission: async () => 'denied',
  getAll: async () => {
    throw new Error('contacts are not available in the browser');
  },
} satisfies ContactsReader;

export type { ContactsPermission, ContactsReader, DeviceContact } from './types';
