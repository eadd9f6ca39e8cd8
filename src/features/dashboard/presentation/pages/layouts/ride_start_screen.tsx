import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Text, useWindowDimensions, View } from 'react-native';

import { useBlocSelector } from '@/common/bloc';
import { localizedCurrencySymbolForLanguage } from '@/common/helper/localized_format';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, isDarkTheme, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { Pressable } from '@/common/widgets/pressable';
import { isFeatureEnabled } from '@/config/config';
import { currencySymbol } from '@/config/config';
import { apiServices } from '@/core/network/api_services';
import { member, textForm } from '@/core/network/json_fields';
import { PusherService } from '@/core/services/pusher_service';
import { authAPI } from '@/features/auth/domain/auth_api';
import { getTranslation } from '@/features/dashboard/presentation/model/translation_model';
import type { MapPolyline } from '@/platform/maps';
import { NetworkImage } from '@/platform/network_image';
import { shareSheet } from '@/platform/share';

import { handoffRouteName } from '../handoff/handoff_route_name';
import { appRouteFetcher } from '../live_ride_deps';
import { LiveRideMap, useLiveRideController } from '../live_ride_map';
import { rideStartMarkers } from '../live_ride_markers';
import { driverOf, firstUsable, type RideRecord, usableText } from '../ride_record';
import { useControllerState } from '../use_controller_state';
import { showDriverRatingSheet } from './driver_rating_sheet';
import { LiveRideIcon } from './live_ride_icons';
import { PackageTimerDisplay } from './package_time_layout';
import { payNowLabel } from './pay_now_label';
import { CodeBand, LiveRideSheet, RoundButton, SheetCard } from './ride_sheet_widgets';
import { RideStartController, type RideStartDeps } from './ride_start_controller';
import {
  amountDue,
  dropOffOf,
  formatAmount,
  isParcelRide,
  shareText,
  vehicleBadgeText,
} from './ride_start_logic';
import { showSosSheet } from './sos_sheet';

const CASH_GREEN = '#2F9B62';
const SOS_GREEN = '#1F9D68';

export function productionRideStartDeps(): RideStartDeps {
  return {
    api: apiServices,
    realtime: PusherService.instance,
    routes: appRouteFetcher,
    navigation: route,
    toast: AppToast,
    now: () => Date.now(),
    showRating: (ride) => showDriverRatingSheet(ride),
    openPayment: (ride) => route.pushNamedKeepingFirst(handoffRouteName.payment, { arg: { ride } }),
    paymentCompleteText: () => tr((t) => t.paymentComplete, 'Payment Complete'),
    cashWord: () => getTranslation().cash,
  };
}

export interface RideStartedScreenProps {
  ride: RideRecord;
  deps?: Partial<RideStartDeps>;
}

/** A rental package ride: service 1, category 3, whatever their JSON kinds. */
export function isPackageRide(ride: Record<string, unknown>): boolean {
  return textForm(ride.service_id) === '1' && textForm(ride.service_category_id) === '3';
}

