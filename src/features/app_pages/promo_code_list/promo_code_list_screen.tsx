/*
 * Shows the rider's coupons and lets one be copied, picked or opened. The screen asks its bloc for
 * the list on mount, on retry and on pull to refresh, then chooses its body from the bloc's state
 * and from the coupons that state still holds. Coupons marked expired are filtered out here, at
 * display time, so the held list and the shown list can differ. Selection mode is passed down to
 * the card and its strip; the screen itself returns no code.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, Image, RefreshControl, Text, View } from 'react-native';

import { assetModule, imageAssets } from '@/common/assets';
import { useBloc, useBlocSelector, useBlocState } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import { appCss, Insets, isDarkTheme, Sizes, textColor, useAppTheme } from '@/common/theme';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonCouponCard } from '@/common/widgets/common_coupon_card';
import { parseIsoDate } from '@/core/network/json_fields';
import type { PromoCodeDetailModel } from '@/features/app_pages/domain/model/promo_code_detail_model';
import {
  FetchPromoCodes,
  heldPromoCodes,
  PromoCodeListBloc,
  PromoCodeListError,
  PromoCodeListInitial,
  PromoCodeListLoading,
} from '@/features/app_pages/presentation/bloc/promo_code_list/promo_code_list_bloc';
import { HomeWidgets } from '@/features/dashboard/presentation/layouts/home_widgets';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';

/**
 * One instance serves the strips of all the cards; it is used here only to build them.
 */
const widgets = new HomeWidgets();
/**
 * Size of the blank box each card leaves at its end. The strip is drawn over that box as a
 * separate view, so a larger strip needs these numbers raised too, or it would cover the card's
 * text.
 */
const STRIP_WIDTH = 38;
const STRIP_HEIGHT = 84;

/** Coupons the list shows: every one not marked expired (absent or 0 counts as valid). */
export function validPromoCodes(codes: readonly PromoCodeDetailModel[]): PromoCodeDetailModel[] {
  // Only the exact number 1 hides a coupon. With flags undefined, 0 and 1, the first two stay and
  // the third goes, in unchanged order. The end date plays no part in this.
  return codes.filter((code) => code.isExpired !== 1);
}

/** The end date a card shows; none when it does not parse as an ISO 8601 date. */
export function couponEndDate(code: PromoCodeDetailModel): Date | undefined {
  // '2025-12-31 23:59:59' gives 31 December 2025, while '31-12-2025' gives undefined and the card
  // simply has no date. The coupon is listed either way.
  return code.endDate === undefined ? undefined : parseIsoDate(code.endDate);
}

/**
 * The model travels wrapped in an object under the key model, so the detail route must unwrap that
 * shape. The push promise is dropped on purpose with void, since nothing here waits for the detail
 * to close.
 */
export function openPromoCodeDetail(code: PromoCodeDetailModel): void {
  void route.pushNamed(handoffRouteName.promoCodeDetail, { arg: { model: code } });
}

/**
 * Covers two cases the rider cannot tell apart: a list with no coupons, and one whose coupons are
 * all marked expired.
 */
function EmptyCoupons() {
  const theme = useAppTheme();
  // The lookup can give undefined, in which case the picture is left out and the texts stand
  // alone.
  const picture = assetModule(isDarkTheme() ? imageAssets.noCouponsDark : imageAssets.noCoupons);
  return (
    <View
      testID="promo-codes-empty"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: Insets.i20 }}
    >
      {picture !== undefined && (
        <Image source={picture} style={{ width: 180, height: 180 }} resizeMode="contain" />
      )}
      <Text
        accessibilityRole="header"
        style={[textColor(appCss().lexendSemiBold18, theme.mainText), { marginTop: Sizes.s16 }]}
      >
        {tr((t) => t.noCoupons, 'No Coupons Available')}
      </Text>
      <Text
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          { textAlign: 'center', marginTop: Sizes.s8 },
        ]}
      >
        {tr(
          (t) => t.noCouponDes,
          'Currently, no coupons are available. Check back later for exciting offers!',
        )}
      </Text>
    </View>
  );
}

/** The failure line, in the app's language (the catalogue has no entry for it). */
export const loadFailedText = (languageCode: string) =>
  languageCode === 'ar' ? 'تعذر تحميل القسائم.' : 'Could not load your coupons.';

