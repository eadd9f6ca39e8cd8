/*
 * Draws a fixed-size circle holding either a photo or initials, labelled with the full name. The
 * address is tested on each render and a load error is kept in state, so either one can send the
 * avatar to its initials. The helper that cuts the initials hangs on the component function, so it
 * can be called without rendering.
 */
import React, { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { appCss, appTheme, Sizes } from '@/common/theme';

import { isSecureAddress } from './custom_image_view';

const SIZE = 50;

interface CommonProfileImageProps {
  profileImage?: string | null;
  name: string;
}

/** A round avatar: the photo when there is one that loads, otherwise the initials. */
export function CommonProfileImage({ profileImage, name }: CommonProfileImageProps) {
  const [failed, setFailed] = useState(false);
  const theme = appTheme();
  // An undefined, null or empty address stops at the first test, so isSecureAddress gets a
  // non-empty string.
  const showPhoto = !!profileImage && isSecureAddress(profileImage) && !failed;
  const initials = CommonProfileImage.getInitials(name);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={name}
        style={{
          width: SIZE,
          height: SIZE,
          borderRadius: SIZE / 2,
          overflow: 'hidden',
          backgroundColor: theme.container,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {showPhoto ? (
          <Image
            testID="profile-photo"
            source={{ uri: profileImage, cache: 'force-cache' }}
            resizeMode="cover"
            onError={() => setFailed(true)}
            style={{ width: SIZE, height: SIZE }}
          />
        ) : (
          <Text style={[appCss().lexendBold20, { color: theme.mainText }]}>{initials}</Text>
        )}
      </View>
      <View style={{ width: Sizes.s10 }} />
    </View>
  );
}

/** Up to two letters: the first of the first two words, upper case; "?" for a blank name. */
CommonProfileImage.getInitials = (name: string): string => {
  // Splitting a trimmed blank name gives [''], not an empty list; the filter removes that entry so
  // the name reaches the "?" case.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const [first, second] = words;
  if (first === undefined) return '?';
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half.
  const letter = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  return letter(first) + (second === undefined ? '' : letter(second));
};