/** A ride under way: the car and the road ahead, then payment and rating once it ends. */
export function RideStartedScreen({ ride, deps }: RideStartedScreenProps) {
  const theme = useAppTheme();
  const dark = isDarkTheme();
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale === 'ar');
  const [controller] = useState(
    () => new RideStartController(ride, { ...productionRideStartDeps(), ...deps }),
  );
  const state = useControllerState(controller);
  const { height: screenHeight } = useWindowDimensions();
  const [availableHeight, setAvailableHeight] = useState(screenHeight);
  const initialTarget = useRef(
    state.driverPosition ?? state.positions[0] ?? { latitude: 0, longitude: 0 },
  );

  useLiveRideController(controller, () => controller.leave());

  const markers = useMemo(() => rideStartMarkers(state, dark), [state, dark]);
  const polylines = useMemo<MapPolyline[]>(
    () =>
      state.routePoints.length > 1
        ? [
            {
              id: 'route',
              points: state.routePoints,
              color: state.routeIsFallback ? withAlpha(theme.primary, 0.5) : theme.primary,
              width: state.routeIsFallback ? 3 : 4,
              dashPattern: state.routeIsFallback ? [12, 6] : undefined,
            },
          ]
        : [],
    [state.routePoints, state.routeIsFallback, theme.primary],
  );

  if (state.loading) {
    return (
      <View
        testID="ride-started-loading"
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.background,
        }}
      >
        <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  const shown = controller.shownRide;
  const completed = state.status === 'completed';
  const cash = controller.isCash;
  const sizes = completed
    ? { initial: cash ? 0.41 : 0.54, min: 0.3, max: 0.65 }
    : { initial: 0.41, min: 0.25, max: 0.56 };

  return (
    <View
      testID="ride-started-screen"
      style={{ flex: 1, backgroundColor: theme.background }}
      onLayout={(e) => setAvailableHeight(e.nativeEvent.layout.height)}
    >
      <LiveRideMap
        testID="ride-started-map"
        target={initialTarget.current}
        zoom={14}
        markers={markers}
        polylines={polylines}
        bottomPadding={300}
        onReady={(map) => controller.attachMap(map)}
      />
      {isPackageRide(shown) && <PackageTimerDisplay ride={shown} travelledKm={state.travelledKm} />}
      <RoundButton
        testID="ride-started-back"
        label={tr((t) => t.goBack, 'Go back')}
        onPress={() => controller.leave()}
        style={{ top: 30, start: 12 }}
      >
        <LiveRideIcon name="back" size={22} color={theme.mainText} rtl={rtlEnabled()} />
      </RoundButton>
      <LiveRideSheet
        key={`${state.status}-${cash}`}
        testID="ride-started-sheet"
        availableHeight={availableHeight}
        initialSize={sizes.initial}
        minSize={sizes.min}
        maxSize={sizes.max}
        banded={!completed && isParcelRide(shown)}
      >
        {completed && cash ? (
          <CashCompletionCard
            ride={shown}
            arabic={arabic}
            onRefresh={() => void controller.refreshRideState()}
          />
        ) : (
          <TripSheet
            ride={shown}
            arabic={arabic}
            completed={completed}
            payLoading={state.completionLoading}
            onPay={() => void controller.openPayment()}
          />
        )}
      </LiveRideSheet>
    </View>
  );
}

function amountText(ride: RideRecord, arabic: boolean): string {
  const symbol = usableText(member(ride, 'currency_symbol')) || currencySymbol();
  return `${formatAmount(amountDue(ride))} ${localizedCurrencySymbolForLanguage(symbol, arabic ? 'ar' : 'en', member(ride, 'currency_code'))}`;
}

