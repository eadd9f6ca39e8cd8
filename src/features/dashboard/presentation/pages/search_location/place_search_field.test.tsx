/*
 * Renders the place field alone and checks when its clear button appears, which id that button
 * answers to, and how tall the field and button stay in a low row. A helper pairs each element
 * with fresh mock handlers, so a case asserts on the mocks of the element it rendered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { PlaceSearchField } from './place_search_field';

/**
 * `props` is spread last and can replace any default, but the returned mocks are the default ones:
 * a handler passed in `props` is not the one returned.
 */
function field(props: Partial<React.ComponentProps<typeof PlaceSearchField>> = {}) {
  const handlers = { onChangeText: jest.fn(), onClear: jest.fn() };
  const ui = (
    <PlaceSearchField
      testID="pickup"
      hint="Pickup Location"
      value=""
      clearLabel="Clear"
      {...handlers}
      {...props}
    />
  );
  return { ui, ...handlers };
}

describe('PlaceSearchField', () => {
  it('offers the clear button only once there is text, under its own id', async () => {
    const empty = field();
    const view = await renderWithProviders(empty.ui);
    expect(screen.queryByLabelText('Clear')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Pickup Location'), 'Bab');
    expect(empty.onChangeText).toHaveBeenCalledWith('Bab');

    // The value is controlled and the mock stores nothing, so the button needs a rerender with
    // text in `value`.
    const typed = field({ value: 'Bab', clearTestID: 'pickup-x' });
    await view.rerender(typed.ui);
    await fireEvent.press(screen.getByTestId('pickup-x'));
    expect(typed.onClear).toHaveBeenCalled();
  });

  it.each([44, 48])(
    'keeps 48 dp targets in a row drawn %p dp high without growing it',
    async (drawnHeight) => {
      await renderWithProviders(field({ value: 'Bab', drawnHeight }).ui);
      const input = StyleSheet.flatten(screen.getByTestId('pickup').props.style);
      const clear = StyleSheet.flatten(screen.getByTestId('pickup-clear').props.style);
      // At 44 the margin is -(48 - 44) / 2 = -2, and 48 - 4 = 44; at 48 none is set, hence the 0.
      const overlap = (input.marginVertical ?? 0) as number;
      expect(input.height).toBe(48);
      // What the field takes from the row is its drawn height.
      expect(input.height + 2 * overlap).toBe(drawnHeight);
      // Without a set height the clear button is its 18 dp icon and its padding.
      const clearHeight =
        (clear.height as number | undefined) ?? 18 + 2 * ((clear.paddingVertical ?? 0) as number);
      expect(clearHeight).toBeGreaterThanOrEqual(48);
      expect(clearHeight + 2 * ((clear.marginVertical ?? 0) as number)).toBeLessThanOrEqual(
        drawnHeight,
      );
    },
  );
});
