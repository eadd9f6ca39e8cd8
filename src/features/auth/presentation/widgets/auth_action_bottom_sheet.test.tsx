/*
 * Renders the confirmation sheet through the shared provider wrapper and checks its colours in
 * each palette and which callback each control fires. The mount helper sets the palette, renders,
 * and hands back both mocks, so a test can tell closing from acting. The last block checks the
 * text of the resend line from the sibling widget set.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { gifAssets } from '@/common/assets';
import { applyPalette, appTheme } from '@/common/theme';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { AuthActionBottomSheet } from './auth_action_bottom_sheet';
import { AuthCommonWidgets } from './auth_common_widgets';

// The applied palette outlives a test, so dark is put back here; otherwise a light run would carry
// over into the next test.
afterEach(() => applyPalette(true));

/**
 * Applies the palette before rendering, because the sheet picks its colours while it renders.
 * Fresh mocks on each call keep the call counts separate.
 */
async function mountSheet(dark: boolean) {
  applyPalette(dark);
  const onTap = jest.fn();
  const close = jest.fn();
  await renderWithProviders(
    <AuthActionBottomSheet
      image={gifAssets.logout}
      title="Log out?"
      subtitle="You will need to sign in again."
      buttonName="Logout"
      cancelName="Cancel"
      onTap={onTap}
      close={close}
    />,
    { skipThemeLoad: true },
  );
  return { onTap, close };
}

describe('AuthActionBottomSheet', () => {
  // The expected colours are functions because the table is built before any test applies its
  // palette; a plain value would be read from the wrong one.
  it.each([
    [false, () => appTheme().primary],
    [true, () => appTheme().white],
  ])('dark %s draws the picture in its one colour', async (dark, colour) => {
    await mountSheet(dark);
    expect(
      StyleSheet.flatten(screen.getByTestId('auth-action-picture').props.style).tintColor,
    ).toBe(colour());
  });

  it('inverts the action button against the cancel button', async () => {
    await mountSheet(false);
    // Reads the fill from the node whose id is the button's `testID` plus `-box`.
    const fill = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`${id}-box`).props.style).backgroundColor;
    expect(fill('auth-action-confirm')).toBe(appTheme().mainText);
    expect(fill('auth-action-cancel')).toBe(appTheme().container);
  });

  // The finders are functions too, since nothing is on screen when the table is built.
  it.each([
    ['the close mark', () => screen.getByRole('button', { name: 'Close' })],
    ['the cancel button', () => screen.getByRole('button', { name: 'Cancel' })],
  ])('%s only closes the sheet', async (_label, find) => {
    const { onTap, close } = await mountSheet(false);
    await fireEvent.press(find());
    expect(close).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the action button runs the action without closing the sheet', async () => {
    const { onTap, close } = await mountSheet(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('AuthCommonWidgets', () => {
  it('the resend line reads "Not Received Yet ?" and the link text', async () => {
    await renderWithProviders(<AuthCommonWidgets.CommonRichText text="Resend it" />);
    expect(screen.getByText('Not Received Yet ? Resend it')).toBeTruthy();
  });
});
