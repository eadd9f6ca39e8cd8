/*
 * Checks how the ride list helpers cope with a missing, malformed or mixed `state.ext.homeRides`.
 * `ridesOf` repairs the state and returns the stored array, while `listedRides` and `findAnyRide`
 * only read. Each case builds its own state, so the order of the tests doesn't matter.
 */
import { findAnyRide, listedRides, ridesOf } from './ride_list';
import { createState, type StandinState } from './state';

function stateWith(homeRides: unknown): StandinState {
  const state = createState('123456');
  state.ext.homeRides = homeRides;
  return state;
}

describe('the ride lists of the stand-in state', () => {
  it.each([
    ['no rides at all', undefined],
    ['no list for the rider', { '7': [{ id: 1 }] }],
    ['a list that is not an array', { '21': 'broken' }],
  ])('ridesOf makes the list a flow adds to when there is %s', (_, homeRides) => {
    const state = stateWith(homeRides);
    // The push must land in the stored array; had `ridesOf` returned a copy, the read below would
    // give [].
    ridesOf(state, 21).push({ id: 9 });
    expect(listedRides(state, 21)).toEqual([{ id: 9 }]);
  });

  it.each([
    ['no rides at all', undefined],
    ['no list for the rider', { '7': [{ id: 1 }] }],
    ['a list that is not an array', { '21': 'broken' }],
  ])('listedRides reads nothing and makes nothing when there is %s', (_, homeRides) => {
    const state = stateWith(homeRides);
    // A text snapshot, because a second reference to the same object would hide a change made in
    // place.
    const before = JSON.stringify(state.ext.homeRides);
    expect(listedRides(state, 21)).toEqual([]);
    expect(JSON.stringify(state.ext.homeRides)).toBe(before);
  });

  it('listedRides skips entries that are no records and hands out a new array', () => {
    const ride = { id: 3 };
    const state = stateWith({ '21': [ride, null, 'x', 4] });
    const listed = listedRides(state, 21);
    expect(listed).toEqual([ride]);
    // The array is new but its records are shared, so editing a listed ride changes the state.
    expect(listed[0]).toBe(ride);
    listed.push({ id: 4 });
    expect(listedRides(state, 21)).toEqual([ride]);
  });

  it('findAnyRide finds a ride of any rider by its id as text', () => {
    // The search passes list '21' and the null, then matches the number 42 as text.
    const state = stateWith({ '21': [{ id: 1 }], '22': [null, { id: 42 }] });
    expect(findAnyRide(state, '42')).toEqual({ id: 42 });
    expect(findAnyRide(state, '5')).toBeUndefined();
    expect(findAnyRide(stateWith(undefined), '42')).toBeUndefined();
  });
});
