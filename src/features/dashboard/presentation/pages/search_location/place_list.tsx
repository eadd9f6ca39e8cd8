import React from 'react';
import { Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { tr } from '@/common/languages/tr';
import { appCss, Insets, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { minTouchTarget } from '@/common/widgets/absolute_sides';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import type { JsonObject } from '@/core/network/json_fields';
import type { RecentSearch } from '@/core/services/recent_search_service';

import { routeSide } from './place_search';
import { predictionRow } from './prediction_texts';

/** How one screen draws its list of places. */
export interface PlaceListLook {
  /** A tinted disc behind the icon; the row then reads the address with the name. */
  badge: boolean;
  paddingVertical: number;
  /** Whether the headings are announced as headings. */
  headingRole: boolean;
}

/** The first part of an address, as the row's title. */
export const NO_MATCH_TEXT = 'No places found';

export const placeTitle = (address: string) => (address.split(',')[0] ?? '').trim();

export function PlaceRow({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
  onTapStart,
  testID,
  look,
}: {
  icon: string;
  title: string;
  subtitle: string;
  trailing?: string;
  onPress: () => void;
  /** The pointer went down on the row: before a focused field blurs, unlike a press start. */
  onTapStart?: () => void;
  testID: string;
  look: PlaceListLook;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={look.badge && subtitle !== '' ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      onPointerDown={onTapStart}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: look.paddingVertical,
        ...(look.badge ? { minHeight: minTouchTarget } : undefined),
      }}
    >
      {look.badge ? (
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withAlpha(theme.primary, 0.1),
          }}
        >
          <SvgPicture path={icon} width={18} height={18} color={theme.primary} />
        </View>
      ) : (
        <SvgPicture path={icon} width={20} height={20} color={theme.subText} />
      )}
      <View style={{ flex: 1, marginHorizontal: Insets.i12 }}>
        <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
          {title}
        </Text>
        {subtitle !== '' && (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={textColor(appCss().lexendRegular12, theme.subText)}
          >
            {subtitle}
          </Text>
        )}
      </View>
      {trailing !== undefined && (
        <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{trailing}</Text>
      )}
    </Pressable>
  );
}

export function PlaceListHeading({ text, look }: { text: string; look: PlaceListLook }) {
  const theme = useAppTheme();
  return (
    <Text
      accessibilityRole={look.headingRole ? 'header' : undefined}
      style={[
        textColor(appCss().lexendSemiBold14, theme.mainText),
        { marginTop: Insets.i15, marginBottom: Insets.i4 },
      ]}
    >
      {text}
    </Text>
  );
}

/** An earlier trip, shown by one of its ends. */
export function RecentPlaceRow({
  recent,
  side,
  testID,
  look,
  onPress,
  onTapStart,
}: {
  recent: RecentSearch;
  side: 'pickup' | 'drop';
  testID: string;
  look: PlaceListLook;
  onPress: () => void;
  onTapStart?: () => void;
}) {
  const { address } = routeSide(recent, side);
  return (
    <PlaceRow
      testID={testID}
      icon={svgAssets.history}
      title={placeTitle(address)}
      subtitle={address}
      look={look}
      onPress={onPress}
      onTapStart={onTapStart}
    />
  );
}

/**
 * The Places suggestions under a heading, nearest first as they come; a line saying so when the
 * search found nothing; nothing while there is no answer (a failed search stays silent).
 */
export function PlaceSuggestionList({
  predictions,
  noMatch = false,
  heading,
  testIDPrefix,
  look,
  onSelect,
}: {
  predictions: readonly JsonObject[];
  /** The completed search for the text found no place. */
  noMatch?: boolean;
  heading: string;
  /** Each row's id is this prefix and its index. */
  testIDPrefix: string;
  look: PlaceListLook;
  onSelect: (prediction: JsonObject) => void;
}) {
  const theme = useAppTheme();
  if (predictions.length === 0) {
    if (!noMatch) return null;
    return (
      <Text
        testID="place-no-match"
        accessibilityLiveRegion="polite"
        style={[textColor(appCss().lexendRegular14, theme.subText), { paddingVertical: 16 }]}
      >
        {tr((t) => t.nodataFound, NO_MATCH_TEXT)}
      </Text>
    );
  }
  return (
    <>
      <PlaceListHeading text={heading} look={look} />
      {predictions.map((prediction, i) => {
        const row = predictionRow(prediction);
        return (
          <View key={`p${i}`}>
            {i > 0 && <View style={{ height: 1, backgroundColor: theme.divider }} />}
            <PlaceRow
              testID={`${testIDPrefix}${i}`}
              icon={svgAssets.homeLocation}
              title={row.title}
              subtitle={row.subtitle}
              trailing={row.distance}
              look={look}
              onPress={() => onSelect(prediction)}
            />
          </View>
        );
      })}
    </>
  );
}
