/*
 * Feeds hand-built Google Geocoding bodies to the parser. Answers with a usable status and list
 * give one place mark per result, an answer without matches gives an empty list, and other bodies
 * must throw with a telling message. Malformed entries inside a good list are tolerated and become
 * empty parts.
 */
import { emptyPlacemark, placemarksFromGoogle } from './placemark';

/**
 * The short name defaults to the long one, so only the country row has to pass its own, 'SY'.
 */
const component = (long_name: string, types: string[], short_name = long_name) => ({
  long_name,
  short_name,
  types,
});

describe('placemarksFromGoogle', () => {
  // `name` is the first component's long name whatever its type, hence '12' in the first result
  // and 'Damascus' in the second.
  it('maps the address components of each result', () => {
    const body = {
      status: 'OK',
      results: [
        {
          address_components: [
            component('12', ['street_number']),
            component('Baghdad Street', ['route']),
            component('Shaalan', ['sublocality_level_1', 'sublocality', 'political']),
            component('Damascus', ['locality', 'political']),
            component('Damascus Governorate', ['administrative_area_level_1', 'political']),
            component('Syria', ['country', 'political'], 'SY'),
          ],
        },
        { address_components: [component('Damascus', ['locality'])] },
      ],
    };
    expect(placemarksFromGoogle(body)).toEqual([
      {
        ...emptyPlacemark,
        name: '12',
        street: 'Baghdad Street',
        thoroughfare: 'Baghdad Street',
        subThoroughfare: '12',
        subLocality: 'Shaalan',
        locality: 'Damascus',
        administrativeArea: 'Damascus Governorate',
        country: 'Syria',
        isoCountryCode: 'SY',
      },
      { ...emptyPlacemark, name: 'Damascus', locality: 'Damascus' },
    ]);
  });

  it('gives no place mark for ZERO_RESULTS', () => {
    expect(placemarksFromGoogle({ status: 'ZERO_RESULTS', results: [] })).toEqual([]);
  });

  // toThrow with a string looks for a substring, so the rows leave out the "geocode: " prefix.
  it.each([
    ['a refused request', { status: 'REQUEST_DENIED' }, 'status REQUEST_DENIED'],
    ['no status', { results: [] }, 'status missing'],
    ['results that are not a list', { status: 'OK', results: {} }, 'results missing'],
    ['a body that is not an object', 'OK', 'not a JSON object'],
  ])('rejects %s', (_, body, message) => {
    expect(() => placemarksFromGoogle(body)).toThrow(message);
  });

  // In the first result, 5 is not text and 'route' is not a list, so neither is used, and the null
  // component is skipped. The null result still yields its own empty place mark.
  it('reads malformed components as empty parts', () => {
    const body = {
      status: 'OK',
      results: [{ address_components: [{ long_name: 5, types: 'route' }, null] }, null],
    };
    expect(placemarksFromGoogle(body)).toEqual([emptyPlacemark, emptyPlacemark]);
  });
});
