/*
 * Checks when a sheet's content first appears: on the web only after the opening frame, on Android
 * within it. The barrier must be there at once on both.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render_with_providers';
import { afterNextPaint } from '../helper/after_next_paint';
import { ModalSheetHost, showModalBottomSheet } from './modal_sheet';

/**
 * The zero timeout lets the state change made after the paint run first; act then applies it.
 */
const afterPaint = () =>
  act(() => new Promise<void>((resolve) => afterNextPaint(() => setTimeout(resolve, 0))));

describe('showModalBottomSheet', () => {
  it.each([
    ['web', false],
    ['android', true],
  ] as const)(
    'on %s the content is drawn in the opening frame: %s; it is there after that frame',
    async (os, inFirstFrame) => {
      // Set before the sheet opens, since each entry reads the platform when it mounts.
      jest.replaceProperty(Platform, 'OS', os);
      await renderWithProviders(<ModalSheetHost />);
      await act(async () => {
        void showModalBottomSheet(() => <Text>Sheet body</Text>);
      });
      expect(screen.getByTestId('modal-barrier')).toBeTruthy();
      expect(screen.queryByText('Sheet body') !== null).toBe(inFirstFrame);
      await afterPaint();
      expect(screen.getByText('Sheet body')).toBeTruthy();
    },
  );
});