/** A failed load: its message and a retry, over the list kept from before (if any). */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // Used in two places: as the whole body when nothing is held, and as a line above whatever else
  // is shown when older coupons remain.
  const theme = useAppTheme();
  // Selecting the locale subscribes this view to it, so the sentence changes with the language
  // while the error is on screen.
  const languageCode = useBlocSelector(LanguageBloc, (s) => s.locale);
  return (
    <View
      testID="promo-codes-error"
      accessibilityRole="alert"
      style={{ padding: Insets.i20, alignItems: 'center', gap: Sizes.s10 }}
    >
      <Text style={[textColor(appCss().lexendMedium14, theme.mainText), { textAlign: 'center' }]}>
        {loadFailedText(languageCode)}
      </Text>
      <CommonButton text={tr((t) => t.retry, appFonts.retry)} onTap={onRetry} width={160} />
    </View>
  );
}

/**
 * The rider's coupons. With `selectionMode` the strip of a card closes the screen with its code;
 * otherwise it copies the code. A card itself opens the coupon's detail in both modes.
 */
export function PromoCodeListScreen({ selectionMode }: { selectionMode: boolean }) {
  const theme = useAppTheme();
  const bloc = useBloc(PromoCodeListBloc);
  const state = useBlocState(PromoCodeListBloc);

  // Fetches when the screen mounts. The bloc is the only dependency, so ordinary renders and state
  // changes do not start another request; without the list, each new state would trigger a fetch.
  useEffect(() => {
    bloc.add(new FetchPromoCodes());
  }, [bloc]);

  const reload = () => bloc.add(new FetchPromoCodes());
  const failed = state instanceof PromoCodeListError;
  // Two lists are kept apart on purpose: held is what the state carries, even after a failure, and
  // shown is the part fit for display. For three held coupons with one marked expired, held has 3
  // entries and shown has 2.
  const held = heldPromoCodes(state);
  const shown = validPromoCodes(held);

  // The order of the branches matters. Loading wins over everything, then a failure with nothing
  // held, then the state before any fetch, and only then is the length of the shown list trusted.
  // Testing the length earlier would announce that there are no coupons before an answer had
  // arrived.
  let body: React.ReactNode;
  if (state instanceof PromoCodeListLoading) {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (failed && held.length === 0) {
    // Tests held and not shown. If a refresh fails while the held coupons are all expired, this
    // branch is skipped and the next-to-last one shows the failure above the empty view.
    body = <LoadFailed onRetry={reload} />;
  } else if (state instanceof PromoCodeListInitial) {
    // The first render happens before the mount effect has asked for anything, so the body stays
    // blank and does not flash the empty view.
    body = null;
  } else if (shown.length === 0) {
    body = (
      <>
        {failed && <LoadFailed onRetry={reload} />}
        <EmptyCoupons />
      </>
    );
  } else {
    // Keys join the id and the position, for example 7-0 or none-2, so coupons with missing or
    // repeated ids still get distinct keys. The strip is a sibling placed after the card, so it
    // lies on top and takes its own presses; a press elsewhere on the card opens the detail. A
    // failure shows as the list's header and scrolls with it.
    body = (
      <FlatList
        testID="promo-code-list"
        data={shown}
        keyExtractor={(code, index) => `${code.id ?? 'none'}-${index}`}
        ListHeaderComponent={failed ? <LoadFailed onRetry={reload} /> : null}
        contentContainerStyle={{ padding: Insets.i20, gap: Sizes.s12 }}
        // The indicator closes at once; the list changes when the new state arrives.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        renderItem={({ item }) => (
          <View>
            <CommonCouponCard
              coupon={{
                code: item.code,
                title: item.title,
                description: item.description,
                endDate: couponEndDate(item),
              }}
              isSelect={selectionMode}
              onTap={() => openPromoCodeDetail(item)}
              // Room for the strip, which lies over the card rather than inside its button.
              codeStub={() => <View style={{ width: STRIP_WIDTH, height: STRIP_HEIGHT }} />}
            />
            <View style={{ position: 'absolute', top: Sizes.s8, end: Sizes.s8 }}>
              {widgets.offerImageOffLayout(item.code, selectionMode)}
            </View>
          </View>
        )}
      />
    );
  }

  return (
    <View testID="promo-code-list-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={tr((t) => t.promoCodes, 'Promo code')} />
      {body}
    </View>
  );
}
