/*
 * Draws the card shown when a cash ride has ended: the amount due, a pending badge with a spinner,
 * and a refresh button. It keeps no state and sends no requests; the ride and the language flag
 * come in as props, and a press on refresh goes straight to the parent's callback. The card
 * therefore changes only when its parent renders it with new data or the theme changes.
 */
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { localizedCurrencySymbolForLanguage } from '@/common/helper/localized_format';
import { tr } from '@/common/languages/tr';
import { appCss, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { CommonWidget } from '@/common/widgets/common_widget';
import { Pressable } from '@/common/widgets/pressable';
import { currencySymbol } from '@/config/config';
import { member } from '@/core/network/json_fields';

import { type RideRecord, usableText } from '../ride_record';
import { LiveRideIcon } from './live_ride_icons';
import { amountDue, formatAmount } from './ride_start_logic';

/**
 * Used at full strength for icons and text and at 12% opacity for the backgrounds behind them,
 * independent of the theme.
 */
const CASH_GREEN = '#2F9B62';

/**
 * Builds the amount line from the ride: the number first, then a space, then the currency symbol.
 * An amount formatted as 25.00 with the symbol $ reads "25.00 $".
 */
function amountText(ride: RideRecord, arabic: boolean): string {
  // The ride's own symbol wins. The || operator also catches empty text, so a ride without a
  // usable symbol falls back to the app's configured one.
  const symbol = usableText(member(ride, 'currency_symbol')) || currencySymbol();
  return `${formatAmount(amountDue(ride))} ${localizedCurrencySymbolForLanguage(symbol, arabic ? 'ar' : 'en', member(ride, 'currency_code'))}`;
}

/** A cash ride has ended: the amount to hand over while the driver confirms it. */
export function CashCompletionCard({
  ride,
  arabic,
  onRefresh,
}: {
  ride: RideRecord;
  /**
   * Selects only the language of the currency symbol; the labels get theirs through tr.
   */
  arabic: boolean;
  /**
   * The parent decides what a refresh does. The card neither waits for it nor shows progress of
   * its own, as its spinner turns the whole time.
   */
  onRefresh: () => void;
}) {
  const theme = useAppTheme();
  // The amount text is forced left to right, so number and symbol keep their order in a
  // right-to-left language.
  return (
    <View testID="cash-completion-card" style={{ padding: 16, gap: 12, alignItems: 'center' }}>
      {CommonWidget.commonDivider()}
      <View
        style={{
          alignSelf: 'stretch',
          backgroundColor: theme.container,
          borderRadius: 18,
          padding: 18,
          alignItems: 'center',
          gap: 10,
        }}
      >
        <View
          style={{
            width: 52,
            height: 52,
            borderRadius: 26,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withAlpha(CASH_GREEN, 0.12),
          }}
        >
          <LiveRideIcon name="payments" size={26} color={CASH_GREEN} />
        </View>
        <Text style={textColor(appCss().lexendRegular13, theme.subText)}>
          {`${tr((t) => t.paymentMethod, '')} · ${tr((t) => t.cash, '')}`}
        </Text>
        <Text
          testID="cash-amount"
          style={[
            textColor(appCss().lexendSemiBold24, theme.mainText),
            { writingDirection: 'ltr' },
          ]}
        >
          {amountText(ride, arabic)}
        </Text>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            paddingHorizontal: 12,
            paddingVertical: 6,
            borderRadius: 14,
            backgroundColor: withAlpha(CASH_GREEN, 0.12),
          }}
        >
          <ActivityIndicator size="small" color={CASH_GREEN} />
          <Text style={textColor(appCss().lexendMedium14, CASH_GREEN)}>
            {tr((t) => t.pending, 'Pending')}
          </Text>
        </View>
        <Pressable
          testID="cash-refresh"
          accessibilityRole="button"
          accessibilityLabel={tr((t) => t.refresh, 'Refresh')}
          onPress={onRefresh}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <LiveRideIcon name="refresh" size={24} color={CASH_GREEN} />
        </Pressable>
      </View>
    </View>
  );
}
