/*
 * Draws one selectable vehicle option with its picture, name and fare, in one of two layouts. The
 * wide flag picks the layout; both act as a radio button whose checked state comes from the
 * parent, so a tap only calls back and the look changes when new props arrive. They share the
 * picture helper, with its fallback for an image that cannot be shown, and the fare column, which
 * decides whether a list fare is struck through. The only state held here is whether the image has
 * failed to load.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { appCss, AppRadius, isDarkTheme, Sizes, textColor, useAppTheme } from '@/common/theme';
import { withAlpha } from '@/common/theme/color';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { NetworkImage } from '@/platform/network_image';

export interface CommonVehicleTypeProps {
  name?: string;
  /**
   * Shown exactly as given, like the list fare: amounts arrive already formatted and nothing here
   * parses them.
   */
  fareText: string;
  imageUrl: string;
  /**
   * The fare before a discount; it appears only when its text differs from the fare.
   */
  listFareText?: string;
  /**
   * Used by the wide row alone, which drops the whole seat line when this is empty.
   */
  seatText: string;
  /**
   * The wide row shows its info control only when this is given. The compact tile draws the
   * control regardless, and a tap then does nothing if this is absent.
   */
  onInfo?: () => void;
  onSelect: () => void;
  isSelected: boolean;
  isWide: boolean;
  /**
   * Shown in the wide row only; the compact tile ignores it.
   */
  etaText?: string;
  /**
   * Goes on the outer control. The compact tile also derives the info control's id from it, so
   * 'tile' gives 'tile-info'.
   */
  testID?: string;
}

/**
 * Stacks the struck list fare, if there is one, above the fare to pay, aligned to the right.
 * Compact changes only the size of the fare text.
 */
function FareColumn({
  fareText,
  listFareText,
  compact = false,
}: {
  fareText: string;
  listFareText?: string;
  compact?: boolean;
}) {
  const theme = useAppTheme();
  // Compares formatted text, not amounts. With a fare of '$ 15', a list fare of '$ 20' is struck
  // and '$ 15' is dropped, but '$ 15.00' would count as different, so both texts must be formatted
  // alike.
  const struck = listFareText !== undefined && listFareText !== fareText;
  return (
    <View style={{ alignItems: 'flex-end' }}>
      {struck ? (
        <Text
          testID="vehicle-list-fare"
          style={[
            textColor(appCss().lexendRegular12, theme.subText),
            { textDecorationLine: 'line-through' },
          ]}
        >
          {listFareText}
        </Text>
      ) : null}
      <Text
        testID="vehicle-fare"
        numberOfLines={1}
        style={textColor(
          compact ? appCss().lexendSemiBold12 : appCss().lexendSemiBold14,
          theme.primary,
        )}
      >
        {fareText}
      </Text>
    </View>
  );
}

