/*
 * Checks how initials are cut from a name and when the avatar falls back to them. One suite calls
 * the static helper directly; the other renders the component and looks for the photo or the text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../test/render_with_providers';
import { CommonProfileImage } from './common_profile_image';

describe('CommonProfileImage.getInitials', () => {
  it.each([
    ['john smith', 'JS'],
    ['  mary  ', 'M'],
    ['ana maria de la cruz', 'AM'],
    ['   ', '?'],
    ['', '?'],
    ['\tli\nwei', 'LW'],
    ['élodie durand', 'ÉD'],
  ])('%j gives %j', (name, initials) => {
    expect(CommonProfileImage.getInitials(name)).toBe(initials);
  });
});

describe('CommonProfileImage', () => {
  it('shows the photo, and the initials once the photo fails', async () => {
    await renderWithProviders(
      <CommonProfileImage profileImage="https://cdn.example/driver.jpg" name="john smith" />,
    );
    expect(screen.queryByText('JS')).toBeNull();
    // Firing the error event by hand runs the image's onError handler, which sets the failed flag
    // and swaps the photo for the text.
    await fireEvent(screen.getByTestId('profile-photo'), 'error', { nativeEvent: {} });
    expect(screen.getByText('JS')).toBeTruthy();
  });

  it.each([undefined, '', 'http://cdn.example/driver.jpg'])(
    'shows the initials without a secure photo address (%j)',
    async (address) => {
      await renderWithProviders(<CommonProfileImage profileImage={address} name="john smith" />);
      expect(screen.queryByTestId('profile-photo')).toBeNull();
      // The box carries the full name as its label even when only the two letters are drawn.
      expect(screen.getByRole('image', { name: 'john smith' })).toBeTruthy();
      expect(screen.getByText('JS')).toBeTruthy();
    },
  );
});
