/*
 * Renders SosSheet against a fake API and checks which rows show their own picture and which fall
 * back to the SOS mark.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { failNetworkImage, resetNetworkImages } from '@/platform/network_image/fake';

import { FakeApi, flushPromises } from '../../../../../../test/fake_live_ride';
import { renderWithProviders } from '../../../../../../test/render_with_providers';
import { SosSheet } from './sos_sheet';

// The failing address is registered in shared fake state, so it is cleared after each test.
afterEach(resetNetworkImages);

describe('SosSheet', () => {
  it('shows each number with its own picture, and the SOS mark without one', async () => {
    // Set before rendering, so the picture already fails on its first load.
    failNetworkImage('https://img.test/fire.png');
    const api = new FakeApi().onPath('sos', {
      success: true,
      data: [
        {
          title: 'Police',
          country_code: '963',
          phone: '112',
          sos_image_url: 'https://img.test/police.png',
        },
        { title: 'Ambulance', country_code: '963', phone: '110', sos_image_url: null },
        {
          title: 'Fire',
          country_code: '963',
          phone: '113',
          sos_image_url: 'https://img.test/fire.png',
        },
        {
          title: 'Plain',
          country_code: '963',
          phone: '114',
          sos_image_url: 'http://img.test/x.png',
        },
      ],
    });
    await renderWithProviders(<SosSheet api={api} />);
    // Lets the fake answer resolve inside act, so the rows exist before they are queried.
    await act(flushPromises);
    const row = (i: number) => within(screen.getByTestId(`sos-entry-${i}`));
    expect(row(0).getByLabelText('https://img.test/police.png')).toBeTruthy();
    expect(row(0).queryByTestId('sos-mark')).toBeNull();
    // Three ways to the mark: a null address, a failed load, and an address that is http and not
    // https.
    for (const i of [1, 2, 3]) expect(row(i).getByTestId('sos-mark')).toBeTruthy();
    expect(row(0).getByText('+ 963112')).toBeTruthy();
  });
});
