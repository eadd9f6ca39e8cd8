/*
 * Draws two scrolling histories from the same overview: redeemed rewards as cards and points
 * movements as rows. Each list shows an empty message when it has no records; otherwise it reads
 * records by index through two small shared accessors and gets its pull-to-refresh control from
 * the tab's cubit. Texts that resolve to nothing are replaced by general wording.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text, View, VirtualizedList } from 'react-native';

import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';

import { EmptyTab } from './loyalty_message_card';
import type { LoyaltyOverview, LoyaltyRedemption, LoyaltyTransaction } from './loyalty_models';
import type { LoyaltyRecords } from './loyalty_records';
import { statusColor } from './loyalty_screen_logic';
import {
  loyaltyRefreshControl,
  type LoyaltyTexts as Texts,
  useLoyaltyCubit,
} from './loyalty_tab_context';

/* The Redemptions and Transactions tabs: what the rider redeemed, and every points movement. */

// A shade darker than the brand's earning green, which falls just short of 4.5:1 on white; on
// the dark screen a lighter one, since the darker shade reads at 3.5:1 there.
const EARNING_GREEN = '#1E7B3C';
const EARNING_GREEN_ON_DARK = '#4CC06A';

/**
 * One status colour ties the card together: it paints the gift icon and the status text, and at
 * 12% opacity the backgrounds behind them.
 */
function RedemptionCard({ redemption, t }: { redemption: LoyaltyRedemption; t: Texts }) {
  const theme = useAppTheme();
  // A status for which statusColor gives no colour is drawn in the theme's primary colour.
  const color = statusColor(redemption.status) ?? theme.primary;
  const title = redemption.title.resolve(t.isArabic) || t.rewardFallback;
  // Optional parts leave no gap when absent: the dates appear only if set, and the code box only
  // if the code is more than blanks. The code is selectable so that the rider can copy it.
  return (
    <View
      style={{
        padding: Insets.i12,
        borderRadius: AppRadius.r16,
        backgroundColor: theme.container,
        gap: Sizes.s8,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s10 }}>
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withAlpha(color, 0.12),
          }}
        >
          <MaterialIcons name="card-giftcard" size={20} color={color} />
        </View>
        <View style={{ flex: 1 }}>
          <Text numberOfLines={2} style={textColor(appCss().lexendSemiBold14, theme.mainText)}>
            {title}
          </Text>
          {redemption.redeemedAt && (
            <Text style={textColor(appCss().lexendRegular12, theme.subText)}>
              {t.formatDate(redemption.redeemedAt)}
            </Text>
          )}
        </View>
        <View
          style={{
            paddingHorizontal: Insets.i8,
            paddingVertical: 4,
            borderRadius: AppRadius.r20,
            backgroundColor: withAlpha(color, 0.12),
          }}
        >
          <Text style={textColor(appCss().lexendSemiBold12, color)}>
            {t.status(redemption.status)}
          </Text>
        </View>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <MaterialIcons name="star" size={14} color={theme.primary} />
        <Text style={[textColor(appCss().lexendRegular12, theme.mainText), { flex: 1 }]}>
          {t.pointsUsed(redemption.points)}
        </Text>
        {redemption.expiresAt && (
          <Text style={textColor(appCss().lexendRegular12, theme.subText)}>
            {t.validUntil(redemption.expiresAt)}
          </Text>
        )}
      </View>
      {redemption.code.trim() !== '' && (
        <View
          style={{
            padding: Insets.i8,
            borderRadius: AppRadius.r10,
            backgroundColor: theme.background,
          }}
        >
          <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{t.code}</Text>
          <Text
            selectable
            style={[textColor(appCss().lexendBold16, theme.mainText), { letterSpacing: 2 }]}
          >
            {redemption.code}
          </Text>
        </View>
      )}
    </View>
  );
}

// Virtualised over the reply's records: only the rows drawn are read.
const recordAt = <T,>(records: LoyaltyRecords<T>, index: number) => records.at(index);
/**
 * Both accessors live at module level, so the lists receive the same functions on every render.
 */
const countOf = (records: LoyaltyRecords<unknown>) => records.length;

