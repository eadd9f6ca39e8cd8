/*
 * Renders bill rows and reads their flattened styles to check the space below a row and the colour
 * of its value.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '@/common/theme';

import { renderWithProviders } from '../../../test/render_with_providers';
import { CommonWidget } from './common_widget';

describe('CommonWidget.billRow', () => {
  it.each([
    [false, 12],
    [true, 0],
  ])('with isLast %s leaves %d below', async (isLast, space) => {
    await renderWithProviders(<View>{CommonWidget.billRow('Fare', '$12', { isLast })}</View>);
    // The margin sits on the row, not on the label, so the test steps up from the text to its
    // parent.
    const row = screen.getByText('Fare').parent;
    expect(StyleSheet.flatten(row?.props.style).marginBottom).toBe(space);
  });

  it('colours the value as asked, mainText otherwise', async () => {
    await renderWithProviders(
      <View>
        {CommonWidget.billRow('Fare', '$12')}
        {CommonWidget.billRow('Discount', '-$2', { valueColor: '#FF0000' })}
      </View>,
    );
    // The expected colour is read from the current theme, so the check does not depend on which
    // palette is active.
    expect(StyleSheet.flatten(screen.getByText('$12').props.style).color).toBe(appTheme().mainText);
    expect(StyleSheet.flatten(screen.getByText('-$2').props.style).color).toBe('#FF0000');
  });
});
