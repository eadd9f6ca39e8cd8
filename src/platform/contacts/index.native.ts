/*
 * Asks for the contacts permission and reads the address book, reducing both answers to the app's
 * own types.
 */
import * as Contacts from 'expo-contacts';

import type { ContactsReader, DeviceContact } from './types';

/** Android: expo-contacts, names and phone numbers only. */
export const contacts = {
  async requestPermission() {
    const { status } = await Contacts.requestPermissionsAsync();
    // An undetermined status also counts as denied.
    return status === 'granted' ? 'granted' : 'denied';
  },
  async getAll() {
    const { data } = await Contacts.getContactsAsync({
      fields: [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers],
    });
    // Missing fields become '' or []; an entry without a number first becomes '' and is then
    // filtered out with the empty ones.
    return data.map((c): DeviceContact => ({
      id: c.id ?? '',
      name: c.name ?? '',
      phoneNumbers: (c.phoneNumbers ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
    }));
  },
} satisfies ContactsReader;

export type { ContactsPermission, ContactsReader, DeviceContact } from './types';
