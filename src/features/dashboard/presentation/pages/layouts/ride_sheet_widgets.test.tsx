/*
 * Checks that the code band draws one cell per character and, when spoken, offers the whole code
 * to a screen reader as one label with spaces between the digits.
 */
import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { CodeBand } from './ride_sheet_widgets';

describe('CodeBand', () => {
  it.each([
    [true, '4 7 1 9'],
    [false, undefined],
  ])('spoken %s: the digits are read as %j', async (spoken, label) => {
    await renderWithProviders(
      <CodeBand
        testID="band"
        label="Ride code"
        code="4719"
        ink="#FFFFFF"
        codeTestID="code"
        digitTestID="digit"
        spoken={spoken}
      />,
    );
    expect(screen.getByText('Ride code')).toBeTruthy();
    // The pattern matches exactly one character, so a cell holding two digits would fail here.
    const digits = screen
      .getAllByTestId('digit')
      .map((d) => within(d).getByText(/^.$/).props.children);
    expect(digits).toEqual(['4', '7', '1', '9']);
    expect(screen.getByTestId('code').props.accessibilityLabel).toBe(label);
    expect(screen.getByTestId('code').props.accessible).toBe(spoken ? true : undefined);
  });
});
