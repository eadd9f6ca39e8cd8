/*
 * Draws one saved place as a card and decides how its type looks. The type string becomes an icon,
 * a label and an optional accent, which the card combines with the place's own title and address.
 * The screen uses the same lookup for its delete question, so both name a type alike. The card
 * keeps no state of its own: taps leave through two callbacks, and the mode decides which of them
 * can fire.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text, View } from 'react-native';

import { appCss, AppRadius, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';
import { capitalize } from '@/config/config';

import type { SavedLocation } from './saved_location_model';
import type { SavedPlaceTexts } from './saved_place_texts';

/**
 * Taken from the icon component's own prop, so a name the icon set lacks fails type checking.
 */
export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface TypePresentation {
  icon: IconName;
  /**
   * Comes from the screen's texts, except for an unrecognised type, which supplies its own
   * wording.
   */
  label: string;
  /** Absent: the palette's primary colour. */
  accent?: string;
}

/** Icon, label and accent of a place's type, compared trimmed and lower-cased. */
export function typePresentation(type: string, t: SavedPlaceTexts): TypePresentation {
  // Only the key is normalised: " Home " finds the home case, while the default case still works
  // from the original string.
  const key = type.trim().toLowerCase();
  switch (key) {
    case 'home':
      // Without an accent the card uses the theme's primary colour, so this badge changes with the
      // theme.
      return { icon: 'home', label: t.home };
    case 'work':
      return { icon: 'work', label: t.work, accent: '#238E70' };
    case 'school':
      return { icon: 'school', label: t.school, accent: '#6B9D45' };
    case 'other':
      return { icon: 'bookmark', label: t.other, accent: '#718278' };
    case '':
      // Labelled like "other", yet drawn with the icon of an unrecognised type.
      return { icon: 'place', label: t.other, accent: '#718278' };
    default:
      // The texts have no entry for such a type, so its label is not translated.
      return { icon: 'place', label: capitalize(type), accent: '#718278' };
  }
}

/** The card's title: the place's own title unless it is blank, then the type's label. */
export function shownTitle(place: SavedLocation, label: string): string {
  // Trimming serves the test only; a title with outer spaces is returned as stored.
  return place.title.trim() === '' ? label : place.title;
}

interface PlaceCardProps {
  place: SavedLocation;
  t: SavedPlaceTexts;
  selectionMode: boolean;
  /**
   * Used for the chevron alone: the icon is a fixed glyph, so its left or right form has to be
   * chosen by hand.
   */
  rtl: boolean;
  /**
   * Wired up only in selection mode, and `onOptions` only outside it.
   */
  onSelect: () => void;
  onOptions: () => void;
}

/** One saved place: picked with a tap in selection mode, else managed from its options button. */
export function PlaceCard({ place, t, selectionMode, rtl, onSelect, onOptions }: PlaceCardProps) {
  const theme = useAppTheme();
  const look = typePresentation(place.type, t);
  const accent = look.accent ?? theme.primary;
  // Equals the label when the stored title is blank or matches it exactly, and the type chip is
  // then left out so the same word does not appear twice. A work place titled "Gym" shows "Gym"
  // with the work label as a chip; with a blank title it shows the work label alone.
  const title = shownTitle(place, look.label);
  // Only a picker's card takes taps: a managing card's own buttons must stay enabled.
  const Card = selectionMode ? Pressable : View;
  // `accessible` makes a picker's card one element for screen readers, announced by its title and
  // address. A managing card leaves it off so that the options button inside can be reached
  // separately. That button is at least 48 by 48, and `hitSlop` widens its touch area by 8 on each
  // side.
  return (
    <Card
      testID={`place-card-${place.id}`}
      {...(selectionMode
        ? { onPress: onSelect, accessibilityRole: 'button' as const, accessible: true }
        : {})}
      accessibilityLabel={`${title}, ${place.address}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: Sizes.s12,
        marginTop: Sizes.s10,
        borderRadius: AppRadius.r16,
        borderWidth: 1,
        borderColor: theme.border,
        backgroundColor: theme.container,
      }}
    >
      <View
        testID={`place-badge-${look.icon}`}
        style={{
          width: Sizes.s42,
          height: Sizes.s42,
          borderRadius: Sizes.s21,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withAlpha(accent, 0.12),
        }}
      >
        <MaterialIcons name={look.icon} size={Sizes.s22} color={accent} />
      </View>
      <View style={{ flex: 1, marginHorizontal: Sizes.s12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            numberOfLines={1}
            style={[textColor(appCss().lexendSemiBold14, theme.mainText), { flexShrink: 1 }]}
          >
            {title}
          </Text>
          {title !== look.label && (
            <View
              testID={`place-chip-${place.id}`}
              style={{
                marginHorizontal: Sizes.s8,
                paddingHorizontal: Sizes.s8,
                paddingVertical: 2,
                borderRadius: AppRadius.r10,
                backgroundColor: withAlpha(accent, 0.12),
              }}
            >
              <Text style={textColor(appCss().lexendRegular11, theme.mainText)}>{look.label}</Text>
            </View>
          )}
        </View>
        <Text
          numberOfLines={2}
          style={[textColor(appCss().lexendRegular12, theme.subText), { marginTop: Sizes.s4 }]}
        >
          {place.address}
        </Text>
      </View>
      {selectionMode ? (
        <View
          testID={`place-chevron-${place.id}`}
          style={{
            width: Sizes.s32,
            height: Sizes.s32,
            borderRadius: Sizes.s16,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.background,
          }}
        >
          <MaterialIcons
            name={rtl ? 'chevron-left' : 'chevron-right'}
            size={Sizes.s20}
            color={theme.subText}
          />
        </View>
      ) : (
        <Pressable
          testID={`place-options-${place.id}`}
          onPress={onOptions}
          accessibilityRole="button"
          accessibilityLabel={t.optionsTooltip}
          hitSlop={8}
          style={{ minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcons name="more-vert" size={Sizes.s22} color={theme.subText} />
        </Pressable>
      )}
    </Card>
  );
}
