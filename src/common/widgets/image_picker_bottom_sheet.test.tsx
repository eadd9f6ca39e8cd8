/*
 * Opens the picker sheet through the real modal host and checks which options it offers and what
 * it reports. Each test starts with openSheet, which logs the callbacks in a list and tracks
 * whether the promise from show has resolved. Where the list is checked it is compared whole, so
 * an extra or repeated report fails too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../test/render_with_providers';
import { ImagePickerBottomSheet } from './image_picker_bottom_sheet';
import { ModalSheetHost } from './modal_sheet';

async function openSheet(showRemove: boolean) {
  const calls: string[] = [];
  // The host must be mounted first: without one the request resolves at once and no sheet appears.
  await renderWithProviders(<ModalSheetHost />);
  let closed = false;
  await act(async () => {
    void ImagePickerBottomSheet.show(
      (source) => {
        // The sheet must already be gone when the caller hears the choice.
        calls.push(`${source}:${screen.queryByText('Open Camera') === null ? 'closed' : 'open'}`);
      },
      () => calls.push('remove'),
      showRemove,
    ).then(() => {
      closed = true;
    });
  });
  // A getter, because a plain boolean would be copied here while still false.
  return { calls, isClosed: () => closed };
}

/**
 * The tap-outside barrier is a button as well, so it is left out by its label.
 */
const options = () =>
  screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Close');

describe('ImagePickerBottomSheet', () => {
  it('offers gallery and camera only when there is no picture', async () => {
    await openSheet(false);
    expect(options().map((b) => b.props.accessibilityLabel)).toEqual([
      'Choose From Gallery',
      'Open Camera',
    ]);
  });

  it('offers removing when there is a picture', async () => {
    const { calls } = await openSheet(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Photo' }));
    expect(calls).toEqual(['remove']);
  });

  it.each([
    ['Choose From Gallery', 'gallery:closed'],
    ['Open Camera', 'camera:closed'],
  ])('%s closes the sheet, then reports %s', async (label, expected) => {
    const { calls, isClosed } = await openSheet(true);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls).toEqual([expected]);
    expect(isClosed()).toBe(true);
  });

  it('reports nothing when dismissed', async () => {
    const { calls, isClosed } = await openSheet(false);
    await fireEvent.press(screen.getByTestId('modal-barrier'));
    // The barrier finishes the modal with no choice stored, so neither callback runs.
    expect(calls).toEqual([]);
    expect(isClosed()).toBe(true);
  });
});
