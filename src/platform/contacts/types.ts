export interface DeviceContact {
  id: string;
  name: string;
  phoneNumbers: string[];
}

export type ContactsPermission = 'granted' | 'denied';

export interface ContactsReader {
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact with a name or a number; rejects without the permission. */
  getAll(): Promise<DeviceContact[]>;
}
