/*
 * Checks that the Android clipboard adapter passes text on unchanged and still resolves when the
 * native write rejects.
 */
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

import { clipboard } from './index.native';

// expo-clipboard runs as it is, over the native module jest-expo mocks.
const native = jest.mocked(ExpoClipboard);

describe('Android clipboard', () => {
  it('writes the text as plain text', async () => {
    await clipboard.setText('TOV-4821');
    // The empty object is the options argument, which expo-clipboard fills in when the caller
    // gives none.
    expect(native.setStringAsync).toHaveBeenCalledWith('TOV-4821', {});
  });

  it('swallows a clipboard that refuses', async () => {
    native.setStringAsync.mockRejectedValueOnce(new Error('denied'));
    await expect(clipboard.setText('x')).resolves.toBeUndefined();
  });
});
