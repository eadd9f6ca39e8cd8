/*
 * Draws the body of the home tab's sheet from its props and holds no state of its own.
 * HomeSheetContent picks one of three bodies from the zone answer: a spinner, a notice that the
 * area is not served, or the full column with ride banner, category pills, destination box, offers
 * and footer. Data flows down into these parts, and a tap flows back out through the callback
 * props, so a changed choice shows only once the parent passes new state. Missing lists, settings
 * or rides make a part shrink or vanish instead of failing.
 */
import React, { memo } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { CommonDecoration } from '@/common/extension';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, appTheme, Insets, Sizes, textColor, withAlpha } from '@/common/theme';
import { AppIcon } from '@/common/widgets/app_icon';
import { CommonCouponCard } from '@/common/widgets/common_coupon_card';
import { CommonWidget } from '@/common/widgets/common_widget';
import { Pressable } from '@/common/widgets/pressable';
import { BundledSvg } from '@/common/widgets/svg_picture';
import { isJsonObject } from '@/core/network/json_fields';
import type { SettingsModel } from '@/features/auth/domain/settings_model';
import type { Coupon, ServiceCategory } from '@/features/dashboard/domain/home_screen_model';

import { homeAssetModules, homeAssetPaths } from '../../layouts/home_assets';
import { HomeIcon } from '../../layouts/home_icons';
import { HomeWidgets } from '../../layouts/home_widgets';
import { TovBannerCarousel } from '../../layouts/tov_banner_carousel';
import type { HomeScreenState } from './home_screen_types';
import { activeRideSubtitle, type RideMap } from './home_sheet_logic';

// English when the catalogue lacks the entries; an Arabic rider reads them from the catalogue.
export const UNSERVED_TITLE = 'No service available in your area';
export const UNSERVED_MESSAGE = 'We are not serving your location yet';

/** What the sheet shows of the tab's state; the map's fields change far more often. */
export type HomeSheetState = Pick<
  HomeScreenState,
  | 'zone'
  | 'categoriesReady'
  | 'visibleCategories'
  | 'scheduleCategories'
  | 'banners'
  | 'coupons'
  | 'chosen'
>;

/**
 * HomeSheetContent is memoised with React's shallow comparison, so these props must keep their
 * identity between renders for it to skip work. A state object picked afresh or an inline callback
 * on each parent render would redraw the whole sheet every time.
 */
export interface HomeSheetProps {
  state: HomeSheetState;
  /**
   * Raw records of the ride list, not yet checked for shape; ActiveRideBanner narrows them before
   * it reads one.
   */
  rides: readonly unknown[];
  /**
   * While this is undefined the footer keeps its place but its two lines are blank.
   */
  settings: SettingsModel | undefined;
  /**
   * Receives a shallow copy of the ride record, not the list's own object.
   */
  onOpenRide: (ride: RideMap) => void;
  onDestination: () => void;
  /**
   * Only reports the tapped category; the pill lights up when the category comes back as
   * state.chosen.
   */
  onChooseCategory: (category: ServiceCategory) => void;
  onCoupon: (coupon: Coupon) => void;
}

