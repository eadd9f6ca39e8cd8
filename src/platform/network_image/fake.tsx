import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { NetworkImageCache, NetworkImageProps } from './types';

/** Test control: addresses that fail to load, and the evicted ones. */
const failing = new Set<string>();
export const evictedImages: string[] = [];

/** Loads (or fails) right after mounting; carries the address as its accessibility label. */
export function NetworkImage({ uri, onLoad, onError, testID }: NetworkImageProps) {
  useEffect(() => {
    if (failing.has(uri)) onError?.();
    else onLoad?.();
  }, [uri, onLoad, onError]);
  return <View testID={testID ?? 'network-image'} accessibilityLabel={uri} />;
}

export const networkImageCache = {
  async evict(uri) {
    evictedImages.push(uri);
  },
} satisfies NetworkImageCache;

export function failNetworkImage(uri: string): void {
  failing.add(uri);
}

export function resetNetworkImages(): void {
  failing.clear();
  evictedImages.length = 0;
}

export type { NetworkImageCache, NetworkImageProps } from './types';
