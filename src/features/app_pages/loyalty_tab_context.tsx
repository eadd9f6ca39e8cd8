/*
 * Gives the parts of the Rewards tab one controller through context, state slices and texts in the
 * rider's language. A provider of LoyaltyCubitContext must stand above the parts: without one,
 * useLoyaltyCubit throws, and so does useLoyalty, which goes through it.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { RefreshControl } from 'react-native';

import { useBlocSelector } from '@/common/bloc';
import { LanguageBloc } from '@/common/languages/language_bloc';

import type { LoyaltyCubit, LoyaltyState } from './loyalty_cubit';
import { _LoyaltyStrings } from './loyalty_strings';

/* What the Rewards tab's parts share: its controller, its texts and its sizes. */

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
export type LoyaltyTexts = _LoyaltyStrings;

export const MIN_TOUCH = 48;

export const LoyaltyCubitContext = createContext<LoyaltyCubit | null>(null);

export function useLoyaltyCubit(): LoyaltyCubit {
  const cubit = useContext(LoyaltyCubitContext);
  if (!cubit) throw new Error('The Rewards tab provides its controller');
  return cubit;
}

/**
 * select must return the same reference while the state is unchanged: useSyncExternalStore
 * compares results, and a fresh object at each call would render without end.
 */
export function useLoyalty<T>(select: (state: LoyaltyState) => T): T {
  const cubit = useLoyaltyCubit();
  return useSyncExternalStore(
    (notify) => cubit.subscribe(notify),
    () => select(cubit.state),
    () => select(cubit.state),
  );
}

export function useLoyaltyTexts(): LoyaltyTexts {
  const code = useBlocSelector(LanguageBloc, (s) => s.locale);
  const [texts, setTexts] = useState(() => _LoyaltyStrings.of(code));
  // Setting state during render makes React render again before painting. Other language changes
  // keep the old texts object.
  if (texts.isArabic !== _LoyaltyStrings.of(code).isArabic) setTexts(_LoyaltyStrings.of(code));
  return texts;
}

export const loyaltyRefreshControl = (cubit: LoyaltyCubit) => (
  <RefreshControl refreshing={false} onRefresh={() => void cubit.load({ refresh: true })} />
);
