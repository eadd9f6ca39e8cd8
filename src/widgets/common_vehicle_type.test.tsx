/*
 * Renders the vehicle control with the app's providers and checks which optional parts appear in
 * each layout. Cases spread a shared set of props and override only what they test, then look
 * parts up by test id or label.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test/render_with_providers';
import { CommonVehicleType, type CommonVehicleTypeProps } from './common_vehicle_type';

/**
 * A wide, unselected row. The list fare, estimate, info action and test id are left out, so a case
 * has to ask for them.
 */
const base: CommonVehicleTypeProps = {
  name: 'Economy',
  fareText: '$ 15',
  imageUrl: '',
  seatText: '4',
  onSelect: () => undefined,
  isSelected: false,
  isWide: true,
};

describe('CommonVehicleType', () => {
  // The last column is the expected number of struck fares: '$ 20' differs from '$ 15' and gives
  // 1.
  it.each([
    ['a discount', '$ 20', 1],
    ['the same fare', '$ 15', 0],
    ['no list fare', undefined, 0],
  ])('strikes the list fare through only for %s', async (_name, listFareText, count) => {
    await renderWithProviders(<CommonVehicleType {...base} listFareText={listFareText} />);
    expect(screen.queryAllByTestId('vehicle-list-fare')).toHaveLength(count);
    expect(screen.getByTestId('vehicle-fare')).toHaveTextContent('$ 15');
  });

  it('shows the estimate in a wide row and no info control without an action', async () => {
    await renderWithProviders(<CommonVehicleType {...base} etaText="~3 min away" />);
    expect(screen.getByTestId('vehicle-eta')).toHaveTextContent('~3 min away');
    expect(screen.queryByLabelText('Economy details')).toBeNull();
  });

  // One press on each target must give one call each, so an info tap must not also select the
  // tile.
  it('always offers the info control on a compact tile and reports its taps', async () => {
    const onInfo = jest.fn();
    const onSelect = jest.fn();
    await renderWithProviders(
      <CommonVehicleType
        {...base}
        isWide={false}
        name={undefined}
        onInfo={onInfo}
        onSelect={onSelect}
        testID="tile"
      />,
    );
    await fireEvent.press(screen.getByTestId('tile-info'));
    await fireEvent.press(screen.getByTestId('tile'));
    expect(onInfo).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vehicle-fare')).toHaveTextContent('$ 15');
  });
});
