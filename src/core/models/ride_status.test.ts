/*
 * Pins how the status word is picked from a ride and then normalised, one table row per input
 * shape and mode.
 */
import { rideStatusWord, type StatusWordMode } from './ride_status';

describe('rideStatusWord', () => {
  it.each<[string, Record<string, unknown>, StatusWordMode, string]>([
    ['slug of the status object', { ride_status: { slug: 'accepted' } }, 'lower', 'accepted'],
    ['flat status', { status: 'arrived' }, 'lower', 'arrived'],
    ['object without slug ignores status', { ride_status: {}, status: 'started' }, 'lower', ''],
    ['blanks and capitals', { ride_status: { slug: ' Started ' } }, 'lower', 'started'],
    ['case mode keeps capitals', { ride_status: { slug: ' Started ' } }, 'case', 'Started'],
    ['exact mode keeps blanks', { ride_status: { slug: ' Started ' } }, 'exact', ' Started '],
    ['absent', {}, 'lower', ''],
    ['null slug', { ride_status: { slug: null } }, 'lower', ''],
    ['plain ride_status is not the word', { ride_status: 'started', status: 'x' }, 'lower', 'x'],
    ['numeric status', { status: 3 }, 'lower', '3'],
  ])('%s', (_name, ride, mode, word) => {
    expect(rideStatusWord(ride, { mode })).toBe(word);
  });

  // The default 'lower' mode still applies after the pick, so "Cancelled" wins over "x" and comes
  // out as "cancelled".
  it('takes a plain ride_status value when asked to', () => {
    expect(
      rideStatusWord({ ride_status: 'Cancelled', status: 'x' }, { plainRideStatus: true }),
    ).toBe('cancelled');
    // With "ride_status" absent there is no plain value to take, so the option falls through to
    // the flat "status".
    expect(rideStatusWord({ status: 'accepted' }, { plainRideStatus: true })).toBe('accepted');
  });
});