export function RedemptionsList({ overview, t }: { overview: LoyaltyOverview; t: Texts }) {
  const cubit = useLoyaltyCubit();
  // The empty message replaces the list altogether, and with it the pull-to-refresh control set
  // below.
  if (overview.redemptionRecords.length === 0) {
    return <EmptyTab icon="card-giftcard" title={t.noRedemptions} message={t.noRedemptionsHint} />;
  }
  // Rows are keyed by position, which keeps keys unique even if two records are identical. A new
  // record at the top shifts the keys of those after it, so the cards should hold no state of
  // their own.
  return (
    <VirtualizedList<LoyaltyRedemption>
      testID="loyalty-redemptions"
      focusable
      accessibilityLabel={t.redemptionsTab}
      data={overview.redemptionRecords}
      getItem={recordAt}
      getItemCount={countOf}
      keyExtractor={(_r, i) => String(i)}
      refreshControl={loyaltyRefreshControl(cubit)}
      contentContainerStyle={{ gap: Sizes.s10, paddingBottom: Sizes.s20 }}
      renderItem={({ item }) => <RedemptionCard redemption={item} t={t} />}
    />
  );
}

/**
 * The sign of the points decides the icon, the colour, the fallback description and the prefix of
 * the amount.
 */
function TransactionRow({ transaction, t }: { transaction: LoyaltyTransaction; t: Texts }) {
  const theme = useAppTheme();
  // Zero counts as earning, so a movement of 0 points gets a plus sign and the green colour.
  const earning = transaction.points >= 0;
  const color = earning ? (theme.isDark ? EARNING_GREEN_ON_DARK : EARNING_GREEN) : theme.error;
  // The record's own description wins; an empty one is replaced by the earned or spent wording.
  const description =
    transaction.description.resolve(t.isArabic) || (earning ? t.pointsEarned : t.pointsSpent);
  // The sign is written separately from the number: -150 gives '−' followed by formatPoints(150),
  // and 150 gives '+' and the same digits. Without Math.abs a spent amount could show two signs.
  // The balance after the movement is compared with undefined and not tested for truth, so a
  // balance of 0 is still shown.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: Insets.i10,
        gap: Sizes.s10,
      }}
    >
      <MaterialIcons
        name={earning ? 'add-circle-outline' : 'remove-circle-outline'}
        size={24}
        color={color}
      />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={2} style={textColor(appCss().lexendMedium14, theme.mainText)}>
          {description}
        </Text>
        {transaction.createdAt && (
          <Text style={textColor(appCss().lexendRegular12, theme.subText)}>
            {t.formatDateTime(transaction.createdAt)}
          </Text>
        )}
        {transaction.expiresAt && (
          <Text style={textColor(appCss().lexendRegular12, theme.subText)}>
            {t.expiresOn(transaction.expiresAt)}
          </Text>
        )}
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text style={textColor(appCss().lexendSemiBold14, color)}>
          {`${earning ? '+' : '−'}${t.formatPoints(Math.abs(transaction.points))}`}
        </Text>
        <Text style={textColor(appCss().lexendRegular11, theme.subText)}>{t.pointsWord}</Text>
        {transaction.balanceAfter !== undefined && (
          <Text style={textColor(appCss().lexendRegular11, theme.subText)}>
            {t.balanceAfter(transaction.balanceAfter)}
          </Text>
        )}
      </View>
    </View>
  );
}

export function TransactionsList({ overview, t }: { overview: LoyaltyOverview; t: Texts }) {
  // Read here and not only in the rows, because the separator line takes its colour from the theme
  // too.
  const theme = useAppTheme();
  const cubit = useLoyaltyCubit();
  // Checked after the hooks above, since hooks must run in the same order on every render and an
  // early return before them would break that.
  if (overview.transactionRecords.length === 0) {
    return <EmptyTab icon="receipt-long" title={t.noTransactions} message={t.noTransactionsHint} />;
  }
  // The first pass draws 12 rows. A windowSize of 5 is counted in visible heights: the list keeps
  // the screen itself plus about two heights above and two below, so a long history does not stay
  // mounted as a whole. Separators are drawn between rows, not before the first or after the last.
  return (
    <VirtualizedList<LoyaltyTransaction>
      testID="loyalty-transactions"
      // A list of plain rows: focusable itself, so a keyboard can scroll it.
      focusable
      accessibilityLabel={t.transactionsTab}
      data={overview.transactionRecords}
      getItem={recordAt}
      getItemCount={countOf}
      keyExtractor={(_r, i) => String(i)}
      refreshControl={loyaltyRefreshControl(cubit)}
      initialNumToRender={12}
      windowSize={5}
      ItemSeparatorComponent={() => <View style={{ height: 1, backgroundColor: theme.divider }} />}
      renderItem={({ item }) => <TransactionRow transaction={item} t={t} />}
    />
  );
}
