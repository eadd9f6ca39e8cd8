import { Image } from 'react-native';

import type { SplashCover } from './types';

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The bundler's asset table, where the browser's image view looks pictures up.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): PackagerAsset | undefined;
};

/** The address the image view asks for: pictures of one scale, as the splash art's are. */
function pictureUri(module: number): string | undefined {
  // An exported web build hands bundled pictures over as their address and size.
  const source: unknown = module;
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : undefined;
  }
  const asset = registry.getAssetByID(module);
  if (!asset) return undefined;
  const scale = asset.scales[0] ?? 1;
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

/**
 * Web build: a page has no launch splash of its own (the root component draws the splash art);
 * holding and hiding do nothing, and the art's pictures are fetched before it is drawn.
 */
export const splashCover = {
  hold: async () => undefined,
  hide: async () => undefined,
  preloadPictures: (modules) => {
    for (const module of modules) {
      const uri = pictureUri(module);
      // A picture that does not come shows the page colour, as it would without this.
      if (uri) Image.prefetch(uri).catch(() => undefined);
    }
  },
} satisfies SplashCover;

export type { SplashCover } from './types';
