import { parseUrl as pageParser } from './index';
import { parseUrl as shippedParser } from './index.native';
import type { ParsedUrl } from './types';

const parts = (url: ParsedUrl) => ({
  protocol: url.protocol,
  hostname: url.hostname,
  port: url.port,
  pathname: url.pathname,
  search: url.search,
  username: url.username,
  password: url.password,
});

describe('the two builds read an address alike', () => {
  it.each([
    'https://evil.test\\@api.tov.example/',
    'https://a:b@api.tov.example:8443/x',
    'HTTPS://API.Tov.Example:443/a',
    'http://127.0.0.1:080/',
    'http://[::1]:4010/',
    'http://0x7f.1/',
    'https://\u0430pi.tov.example/',
    'https://h.example/a/b;x=1?c=1#frag',
    'mailto:a@b.c',
  ])('%s', (address) => {
    expect(parts(pageParser(address))).toEqual(parts(shippedParser(address)));
  });

  it.each(['https://', 'https://:443/x', '/relative/path', ''])('both refuse %s', (address) => {
    expect(() => pageParser(address)).toThrow();
    expect(() => shippedParser(address)).toThrow();
  });
});
