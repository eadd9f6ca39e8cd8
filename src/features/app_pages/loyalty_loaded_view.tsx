/*
 * Puts together the loaded Rewards screen and holds its two choices: the city and the open tab.
 * The city narrows only the rewards list; the balance and both histories always show the whole
 * overview. When a new overview arrives, the city choice is worked out again during render, before
 * anything is shown with the old one.
 */
import React, { useMemo, useState } from 'react';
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
import { Pressable } from '@/common/widgets/pressable';

import { BalanceCard } from './loyalty_balance_card';
import { CitySelector } from './loyalty_city_selector';
import { RedemptionsList, TransactionsList } from './loyalty_history_lists';
import type { LoyaltyOverview } from './loyalty_models';
import { RewardsList } from './loyalty_rewards_list';
import { cityOptions, initialZone, nextZone, rewardsUnder } from './loyalty_screen_logic';
import { type LoyaltyTexts as Texts, MIN_TOUCH } from './loyalty_tab_context';

/** The programme as loaded: the balance, the city filter and the three tabs of lists. */
export function LoadedLoyaltyView({ overview, t }: { overview: LoyaltyOverview; t: Texts }) {
  const theme = useAppTheme();
  const options = useMemo(() => cityOptions(overview), [overview]);
  // The initialiser runs on the first render only. pickedByRider tells a city the rider tapped
  // from one set by default, and nextZone receives both values.
  const [selection, setSelection] = useState(() => ({
    zoneId: initialZone(overview, options),
    pickedByRider: false,
  }));
  const [shownOverview, setShownOverview] = useState(overview);
  const [tab, setTab] = useState(0);
  // Compares by identity, so a refresh that keeps the old overview object leaves the city alone.
  // Setting state during render makes React discard this pass and render again at once.
  // setShownOverview is what ends the loop; without it the condition would stay true.
  if (shownOverview !== overview) {
    setSelection(nextZone(selection, shownOverview, overview));
    setShownOverview(overview);
  }
  const zoneId = selection.zoneId;
  const rewards = useMemo(() => rewardsUnder(overview, zoneId), [overview, zoneId]);
  const tabs = [t.rewardsTab, t.redemptionsTab, t.transactionsTab];
  let page: React.ReactNode;
  // The numbers follow the order of the tabs array. Only the open page is mounted, so a list loses
  // its scroll position when the rider switches away.
  if (tab === 0) {
    page = (
      <RewardsList
        rewards={rewards}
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
  // The all-cities chip is offered with two or more cities, or while no city is chosen. With a
  // single city already chosen it is left out, as there is nothing to switch between.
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
            // Tapping the chosen city again changes nothing, so a default choice is not turned
            // into one picked by the rider.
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
