import { isAllowedPaymentAddress, isPaymentStatusAddress } from './payment_address';

const API = 'https://api.tov.example/api/';
const WEB = 'https://www.tov.example/';
const BACKEND = [WEB, API];
const LOCAL = ['http://127.0.0.1:4010/', 'http://127.0.0.1:4010/api/'];

describe('isPaymentStatusAddress', () => {
  it.each([
    ['https://api.tov.example/paypal/status', true],
    ['https://www.tov.example/payment/paypal/status?token=abc&PayerID=9', true],
    ['https://api.tov.example/paypal/status/', true],
    ['https://api.tov.example/paypal/status;jsessionid=1', true],
    ['https://api.tov.example/paypal/status;jsessionid=1?token=abc', true],
    ['https://API.TOV.EXAMPLE:443/paypal/status', true],
    ['https://api.tov.example/paypal/statusX', false],
    ['https://api.tov.example/paypal/status/extra', false],
    ['https://api.tov.example/Paypal/Status', false],
    // The marker in the query or in another page's address is not the status page.
    ['https://pay.example/return?next=https://api.tov.example/paypal/status', false],
    ['https://api.tov.example/checkout?return=/paypal/status', false],
    // Another host, however it is dressed up as the backend.
    ['https://api.tov.example.evil.test/paypal/status', false],
    ['https://api.tov.example@evil.test/paypal/status', false],
    ['https://evil.test\\@api.tov.example/paypal/status', false],
    ['https://evil.test/paypal/status', false],
    // Look-alike: a Cyrillic "а" is another host once read as a browser reads it.
    ['https://\u0430pi.tov.example/paypal/status', false],
    // The backend's host with user info, on another port or scheme.
    ['https://user:pw@api.tov.example/paypal/status', false],
    ['http://api.tov.example/paypal/status', false],
    ['https://api.tov.example:8443/paypal/status', false],
    ['not an address /paypal/status', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isPaymentStatusAddress(address, BACKEND)).toBe(expected);
  });

  it('compares the port of a loopback backend', () => {
    expect(isPaymentStatusAddress('http://127.0.0.1:4010/paypal/status/', LOCAL)).toBe(true);
    expect(isPaymentStatusAddress('http://127.0.0.1:4011/paypal/status', LOCAL)).toBe(false);
    expect(isPaymentStatusAddress('http://localhost:4010/paypal/status', LOCAL)).toBe(false);
  });
});

describe('isAllowedPaymentAddress', () => {
  const release = { isRelease: true };
  const development = { isRelease: false };

  it.each([
    // Any https page: the provider's, a card issuer's check page, the backend's.
    ['https://api.tov.example/pay/checkout', true, true],
    ['https://www.paypal.com/checkoutnow?token=1', true, true],
    ['https://acs.some-issuer.example/3ds?session=9', true, true],
    ['https://WWW.PAYPAL.COM/x', true, true],
    // User info is refused, also when the browser would read it as such behind a backslash.
    ['https://www.paypal.com@evil.test/x', false, false],
    ['https://evil.test\\@www.paypal.com/x', true, true],
    ['https://user:pw@www.paypal.com/x', false, false],
    ['https://:pw@www.paypal.com/x', false, false],
    // Plain http only on this machine, outside release builds.
    ['http://api.tov.example/pay', false, false],
    ['http://127.0.0.1:4010/payment/paypal/checkout', false, true],
    ['http://localhost:8080/x', false, true],
    ['http://[::1]:8080/x', false, true],
    ['http://127.0.0.1.evil.test/x', false, false],
    ['http://user@127.0.0.1:4010/x', false, false],
    ['http://192.168.1.5/x', false, false],
    ['file:///data/data/app/secret', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<p>x</p>', false, false],
    ['about:blank', false, false],
    ['https://', false, false],
    ['', false, false],
  ])('%s: release %s, development %s', (address, inRelease, inDevelopment) => {
    expect(isAllowedPaymentAddress(address, release)).toBe(inRelease);
    expect(isAllowedPaymentAddress(address, development)).toBe(inDevelopment);
  });
});
