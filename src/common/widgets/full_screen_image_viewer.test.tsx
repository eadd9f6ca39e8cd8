/*
 * Checks the zoom limits on their own, then the viewer's heading, close button and failure states.
 * Image events are fired by hand, and the gestures themselves are not driven here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../test/render_with_providers';
import { clampZoom, FullScreenImageViewer } from './full_screen_image_viewer';

it.each([
  [0.2, 0.5],
  [0.5, 0.5],
  [1.7, 1.7],
  [4, 4],
  [9, 4],
])('zoom %d is held at %d', (asked, held) => {
  // Values inside 0.5 to 4 pass unchanged, both ends included; 0.2 rises to 0.5 and 9 drops to 4.
  expect(clampZoom(asked)).toBe(held);
});

describe('FullScreenImageViewer', () => {
  // Renders the viewer and resolves to the close callback, so a test can count its calls without
  // creating one itself.
  const open = (url: string, onClose = jest.fn()) =>
    renderWithProviders(
      <FullScreenImageViewer imageUrl={url} title="Support" subtitle="10:42" onClose={onClose} />,
    ).then(() => onClose);

  it('shows the sender and time, and closes', async () => {
    const onClose = await open('https://cdn.example/chat.jpg');
    expect(screen.getByText('Support')).toBeTruthy();
    expect(screen.getByText('10:42')).toBeTruthy();
    expect(screen.getByTestId('viewer-loading')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the failure text when the picture does not load', async () => {
    await open('https://cdn.example/chat.jpg');
    await fireEvent(screen.getByTestId('viewer-image'), 'error', { nativeEvent: {} });
    expect(screen.getByText('Failed to load image')).toBeTruthy();
    expect(screen.queryByTestId('viewer-loading')).toBeNull();
  });

  it('refuses a plain-http address', async () => {
    await open('http://cdn.example/chat.jpg');
    // The address is refused before the first render, so the image is never mounted and no error
    // event is needed.
    expect(screen.queryByTestId('viewer-image')).toBeNull();
    expect(screen.getByText('Failed to load image')).toBeTruthy();
  });
});
