import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { assetModule, imageAssets } from '@/common/assets';
import { Sizes, useAppTheme } from '@/common/theme';

/** The bundled pictures of the built-in splash art. */
export function splashArtPictures(): number[] {
  return [imageAssets.splashBg, imageAssets.splashLogo]
    .map((path) => assetModule(path))
    .filter((module): module is number => module !== undefined);
}

/** The built-in splash art: the background with the logo in its middle. */
export function SplashArt() {
  const background = assetModule(imageAssets.splashBg);
  const logo = assetModule(imageAssets.splashLogo);
  return (
    <View style={StyleSheet.absoluteFill} testID="splash-fallback">
      {background !== undefined && (
        <Image source={background} resizeMode="cover" style={StyleSheet.absoluteFill} />
      )}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        {logo !== undefined && (
          <Image
            source={logo}
            resizeMode="contain"
            accessibilityLabel="TOV"
            style={{ height: Sizes.s100, width: '60%' }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The browser's launch splash: a page has none of its own, so the entry draws the splash art
 * while start-up runs, as Android's launch splash covers it there.
 */
export function LaunchCover() {
  const theme = useAppTheme();
  return (
    <View testID="launch-cover" style={[styles.fill, { backgroundColor: theme.primary }]}>
      <SplashArt />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
