/*
 * Draws the centred notice for a loyalty screen with nothing to list: an icon in a tinted circle,
 * a heading and a line of text. MessageCard takes its colours from the theme, while EmptyTab puts
 * the same card in a scroll view whose refresh control is built from the cubit in context.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { appCss, Insets, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';

import { type IconName, loyaltyRefreshControl, useLoyaltyCubit } from './loyalty_tab_context';

export function MessageCard({
  icon,
  title,
  message,
}: {
  icon: IconName;
  title: string;
  message: string;
}) {
  const theme = useAppTheme();
  // The radius of 36 is half the 72 side, which makes the box a circle, so the two must change
  // together.
  return (
    <View style={{ alignItems: 'center', padding: Insets.i20, gap: Sizes.s10 }}>
      <View
        style={{
          width: 72,
          height: 72,
          borderRadius: 36,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withAlpha(theme.primary, 0.12),
        }}
      >
        <MaterialIcons name={icon} size={36} color={theme.primary} />
      </View>
      <Text
        accessibilityRole="header"
        style={[textColor(appCss().lexendSemiBold16, theme.mainText), { textAlign: 'center' }]}
      >
        {title}
      </Text>
      <Text style={[textColor(appCss().lexendRegular14, theme.subText), { textAlign: 'center' }]}>
        {message}
      </Text>
    </View>
  );
}

/** A list with nothing in it: the message, still pulled down to refresh. */
export function EmptyTab({
  icon,
  title,
  message,
}: {
  icon: IconName;
  title: string;
  message: string;
}) {
  const cubit = useLoyaltyCubit();
  // flexGrow stretches the content to the full height of the scroll view; without it the content
  // would be as tall as the card and justifyContent would have no spare room to centre it in.
  return (
    <ScrollView
      refreshControl={loyaltyRefreshControl(cubit)}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
    >
      <MessageCard icon={icon} title={title} message={message} />
    </ScrollView>
  );
}
