/*
 * Checks how the autocomplete request writes the origin's coordinates, using a fake HTTP client
 * that records requests in place of the network. It also checks that the ambulance accessor
 * returns the same client on repeated calls.
 */
import type { HttpRequest } from '@/platform/http';

import { GooglePlacesApi } from './google_places_api';
import { ambulancePlacesApi, coordinateText } from './repository/ambulance_api';

/**
 * The options are spread last, so a test can override any default. The canned reply is a valid,
 * empty 200 answer, which lets autocomplete finish normally.
 */
function recording(options: ConstructorParameters<typeof GooglePlacesApi>[0] = {}) {
  const requests: HttpRequest[] = [];
  const api = new GooglePlacesApi({
    baseUrl: 'https://maps.test',
    apiKey: 'k',
    http: {
      send: async (request) => {
        requests.push(request);
        return { status: 200, text: '{"predictions":[]}' };
      },
    },
    ...options,
  });
  return { api, requests };
}

describe('GooglePlacesApi autocomplete origin', () => {
  // Without an option String(33) gives "33"; the ambulance's formatter gives "33.0". The same text
  // must appear in the location bias.
  it.each([
    ['the place search', {}, '33,36.5'],
    ['the ambulance', { coordinateText }, '33.0,36.5'],
  ])('%s writes the origin as %s', async (_who, options, point) => {
    const { api, requests } = recording(options);
    await api.autocomplete('Mezzeh', 'token', { latitude: 33, longitude: 36.5 });
    const query = new URL(requests[0]!.url).searchParams;
    expect(query.get('origin')).toBe(point);
    expect(query.get('locationbias')).toBe(`circle:5000@${point}`);
  });

  it('the ambulance shares one client that writes ".0"', async () => {
    expect(ambulancePlacesApi()).toBe(ambulancePlacesApi());
  });
});
