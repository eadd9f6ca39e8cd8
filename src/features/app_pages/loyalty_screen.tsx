import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { useBlocSelector } from '@/common/bloc';
import { afterNextPaint } from '@/common/helper/after_next_paint';
import { LanguageBloc } from '@/common/languages/language_bloc';
import {
  appCss,
  AppRadius,
  Insets,
  isDarkTheme,
  Sizes,
  textColor,
  useAppTheme,
  whiteTextFill,
  withAlpha,
} from '@/common/theme';
import { type CloseModal, showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { useSnackBar } from '@/features/app_pages/saved_location/snack_bar';
import { GradientFill } from '@/features/auth/presentation/widgets/gradient_fill';

import { LoyaltyCubit, type LoyaltyState } from './loyalty_cubit';
import type {
  LoyaltyCity,
  LoyaltyOverview,
  LoyaltyRedemption,
  LoyaltyReward,
  LoyaltyTransaction,
} from './loyalty_models';
import { LoyaltyRepository } from './loyalty_repository';
import {
  cityOptions,
  filteredRewards,
  initialZone,
  isWebPicture,
  nextZone,
  statusColor,
} from './loyalty_screen_logic';
import { _LoyaltyStrings } from './loyalty_strings';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
type Texts = _LoyaltyStrings;

const SUCCESS_GREEN = '#17763A';
// A shade darker than the brand's earning green, which falls just short of 4.5:1 on white; on
// the dark screen a lighter one, since the darker shade reads at 3.5:1 there.
const EARNING_GREEN = '#1E7B3C';
const EARNING_GREEN_ON_DARK = '#4CC06A';
const MIN_TOUCH = 48;

const CubitContext = createContext<LoyaltyCubit | null>(null);

function useCubit(): LoyaltyCubit {
  const cubit = useContext(CubitContext);
  if (!cubit) throw new Error('The Rewards tab provides its controller');
  return cubit;
}

function useLoyalty<T>(select: (state: LoyaltyState) => T): T {
  const cubit = useCubit();
  return useSyncExternalStore(
    (notify) => cubit.subscribe(notify),
    () => select(cubit.state),
    () => select(cubit.state),
  );
}

function useTexts(): Texts {
  const code = useBlocSelector(LanguageBloc, (s) => s.locale);
  const [texts, setTexts] = useState(() => _LoyaltyStrings.of(code));
  if (texts.isArabic !== _LoyaltyStrings.of(code).isArabic) setTexts(_LoyaltyStrings.of(code));
  return texts;
}

const refreshControl = (cubit: LoyaltyCubit) => (
  <RefreshControl refreshing={false} onRefresh={() => void cubit.load({ refresh: true })} />
);

function MessageCard({ icon, title, message }: { icon: IconName; title: string; message: string }) {
  const theme = useAppTheme();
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

function EmptyTab({ icon, title, message }: { icon: IconName; title: string; message: string }) {
  const cubit = useCubit();
  return (
    <ScrollView
      refreshControl={refreshControl(cubit)}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
    >
      <MessageCard icon={icon} title={title} message={message} />
    </ScrollView>
  );
}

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

function BalanceCard({ overview, t }: { overview: LoyaltyOverview; t: Texts }) {
  const dark = isDarkTheme();
  const unit = overview.pointsLabel.resolve(t.isArabic) || t.pointsWord;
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

function CityChip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={label}
      onPress={onTap}
      style={{
        minHeight: MIN_TOUCH,
        justifyContent: 'center',
        paddingHorizontal: Insets.i16,
        borderRadius: AppRadius.r20,
        backgroundColor: chosen ? theme.primary : theme.background,
        borderWidth: 1,
        borderColor: chosen ? theme.primary : theme.border,
      }}
    >
      <Text style={textColor(appCss().lexendMedium14, chosen ? '#FFFFFF' : theme.mainText)}>
        {label}
      </Text>
    </Pressable>
  );
}

function CitySelector({
  options,
  chosen,
  offerAll,
  t,
  choose,
}: {
  options: LoyaltyCity[];
  chosen: string;
  offerAll: boolean;
  t: Texts;
  choose: (id: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="loyalty-cities"
      style={{ padding: Insets.i12, borderRadius: AppRadius.r16, backgroundColor: theme.container }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s6 }}>
        <MaterialIcons name="location-city" size={18} color={theme.primary} />
        <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{t.rewardsByCity}</Text>
      </View>
      <ScrollView
        horizontal
        accessibilityRole="radiogroup"
        contentContainerStyle={{ gap: Sizes.s8, paddingTop: Sizes.s8 }}
        showsHorizontalScrollIndicator={false}
      >
        {offerAll && (
          <CityChip label={t.allCities} chosen={chosen === ''} onTap={() => choose('')} />
        )}
        {options.map((city) => (
          <CityChip
            key={city.id}
            label={city.name.resolve(t.isArabic) || t.cityWithId(city.id)}
            chosen={city.id === chosen}
            onTap={() => choose(city.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function RewardImage({ address }: { address: string }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const box = { width: 56, height: 56, borderRadius: AppRadius.r12 };
  if (!isWebPicture(address) || failed) {
    return (
      <View
        style={[
          box,
          {
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withAlpha(theme.primary, 0.12),
          },
        ]}
      >
        <MaterialIcons name="card-giftcard" size={26} color={theme.primary} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address.trim() }}
      style={box}
      resizeMode="cover"
      onError={() => setFailed(true)}
    />
  );
}

function MetaChip({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        paddingHorizontal: Insets.i8,
        paddingVertical: 4,
        borderRadius: AppRadius.r10,
        backgroundColor: theme.background,
      }}
    >
      <MaterialIcons name={icon} size={14} color={theme.subText} />
      <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{text}</Text>
    </View>
  );
}

function ConfirmRedeem({
  reward,
  t,
  close,
}: {
  reward: LoyaltyReward;
  t: Texts;
  close: CloseModal<boolean>;
}) {
  const theme = useAppTheme();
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

/** One redemption confirm sheet at a time, whichever card's button was tapped. */
const confirmGuard = { open: false };

function RewardCard({ reward, balance, t }: { reward: LoyaltyReward; balance: number; t: Texts }) {
  const theme = useAppTheme();
  const cubit = useCubit();
  const busyFlags = useLoyalty((s) => `${s.isLoading}|${s.isRefreshing}|${s.redeemingId ?? ''}`);
  const [isLoading, isRefreshing, redeemingId] = busyFlags.split('|');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const redeemingThis = redeemingId !== '' && redeemingId === reward.id;
  const busy =
    isLoading === 'true' ||
    isRefreshing === 'true' ||
    (redeemingId !== '' && redeemingId !== reward.id);
  const can = reward.canRedeem(balance);
  const enabled = can && !busy && !redeemingThis;
  const reason = can ? '' : t.rewardUnavailableReason(reward, balance);
  const title = reward.title.resolve(t.isArabic) || t.rewardFallback;
  const description = reward.description.resolve(t.isArabic);
  const partner = reward.partnerName.resolve(t.isArabic);
  const address = reward.partnerAddress.resolve(t.isArabic);
  const cityName = reward.city?.name.resolve(t.isArabic) ?? '';
  const terms = reward.terms.resolve(t.isArabic);
  const validity = reward.validityText.resolve(t.isArabic);
  const chips: Array<[IconName, string]> = [];
  if (reward.expiresAt) chips.push(['event', t.validUntil(reward.expiresAt)]);
  if (reward.validForHours !== undefined)
    chips.push(['schedule', t.validForHours(reward.validForHours)]);
  else if (reward.validityDays !== undefined)
    chips.push(['schedule', t.validForDays(reward.validityDays)]);
  else if (validity !== '') chips.push(['schedule', validity]);
  if (cityName !== '') chips.push(['location-city', cityName]);
  if (reward.stock !== undefined) chips.push(['inventory-2', t.stock(reward.stock)]);

  const confirm = async () => {
    // Taken before the sheet opens: a second tap in the same task finds it held.
    if (confirmGuard.open) return;
    confirmGuard.open = true;
    let answer: boolean | undefined;
    try {
      answer = await showModalBottomSheet<boolean>(
        (close) => <ConfirmRedeem reward={reward} t={t} close={close} />,
        { accessibilityLabel: t.confirmTitle },
      );
    } finally {
      confirmGuard.open = false;
    }
    if (answer === true && mounted.current) await cubit.redeem(reward);
  };

  return (
    <View
      testID={`loyalty-reward-${reward.id}`}
      style={{
        padding: Insets.i12,
        borderRadius: AppRadius.r16,
        backgroundColor: theme.container,
        gap: Sizes.s8,
      }}
    >
      <View style={{ flexDirection: 'row', gap: Sizes.s10 }}>
        <RewardImage address={reward.imageUrl} />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={2} style={textColor(appCss().lexendSemiBold14, theme.mainText)}>
            {title}
          </Text>
          {description !== '' && (
            <Text numberOfLines={3} style={textColor(appCss().lexendRegular12, theme.subText)}>
              {description}
            </Text>
          )}
        </View>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            alignSelf: 'flex-start',
            gap: 2,
            paddingHorizontal: Insets.i8,
            paddingVertical: 4,
            borderRadius: AppRadius.r20,
            backgroundColor: withAlpha(theme.primary, 0.15),
          }}
        >
          <MaterialIcons name="star" size={14} color={theme.primary} />
          <Text style={textColor(appCss().lexendSemiBold12, theme.mainText)}>
            {t.formatPoints(reward.pointsRequired)}
          </Text>
        </View>
      </View>
      {(partner !== '' || address !== '') && (
        <View
          style={{
            padding: Insets.i8,
            borderRadius: AppRadius.r10,
            backgroundColor: theme.background,
            gap: 2,
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <MaterialIcons name="storefront" size={16} color={theme.subText} />
            <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
              {partner || t.partnerFallback}
            </Text>
          </View>
          {address !== '' && (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <MaterialIcons name="place" size={14} color={theme.subText} />
              <Text
                numberOfLines={2}
                style={[textColor(appCss().lexendRegular12, theme.subText), { flex: 1 }]}
              >
                {address}
              </Text>
            </View>
          )}
        </View>
      )}
      {chips.length > 0 && (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: Sizes.s6 }}>
          {chips.map(([icon, text]) => (
            <MetaChip key={`${icon}${text}`} icon={icon} text={text} />
          ))}
        </View>
      )}
      {terms !== '' && (
        <Text numberOfLines={2} style={textColor(appCss().lexendRegular11, theme.subText)}>
          {terms}
        </Text>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Sizes.s8 }}>
        <Text
          testID="loyalty-reason"
          numberOfLines={2}
          style={[
            textColor(appCss().lexendRegular12, reward.isExpired ? theme.error : theme.subText),
            { flex: 1 },
          ]}
        >
          {reason}
        </Text>
        <Pressable
          testID={`loyalty-redeem-${reward.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${t.redeemButton}: ${title}`}
          accessibilityState={{ disabled: !enabled, busy: redeemingThis }}
          disabled={!enabled}
          onPress={() => void confirm()}
          style={{
            minHeight: MIN_TOUCH,
            minWidth: 96,
            paddingHorizontal: Insets.i16,
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: AppRadius.r12,
            backgroundColor: enabled || redeemingThis ? whiteTextFill(theme) : theme.border,
          }}
        >
          {redeemingThis ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Text style={textColor(appCss().lexendSemiBold14, enabled ? '#FFFFFF' : theme.subText)}>
              {t.redeemButton}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

function RewardsList({
  rewards,
  balance,
  cityChosen,
  t,
}: {
  rewards: readonly LoyaltyReward[];
  balance: number;
  cityChosen: boolean;
  t: Texts;
}) {
  const cubit = useCubit();
  if (rewards.length === 0) {
    return cityChosen ? (
      <EmptyTab icon="card-giftcard" title={t.noCityRewards} message={t.noCityRewardsHint} />
    ) : (
      <EmptyTab icon="card-giftcard" title={t.noRewards} message={t.noRewardsHint} />
    );
  }
  return (
    <FlatList
      testID="loyalty-rewards"
      data={rewards}
      keyExtractor={(r, i) => `${r.id}-${i}`}
      refreshControl={refreshControl(cubit)}
      contentContainerStyle={{ gap: Sizes.s10, paddingBottom: Sizes.s20 }}
      initialNumToRender={6}
      windowSize={5}
      renderItem={({ item }) => <RewardCard reward={item} balance={balance} t={t} />}
    />
  );
}

function RedemptionCard({ redemption, t }: { redemption: LoyaltyRedemption; t: Texts }) {
  const theme = useAppTheme();
  const color = statusColor(redemption.status) ?? theme.primary;
  const title = redemption.title.resolve(t.isArabic) || t.rewardFallback;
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

function RedemptionsList({ overview, t }: { overview: LoyaltyOverview; t: Texts }) {
  const cubit = useCubit();
  if (overview.redemptions.length === 0) {
    return <EmptyTab icon="card-giftcard" title={t.noRedemptions} message={t.noRedemptionsHint} />;
  }
  return (
    <FlatList
      testID="loyalty-redemptions"
      focusable
      accessibilityLabel={t.redemptionsTab}
      data={overview.redemptions}
      keyExtractor={(_r, i) => String(i)}
      refreshControl={refreshControl(cubit)}
      contentContainerStyle={{ gap: Sizes.s10, paddingBottom: Sizes.s20 }}
      renderItem={({ item }) => <RedemptionCard redemption={item} t={t} />}
    />
  );
}

function TransactionRow({ transaction, t }: { transaction: LoyaltyTransaction; t: Texts }) {
  const theme = useAppTheme();
  const earning = transaction.points >= 0;
  const color = earning ? (theme.isDark ? EARNING_GREEN_ON_DARK : EARNING_GREEN) : theme.error;
  const description =
    transaction.description.resolve(t.isArabic) || (earning ? t.pointsEarned : t.pointsSpent);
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

function TransactionsList({ overview, t }: { overview: LoyaltyOverview; t: Texts }) {
  const theme = useAppTheme();
  const cubit = useCubit();
  if (overview.transactions.length === 0) {
    return <EmptyTab icon="receipt-long" title={t.noTransactions} message={t.noTransactionsHint} />;
  }
  return (
    <FlatList
      testID="loyalty-transactions"
      // A list of plain rows: focusable itself, so a keyboard can scroll it.
      focusable
      accessibilityLabel={t.transactionsTab}
      data={overview.transactions}
      keyExtractor={(_r, i) => String(i)}
      refreshControl={refreshControl(cubit)}
      initialNumToRender={12}
      windowSize={5}
      ItemSeparatorComponent={() => <View style={{ height: 1, backgroundColor: theme.divider }} />}
      renderItem={({ item }) => <TransactionRow transaction={item} t={t} />}
    />
  );
}

function LoadedLoyaltyView({ overview, t }: { overview: LoyaltyOverview; t: Texts }) {
  const theme = useAppTheme();
  const [selection, setSelection] = useState(() => ({
    zoneId: initialZone(overview),
    pickedByRider: false,
  }));
  const [shownOverview, setShownOverview] = useState(overview);
  const [tab, setTab] = useState(0);
  if (shownOverview !== overview) {
    setSelection(nextZone(selection, shownOverview, overview));
    setShownOverview(overview);
  }
  const options = cityOptions(overview);
  const zoneId = selection.zoneId;
  const tabs = [t.rewardsTab, t.redemptionsTab, t.transactionsTab];
  let page: React.ReactNode;
  if (tab === 0) {
    page = (
      <RewardsList
        rewards={filteredRewards(overview, zoneId)}
        balance={overview.pointsBalance}
        cityChosen={zoneId !== ''}
        t={t}
      />
    );
  } else if (tab === 1) {
    page = <RedemptionsList overview={overview} t={t} />;
  } else {
    page = <TransactionsList overview={overview} t={t} />;
  }
  return (
    <View style={{ flex: 1, paddingHorizontal: Insets.i16, gap: Sizes.s12, paddingTop: Sizes.s12 }}>
      <BalanceCard overview={overview} t={t} />
      {options.length > 0 && (
        <CitySelector
          options={options}
          chosen={zoneId}
          offerAll={options.length >= 2 || zoneId === ''}
          t={t}
          choose={(id) => {
            if (id !== zoneId) setSelection({ zoneId: id, pickedByRider: true });
          }}
        />
      )}
      <View
        accessibilityRole="tablist"
        style={{
          flexDirection: 'row',
          borderRadius: AppRadius.r12,
          backgroundColor: theme.container,
          padding: 4,
        }}
      >
        {tabs.map((label, index) => (
          <Pressable
            key={label + index}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            onPress={() => setTab(index)}
            style={{
              flex: 1,
              minHeight: MIN_TOUCH,
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: AppRadius.r10,
              backgroundColor: tab === index ? whiteTextFill(theme) : 'transparent',
            }}
          >
            <Text
              style={textColor(appCss().lexendMedium14, tab === index ? '#FFFFFF' : theme.mainText)}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={{ flex: 1 }}>{page}</View>
    </View>
  );
}

// No props: the tab's own selection changes do not redraw the page.
const LoyaltyView = memo(function LoyaltyView() {
  const theme = useAppTheme();
  const cubit = useCubit();
  const t = useTexts();
  const loyaltyState = useLoyalty((s) => s);
  const [snackBar, showSnackBar] = useSnackBar();
  const lastNotice = useRef<number | undefined>(undefined);

  useEffect(
    () =>
      cubit.subscribe((next, previous) => {
        const notice = next.notice;
        if (!notice || notice.id === previous.notice?.id || notice.id === lastNotice.current)
          return;
        lastNotice.current = notice.id;
        if (notice.success) showSnackBar(notice.message.trim() || t.redeemSuccess, SUCCESS_GREEN);
        else showSnackBar(t.errorMessage(notice.message, notice.kind), theme.error);
      }),
    [cubit, showSnackBar, t, theme.error],
  );

  const { overview, isLoading, isRefreshing } = loyaltyState;
  const firstLoad = isLoading && !overview;
  useEffect(() => {
    if (!firstLoad) return;
    // The reply is on its way: the number format is built meanwhile, after the loading frame,
    // rather than in the frame that draws the balance.
    return afterNextPaint(() => t.prepareNumbers());
  }, [firstLoad, t]);
  let body: React.ReactNode;
  if (isLoading && !overview) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: Sizes.s12 }}>
        <ActivityIndicator color={theme.primary} />
        <Text style={textColor(appCss().lexendRegular14, theme.subText)}>{t.loading}</Text>
      </View>
    );
  } else if (!overview) {
    body = (
      <View
        testID="loyalty-failed"
        style={{ flex: 1, justifyContent: 'center', padding: Insets.i20 }}
      >
        <MessageCard
          icon="cloud-off"
          title={t.loadFailedTitle}
          message={t.errorMessage(loyaltyState.errorMessage ?? '', loyaltyState.errorKind)}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => void cubit.load()}
          style={{
            alignSelf: 'center',
            flexDirection: 'row',
            alignItems: 'center',
            gap: Sizes.s6,
            minHeight: MIN_TOUCH,
            paddingHorizontal: Insets.i20,
            borderRadius: AppRadius.r12,
            backgroundColor: whiteTextFill(theme),
          }}
        >
          <MaterialIcons name="refresh" size={18} color="#FFFFFF" />
          <Text style={textColor(appCss().lexendSemiBold14, '#FFFFFF')}>{t.retry}</Text>
        </Pressable>
      </View>
    );
  } else if (overview.enabled) {
    body = <LoadedLoyaltyView overview={overview} t={t} />;
  } else {
    body = (
      <ScrollView
        refreshControl={refreshControl(cubit)}
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
      >
        <MessageCard
          icon="card-giftcard"
          title={t.unavailableTitle}
          message={overview.unavailableMessage.resolve(t.isArabic) || t.unavailableDefault}
        />
      </ScrollView>
    );
  }

  const refreshDisabled = isLoading || isRefreshing;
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
          {t.appBarTitle}
        </Text>
        <Pressable
          testID="loyalty-refresh"
          accessibilityRole="button"
          accessibilityLabel={t.refreshLabel}
          accessibilityState={{ disabled: refreshDisabled, busy: isRefreshing }}
          disabled={refreshDisabled}
          onPress={() => void cubit.load({ refresh: true })}
          style={{
            position: 'absolute',
            end: Insets.i8,
            minWidth: MIN_TOUCH,
            minHeight: MIN_TOUCH,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {isRefreshing ? (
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
      {body}
      {snackBar}
    </View>
  );
});

export interface LoyaltyScreenProps {
  /** True while the home shell shows this tab. */
  isActive?: boolean;
  /** The shell's name for the same flag. */
  isSelected?: boolean;
  /** Tests hand in their own backend access. */
  repository?: LoyaltyRepository;
}

/** The Rewards tab: loads the overview when the rider first opens it, and only then. */
export function LoyaltyScreen({ isActive, isSelected, repository }: LoyaltyScreenProps) {
  const active = isActive ?? isSelected ?? false;
  const [cubit] = useState(() => new LoyaltyCubit(repository ?? new LoyaltyRepository()));
  const loadRequested = useRef(false);

  const loadOnce = useCallback(() => {
    if (loadRequested.current) return;
    loadRequested.current = true;
    void cubit.load();
  }, [cubit]);

  useEffect(() => {
    if (active) loadOnce();
  }, [active, loadOnce]);

  useEffect(() => () => cubit.close(), [cubit]);

  return (
    <CubitContext.Provider value={cubit}>
      <LoyaltyView />
    </CubitContext.Provider>
  );
}
