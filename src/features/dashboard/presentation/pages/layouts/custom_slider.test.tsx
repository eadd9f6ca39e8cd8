/*
 * Exercises the slide-to-cancel control in two layers: the pure geometry through tables of
 * numbers, then the rendered control through its accessibility action. `mount` must report a
 * layout before anything else, because the travel is derived from the measured width. After each
 * activation the fake clock is advanced 300 ms, longer than the control's 200 ms animations.
 * Haptic ticks collect in a list shared by the tests, so it is reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { hapticImpacts, resetHaptics } from '@/platform/haptics/fake';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { CustomSlideToCancel, dragStep, maxTravel } from './custom_slider';

beforeEach(resetHaptics);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
// The knob animates after every change; let it finish inside act.
const animate = () => act(async () => void jest.advanceTimersByTime(300));

describe('slide geometry', () => {
  // The travel leaves a 4 margin at both ends: 300 - 44 - 8 = 248. For the 40 wide track the sum
  // is -12, which is clamped to 0.
  it.each([
    [300, 44, 248],
    [200, 44, 148],
    [40, 44, 0],
  ])('a %d wide track with a %d knob travels %d', (width, knob, travel) => {
    expect(maxTravel(width, knob)).toBe(travel);
  });

  // On a travel of 200 the threshold is 180: a move to 178 does not fire, exactly 180 does. 150 +
  // 500 is clamped to 200 and 10 - 50 to 0. A travel of 0 must not fire, or a track without a
  // measured width would trigger on any touch.
  it.each([
    // position, change, travel -> position, fires
    [0, 0.89 * 200, 200, 0.89 * 200, false],
    [0, 0.9 * 200, 200, 180, true],
    [150, 500, 200, 200, true],
    [10, -50, 200, 0, false],
    [0, 0.9 * 100, 100, 90, true],
    [0, 10, 0, 0, false],
  ])('from %d moved by %d on %d', (position, dx, travel, expected, fires) => {
    expect(dragStep(position, dx, travel)).toEqual({ position: expected, fire: fires });
    // Mirrored, the same move to the left does the same.
    expect(dragStep(position, -dx, travel, true)).toEqual({ position: expected, fire: fires });
  });

  it('does not advance right to left when dragged right', () => {
    expect(dragStep(0, 0.95 * 200, 200, true)).toEqual({ position: 0, fire: false });
  });
});

describe('CustomSlideToCancel', () => {
  async function mount(onSlide: () => Promise<void>, rtl = false) {
    await renderWithProviders(<CustomSlideToCancel onSlide={onSlide} rtl={rtl} />);
    const track = screen.getByTestId('slide-to-cancel');
    await fireEvent(track, 'layout', { nativeEvent: { layout: { width: 300, height: 52 } } });
    return track;
  }
  const activate = async (track: ReturnType<typeof screen.getByTestId>) => {
    await fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await animate();
  };

  it('fires once with a haptic tick and holds until the action ends', async () => {
    let finish: () => void = () => undefined;
    const onSlide = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const track = await mount(onSlide);
    await activate(track);
    // The first promise is still pending, so the busy flag swallows this activation: one call and
    // one tick in total.
    await activate(track);
    expect(onSlide).toHaveBeenCalledTimes(1);
    expect(hapticImpacts).toEqual(['medium']);
    expect(screen.getByTestId('slide-to-cancel-busy')).toBeTruthy();
    await act(async () => finish());
    await animate();
    expect(screen.queryByTestId('slide-to-cancel-busy')).toBeNull();
    await activate(track);
    expect(onSlide).toHaveBeenCalledTimes(2);
  });

  it('resets after a failed action exactly as after a successful one', async () => {
    // The control catches this rejection itself, so nothing escapes into the test, and the reset
    // runs on the same path as after a success.
    const onSlide = jest.fn(() => Promise.reject(new Error('refused')));
    const track = await mount(onSlide);
    await activate(track);
    await animate();
    expect(screen.queryByTestId('slide-to-cancel-busy')).toBeNull();
    await activate(track);
    expect(onSlide).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, { left: 4 }],
    [true, { right: 4 }],
  ])('starts the knob at its own end (right to left %p)', async (rtl, side) => {
    await mount(async () => undefined, rtl);
    expect(screen.getByTestId('slide-to-cancel-knob')).toHaveStyle(side);
  });
});
