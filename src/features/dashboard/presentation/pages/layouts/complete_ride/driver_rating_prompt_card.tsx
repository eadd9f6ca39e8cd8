/*
 * Draws the card that asks for a rating of the driver: a star badge, a title, the driver's name
 * when there is one, a row of five stars and a button. It holds no state; a tap on the button goes
 * to the caller's onTap, and the caller decides when the card is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text, View } from 'react-native';

import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { CommonButton } from '@/common/widgets/common_button';
import { isJsonObject, textForm } from '@/core/network/json_fields';

import type { RideRecord } from '../../ride_record';

const AMBER = '#FFB800';

/** Invites the rider to review a finished ride; its button opens the rating sheet. */
export function DriverRatingPromptCard({ ride, onTap }: { ride: RideRecord; onTap: () => void }) {
  const theme = useAppTheme();
  // A driver that is not a JSON object becomes an empty one, so reading the name below cannot
  // throw.
  const driver = isJsonObject(ride.driver) ? ride.driver : {};
  // A blank name trims to an empty text, and the name line is then left out of the column.
  const name = textForm(driver.name).trim();
  // The check is || after trim, not ??, so a catalogue text that is empty or only spaces also
  // falls back to the English title.
  const title = tr((t) => t.driverRating, '').trim() || 'Rate your driver';
  return (
    <View
      testID="driver-rating-prompt"
      style={{
        borderWidth: 1,
        borderColor: theme.border,
        borderRadius: AppRadius.r16,
        padding: Insets.i16,
        gap: Insets.i8,
        alignItems: 'center',
        backgroundColor: theme.background,
      }}
    >
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          backgroundColor: withAlpha(AMBER, 0.15),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="star" size={26} color={AMBER} />
      </View>
      <Text accessibilityRole="header" style={textColor(appCss().lexendSemiBold16, theme.mainText)}>
        {title}
      </Text>
      {name !== '' && (
        <Text style={textColor(appCss().dmSansRegular14, theme.mainText)}>{name}</Text>
      )}
      <View accessible={false} style={{ flexDirection: 'row', gap: 4 }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <MaterialIcons key={i} name="star" size={20} color={AMBER} />
        ))}
      </View>
      <CommonButton
        testID="driver-rating-review"
        text={tr((t) => t.review, '').trim() || 'Review'}
        onTap={onTap}
      />
    </View>
  );
}
