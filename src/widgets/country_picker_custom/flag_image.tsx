import React from 'react';

import { BundledSvg } from '@/common/widgets/svg_picture';

import { flagSources } from './flag_sources';

/** A country flag from the bundle, 3:2; an empty box of that size until it has loaded. */
export function FlagImage({ flagAsset, width }: { flagAsset?: string; width: number }) {
  return (
    <BundledSvg
      assetKey={flagAsset ?? ''}
      source={flagAsset === undefined ? undefined : flagSources[flagAsset]}
      width={width}
      height={(width * 2) / 3}
    />
  );
}
