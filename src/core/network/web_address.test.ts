/*
 * Checks how addresses are split into parts and the two rules built on those parts: same origin,
 * and whether an address sent by the server may be used. Many inputs look like one host to a
 * reader but name another to a browser, so the expected values spell out the host that would
 * really be contacted. The last test loads the module afresh in a changed global environment.
 */
import type * as WebAddressModule from './web_address';
import { isSameOrigin, isServerWebAddress, parseWebAddress } from './web_address';

describe('parseWebAddress reads an address as a browser does', () => {
  it.each([
    // A backslash ends the host in http(s): the host is evil.test, not the backend.
    ['https://evil.test\\@api.tov.example/', 'evil.test', '443', false],
    ['https://evil.test@api.tov.example/', 'api.tov.example', '443', true],
    ['https://a:b@api.tov.example:8443/x', 'api.tov.example', '8443', true],
    ['HTTPS://API.Tov.Example:443/a', 'api.tov.example', '443', false],
    ['http://127.0.0.1:080/', '127.0.0.1', '80', false],
    ['http://[::1]:4010/', '[::1]', '4010', false],
    ['http://0x7f.1/', '127.0.0.1', '80', false],
    ['https://\u0430pi.tov.example/', 'xn--pi-6kc.tov.example', '443', false],
    ['https://api.tov.example./', 'api.tov.example.', '443', false],
  ])('%s → host %s, port %s, user info %s', (address, host, port, hasUserInfo) => {
    expect(parseWebAddress(address)).toMatchObject({ host, port, hasUserInfo });
  });

  it('splits the path and the query and drops the fragment', () => {
    expect(parseWebAddress('https://h.example/a/b;x=1?c=1#frag')).toEqual({
      scheme: 'https',
      host: 'h.example',
      port: '443',
      path: '/a/b;x=1',
      query: '?c=1',
      hasUserInfo: false,
    });
  });

  // These fail in two ways: some make the parser throw, such as a relative path, while `mailto:`
  // and `about:` addresses parse but have an empty host.
  it.each(['https://', 'https://:443/x', '/relative/path', 'mailto:a@b.c', 'about:blank', ''])(
    'refuses %s',
    (address) => {
      expect(parseWebAddress(address)).toBeUndefined();
    },
  );
});

describe('isSameOrigin', () => {
  const origin = (address: string) => parseWebAddress(address)!;

  // Hosts are compared whole, so an address that merely begins with the backend's name is another
  // origin.
  it.each([
    ['https://api.tov.example/a', 'https://API.tov.example:443/b', true],
    ['https://api.tov.example/', 'http://api.tov.example/', false],
    ['https://api.tov.example/', 'https://api.tov.example:8443/', false],
    ['https://api.tov.example/', 'https://api.tov.example.evil.test/', false],
  ])('%s and %s → %s', (a, b, expected) => {
    expect(isSameOrigin(origin(a), origin(b))).toBe(expected);
  });
});

describe('isServerWebAddress', () => {
  it.each([
    ['https://assets.tov.example/img/a.png', true, true],
    ['https://u@assets.tov.example/img/a.png', false, false],
    ['https://evil.test\\@assets.tov.example/a.png', true, true],
    ['http://127.0.0.1:4010/img/a.png', false, true],
    ['http://localhost/img/a.png', false, true],
    ['http://127.0.0.1@evil.test/a.png', false, false],
    ['http://assets.tov.example/img/a.png', false, false],
    ['file:///sdcard/a.png', false, false],
    ['content://media/1', false, false],
    ['data:image/png;base64,AAAA', false, false],
  ])('%s: release %s, development %s', (address, inRelease, inDevelopment) => {
    expect(isServerWebAddress(address, true)).toBe(inRelease);
    expect(isServerWebAddress(address, false)).toBe(inDevelopment);
  });
});

describe('the shipped parser', () => {
  it('loads and parses where SharedArrayBuffer does not exist (Hermes, a page without isolation)', () => {
    // The whole property descriptor is kept, so the global can be restored with its original
    // attributes.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'SharedArrayBuffer');
    delete (globalThis as { SharedArrayBuffer?: unknown }).SharedArrayBuffer;
    try {
      // The import at the top has already loaded the module, so a separate registry is needed to
      // run its loading code again while the global is gone.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./web_address') as typeof WebAddressModule;
        expect(fresh.parseWebAddress('https://a.example/x')?.host).toBe('a.example');
      });
    } finally {
      // Runs even when the expectation fails, so later tests get the global back; where it never
      // existed, there is nothing to restore.
      if (saved) Object.defineProperty(globalThis, 'SharedArrayBuffer', saved);
    }
  });
});
