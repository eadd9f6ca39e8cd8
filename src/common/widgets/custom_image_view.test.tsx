/*
 * Checks how an image path is sorted into a kind and what each kind puts on screen. The component
 * tests follow a path through loading, success and failure by firing image events by hand, and use
 * the fakes for HTTP requests and picked photos. The last suite covers the address rule that
 * decides whether a network picture may be fetched at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { respondWith, sentRequests } from '@/platform/http/fake';
import { givePickedImage } from '@/platform/image_picker/fake';

import { renderWithProviders } from '../../../test/render_with_providers';
import {
  CustomImageView,
  ImageType,
  ImageTypeExtension,
  isSecureAddress,
} from './custom_image_view';

describe('ImageTypeExtension.imageType', () => {
  it.each([
    ['https://cdn.example/flags/in.svg', ImageType.networkSvg],
    ['http://cdn.example/flags/in.svg', ImageType.networkSvg],
    ['https://cdn.example/photo.jpg', ImageType.network],
    ['assets/svg/auth/back.svg', ImageType.svg],
    ['file:///data/cache/photo.jpg', ImageType.file],
    ['assets/image/placeholder.png', ImageType.png],
    ['assets/image/photo.webp', ImageType.png],
    ['HTTPS://cdn.example/photo.jpg', ImageType.png],
    ['assets/svg/ICON.SVG', ImageType.png],
    ['file:///data/cache/icon.svg', ImageType.svg],
    ['', ImageType.png],
  ])('%j is %s', (path, kind) => {
    expect(ImageTypeExtension.imageType(path)).toBe(kind);
  });

  it('writes a kind as "ImageType." and its name', () => {
    expect(String(ImageType.networkSvg)).toBe('ImageType.networkSvg');
  });
});

describe('CustomImageView', () => {
  it.each([undefined, null, ''])('shows the not-found picture for the path %j', async (path) => {
    await renderWithProviders(<CustomImageView imagePath={path} />);
    // Bitmap assets use their own path as test ID, so this also tells which asset was chosen.
    expect(screen.getByTestId('assets/image/image_not_found.png')).toBeTruthy();
  });

  it('shows a bar while a network picture loads and the error picture when it fails', async () => {
    await renderWithProviders(<CustomImageView imagePath="https://cdn.example/flag.png" />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('image-network'), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByTestId('image-network')).toBeNull();
  });

  it('hides the bar once the network picture has loaded', async () => {
    await renderWithProviders(<CustomImageView imagePath="https://cdn.example/flag.png" />);
    // The load event alone ends the loading state; the image itself stays mounted.
    await fireEvent(screen.getByTestId('image-network'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('never loads a picture over plain http', async () => {
    await renderWithProviders(<CustomImageView imagePath="http://cdn.example/flag.png" />);
    // A refused address starts in the failed state, so the error picture is there without any
    // error event.
    expect(screen.queryByTestId('image-network')).toBeNull();
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it('fetches a network SVG over https only', async () => {
    respondWith(() => ({
      status: 200,
      text: '<svg viewBox="0 0 3 2"><rect width="3" height="2"/></svg>',
    }));
    await renderWithProviders(<CustomImageView imagePath="http://cdn.example/flag.svg" />);
    await renderWithProviders(<CustomImageView imagePath="https://cdn.example/flag.svg" />);
    // An empty async act gives the pending response and the state update that follows it time to
    // settle.
    await act(async () => {});
    // Both addresses were rendered, yet only the https one led to a request.
    expect(sentRequests.map((r) => r.url)).toEqual(['https://cdn.example/flag.svg']);
  });

  it('shows a local file only when the image picker produced it', async () => {
    await renderWithProviders(<CustomImageView imagePath="file:///data/secret.jpg" />);
    // The path is sorted as a file, but nothing is drawn because the picker has not handed out
    // this address.
    expect(screen.queryByTestId('image-file')).toBeNull();
    // Registers the address as picked; this must come before the render, which looks it up.
    givePickedImage({ uri: 'file:///cache/picked.jpg', width: 1, height: 1 });
    await renderWithProviders(<CustomImageView imagePath="file:///cache/picked.jpg" />);
    expect(screen.getByTestId('image-file').props.source).toEqual({
      uri: 'file:///cache/picked.jpg',
    });
  });
});

describe('isSecureAddress', () => {
  // Addresses are read as a browser reads them. A backslash counts as a slash, so in the fifth row
  // the host ends before it and the "@" belongs to the path, leaving no user info. Missing slashes
  // after "https:" are tolerated, but a missing host is not.
  it.each([
    ['https://assets.tov.example/img/a.png', true],
    ['HTTPS://assets.tov.example/img/a.png', true],
    ['http://assets.tov.example/img/a.png', false],
    ['https://user@assets.tov.example/img/a.png', false],
    ['https://evil.test\\@assets.tov.example/a.png', true],
    ['https://', false],
    ['https:assets.tov.example/a.png', true],
    ['file:///a.png', false],
  ])('%s → %s', (address, secure) => {
    expect(isSecureAddress(address)).toBe(secure);
  });
});
