/*
 * Pins the path table by position and the rules that decide which ids may enter a path.
 */
import {
  ApiEndpoints,
  apiEndpoints,
  idSegment,
  InvalidIdError,
  isUsableIdText,
  pathWithId,
} from './api_endpoints';

/**
 * Object.values follows declaration order, so an index here is a field's position; the redeem
 * method sits on the prototype and is not listed.
 */
const paths = Object.values(new ApiEndpoints()).filter((v) => typeof v === 'string');

describe('ApiEndpoints', () => {
  it('holds 49 entries with 48 distinct paths', () => {
    expect(paths).toHaveLength(49);
    expect(new Set(paths).size).toBe(48);
  });

  // The title counts from one, the array from zero: entry 19 is paths[18].
  it('holds "vehicleType/locations" in both entries 19 and 25', () => {
    expect(paths[18]).toBe('vehicleType/locations');
    expect(apiEndpoints.vehicleByLocationPath).toBe(apiEndpoints.vehicleTypeLocationsPath);
  });

  it.each([
    [0, 'rider/login'],
    [10, 'cabbooking/settings?type=rider'],
    [16, 'zone-by-point'],
    [42, 'ride/location/charge'],
    [48, 'find-driver'],
  ])('entry %i is %j', (index, path) => {
    expect(paths[index]).toBe(path);
  });

  // encodeURIComponent leaves - _ . ! ~ * ' ( ) alone, while space, slash, "?" and "#" are
  // escaped.
  it.each([
    ['15', 'rider/loyalty/rewards/15/redeem'],
    [15, 'rider/loyalty/rewards/15/redeem'],
    ['a b/c', 'rider/loyalty/rewards/a%20b%2Fc/redeem'],
    ["x-_.!~*'()", "rider/loyalty/rewards/x-_.!~*'()/redeem"],
    ['é?#', 'rider/loyalty/rewards/%C3%A9%3F%23/redeem'],
  ])('redeemLoyaltyReward(%j) gives %j', (id, path) => {
    expect(apiEndpoints.redeemLoyaltyReward(id)).toBe(path);
  });

  it.each(['', '   ', '.', '..'])('redeemLoyaltyReward refuses the id %j', (id) => {
    expect(() => apiEndpoints.redeemLoyaltyReward(id)).toThrow(InvalidIdError);
  });
});

describe('pathWithId', () => {
  it.each([
    [42, 'ride/42'],
    ['42', 'ride/42'],
    ['a/../b', 'ride/a%2F..%2Fb'],
    ['x?y=1', 'ride/x%3Fy%3D1'],
  ])('appends %j as %j', (id, path) => {
    expect(pathWithId('ride', id)).toBe(path);
  });

  // Each inner array is an argument list, so [[1]] passes the array [1] as the id.
  it.each([[undefined], [null], [''], [' '], ['..'], [1.5], [Number.NaN], [{}], [[1]], [true]])(
    'refuses %j',
    (id) => {
      expect(() => idSegment(id)).toThrow(InvalidIdError);
    },
  );
});

describe('ids are at most 64 characters', () => {
  // Stricter than idSegment: "1.2" and "a b" could be encoded into a path, but fail here.
  it.each([
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['ride_42-x', true],
    ['', false],
    ['1.2', false],
    ['a b', false],
    ['rider.1', false],
  ])('%s usable: %s', (id, usable) => {
    expect(isUsableIdText(id)).toBe(usable);
  });

  // Length is measured before encoding, so an escaped segment may be longer than 64.
  it('refuses a path segment over 64 characters', () => {
    expect(idSegment('a'.repeat(64))).toBe('a'.repeat(64));
    expect(() => idSegment('a'.repeat(65))).toThrow(InvalidIdError);
  });
});
