/*
 * Renders the button through the shared provider wrapper and checks its tap, loading, colour,
 * width and touch-area behaviour. The tests find the inner elements by test id, relying on the
 * suffixes `-box` and `-spinner` that the button adds to the `testID` it is given. Colours are
 * compared with the palette that is active at that moment.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { applyPalette, appTheme } from '@/common/theme';

import { renderWithProviders } from '../../../test/render_with_providers';
import { CommonButton } from './common_button';

// The colour test ends with the light palette applied; without this reset, the tests after it
// would render with that palette.
afterEach(() => applyPalette(true));

const boxOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style);

describe('CommonButton', () => {
  it('runs its action on tap and shows its label', async () => {
    const onTap = jest.fn();
    await renderWithProviders(<CommonButton onTap={onTap} text="Retry" testID="retry" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('while loading shows only the spinner and ignores taps', async () => {
    const onTap = jest.fn();
    await renderWithProviders(<CommonButton onTap={onTap} text="Pay" isLoading testID="pay" />);
    // The label is not drawn while loading, yet the button is still found by it, because `text` is
    // also its accessibility label.
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.getByTestId('pay-spinner').props.accessibilityLabel).toBe('Loading');
  });

  // The colours are functions because this table is built before any test runs; calling
  // `appTheme()` here directly would read both rows from whichever palette was active then.
  it.each([
    [true, () => appTheme().white, () => appTheme().primary],
    [false, () => appTheme().primary, () => appTheme().white],
  ])('with the dark palette %s fills and labels by default', async (dark, fill, label) => {
    applyPalette(dark);
    await renderWithProviders(<CommonButton onTap={() => {}} text="Go" testID="go" />, {
      skipThemeLoad: true,
    });
    expect(boxOf('go').backgroundColor).toBe(fill());
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(label());
  });

  it('spans the parent width whatever width it is given', async () => {
    await renderWithProviders(
      <View style={{ width: 300 }}>
        <CommonButton onTap={() => {}} text="Wide" width={120} testID="wide" />
      </View>,
    );
    // The width of 120 reaches only the inner box. The pressable stretches through `flex: 1` in a
    // row that takes the parent's 300.
    const pressable = screen.getByTestId('wide');
    expect(StyleSheet.flatten(pressable.props.style).flex).toBe(1);
    expect(StyleSheet.flatten(pressable.parent?.props.style)).toMatchObject({
      flexDirection: 'row',
      alignSelf: 'stretch',
    });
  });

  it('reaches a 48 dp touch target when its box is lower', async () => {
    await renderWithProviders(
      <CommonButton onTap={() => {}} text="Low" height={30} testID="low" />,
    );
    const slop = screen.getByTestId('low').props.hitSlop;
    // Counts the hit slop alone: with a box of 30, top and bottom together must add at least 18.
    expect(30 + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });
});
