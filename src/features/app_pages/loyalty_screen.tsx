import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { afterNextPaint } from '@/common/helper/after_next_paint';
import { whenIdle } from '@/common/helper/when_idle';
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
import { useSnackBar } from '@/features/app_pages/saved_location/snack_bar';

import { LoyaltyCubit } from './loyalty_cubit';
import { LoyaltyFrame, LoyaltyLoadingBody } from './loyalty_frame';
import { LoadedLoyaltyView } from './loyalty_loaded_view';
import { MessageCard } from './loyalty_message_card';
import { LoyaltyRepository } from './loyalty_repository';
import {
  LoyaltyCubitContext,
  loyaltyRefreshControl,
  MIN_TOUCH,
  useLoyalty,
  useLoyaltyCubit,
  useLoyaltyTexts,
} from './loyalty_tab_context';

const SUCCESS_GREEN = '#17763A';

// No props: the tab's own selection changes do not redraw the page.
const LoyaltyView = memo(function LoyaltyView() {
  const theme = useAppTheme();
  const cubit = useLoyaltyCubit();
  const t = useLoyaltyTexts();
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
  // The page's first number format is dear (the engine loads its number data): built in a quiet
  // moment while the tab waits behind the others, so neither its opening nor its reply waits.
  useEffect(() => whenIdle(() => t.prepareNumbers()), [t]);
  useEffect(() => {
    if (!firstLoad) return;
    // Opened before that moment, the reply is on its way: the format is built meanwhile, after
    // the loading frame, rather than in the frame that draws the balance.
    return afterNextPaint(() => t.prepareNumbers());
  }, [firstLoad, t]);
  let body: React.ReactNode;
  if (isLoading && !overview) {
    body = <LoyaltyLoadingBody text={t.loading} />;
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
        refreshControl={loyaltyRefreshControl(cubit)}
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
    <LoyaltyFrame
      texts={t}
      refreshing={isRefreshing}
      refreshDisabled={refreshDisabled}
      onRefresh={() => void cubit.load({ refresh: true })}
    >
      {body}
      {snackBar}
    </LoyaltyFrame>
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
    <LoyaltyCubitContext.Provider value={cubit}>
      <LoyaltyView />
    </LoyaltyCubitContext.Provider>
  );
}
