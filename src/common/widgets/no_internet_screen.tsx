import React from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { assetModule } from '@/common/assets/asset_modules';
import { imageAssets } from '@/common/assets/image_assets';
import { VSpace } from '@/common/extension/spacers';
import { appFonts } from '@/common/helper/app_fonts';
import { appCss, textColor } from '@/common/theme/app_css';
import { isDarkTheme, useAppTheme } from '@/common/theme/app_theme';
import { Sizes } from '@/common/theme/scale';

import { CommonButton } from './common_button';

/**
 * The offline screen. Its texts are always the English fallbacks: the catalogue may not have
 * loaded, and there is no network to load it.
 */
export function NoInternetScreen({ retry }: { retry: () => void }) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const picture = dark ? imageAssets.noConnectionDark : imageAssets.noConnection;
  return (
    <View
      testID="no-internet-screen"
      style={[styles.page, { backgroundColor: theme.background }]}
      accessibilityViewIsModal
    >
      <Image
        source={assetModule(picture)}
        testID={dark ? 'no-connection-dark' : 'no-connection-light'}
        accessible={false}
        resizeMode="contain"
        // Both sides given: the web widens a box sized by aspect ratio alone past the screen.
        style={{ height: Sizes.s280, width: Sizes.s280 }}
      />
      <VSpace size={Sizes.s20} />
      <Text accessibilityRole="header" style={textColor(appCss().lexendRegular20, theme.mainText)}>
        {appFonts.noInternetConnection}
      </Text>
      <VSpace size={Sizes.s10} />
      <Text
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          styles.message,
          { marginHorizontal: Sizes.s40 },
        ]}
      >
        {appFonts.checkInternetSettings}
      </Text>
      <VSpace size={Sizes.s40} />
      <View style={[styles.buttonRow, { paddingHorizontal: Sizes.s40 }]}>
        <CommonButton onTap={retry} text={appFonts.retry} testID="no-internet-retry" />
      </View>
    </View>
  );
}

/**
 * The web build fetches a bundled picture only when it is first drawn, which for the offline
 * screen is exactly when nothing can be fetched. Drawn invisibly while online, both pictures are
 * in the browser's cache before they are needed. Apps carry them in the package: nothing to do.
 */
export function OfflinePicturePreload() {
  if (Platform.OS !== 'web') return null;
  return (
    <View pointerEvents="none" style={styles.preload} testID="offline-picture-preload">
      {[imageAssets.noConnection, imageAssets.noConnectionDark].map((picture) => (
        <Image
          key={picture}
          source={assetModule(picture)}
          accessible={false}
          style={styles.preloadPicture}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  preloadPicture: { width: 1, height: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
  buttonRow: { alignSelf: 'stretch' },
});
