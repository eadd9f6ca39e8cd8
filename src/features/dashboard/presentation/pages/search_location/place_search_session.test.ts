/*
 * Drives a session with mocked Places calls and a counting token source, so that token renewal and
 * the typing delay show from outside. The constructor takes token-1, so a later autocomplete
 * carrying token-2 proves that the details reply ended the session.
 */
import type { DetailsAnswer } from '@/features/dashboard/domain/google_places_api';

import { PlaceSearchSession, type SessionEnd } from './place_search_session';

const PLACE = { latitude: 33.5147, longitude: 36.3167 };

function session(details: () => Promise<DetailsAnswer>, endsOn: SessionEnd) {
  let issued = 0;
  const autocomplete = jest.fn(async () => ({ status: 200, predictions: [] }));
  const s = new PlaceSearchSession(
    { autocomplete, details: jest.fn(details) },
    { v4: () => `token-${++issued}` },
    300,
    endsOn,
  );
  return { s, autocomplete };
}

describe('PlaceSearchSession', () => {
  // Each row gives a label, the end rule, the details reply, the expected position and whether the
  // token is renewed. The 403 row carries a location yet expects none, because the status is
  // checked first.
  it.each<[string, SessionEnd, () => Promise<DetailsAnswer>, typeof PLACE | undefined, boolean]>([
    ['a place', 'place', async () => ({ status: 200, location: PLACE }), PLACE, true],
    ['a place', 'answer', async () => ({ status: 200, location: PLACE }), PLACE, true],
    ['a 200 reply without a place', 'place', async () => ({ status: 200 }), undefined, false],
    ['a 200 reply without a place', 'answer', async () => ({ status: 200 }), undefined, true],
    [
      'a refused lookup',
      'answer',
      async () => ({ status: 403, location: PLACE }),
      undefined,
      false,
    ],
    ['a failed lookup', 'answer', () => Promise.reject(new Error('offline')), undefined, false],
  ])('after %s (session ending on %s)', async (_case, endsOn, details, position, renewed) => {
    const { s, autocomplete } = session(details, endsOn);
    await expect(s.position('p1')).resolves.toEqual(position);
    // Must follow the awaited lookup: the token is read when the request is made.
    await s.autocomplete('Bab', undefined);
    expect(autocomplete).toHaveBeenCalledWith('Bab', renewed ? 'token-2' : 'token-1', undefined);
  });

  it('searches once, for the last text, after typing rests', () => {
    jest.useFakeTimers();
    try {
      const { s } = session(async () => ({ status: 200 }), 'place');
      const search = jest.fn();
      s.schedule(() => search('Ba'));
      jest.advanceTimersByTime(299);
      s.schedule(() => search('Bab'));
      // 598 ms after the first call but 299 after the second: without the cancel inside
      // `schedule`, 'Ba' would have run at 300.
      jest.advanceTimersByTime(299);
      expect(search).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(search).toHaveBeenCalledTimes(1);
      expect(search).toHaveBeenCalledWith('Bab');

      s.schedule(() => search('Bab T'));
      s.cancel();
      jest.advanceTimersByTime(1_000);
      // Still the one call from before, so `cancel` dropped 'Bab T'.
      expect(search).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
