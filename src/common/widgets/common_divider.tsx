/*
 * Renders one stateless view of the height the caller passes, reading its border colour from the
 * current theme on each render.
 */
import React from 'react';
import { View } from 'react-native';

import { appTheme, Insets, Sizes } from '@/common/theme';

/** A thin vertical rule. */
export function CommonDivider({ height }: { height: number }) {
  return (
    <View
      style={{
        width: Sizes.s1,
        height,
        borderWidth: Insets.i1,
        borderColor: appTheme().border,
        marginLeft: Insets.i7,
        marginRight: Insets.i7,
        marginTop: Insets.i2,
      }}
    />
  );
}
