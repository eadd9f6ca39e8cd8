/*
 * Draws a themed band whose back button only calls `onBack`, leaving navigation to the screen that
 * uses it.
 */
import React from 'react';
import { Image, StatusBar, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetModule, imageAssets, svgAssets } from '@/common/assets';
import { controlName } from '@/common/languages/control_names';
import { Sizes, useAppTheme } from '@/common/theme';
import { CommonIconButton } from '@/common/widgets/common_icon_button';

/** The band on top of the code and registration screens: back button and the logo. */
export function AuthHeader({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // A missing asset gives `undefined`; the image is then left out, but its flexible slot stays and
  // the row keeps its shape.
  const logo = assetModule(theme.isDark ? imageAssets.logoLight : imageAssets.logo);
  // The top inset is added to both height and padding, so the row keeps `Sizes.s100` of room below
  // the status bar on any device. The empty 35-wide view at the end takes up space opposite the
  // back button; without it the logo would be centred further towards that end.
  return (
    <View
      style={{
        height: Sizes.s100 + insets.top,
        paddingTop: insets.top,
        backgroundColor: theme.container,
        justifyContent: 'center',
        paddingHorizontal: Sizes.s20,
      }}
    >
      <StatusBar
        backgroundColor={theme.container}
        barStyle={theme.isDark ? 'light-content' : 'dark-content'}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <CommonIconButton
          icon={svgAssets.back}
          onTap={onBack}
          accessibilityLabel={controlName('back')}
        />
        <View style={{ flex: 1, alignItems: 'center' }}>
          {logo !== undefined && (
            <Image
              source={logo}
              resizeMode="contain"
              accessibilityLabel="TOV"
              style={{ height: Sizes.s30, width: Sizes.s100 }}
            />
          )}
        </View>
        <View style={{ width: 35 }} />
      </View>
    </View>
  );
}
