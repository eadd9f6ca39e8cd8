/*
 * Plays the address book for tests from two shared values, the permission answer and the stored
 * contacts, which are set separately: a denied permission does not make reading fail.
 */
import type { ContactsPermission, ContactsReader, DeviceContact } from './types';

let permission: ContactsPermission = 'granted';
let stored: DeviceContact[] | Error = [];

export const contacts = {
  requestPermission: async () => permission,
  getAll: async () => {
    if (stored instanceof Error) throw stored;
    // The number lists are copied too, so a caller that edits its result leaves the stored
    // contacts alone.
    return stored.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }));
  },
} satisfies ContactsReader;

export function setContactsPermission(next: ContactsPermission): void {
  permission = next;
}

/** The address book, or an error that reading it fails with. */
export function setContacts(next: DeviceContact[] | Error): void {
  stored = next;
}

export function resetContacts(): void {
  permission = 'granted';
  stored = [];
}

export type { ContactsPermission, ContactsReader, DeviceContact } from './types';
