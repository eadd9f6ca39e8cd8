/*
 * Holds the redaction rules to both sides: lines whose sensitive part must be masked and lines
 * that must come through unchanged. A changed pattern has to satisfy both tables, since widening
 * it for one can break the other.
 */
import { redact } from './redact';

describe('redact', () => {
  it.each([
    ['Bearer 1|standin-rider-1-token', 'Bearer ***'],
    [
      'token=EC-8XY123&PayerID=QWERTY7&paymentId=PAYID-M1',
      'token="***"&PayerID="***"&paymentId="***"',
    ],
    ['Access token 1|abcdef123456', 'Access token ***'],
    ['token abc123def456', 'token ***'],
    ['OTP 123456 sent', 'OTP *** sent'],
    ['ride code is 4821', 'ride code is ***'],
    ['code #4821', 'code #***'],
    ['Idempotency-Key: 88abc3e9-b540-43ac-9603-8cc3a2cd3fb4', 'Idempotency-Key: "***"'],
    ['key 88abc3e9-b540-43ac-9603-8cc3a2cd3fb4 reused', 'key *** reused'],
    ['pickup at 33.5138,36.2765', 'pickup at ***,***'],
    ['pickup at 33.51, 36.27', 'pickup at ***,***'],
    ['call 0944123456', 'call ***'],
    ['call +963 944 123 456', 'call ***'],
    ['call 12345678', 'call ***'],
    ['mail sami.haddad@tov.test', 'mail ***@***'],
  ])('%s → %s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  // Near misses of the rules: 'token expired' has no digit in the word after token, 15000 is
  // shorter than the eight digits of a phone number, and 12345678 is spared because 'characters'
  // follows it.
  it.each([
    'HTTP error 422, body of 1234 characters',
    'HTTP error 503, body of 12345678 characters',
    'uploaded 2048576 bytes',
    'Auth token available: true',
    'token expired',
    'ride 9001 status completed',
    'Timed out after 15000 ms',
    'version 1.5, build 2.25',
  ])('keeps %s readable', (line) => {
    expect(redact(line)).toBe(line);
  });
});
