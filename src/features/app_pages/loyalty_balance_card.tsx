/*
 * Draws the rider's points balance as a gradient card, with the validity text and three smaller
 * figures below it. It holds no state: the numbers come from the overview, while wording, number
 * format and language come from the texts object. White text is used in both the light and the
 * dark scheme, as only the gradient's colours change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text, View } from 'react-native';

import { appCss, AppRadius, Insets, isDarkTheme, Sizes, textColor } from '@/common/theme';
import { GradientFill } from '@/features/auth/presentation/widgets/gradient_fill';

import type { LoyaltyOverview } from './loyalty_models';
import type { LoyaltyTexts as Texts } from './loyalty_tab_context';

/**
 * Takes flex: 1 so that the metrics in a row share its width equally; one-line texts keep the
 * boxes at the same height.
 */
function BalanceMetric({ label, value }: { label: string; value: string }) {
  return (
    <View
      style={{
        flex: 1,
        padding: Insets.i8,
        borderRadius: AppRadius.r10,
        backgroundColor: 'rgba(255,255,255,0.16)',
        alignItems: 'center',
      }}
    >
      <Text numberOfLines={1} style={textColor(appCss().lexendSemiBold14, '#FFFFFF')}>
        {value}
      </Text>
      <Text numberOfLines={1} style={textColor(appCss().lexendRegular12, '#FFFFFF')}>
        {label}
      </Text>
    </View>
  );
}

export function BalanceCard({ overview, t }: { overview: LoyaltyOverview; t: Texts }) {
  const dark = isDarkTheme();
  // Uses || and not ??, so a label that resolves to an empty text also falls back to the general
  // word for points.
  const unit = overview.pointsLabel.resolve(t.isArabic) || t.pointsWord;
  // The gradient comes first so that later siblings paint over it, and overflow: 'hidden' clips it
  // to the rounded corners. It mirrors with the language: from (1, 0) to (0, 1) in Arabic,
  // otherwise from (0, 0) to (1, 1). Balance and unit are nested in one Text, so the one-line
  // limit cuts them as a single run, losing the unit at the tail before the number.
  return (
    <View
      testID="loyalty-balance-card"
      style={{
        borderRadius: AppRadius.r16,
        overflow: 'hidden',
        padding: Insets.i16,
        gap: Sizes.s8,
      }}
    >
      <GradientFill
        colors={dark ? ['#2F9F4D', '#123E24'] : ['#36A856', '#176D36']}
        from={{ x: t.isArabic ? 1 : 0, y: 0 }}
        to={{ x: t.isArabic ? 0 : 1, y: 1 }}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s8 }}>
        <MaterialIcons name="military-tech" size={22} color="#FFFFFF" />
        <Text style={textColor(appCss().lexendMedium14, '#FFFFFF')}>{t.availableBalance}</Text>
      </View>
      <Text testID="loyalty-balance" numberOfLines={1} ellipsizeMode="tail">
        <Text style={[textColor(appCss().lexendBold20, '#FFFFFF'), { fontSize: 30 }]}>
          {t.formatPoints(overview.pointsBalance)}
        </Text>
        <Text style={textColor(appCss().lexendMedium14, '#FFFFFF')}>{` ${unit}`}</Text>
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s6 }}>
        <MaterialIcons name="schedule" size={16} color="#FFFFFF" />
        <Text
          numberOfLines={2}
          style={[textColor(appCss().lexendRegular12, '#FFFFFF'), { flex: 1 }]}
        >
          {t.validityDescription(overview)}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', gap: Sizes.s8 }}>
        <BalanceMetric label={t.earnedMetric} value={t.formatPoints(overview.totalEarned)} />
        <BalanceMetric label={t.redeemedMetric} value={t.formatPoints(overview.totalRedeemed)} />
        <BalanceMetric label={t.expiringMetric} value={t.formatPoints(overview.expiringPoints)} />
      </View>
    </View>
  );
}
