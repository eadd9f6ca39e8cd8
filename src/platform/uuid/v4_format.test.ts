import fc from 'fast-check';

import { formatUuidV4 } from './v4_format';
import { webUuid as uuid } from './web_uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('UUID version 4', () => {
  it('sets the version and variant bits whatever the random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        expect(formatUuidV4(bytes)).toMatch(V4);
      }),
    );
  });

  it('keeps the other bits of the bytes', () => {
    expect(formatUuidV4(new Uint8Array(16).fill(0xff))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    expect(formatUuidV4(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('refuses a wrong number of bytes', () => {
    expect(() => formatUuidV4(new Uint8Array(15))).toThrow('16 bytes');
  });

  it('gives a new value at each call on the web', () => {
    const a = uuid.v4();
    const b = uuid.v4();
    expect(a).toMatch(V4);
    expect(a).not.toBe(b);
  });
});
