import {
  isAllowedPaymentAddress,
  isPaymentStatusAddress,
  parseWebAddress,
} from './payment_address';

const BACKEND = 'https://api.tov.example/api/';
const LOCAL = 'http://127.0.0.1:4010/api/';

describe('isPaymentStatusAddress', () => {
  it.each([
    ['https://api.tov.example/paypal/status', true],
    ['https://api.tov.example/api/v1/paypal/status?token=abc&PayerID=9', true],
    ['https://API.TOV.EXAMPLE:443/paypal/status', true],
    // The marker elsewhere than the end of the backend's path.
    ['https://pay.example/return?next=https://api.tov.example/paypal/status', false],
    ['https://api.tov.example/checkout?return=/paypal/status', false],
    ['https://api.tov.example/paypal/status/extra', false],
    ['https://api.tov.example/Paypal/Status', false],
    // Another host, even one that starts with the backend's name or hides it as a user name.
    ['https://api.tov.example.evil.test/paypal/status', false],
    ['https://api.tov.example@evil.test/paypal/status', false],
    ['https://evil.test/paypal/status', false],
    // Same host, another origin.
    ['http://api.tov.example/paypal/status', false],
    ['https://api.tov.example:8443/paypal/status', false],
    ['not an address /paypal/status', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isPaymentStatusAddress(address, BACKEND)).toBe(expected);
  });

  it('compares the port of a loopback backend', () => {
    expect(isPaymentStatusAddress('http://127.0.0.1:4010/paypal/status', LOCAL)).toBe(true);
    expect(isPaymentStatusAddress('http://127.0.0.1:4011/paypal/status', LOCAL)).toBe(false);
  });
});

describe('isAllowedPaymentAddress', () => {
  const release = { backendUrl: BACKEND, paymentHosts: ['www.paypal.com'], isRelease: true };
  const development = { ...release, isRelease: false };

  it.each([
    ['https://api.tov.example/pay/checkout', true, true],
    ['https://www.paypal.com/checkoutnow?token=1', true, true],
    ['https://WWW.PAYPAL.COM/x', true, true],
    ['https://paypal.com.evil.test/x', false, false],
    ['https://www.paypal.com@evil.test/x', false, false],
    ['http://api.tov.example/pay', false, false],
    ['http://www.paypal.com/x', false, false],
    ['http://127.0.0.1:4010/payment/paypal/checkout', false, true],
    ['http://localhost:8080/x', false, true],
    ['http://[::1]:8080/x', false, true],
    ['http://192.168.1.5/x', false, false],
    ['file:///data/data/app/secret', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<p>x</p>', false, false],
    ['about:blank', false, false],
  ])('%s: release %s, development %s', (address, inRelease, inDevelopment) => {
    expect(isAllowedPaymentAddress(address, release)).toBe(inRelease);
    expect(isAllowedPaymentAddress(address, development)).toBe(inDevelopment);
  });
});

describe('parseWebAddress', () => {
  it('splits path and query and fills the default port', () => {
    expect(parseWebAddress('HTTPS://Host.Example/a/b?c=1#frag')).toEqual({
      scheme: 'https',
      host: 'host.example',
      port: '443',
      path: '/a/b',
      query: '?c=1',
    });
  });

  it.each(['https://', 'https://:443/x', '/relative/path', 'mailto:a@b.c'])(
    'refuses %s',
    (address) => {
      expect(parseWebAddress(address)).toBeUndefined();
    },
  );
});
