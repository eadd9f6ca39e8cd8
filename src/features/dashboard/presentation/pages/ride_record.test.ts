/*
 * Pins down how the readers turn loose ride maps into plain text, numbers, points and flags. Table
 * rows pair an input with its expected result, and the same values fill in the test title. The
 * cases call the functions directly and share no state, so their order does not matter. Many rows
 * cover blank, "null", mistyped or absent members, because the readers answer those with a default
 * instead of throwing.
 */
import {
  firstUsable,
  isCashRide,
  isRidePaid,
  isSafeId,
  numberOf,
  recordFromEvent,
  recordUnreadCount,
  rideCoordinates,
  rideIdOf,
} from './ride_record';

describe('readers', () => {
  // Candidates are judged by their text, not by truthiness, so 0 wins over 'x' as "0".
  it.each([
    [['  ', 'NULL', null, ' Corolla '], 'Corolla'],
    [[undefined, 'null'], ''],
    [[0, 'x'], '0'],
  ])('firstUsable(%j) is %j', (candidates, expected) => {
    expect(firstUsable(...candidates)).toBe(expected);
  });

  // NaN has the type number but is not finite, so it yields the fallback 2.
  it.each([
    ['12.5', 0, 12.5],
    [7, 0, 7],
    ['abc', 3, 3],
    [null, 1, 1],
    [' 4 ', 0, 4],
    [Number.NaN, 2, 2],
  ])('numberOf(%j, %j) is %j', (value, fallback, expected) => {
    expect(numberOf(value, fallback)).toBe(expected);
  });

  // 'junk' is read as an empty object. The resulting (0, 0) lies within the globe's limits, so the
  // filter keeps it.
  it('reads coordinates, a non-object item as (0, 0)', () => {
    expect(
      rideCoordinates({ location_coordinates: [{ lat: '33.5', lng: 36.3 }, 'junk', { lat: 1 }] }),
    ).toEqual([
      { latitude: 33.5, longitude: 36.3 },
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
    ]);
    expect(rideCoordinates({ location_coordinates: [] })).toEqual([]);
    expect(rideCoordinates({})).toEqual([]);
  });

  it.each([
    [{ payment_status: 'COMPLETED' }, true],
    [{ payment_status: ' completed ' }, true],
    [{ payment_status: 'PENDING' }, false],
    [{}, false],
  ])('isRidePaid(%j) is %j', (ride, paid) => {
    expect(isRidePaid(ride)).toBe(paid);
  });

  // The slug outranks the name: "Cashless card" contains "cash", yet slug 'card' makes it false. A
  // slug of 'null' counts as absent, so the name decides. The type is read only when the method is
  // not an object and has no usable text.
  it.each([
    [{ payment_method: 'Cash' }, true],
    [{ payment_method: { slug: 'cash', name: 'Pay by hand' } }, true],
    [{ payment_method: { slug: 'paypal', name: 'PayPal' } }, false],
    [{ payment_method: { slug: 'card', name: 'Cashless card' } }, false],
    [{ payment_method: { name: 'Cash on arrival' } }, true],
    [{ payment_method: { slug: 'null', name: 'Cash' } }, true],
    [{ payment_type: 'CASH' }, true],
    [{ payment_method: 'wallet', payment_type: 'cash' }, false],
    [{}, false],
  ])('isCashRide(%j) is %j', (ride, cash) => {
    expect(isCashRide(ride)).toBe(cash);
  });

  // The first member present decides, even when a later one is larger: 2 wins over 9.
  it.each([
    [{ unread_message_count: '3' }, 3],
    [{ unread_messages_count: 2, chat_unread_count: 9 }, 2],
    [{ chat_unread_count: 'x' }, 0],
    [{}, 0],
  ])('recordUnreadCount(%j) is %j', (ride, count) => {
    expect(recordUnreadCount(ride)).toBe(count);
  });

  it.each([
    [{ id: 12 }, '12'],
    [{ id: null, ride_id: 'r-9' }, 'r-9'],
    [{ id: ' null ' }, ''],
  ])('rideIdOf(%j) is %j', (ride, id) => {
    expect(rideIdOf(ride)).toBe(id);
  });

  it.each([
    ['812', true],
    ['ride_7-a', true],
    ['1/2', false],
    ['../x', false],
    ['a b', false],
    ['', false],
    ['1?x=2', false],
  ])('isSafeId(%j) is %j', (id, safe) => {
    expect(isSafeId(id)).toBe(safe);
  });

  // '[1]' parses but is an array, not a map, while 'not json' makes JSON.parse throw. Both end as
  // undefined.
  it('reads an event as a map or as JSON text of one', () => {
    expect(recordFromEvent('{"status":"arrived"}')).toEqual({ status: 'arrived' });
    expect(recordFromEvent({ status: 'x' })).toEqual({ status: 'x' });
    expect(recordFromEvent('[1]')).toBeUndefined();
    expect(recordFromEvent('not json')).toBeUndefined();
    expect(recordFromEvent(5)).toBeUndefined();
  });
});
