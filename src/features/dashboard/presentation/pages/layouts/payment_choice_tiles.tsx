/*
 * Draws two radio-style controls, a rounded chip for a tip and a row for a way to pay. Neither
 * remembers the choice: the parent passes it in as chosen and hears taps through onPress, so
 * keeping one option chosen at a time is the parent's job. The only state held here is whether a
 * row's picture failed to load.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { appCss, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';
import { NetworkImage } from '@/platform/network_image';

import { LiveRideIcon } from './live_ride_icons';

/** A preset or custom tip, chosen like a radio button. */
export function TipChip({
  testID,
  label,
  chosen,
  onPress,
}: {
  testID: string;
  /**
   * Shown and read out as it stands, so it must make sense without the chips around it. It is laid
   * out left to right even in a right-to-left language.
   */
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        minWidth: 64,
        minHeight: 48,
        paddingHorizontal: 16,
        borderRadius: 24,
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: 1,
        borderColor: chosen ? theme.primary : theme.border,
        backgroundColor: chosen ? withAlpha(theme.primary, 0.12) : theme.background,
      }}
    >
      <Text
        style={[
          textColor(appCss().lexendMedium14, chosen ? theme.primary : theme.mainText),
          { writingDirection: 'ltr' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A way to pay: wallet, online, or one online method with its picture. */
export function PaymentOptionTile({
  testID,
  title,
  subtitle,
  image,
  chosen,
  disabled = false,
  onPress,
}: {
  testID: string;
  title: string;
  /**
   * Leave it undefined for no second line: an empty string drops out of the spoken label but still
   * renders an empty text row.
   */
  subtitle?: string;
  image?: string;
  chosen: boolean;
  /**
   * Halves the row's opacity, turns the subtitle to the error colour and is announced with the
   * checked state.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Set by the picture's onError, which swaps in the icon; nothing sets it back while the tile
  // stays mounted.
  const [imageFailed, setImageFailed] = useState(false);
  // The radio mark is built from views: the 22 ring less its 2 borders leaves 18, so the 10 dot
  // sits with 4 free on each side.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen, disabled }}
      aria-checked={chosen}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={{
        minHeight: 56,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: chosen ? theme.primary : theme.border,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {image !== undefined &&
        (image.startsWith('https://') && !imageFailed ? (
          // The row's label names the method; its picture is decoration.
          <View aria-hidden>
            <NetworkImage
              uri={image}
              fit="contain"
              style={{ width: 24, height: 24 }}
              onError={() => setImageFailed(true)}
            />
          </View>
        ) : (
          <LiveRideIcon name="payments" size={24} color={theme.mainText} />
        ))}
      <View style={{ flex: 1 }}>
        <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{title}</Text>
        {subtitle !== undefined && (
          <Text style={textColor(appCss().lexendRegular12, disabled ? theme.error : theme.subText)}>
            {subtitle}
          </Text>
        )}
      </View>
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          borderWidth: 2,
          borderColor: chosen ? theme.primary : theme.border,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {chosen && (
          <View
            style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: theme.primary }}
          />
        )}
      </View>
    </Pressable>
  );
}