/** One priced vehicle type: a wide row for the route map sheet, a compact tile for rentals. */
export function CommonVehicleType(props: CommonVehicleTypeProps) {
  const theme = useAppTheme();
  // Needed only for the selected wide row, whose tint is 0.12 opaque in the dark theme and 0.045
  // in the light one.
  const dark = isDarkTheme();
  // Set by the image's error callback; the render that follows swaps the image for the fallback.
  const [failed, setFailed] = useState(false);
  const { name = '', isSelected, isWide } = props;
  // Gives a screen reader the name and price in one phrase, such as 'Economy, $ 15'.
  const label = `${name}, ${props.fareText}`;

  // Each layout passes its own size and fallback. The compact tile falls back to a blank box of
  // the same size, so its height does not change when the image is missing; the wide row shows a
  // taxi emoji.
  const picture = (width: number, height: number, fallback: React.ReactNode) =>
    props.imageUrl !== '' && !failed ? (
      <NetworkImage
        uri={props.imageUrl}
        fit="contain"
        style={{ width, height }}
        onError={() => setFailed(true)}
      />
    ) : (
      fallback
    );

  // This return must stay below the hooks above: they have to run in the same order on every
  // render, whichever layout is chosen. The info control is a pressable nested in the tile's own,
  // so that a tap on it opens the details without selecting.
  if (!isWide) {
    return (
      <Pressable
        testID={props.testID}
        accessibilityRole="radio"
        accessibilityState={{ checked: isSelected }}
        accessibilityLabel={label}
        onPress={props.onSelect}
        style={{
          width: Sizes.s120,
          padding: 8,
          borderRadius: AppRadius.r20,
          borderWidth: 1,
          borderColor: isSelected ? withAlpha(theme.mainText, 0.6) : theme.border,
          backgroundColor: isSelected ? theme.container : theme.background,
        }}
      >
        <View style={{ alignItems: 'flex-end' }}>
          <Pressable
            testID={props.testID ? `${props.testID}-info` : undefined}
            accessibilityRole="button"
            accessibilityLabel={`${name} details`}
            onPress={() => props.onInfo?.()}
            style={{ minWidth: 48, minHeight: 48, alignItems: 'flex-end' }}
          >
            <SvgPicture path={svgAssets.infoCircle} width={18} height={18} color={theme.mainText} />
          </Pressable>
        </View>
        <View style={{ alignItems: 'center' }}>
          {picture(Sizes.s78, Sizes.s42, <View style={{ width: Sizes.s78, height: Sizes.s42 }} />)}
        </View>
        <View style={{ marginTop: 6 }}>
          <Text numberOfLines={1} style={textColor(appCss().lexendRegular12, theme.mainText)}>
            {name}
          </Text>
          <FareColumn fareText={props.fareText} listFareText={props.listFareText} compact />
        </View>
      </Pressable>
    );
  }

  // Selecting thickens the border from 1 to 2 and tints the background. The picture box has a
  // padding of 4 on each side, which is why the picture is given the box size less 8. The estimate
  // and seat lines take no space when their text is empty.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected }}
      accessibilityLabel={label}
      onPress={props.onSelect}
      style={
        {
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 12,
          paddingVertical: 8,
          borderRadius: AppRadius.r18,
          borderWidth: isSelected ? 2 : 1,
          borderColor: isSelected ? theme.primary : withAlpha(theme.border, 0.8),
          backgroundColor: isSelected
            ? withAlpha(theme.primary, dark ? 0.12 : 0.045)
            : theme.background,
          // The selection look follows in 180 ms where the platform animates styles.
          transitionDuration: '180ms',
        } as object
      }
    >
      <View
        style={{
          width: Sizes.s76,
          height: Sizes.s56,
          padding: 4,
          borderRadius: AppRadius.r12,
          backgroundColor: theme.container,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture(
          Sizes.s76 - 8,
          Sizes.s56 - 8,
          <Text style={{ fontSize: Sizes.s38 * 0.8, color: theme.primary }}>🚕</Text>,
        )}
      </View>
      <View style={{ flex: 1, marginHorizontal: 10, justifyContent: 'center' }}>
        <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
          {name}
        </Text>
        {props.etaText ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <SvgPicture path={svgAssets.clock} width={12} height={12} color={theme.subText} />
            <Text
              testID="vehicle-eta"
              numberOfLines={1}
              style={[textColor(appCss().lexendRegular12, theme.subText), { flexShrink: 1 }]}
            >
              {props.etaText}
            </Text>
          </View>
        ) : null}
        {props.seatText !== '' ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <SvgPicture path={svgAssets.profileDark} width={12} height={12} color={theme.subText} />
            <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{props.seatText}</Text>
          </View>
        ) : null}
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        {props.onInfo ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${name} details`}
            onPress={props.onInfo}
            style={{
              minWidth: 48,
              minHeight: 48,
              alignItems: 'flex-end',
              justifyContent: 'center',
            }}
          >
            <SvgPicture
              path={svgAssets.infoCircle}
              width={Sizes.s17}
              height={Sizes.s17}
              color={theme.mainText}
            />
          </Pressable>
        ) : null}
        <FareColumn fareText={props.fareText} listFareText={props.listFareText} />
      </View>
    </Pressable>
  );
}
