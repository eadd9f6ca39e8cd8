import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { uuid } from './index.native';

// expo-crypto runs as it is, over the native module jest-expo mocks.
const native = jest.mocked(ExpoCrypto);

describe('Android UUIDs', () => {
  it('takes each one from the platform source', () => {
    native.randomUUID.mockReturnValueOnce('4b1f0c52-0f6e-4c3e-9d0a-3c2b1a9e8f7d');
    expect(uuid.v4()).toBe('4b1f0c52-0f6e-4c3e-9d0a-3c2b1a9e8f7d');
  });
});
