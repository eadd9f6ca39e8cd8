/*
 * Renders `ScreenUtilInit` around a small probe under a mocked window size, and checks that
 * scaling is configured before children read it and follows later size changes. `resize` swaps the
 * mocked window and then re-renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { type ScaledSize, Text } from 'react-native';

import { ScreenUtil } from './screen_util';
import { ScreenUtilInit, useScreenUtil } from './screen_util_init';
import { SizeExtension } from './size_extention';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`.
 */
let mockWindow: ScaledSize = { width: 540, height: 1380, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => mockWindow),
}));

/**
 * The spy still calls the real `configure`, so the factors stay correct while calls are recorded.
 */
const configureSpy = jest.spyOn(ScreenUtil, 'configure');

function Probe() {
  useScreenUtil();
  return <Text testID="probe">{SizeExtension.h(10)}</Text>;
}

async function resize(
  next: Partial<ScaledSize>,
  rerender: (ui: React.ReactElement) => Promise<void>,
) {
  mockWindow = { ...mockWindow, ...next };
  // The mocked hook notifies nobody, so the new window is seen only through this re-render.
  await act(() => rerender(tree()));
}

const tree = () => (
  <ScreenUtilInit>
    <Probe />
  </ScreenUtilInit>
);

beforeEach(() => {
  mockWindow = { width: 540, height: 1380, scale: 2, fontScale: 1 };
  configureSpy.mockClear();
});

describe('ScreenUtilInit', () => {
  it('configures from the window before the first frame of its children', async () => {
    await render(tree());
    expect(screen.getByTestId('probe')).toHaveTextContent('20');
    expect(ScreenUtil.instance.scaleWidth).toBe(1.5);
  });

  it('re-renders lengths computed with h after a size change', async () => {
    const { rerender } = await render(tree());
    await resize({ width: 360, height: 690 }, rerender);
    expect(screen.getByTestId('probe')).toHaveTextContent('10');
  });

  it('keeps its screen data when only the font scale changes', async () => {
    const { rerender } = await render(tree());
    const calls = configureSpy.mock.calls.length;
    await resize({ fontScale: 2 }, rerender);
    const later = configureSpy.mock.calls.slice(calls).map(([data]) => data);
    // Guards the next check, since `every` is true for an empty list.
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((d) => d.width === 540 && d.height === 1380)).toBe(true);
  });
});
