import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { assetModule } from '@/common/assets';
import { SvgPicture } from '@/common/widgets/svg_picture';

export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface AssetIconProps {
  /** The app's SVG asset for this place. */
  path: string;
  /** Drawn while the build ships no such asset, so the row never shows an empty circle. */
  fallback: MaterialIconName;
  size: number;
  color: string;
}

/** An SVG icon of the app's assets, tinted, or the matching Material glyph. */
export function AssetIcon({ path, fallback, size, color }: AssetIconProps) {
  if (assetModule(path) !== undefined) {
    return <SvgPicture path={path} width={size} height={size} color={color} />;
  }
  return <MaterialIcons name={fallback} size={size} color={color} testID={`icon-${fallback}`} />;
}
