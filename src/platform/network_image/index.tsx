import { Image } from 'expo-image';
import React from 'react';

import type { NetworkImageCache, NetworkImageProps } from './types';

/** A network picture kept in the memory and disk caches, drawn without a fade. */
export function NetworkImage({
  uri,
  fit,
  style,
  tintColor,
  onLoad,
  onError,
  accessibilityLabel,
  testID,
}: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={null}
      tintColor={tintColor}
      onLoad={onLoad}
      onError={onError}
      style={style}
      // The web build writes this as the picture's alt text; a picture without one is decoration
      // (an empty alt), which a screen reader passes over.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined && accessibilityLabel !== ''}
      testID={testID}
    />
  );
}

export const networkImageCache = {
  // expo-image keys its caches by address but can only clear them whole; a superseded splash
  // picture is rare enough that clearing both is the price of not keeping it.
  async evict(_uri) {
    await Image.clearMemoryCache();
    await Image.clearDiskCache();
  },
} satisfies NetworkImageCache;

export type { NetworkImageCache, NetworkImageProps } from './types';
