/*
 * Drives the picker as a rider would: open it from the button, then search, tap a row, tap a
 * letter or go back. The tests find controls by their accessible names, so changing a label breaks
 * them. Outcomes are read from the button, the visible rows and the calls to `onCountryChanged`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { renderWithProviders } from '../../../../test/render_with_providers';
import type { CountryCodeCustom } from '../country_code_custom';
import { CountryListLayout } from './country_list_layout';

// The list batches its row rendering on timers; held still, none fires between the steps.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the held clock does not leak into other tests.
afterEach(() => jest.useRealTimers());

/**
 * The default mock is created anew for each call, so call counts start at zero in each test.
 */
async function openPicker(initialCode: string, onCountryChanged = jest.fn()) {
  const view = await renderWithProviders(
    <CountryListLayout initialCode={initialCode} onCountryChanged={onCountryChanged} />,
  );
  await fireEvent.press(screen.getByTestId('country-code-button'));
  return { onCountryChanged, ...view };
}

/**
 * The list's header holds no buttons, so the buttons found here are the rows alone. Only rendered
 * rows are seen: `FlatList` starts with 10 by default, enough for a search that leaves eight.
 */
const rowNames = () =>
  within(screen.getByTestId('country-list'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);

describe('CountryListLayout', () => {
  // "91" lacks the plus, matches nothing and so shows the first entry, Afghanistan.
  it.each([
    ['in', '+91'],
    ['+1', '+1'],
    ['91', '+93'],
  ])('shows the dialling code of %j as %s', async (code, shown) => {
    await renderWithProviders(
      <CountryListLayout initialCode={code} onCountryChanged={jest.fn()} />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('narrows the rows as the rider types and reports the tapped country', async () => {
    const { onCountryChanged } = await openPicker('+91');
    await fireEvent.changeText(screen.getByLabelText('Search countries'), 'us');
    expect(rowNames()).toEqual([
      'Australia (+61)',
      'Austria (+43)',
      'Belarus (+375)',
      'Brunei Darussalam (+673)',
      'Cyprus (+357)',
      'Mauritius (+230)',
      'Russia (+7)',
      'United States (+1)',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'United States (+1)' }));
    expect(onCountryChanged).toHaveBeenCalledTimes(1);
    expect((onCountryChanged.mock.calls[0]?.[0] as CountryCodeCustom).code).toBe('US');
    // The list is mounted only while open, so a missing search field shows that it closed.
    expect(screen.queryByLabelText('Search countries')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country code United States (+1)' })).toBeTruthy();
  });

  it('shows the current choice above the rows', async () => {
    await openPicker('IN');
    expect(screen.getByText('Last Selected Country')).toBeTruthy();
    expect(within(screen.getByTestId('selected-country')).getByText('India (+91)')).toBeTruthy();
  });

  it('reports the unchanged country when the rider goes back', async () => {
    const { onCountryChanged } = await openPicker('IN');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onCountryChanged).toHaveBeenCalledTimes(1);
    expect((onCountryChanged.mock.calls[0]?.[0] as CountryCodeCustom).code).toBe('IN');
    expect(screen.queryByText('Select Country Code')).toBeNull();
  });

  it('jumps to the first country of a tapped letter once, and not again for the same letter', async () => {
    // Spying on the prototype catches the call made through the list's ref inside the component.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openPicker('IN');
    const z = screen.getByRole('button', { name: 'Z' });
    await fireEvent.press(z);
    // Zambia is row 240, so the jump goes to 240 * 50 + 10 = 12010.
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 240 * 50 + 10, animated: false });
    expect(screen.getByRole('button', { name: 'Z' }).props.accessibilityState).toEqual({
      selected: true,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Z' }));
    // The count stays at 1 after the second Z because the letter was already requested, and after
    // X because no country begins with it. X is highlighted all the same.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'X' }));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'X' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // Without this the spy would stay on `FlatList` for the tests that follow.
    scrollTo.mockRestore();
  });

  it('follows a new initial code from the screen without a callback', async () => {
    const onCountryChanged = jest.fn();
    const { rerender } = await renderWithProviders(
      <CountryListLayout initialCode="IN" onCountryChanged={onCountryChanged} />,
    );
    await rerender(<CountryListLayout initialCode="+44" onCountryChanged={onCountryChanged} />);
    // "+44" is shared, for example with Guernsey, and without a stored ISO code the main country
    // is shown.
    expect(screen.getByRole('button', { name: 'Country code United Kingdom (+44)' })).toBeTruthy();
    expect(onCountryChanged).not.toHaveBeenCalled();
  });

  it('prefers the stored ISO code among countries sharing the dialling code', async () => {
    await renderWithProviders(
      <CountryListLayout initialCode="+1" initialIso="CA" onCountryChanged={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Country code Canada (+1)' })).toBeTruthy();
  });
});
