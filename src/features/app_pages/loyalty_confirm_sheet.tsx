/*
 * Lays out a confirmation sheet with a title, the points a reward costs and two buttons. It
 * redeems nothing itself: either button closes the sheet with a boolean, and whoever opened it
 * acts on that value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text, View } from 'react-native';

import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  whiteTextFill,
} from '@/common/theme';
import type { CloseModal } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';

import type { LoyaltyReward } from './loyalty_models';
import { type LoyaltyTexts as Texts, MIN_TOUCH } from './loyalty_tab_context';

/** The sheet that asks before a reward's points are spent; closes with the rider's answer. */
export function ConfirmRedeem({
  reward,
  t,
  close,
}: {
  /**
   * Only pointsRequired is read, to fill in the question's text.
   */
  reward: LoyaltyReward;
  t: Texts;
  close: CloseModal<boolean>;
}) {
  const theme = useAppTheme();
  // The two flags are independent: filled sets the look, while value is what close receives and
  // also picks the testID. Swapping them in a call would still compile. This is a plain function
  // called during render and not a component, so it must not use hooks.
  const button = (label: string, filled: boolean, value: boolean) => (
    <Pressable
      accessibilityRole="button"
      testID={value ? 'loyalty-confirm-yes' : 'loyalty-confirm-no'}
      onPress={() => close(value)}
      style={{
        flex: 1,
        minHeight: MIN_TOUCH,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: AppRadius.r12,
        backgroundColor: filled ? whiteTextFill(theme) : theme.container,
      }}
    >
      <Text style={textColor(appCss().lexendSemiBold14, filled ? '#FFFFFF' : theme.mainText)}>
        {label}
      </Text>
    </Pressable>
  );
  // The column centres its children, so the button row needs alignSelf: 'stretch' to get the full
  // width that the buttons' flex: 1 divides. Cancel passes false and confirm passes true.
  return (
    <View
      testID="loyalty-confirm"
      style={{
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
        padding: Insets.i20,
        alignItems: 'center',
        gap: Sizes.s12,
      }}
    >
      <MaterialIcons name="card-giftcard" size={40} color={theme.primary} />
      <Text
        accessibilityRole="header"
        style={[textColor(appCss().lexendSemiBold18, theme.mainText), { textAlign: 'center' }]}
      >
        {t.confirmTitle}
      </Text>
      <Text style={[textColor(appCss().lexendRegular14, theme.subText), { textAlign: 'center' }]}>
        {t.confirmRedeemBody(reward.pointsRequired)}
      </Text>
      <View style={{ flexDirection: 'row', gap: Sizes.s12, alignSelf: 'stretch' }}>
        {button(t.cancel, false, false)}
        {button(t.confirm, true, true)}
      </View>
    </View>
  );
}
