import React, { useState } from 'react';
import { ImageBackground, Text, View } from 'react-native';

import { assetModule, imageAssets } from '@/common/assets';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, appTheme, Insets, isDarkTheme, Sizes, textColor } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

import { endTextAlign } from './absolute_sides';

/** What the card shows of a coupon of the home-screen payload. */
export interface CouponCardData {
  readonly code?: string;
  readonly title?: string;
  readonly description?: string;
  readonly endDate?: Date;
}

export interface CommonCouponCardProps {
  coupon: CouponCardData;
  /** Kept for the callers' sake; the card gives its stub false whatever it says. */
  isSelect: boolean;
  onTap?: () => void;
  /** The turned strip at the card's end that copies the code (the home tab's offer stub). */
  codeStub?: (code: string, isSelect: boolean) => React.ReactNode;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy". */
export function formatCouponDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The card picture's width over its height, and where its dashed line runs (share of width). */
const PICTURE_ASPECT = 640 / 240;
const DASH_AT = 180 / 640;

/**
 * How far from the card's start edge the text begins: past the picture's dashed line, which the
 * contained picture draws at a fixed share of its own width, centred in the card.
 */
export function couponTextStart(cardWidth: number, cardHeight: number): number {
  const pictureWidth = Math.min(cardWidth, cardHeight * PICTURE_ASPECT);
  const pictureStart = (cardWidth - pictureWidth) / 2;
  return Math.max(Sizes.s16, pictureStart + pictureWidth * DASH_AT + Sizes.s8);
}

/** A coupon on the coupon-card picture: code, validity, title and description. */
export function CommonCouponCard({ coupon, onTap, codeStub }: CommonCouponCardProps) {
  const theme = appTheme();
  const code = coupon.code ?? '';
  const background = assetModule(
    isDarkTheme() ? imageAssets.coupanDarkCard : imageAssets.coupanCard,
  );
  // The card's tap area and the stub are siblings over one background: a button inside a button
  // is one control to a screen reader, and the stub's copy would be lost in it.
  const [textStart, setTextStart] = useState<number>(Sizes.s16);
  return (
    <View
      testID="coupon-card"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // A hidden card lays out as nothing; its text stays where it was.
        if (width > 0 && height > 0) setTextStart(couponTextStart(width, height));
      }}
      style={{ height: Sizes.s100, alignSelf: 'stretch' }}
    >
      <ImageBackground
        testID="coupon-card-background"
        source={background ?? {}}
        resizeMode="contain"
        // Sized to the card: the web otherwise draws a bundled picture at its own pixel size.
        imageStyle={[
          { width: '100%', height: '100%' },
          rtlEnabled() ? { transform: [{ scaleX: -1 }] } : undefined,
        ]}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'flex-start' }}
      >
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={[coupon.title, code].filter((s) => s).join(', ') || 'Coupon'}
          testID="coupon-card-body"
          style={{
            flex: 1,
            alignSelf: 'stretch',
            paddingStart: textStart,
            paddingVertical: Sizes.s8,
            justifyContent: 'space-between',
          }}
        >
          <View
            style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}
          >
            <View
              style={{
                backgroundColor: theme.container,
                borderRadius: AppRadius.r8,
                paddingHorizontal: Insets.i6,
                paddingVertical: Insets.i4,
              }}
            >
              <Text style={textColor(appCss().lexendRegular12, theme.mainText)}>{code}</Text>
            </View>
            {coupon.endDate && (
              // Two lines when the column past the dashed line is narrow, so the date still shows.
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={{ flexShrink: 1, marginStart: Sizes.s8, textAlign: endTextAlign() }}
              >
                <Text style={textColor(appCss().lexendRegular11, theme.subText)}>
                  {`${tr((t) => t.validTill, 'Valid till')} : `}
                </Text>
                <Text style={{ fontSize: 12, fontWeight: '400', color: '#757575' }}>
                  {formatCouponDate(coupon.endDate)}
                </Text>
              </Text>
            )}
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={textColor(appCss().lexendSemiBold14, theme.mainText)}
          >
            {coupon.title ?? ''}
          </Text>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={textColor(appCss().lexendRegular12, theme.subText)}
          >
            {coupon.description ?? ''}
          </Text>
        </Pressable>
        {/* The stub runs the card's whole height, so the code has room along it. */}
        {codeStub && (
          <View style={{ marginHorizontal: Sizes.s8, alignSelf: 'stretch' }}>
            {codeStub(code, false)}
          </View>
        )}
      </ImageBackground>
    </View>
  );
}
