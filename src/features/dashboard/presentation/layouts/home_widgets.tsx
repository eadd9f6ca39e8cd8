import React from 'react';
import { ImageBackground, Text, View } from 'react-native';

import { assetModule, imageAssets, svgAssets } from '@/common/assets';
import { route } from '@/common/helper/navigation_class';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { appCss, appTheme, Sizes, textColor } from '@/common/theme';
import { touchTarget } from '@/common/widgets/absolute_sides';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { clipboard } from '@/platform/clipboard';

const STRIP_WIDTH = 38;
// The coupon card's height: the code reads along the whole card.
const STRIP_HEIGHT = Sizes.s100;

/**
 * The turned strip at the end of a coupon card: the code with a copy icon, reading from top to
 * bottom. A tap copies the code, or inside a coupon picker (`pop`) closes the picker with it.
 */
export function OfferStrip({ code, pop }: { code: string; pop?: boolean }) {
  const theme = appTheme();
  const onPress = () => {
    if (pop === true) route.pop(code);
    else void clipboard.setText(code);
  };
  const rtl = rtlEnabled();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={code}
      testID={`offer-strip-${code}`}
      // The drawn strip inside; the pressable reaches 48 dp across it without moving it.
      style={touchTarget(STRIP_WIDTH, STRIP_HEIGHT)}
    >
      <ImageBackground
        source={assetModule(imageAssets.offerBG) ?? {}}
        resizeMode="stretch"
        imageStyle={[
          { width: STRIP_WIDTH, height: STRIP_HEIGHT },
          rtl ? { transform: [{ scaleX: -1 }] } : null,
        ]}
        style={{
          width: STRIP_WIDTH,
          height: STRIP_HEIGHT,
          overflow: 'hidden',
          transform: [{ rotate: '180deg' }],
        }}
      >
        <View
          style={{
            position: 'absolute',
            width: STRIP_HEIGHT,
            height: STRIP_WIDTH,
            left: (STRIP_WIDTH - STRIP_HEIGHT) / 2,
            top: (STRIP_HEIGHT - STRIP_WIDTH) / 2,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            transform: [{ rotate: '270deg' }],
          }}
        >
          <SvgPicture path={svgAssets.copy} width={Sizes.s12} color={theme.white} />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              textColor(appCss().lexendSemiBold11, theme.white),
              { marginStart: 4, flexShrink: 1 },
            ]}
          >
            {code}
          </Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/** Views of the home tab that other screens place too. */
export class HomeWidgets {
  /** The coupon-code strip; `pop` true closes the current route with the code. */
  offerImageOffLayout(code: string, pop?: boolean): React.ReactElement {
    return <OfferStrip code={code} pop={pop} />;
  }
}
