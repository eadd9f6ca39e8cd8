/*
 * Checks the upload box when it is empty, when it shows a picture, and when it is given a file
 * that the picker never returned. In the last case the box must look and act as if it were empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { givePickedImage } from '@/platform/image_picker/fake';

import { renderWithProviders } from '../../../test/render_with_providers';
import { CommonImageUpload } from './common_image_upload';

describe('CommonImageUpload', () => {
  it('without a file asks for one when tapped', async () => {
    const onPick = jest.fn();
    await renderWithProviders(<CommonImageUpload onPick={onPick} title="Parcel photo" />);
    expect(screen.getByText('Parcel photo')).toBeTruthy();
    expect(screen.getByText('Upload')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Parcel photo' }));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('with a file reacts only to the remove badge', async () => {
    const onPick = jest.fn();
    const onRemove = jest.fn();
    // The picture has to come from the fake picker: the component refuses a plain object with a
    // uri, and neither the picture nor its badge would be drawn.
    const file = givePickedImage({ uri: 'file:///cache/parcel.jpg', width: 10, height: 10 });
    await renderWithProviders(
      <CommonImageUpload file={file} onPick={onPick} onRemove={onRemove} title="" />,
    );
    await fireEvent.press(screen.getByTestId('upload-picture'));
    // With a picture shown, no pressable surrounds it, so the tap finds no handler.
    expect(onPick).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove picture' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Upload')).toBeNull();
  });

  it('does not read a file the picker did not produce', async () => {
    await renderWithProviders(
      <CommonImageUpload file={{ uri: 'file:///data/other.jpg' }} onPick={jest.fn()} />,
    );
    expect(screen.queryByTestId('upload-picture')).toBeNull();
    expect(screen.getByText('Upload')).toBeTruthy();
  });
});