function CashCompletionCard({
  ride,
  arabic,
  onRefresh,
}: {
  ride: RideRecord;
  arabic: boolean;
  onRefresh: () => void;
}) {
  const theme = useAppTheme();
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

function TripSheet({
  ride,
  arabic,
  completed,
  payLoading,
  onPay,
}: {
  ride: RideRecord;
  arabic: boolean;
  completed: boolean;
  payLoading: boolean;
  onPay: () => void;
}) {
  const theme = useAppTheme();
  const driver = driverOf(ride);
  const name = firstUsable(member(driver, 'name'));
  const photo = firstUsable(member(driver, 'profile_image_url'));
  const badge = vehicleBadgeText(ride);
  const dropOff = dropOffOf(ride);
  const sosOn = isFeatureEnabled(authAPI.settingsModel?.cabbookingValues?.activation?.sosEnable);
  const parcelCode = usableText(member(ride, 'parcel_delivered_otp'));
  const onShare = () => {
    const c = getTranslation();
    void shareSheet.shareText(
      shareText(
        ride,
        {
          driverName: c.driverName,
          vehicleModel: c.vehicleModel,
          plateNumber: c.plateNumber,
          pickupLocation: c.pickupLocation,
          liveTrack: c.liveTrack,
        },
        arabic,
      ),
    );
  };
  return (
    <View>
      {isParcelRide(ride) && !completed && (
        <CodeBand
          testID="parcel-code-strip"
          label={tr((t) => t.parcelDeliveredOTP, 'Parcel Delivered OTP')}
          code={parcelCode || '—'}
          ink="#FFFFFF"
          codeTestID="parcel-code"
        />
      )}
      <SheetCard>
        <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
        <View
          testID="vehicle-badge"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            padding: 10,
            borderRadius: 14,
            backgroundColor: dark() ? '#17211E' : '#F2F7F5',
          }}
        >
          <View
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: withAlpha(theme.primary, 0.14),
            }}
          >
            <LiveRideIcon name="car" size={20} color={theme.primary} />
          </View>
          <Text
            numberOfLines={1}
            style={[textColor(appCss().lexendMedium14, theme.mainText), { flex: 1 }]}
          >
            {badge.text}
          </Text>
          {badge.plate !== '' && (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 4,
                paddingHorizontal: 8,
                paddingVertical: 4,
                borderRadius: 8,
                backgroundColor: withAlpha(theme.primary, dark() ? 0.18 : 0.1),
              }}
            >
              <LiveRideIcon name="pin" size={14} color={theme.primary} />
              <Text
                style={[
                  textColor(appCss().lexendSemiBold12, theme.mainText),
                  { writingDirection: 'ltr' },
                ]}
              >
                {badge.plate}
              </Text>
            </View>
          )}
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <DriverAvatar photo={photo} name={name} />
          <View style={{ flex: 1 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <Text
                testID="ride-started-driver"
                numberOfLines={1}
                style={[textColor(appCss().lexendSemiBold15, theme.mainText), { flexShrink: 1 }]}
              >
                {name || 'Unknown Driver'}
              </Text>
              <View testID="ride-started-verified" aria-hidden>
                <LiveRideIcon name="verified" size={14} color={theme.primary} />
              </View>
            </View>
            <View
              testID="ride-started-rating"
              style={{ flexDirection: 'row', alignItems: 'center', gap: 4, ...leftToRight }}
            >
              <LiveRideIcon name="star" size={13} color="#FFB800" />
              <Text style={textColor(appCss().lexendRegular12, theme.subText)}>
                {`${firstUsable(member(driver, 'rating')) || '0.0'} (${firstUsable(member(driver, 'review_count')) || '0'})`}
              </Text>
            </View>
          </View>
          <Pressable
            testID="ride-started-share"
            accessibilityRole="button"
            accessibilityLabel={tr((t) => t.share, 'Share')}
            onPress={onShare}
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: theme.container,
            }}
          >
            <LiveRideIcon name="share" size={20} color={theme.mainText} rtl={rtlEnabled()} />
          </Pressable>
        </View>
        {dropOff !== undefined && (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              padding: 12,
              borderRadius: 14,
              backgroundColor: theme.container,
            }}
          >
            <View style={{ flex: 1 }}>
              <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
                {tr((t) => t.dropoffLocation, arabic ? 'موقع الوصول' : 'Drop-off location')}
              </Text>
              <Text numberOfLines={2} style={textColor(appCss().lexendRegular12, theme.subText)}>
                {dropOff}
              </Text>
            </View>
            {sosOn && (
              <Pressable
                testID="ride-started-sos"
                accessibilityRole="button"
                accessibilityLabel="SOS"
                onPress={() => void showSosSheet()}
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: 24,
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderWidth: 2,
                  borderColor: withAlpha(SOS_GREEN, dark() ? 0.7 : 0.45),
                  backgroundColor: withAlpha(SOS_GREEN, dark() ? 0.22 : 0.11),
                }}
              >
                <Text
                  style={{ color: dark() ? '#5FD39E' : '#0E6B45', fontWeight: '800', fontSize: 11 }}
                >
                  SOS
                </Text>
              </Pressable>
            )}
          </View>
        )}
        {completed && (
          <CommonButton
            testID="ride-started-pay"
            height={48}
            text={payNowLabel(arabic)}
            isLoading={payLoading}
            onTap={onPay}
          />
        )}
        <View style={{ height: 16 }} />
      </SheetCard>
    </View>
  );
}

const dark = () => isDarkTheme();

/** The driver's photo, else the first letter of the name on light grey. */
function DriverAvatar({ photo, name }: { photo: string; name: string }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#EEEEEE',
      }}
    >
      {photo.startsWith('https://') && !failed ? (
        <NetworkImage
          testID="ride-started-driver-photo"
          uri={photo}
          fit="cover"
          style={{ width: 48, height: 48 }}
          onError={() => setFailed(true)}
        />
      ) : (
        <Text style={textColor(appCss().lexendSemiBold18, theme.primary)}>
          {(name.charAt(0) || 'U').toUpperCase()}
        </Text>
      )}
    </View>
  );
}
