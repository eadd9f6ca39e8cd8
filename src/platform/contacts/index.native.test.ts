/*
 * Checks how the Android contacts adapter narrows what expo-contacts answers: three permission
 * statuses become two, and raw contacts become plain records with gaps filled in. Each test queues
 * one native answer, then looks at the adapter's result.
 */
import * as Contacts from 'expo-contacts';

import { contacts } from './index.native';

// expo-contacts cannot load over jest-expo's native mocks, so it gets a small factory.
jest.mock('expo-contacts', () => ({
  Fields: { Name: 'name', PhoneNumbers: 'phoneNumbers', Emails: 'emails' },
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
}));

const native = jest.mocked(Contacts);

describe('Android contacts', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'denied'],
  ])('reads a %s answer as %s', async (status, expected) => {
    // The adapter reads only the status, so the cast spares the rest of the permission response.
    native.requestPermissionsAsync.mockResolvedValueOnce({ status } as never);
    expect(await contacts.requestPermission()).toBe(expected);
  });

  it('asks for names and numbers only, and drops empty numbers', async () => {
    native.getContactsAsync.mockResolvedValueOnce({
      data: [
        { id: '1', name: 'Omar', phoneNumbers: [{ number: '+963944000111' }, { number: '' }, {}] },
        { name: 'No numbers' },
      ],
      hasNextPage: false,
      hasPreviousPage: false,
    } as never);
    // Of Omar's three entries one has a usable number; the second contact lacks an id and numbers,
    // and gets '' and [].
    expect(await contacts.getAll()).toEqual([
      { id: '1', name: 'Omar', phoneNumbers: ['+963944000111'] },
      { id: '', name: 'No numbers', phoneNumbers: [] },
    ]);
    expect(native.getContactsAsync).toHaveBeenCalledWith({ fields: ['name', 'phoneNumbers'] });
  });
});
