/*
 * Draws the rewards catalogue as a virtualised list of cards, or an empty message when there is
 * nothing to list. Each card works out from the reward, the balance and the cubit's state whether
 * its button can be used. A tap opens a confirm sheet, and only a clear yes goes on to the cubit's
 * redeem. The outcome is not handled here: it comes back through the state that the cards watch. A
 * guard shared by the cards keeps a second sheet from opening over the first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Text, View, VirtualizedList } from 'react-native';

import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  whiteTextFill,
  withAlpha,
} from '@/common/theme';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';

import { ConfirmRedeem } from './loyalty_confirm_sheet';
import { EmptyTab } from './loyalty_message_card';
import type { LoyaltyReward } from './loyalty_models';
import { isWebPicture, type RewardList } from './loyalty_screen_logic';
import {
  type IconName,
  loyaltyRefreshControl,
  type LoyaltyTexts as Texts,
  MIN_TOUCH,
  useLoyalty,
  useLoyaltyCubit,
} from './loyalty_tab_context';

/**
 * Shows a gift icon in a box of the same 56 by 56 size when the address is not a web picture or
 * the picture fails to load, so the card's layout does not shift. The failure is kept in state,
 * which makes the error handler redraw the box with the icon.
 */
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

/** One redemption confirm sheet at a time, whichever card's button was tapped. */
const confirmGuard = { open: false };

/**
 * The balance comes in as a prop, while the loading and redeeming flags are read from the cubit's
 * state. A card therefore reacts to a redemption begun on another card as well as to its own.
 */
function RewardCard({ reward, balance, t }: { reward: LoyaltyReward; balance: number; t: Texts }) {
  const theme = useAppTheme();
  const cubit = useLoyaltyCubit();
  // Packs three values into one string, because strings compare by value while a new array or
  // object would differ on each read. When idle it is "false|false|", which splits into "false",
  // "false" and an empty id. The flags are text from here on, so they must be compared with
  // 'true': the string "false" is itself truthy.
  const busyFlags = useLoyalty((s) => `${s.isLoading}|${s.isRefreshing}|${s.redeemingId ?? ''}`);
  const [isLoading, isRefreshing, redeemingId] = busyFlags.split('|');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same ref, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The check for an empty id matters: without it, a reward whose own id is empty would look as if
  // it were being redeemed while nothing is going on.
  const redeemingThis = redeemingId !== '' && redeemingId === reward.id;
  // Covers work other than this card's own redemption. With "r1" in progress, the card of "r2" is
  // busy, while the card of "r1" is not and shows its spinner instead.
  const busy =
    isLoading === 'true' ||
    isRefreshing === 'true' ||
    (redeemingId !== '' && redeemingId !== reward.id);
  const can = reward.canRedeem(balance);
  const enabled = can && !busy && !redeemingThis;
  // Explains only a refusal that stems from the reward or the balance. A button that is off
  // because of loading or another redemption gets no reason, since that state passes by itself.
  const reason = can ? '' : t.rewardUnavailableReason(reward, balance);
  // An empty title also falls back, which is why this is `||` and not `??`.
  const title = reward.title.resolve(t.isArabic) || t.rewardFallback;
  const description = reward.description.resolve(t.isArabic);
  const partner = reward.partnerName.resolve(t.isArabic);
  const address = reward.partnerAddress.resolve(t.isArabic);
  const cityName = reward.city?.name.resolve(t.isArabic) ?? '';
  const terms = reward.terms.resolve(t.isArabic);
  const validity = reward.validityText.resolve(t.isArabic);
  const chips: Array<[IconName, string]> = [];
  if (reward.expiresAt) chips.push(['event', t.validUntil(reward.expiresAt)]);
  // At most one validity chip is shown: hours win over days, and days over the free text. A reward
  // with 24 hours and 7 days shows the hours alone. Comparing with undefined lets a value of 0
  // still produce its chip.
  if (reward.validForHours !== undefined)
    chips.push(['schedule', t.validForHours(reward.validForHours)]);
  else if (reward.validityDays !== undefined)
    chips.push(['schedule', t.validForDays(reward.validityDays)]);
  else if (validity !== '') chips.push(['schedule', validity]);
  if (cityName !== '') chips.push(['location-city', cityName]);
  // A stock of 0 is still shown; only an unknown stock has no chip.
  if (reward.stock !== undefined) chips.push(['inventory-2', t.stock(reward.stock)]);

  // Resolves once the sheet has closed and, after a yes, once the cubit's redeem has finished. The
  // guard covers only the time the sheet is open; after that, the card's disabled state blocks
  // further taps.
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
      // Released even when the sheet throws. The guard belongs to the module, so leaving it held
      // would block the confirm sheet on all cards, not just this one.
      confirmGuard.open = false;
    }
    // A sheet closed without an answer leaves undefined, which counts as a no. The mounted check
    // is needed because the card can leave the list while the sheet is open, and then nothing is
    // redeemed.
    if (answer === true && mounted.current) await cubit.redeem(reward);
  };

  // Blocks with no text are left out entirely, so the gap does not add blank space for them. The
  // reason line is the exception: it is drawn even when empty, because its flex of 1 pushes the
  // button to the far end of the row.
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

/**
 * Defined outside the component, as is countOf, so the list receives the same functions on each
 * render. Going through `at` is what lets a reward be read only when its row is needed.
 */
const rewardAt = (list: RewardList, index: number) => list.at(index);
const countOf = (list: RewardList) => list.length;

/** The catalogue, virtualised: only the cards drawn read their rewards. */
export function RewardsList({
  rewards,
  balance,
  cityChosen,
  t,
}: {
  rewards: RewardList;
  balance: number;
  /**
   * Only picks the wording of the empty state; the rewards passed in are not filtered here.
   */
  cityChosen: boolean;
  t: Texts;
}) {
  const cubit = useLoyaltyCubit();
  // Comes after the hook above, so the hook runs on each render whether or not the list is empty,
  // as React requires.
  if (rewards.length === 0) {
    return cityChosen ? (
      <EmptyTab icon="card-giftcard" title={t.noCityRewards} message={t.noCityRewardsHint} />
    ) : (
      <EmptyTab icon="card-giftcard" title={t.noRewards} message={t.noRewardsHint} />
    );
  }
  // The key adds the index to the id, so two rewards that share the id "r1" become "r1-0" and
  // "r1-1" and do not clash. A window size of 5 counts in visible list heights: the one on screen
  // and about two on either side stay mounted, and cards further away may be unmounted and lose
  // their local state. renderItem is created inline so that a changed balance reaches the cards.
  return (
    <VirtualizedList<LoyaltyReward>
      testID="loyalty-rewards"
      data={rewards}
      getItem={rewardAt}
      getItemCount={countOf}
      keyExtractor={(r, i) => `${r.id}-${i}`}
      refreshControl={loyaltyRefreshControl(cubit)}
      contentContainerStyle={{ gap: Sizes.s10, paddingBottom: Sizes.s20 }}
      // The first frame draws what a phone shows below the balance; the rest follow after it.
      initialNumToRender={2}
      windowSize={5}
      renderItem={({ item }) => <RewardCard reward={item} balance={balance} t={t} />}
    />
  );
}
