/*
 * Draws the page frame of the Rewards tab and the loading view that can fill it. The frame takes
 * ready texts, two flags and a callback, so it needs neither the tab's controller nor its context.
 * Both parts read their colours from the current theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { appCss, Insets, Sizes, textColor, useAppTheme } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

import type { LoyaltyFrameTexts } from './loyalty_frame_texts';

/**
 * Declared here because importing the constant from loyalty_tab_context would tie the frame to the
 * tab's own code.
 */
const MIN_TOUCH = 48;

/**
 * The Rewards tab's page: its bar (title and refresh) over the body. Kept apart from the rest of
 * the tab, so the loading view can be drawn before the tab's own code is there.
 */
export function LoyaltyFrame({
  texts,
  refreshing,
  refreshDisabled,
  onRefresh,
  children,
}: {
  texts: LoyaltyFrameTexts;
  /**
   * Swaps the icon for a spinner and reports the button as busy, but does not block taps;
   * refreshDisabled does that.
   */
  refreshing: boolean;
  refreshDisabled: boolean;
  onRefresh: () => void;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  // The refresh button is positioned absolutely so that it takes no room in the row and the title
  // stays centred on the whole bar. Using end and not right moves it to the other side in
  // right-to-left layouts.
  return (
    <View testID="loyalty-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 56,
          paddingHorizontal: Insets.i16,
        }}
      >
        <Text
          accessibilityRole="header"
          style={textColor(appCss().lexendSemiBold18, theme.mainText)}
        >
          {texts.appBarTitle}
        </Text>
        <Pressable
          testID="loyalty-refresh"
          accessibilityRole="button"
          accessibilityLabel={texts.refreshLabel}
          accessibilityState={{ disabled: refreshDisabled, busy: refreshing }}
          disabled={refreshDisabled}
          onPress={onRefresh}
          style={{
            position: 'absolute',
            end: Insets.i8,
            minWidth: MIN_TOUCH,
            minHeight: MIN_TOUCH,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={theme.primary} />
          ) : (
            <MaterialIcons
              name="refresh"
              size={24}
              color={refreshDisabled ? theme.subText : theme.mainText}
            />
          )}
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/** The body while the first overview is on its way. */
export function LoyaltyLoadingBody({ text }: { text: string }) {
  const theme = useAppTheme();
  // With flex: 1 the spinner and text are centred in the space the frame leaves under its bar.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: Sizes.s12 }}>
      <ActivityIndicator color={theme.primary} />
      <Text style={textColor(appCss().lexendRegular14, theme.subText)}>{text}</Text>
    </View>
  );
}