/** The rider's live ride: the last record of the ride list's active rides; nothing without one. */
export function ActiveRideBanner({
  rides,
  onOpen,
}: {
  rides: readonly unknown[];
  onOpen: (ride: RideMap) => void;
}) {
  const theme = appTheme();
  // Entries that are not JSON objects are dropped before the last is taken, so [{ id: 7 }, 'x']
  // still shows ride 7. The status is not checked here: the caller must pass active rides only.
  const active = rides.filter(isJsonObject);
  const last = active[active.length - 1];
  // An empty list, or one without a single object, leaves last undefined, and the banner takes no
  // space.
  if (!last) return null;
  // The copy keeps the receiver of onOpen from changing the list's record at its top level; nested
  // objects such as ride_status are still shared.
  const ride = { ...last };
  const title = tr((t) => t.activeRideHeader, 'Active ride in progress');
  // A ride with ride_number 12 and a status named Accepted reads "#12  ·  Accepted". The same text
  // goes into the accessibility label below, so a screen reader hears what is drawn.
  const subtitle = activeRideSubtitle(ride);
  return (
    <Pressable
      testID="active-ride-banner"
      accessibilityRole="button"
      accessibilityLabel={`${title} ${subtitle}`}
      onPress={() => onOpen(ride)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: Insets.i12,
        marginBottom: Insets.i12,
        borderRadius: AppRadius.r12,
        borderWidth: 1,
        borderColor: theme.primary,
        backgroundColor: theme.background,
      }}
    >
      <View
        style={{
          width: Sizes.s40,
          height: Sizes.s40,
          borderRadius: Sizes.s20,
          backgroundColor: theme.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HomeIcon name="taxi" size={22} color={theme.white} />
      </View>
      <View style={{ flex: 1, marginHorizontal: Insets.i12 }}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={textColor(appCss().lexendSemiBold14, theme.mainText)}
        >
          {title}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={textColor(appCss().lexendRegular12, theme.subText)}
        >
          {subtitle}
        </Text>
      </View>
      <AppIcon name="chevron-end" size={20} color={theme.mainText} rtl={rtlEnabled()} />
    </Pressable>
  );
}

/**
 * A row of pills that scrolls sideways, with the choice owned by the parent. The list arrives with
 * the visible categories first and the scheduled ones after them, and is drawn in that order.
 */
function CategoryChoice({
  categories,
  chosen,
  onChoose,
}: {
  categories: readonly ServiceCategory[];
  chosen: ServiceCategory | undefined;
  onChoose: (category: ServiceCategory) => void;
}) {
  const theme = appTheme();
  // With fewer than two categories there is nothing to choose between, so the row is left out. One
  // visible and one scheduled category count as two and do show it.
  if (categories.length < 2) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginBottom: Insets.i12 }}
      contentContainerStyle={{ gap: Sizes.s8 }}
    >
      {categories.map((category, i) => {
        // Compared by value and not by object identity, so the mark survives a reload that builds
        // new category objects. Both fields must agree: a pill with the chosen id but another slug
        // stays unmarked.
        const selected = chosen?.id === category.id && chosen?.slug === category.slug;
        // The index in the key keeps siblings distinct when ids repeat or are absent: a third
        // category without an id gets the key "x-2" and the test id "service-category-2".
        return (
          <Pressable
            key={`${category.id ?? 'x'}-${i}`}
            testID={`service-category-${category.id ?? i}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChoose(category)}
            style={{
              paddingHorizontal: Insets.i14,
              paddingVertical: Insets.i8,
              minHeight: 48,
              justifyContent: 'center',
              borderRadius: AppRadius.r20,
              borderWidth: 1,
              borderColor: selected ? theme.primary : theme.border,
              backgroundColor: selected ? withAlpha(theme.primary, 0.1) : theme.background,
            }}
          >
            <Text
              style={textColor(
                selected ? appCss().lexendMedium14 : appCss().lexendRegular14,
                // Green text on the green tint is too faint to read: the border marks the choice.
                theme.mainText,
              )}
            >
              {category.name ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Looks like a search field but is a button: it takes no text and only calls onPress.
 */
function DestinationBox({ onPress }: { onPress: () => void }) {
  const theme = appTheme();
  // One string serves as both the visible text and the accessibility label, so the two cannot
  // drift apart.
  const label = tr((t) => t.whereNext, 'Where to?');
  return (
    <View style={[CommonDecoration.commonBox(), { padding: Insets.i10, marginBottom: Insets.i15 }]}>
      <Pressable
        testID="destination-box"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: Insets.i14,
          height: Sizes.s48,
          borderRadius: AppRadius.r30,
          backgroundColor: theme.container,
        }}
      >
        <BundledSvg
          assetKey={homeAssetPaths.search}
          source={homeAssetModules[homeAssetPaths.search]}
          width={20}
          height={20}
          color={theme.subText}
        />
        <Text
          style={[textColor(appCss().lexendRegular14, theme.subText), { marginStart: Insets.i10 }]}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The heading is drawn whatever the list holds, so the caller must leave this section out when
 * there are no coupons.
 */
function OffersSection({
  coupons,
  onCoupon,
}: {
  coupons: readonly Coupon[];
  onCoupon: (coupon: Coupon) => void;
}) {
  const theme = appTheme();
  // Needed only for offerImageOffLayout, which draws the code part of each card through codeStub.
  const widgets = new HomeWidgets();
  return (
    <View testID="offers-section" style={{ marginTop: Insets.i15 }}>
      <Text
        style={[textColor(appCss().lexendSemiBold16, theme.mainText), { marginBottom: Insets.i10 }]}
      >
        {tr((t) => t.todaySOffer, "Today's Offers")}
      </Text>
      {coupons.map((coupon, i) => (
        <View key={`${coupon.id ?? 'c'}-${i}`} style={{ marginBottom: Insets.i10 }}>
          <CommonCouponCard
            coupon={coupon}
            isSelect={false}
            onTap={() => onCoupon(coupon)}
            codeStub={(code) => widgets.offerImageOffLayout(code, false)}
          />
        </View>
      ))}
    </View>
  );
}

function Footer({ settings }: { settings: SettingsModel | undefined }) {
  const theme = appTheme();
  // Each step may be absent, so the chain ends in undefined and both lines fall back to an empty
  // string.
  const general = settings?.cabbookingValues?.general;
  return (
    <View testID="home-footer" style={{ alignItems: 'center', paddingVertical: Insets.i20 }}>
      <Text
        style={[
          textColor(appCss().lexendSemiBold16, theme.isDark ? theme.subText : theme.paleGrey),
          { textAlign: 'center' },
        ]}
      >
        {general?.footerBrandingHashtag ?? ''}
      </Text>
      <Text style={[textColor(appCss().lexendRegular12, theme.subText), { textAlign: 'center' }]}>
        {general?.footerBrandingAttribution ?? ''}
      </Text>
    </View>
  );
}

/**
 * Stands in for the whole served column, so the ride banner, destination box and footer are absent
 * while it shows. Its two texts come from the catalogue, with the exported constants as fallback.
 */
function UnservedNotice() {
  const theme = appTheme();
  return (
    <View testID="zone-unserved" style={{ alignItems: 'center', paddingVertical: Insets.i40 }}>
      <HomeIcon name="location-off" size={48} color={theme.subText} />
      <Text
        style={[
          textColor(appCss().lexendSemiBold16, theme.mainText),
          { marginTop: Insets.i12, textAlign: 'center' },
        ]}
      >
        {tr((t) => t.noService, UNSERVED_TITLE)}
      </Text>
      <Text
        style={[
          textColor(appCss().lexendRegular13, theme.subText),
          { marginTop: Insets.i6, textAlign: 'center' },
        ]}
      >
        {tr((t) => t.noServiceDes, UNSERVED_MESSAGE)}
      </Text>
    </View>
  );
}

/** The drag handle at the top of the sheet. */
export function HomeSheetHandle() {
  // HomeSheetContent does not include this handle; whoever lays out the sheet has to place it.
  return (
    <View style={{ alignItems: 'center', paddingVertical: Insets.i10 }}>
      {CommonWidget.commonDivider()}
    </View>
  );
}

/** The content of the home tab's sheet, by the zone answer. */
export const HomeSheetContent = memo(function HomeSheetContent({
  state,
  rides,
  settings,
  onOpenRide,
  onDestination,
  onChooseCategory,
  onCoupon,
}: HomeSheetProps) {
  const theme = appTheme();
  // This test comes first because no other part can be chosen before the zone has an answer.
  if (state.zone === 'checking') {
    return (
      <View testID="zone-checking" style={{ paddingVertical: Insets.i40, alignItems: 'center' }}>
        <ActivityIndicator color={theme.primary} />
      </View>
    );
  }
  // Only a definite 'unserved' blocks the sheet. An 'unknown' answer falls through to the served
  // column, so a failed check does not stop the rider from choosing a destination.
  if (state.zone === 'unserved') return <UnservedNotice />;
  const visible = state.visibleCategories ?? [];
  // Gates the banners and offers only. With categoriesReady false, or no category list yet, both
  // are hidden even if the state holds some, while the destination box and footer stay.
  const showPayload = state.categoriesReady && state.visibleCategories !== undefined;
  // The length tests below compare with 0 instead of using the length itself: a bare 0 left by &&
  // would be rendered as text outside a Text element, which React Native rejects. An undefined
  // list counts as length 0.
  return (
    <View testID="home-sheet-served" style={{ paddingHorizontal: Insets.i20 }}>
      <ActiveRideBanner rides={rides} onOpen={onOpenRide} />
      <CategoryChoice
        categories={[...visible, ...(state.scheduleCategories ?? [])]}
        chosen={state.chosen}
        onChoose={onChooseCategory}
      />
      <DestinationBox onPress={onDestination} />
      {showPayload && (state.banners?.length ?? 0) > 0 && (
        <TovBannerCarousel banners={state.banners ?? []} />
      )}
      {showPayload && (state.coupons?.length ?? 0) > 0 && (
        <OffersSection coupons={state.coupons ?? []} onCoupon={onCoupon} />
      )}
      <Footer settings={settings} />
    </View>
  );
});
