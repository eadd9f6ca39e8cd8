import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { secureStore } from './index.native';

// expo-secure-store runs as it is, over the native module jest-expo mocks.
const native = jest.mocked(ExpoSecureStore);

describe('Android secure store', () => {
  beforeEach(() => jest.clearAllMocks());

  it('writes, reads and deletes one key with the default options', async () => {
    native.getValueWithKeyAsync.mockResolvedValueOnce('1|tok');
    await secureStore.set('access_token', '1|tok');
    expect(await secureStore.get('access_token')).toBe('1|tok');
    await secureStore.remove('access_token');
    expect(native.setValueWithKeyAsync).toHaveBeenCalledWith('1|tok', 'access_token', {});
    expect(native.getValueWithKeyAsync).toHaveBeenCalledWith('access_token', {});
    expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith('access_token', {});
  });

  it('refuses a key the store cannot hold before reaching the device', async () => {
    await expect(secureStore.set('bad key', 'v')).rejects.toThrow();
    expect(native.setValueWithKeyAsync).not.toHaveBeenCalled();
  });
});
