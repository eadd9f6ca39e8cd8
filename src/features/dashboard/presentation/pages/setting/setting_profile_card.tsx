/*
 * Draws the rider's card at the top of the menu tab from plain props, together with the small
 * rules for what counts as a showable rating and picture. The card passes name and picture address
 * to the avatar, which shows the photo or falls back to the first letter of the name. The only
 * state is the avatar's memory of an address that failed to load; a tap anywhere on the card goes
 * to the caller.
 */
import React, { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';

/** The rating with one decimal when it is a number, unchanged otherwise. */
export function ratingText(rating: string): string {
  const trimmed = rating.trim();
  // Accepts an optional sign with "4", "4.", "4.2" or ".5". The check comes first because
  // Number("") is 0, which would turn an empty rating into "0.0". Text that does not match is
  // returned as it came, spaces included.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return rating;
  // "4.26" reads "4.3" and "4" reads "4.0".
  return Number(trimmed).toFixed(1);
}

/** A picture address worth loading: not empty and without "null" anywhere in it. */
export function usableImageAddress(address: string): boolean {
  return address !== '' && !address.includes('null');
}

function Avatar({ name, image }: { name: string; image: string }) {
  const theme = useAppTheme();
  // Holds the address that failed and not just a flag, so a different picture is tried afresh
  // while the failed one is not requested again.
  const [failed, setFailed] = useState<string | null>(null);
  const size = Sizes.s24 * 2;
  // All three conditions must hold before the image is requested; otherwise the initial is shown.
  const photo = usableImageAddress(image) && isSecureAddress(image) && failed !== image;
  // Array.from splits by code point, so a name that starts with an emoji is not cut in the middle
  // of a surrogate pair. An empty name gives an empty circle.
  const initial = (Array.from(name)[0] ?? '').toUpperCase();
  return (
    <View
      testID="profile-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        backgroundColor: withAlpha(theme.white, 0.2),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {photo ? (
        <Image
          testID="profile-avatar-photo"
          source={{ uri: image }}
          resizeMode="cover"
          onError={() => setFailed(image)}
          style={{ width: size, height: size }}
        />
      ) : (
        <Text testID="profile-avatar-initial" style={textColor(appCss().lexendBold20, theme.white)}>
          {initial}
        </Text>
      )}
    </View>
  );
}

interface ProfileCardProps {
  name: string;
  email: string;
  profileImage: string;
  rating: string;
  onPress: () => void;
}

/** The rider's card at the top of the menu tab: picture, name, e-mail and rating. */
export function ProfileCard({ name, email, profileImage, rating, onPress }: ProfileCardProps) {
  const theme = useAppTheme();
  // White on the dark theme's lighter green is too faint; the page colour reads on it.
  const onPrimary = theme.isDark ? theme.background : theme.white;
  return (
    <Pressable
      testID="profile-card"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: Insets.i78,
        marginTop: Sizes.s10,
        paddingHorizontal: Sizes.s15,
        borderRadius: AppRadius.r16,
        backgroundColor: theme.primary,
      }}
    >
      <Avatar key={profileImage} name={name} image={profileImage} />
      <View style={{ flex: 1, marginHorizontal: Sizes.s12 }}>
        <Text numberOfLines={1} style={textColor(appCss().lexendSemiBold16, onPrimary)}>
          {name}
        </Text>
        <Text numberOfLines={1} style={textColor(appCss().lexendRegular12, onPrimary)}>
          {email}
        </Text>
      </View>
      <View
        testID="rating-chip"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: Sizes.s8,
          paddingVertical: Sizes.s4,
          borderRadius: AppRadius.r12,
          // A shade, not a light veil: the rating stays readable on the brand green.
          backgroundColor: withAlpha('#000000', 0.3),
        }}
      >
        <SvgPicture path={svgAssets.star} width={Sizes.s14} height={Sizes.s14} />
        <Text
          testID="rating-text"
          style={[textColor(appCss().lexendMedium14, '#FFFFFF'), { marginHorizontal: Sizes.s4 }]}
        >
          {ratingText(rating)}
        </Text>
      </View>
    </Pressable>
  );
}
