/*
 * Draws the sheet for a ride in progress and, once completed, the same sheet with a pay button. It
 * works from the ride record and the flags it is given, and keeps no state beyond the avatar's
 * failed-photo flag. Helpers pull display texts out of the record, and missing values become
 * placeholders or leave their block out. Payment goes back to the caller through onPay, while
 * sharing and the SOS sheet are started from here.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, isDarkTheme, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { Pressable } from '@/common/widgets/pressable';
import { isFeatureEnabled } from '@/config/config';
import { member } from '@/core/network/json_fields';
import { authAPI } from '@/features/auth/domain/auth_api';
import { getTranslation } from '@/features/dashboard/presentation/model/translation_model';
import { NetworkImage } from '@/platform/network_image';
import { shareSheet } from '@/platform/share';

import { driverOf, firstUsable, type RideRecord, usableText } from '../ride_record';
import { LiveRideIcon } from './live_ride_icons';
import { payNowLabel } from './pay_now_label';
import { CodeBand, SheetCard } from './ride_sheet_widgets';
import { dropOffOf, isParcelRide, shareText, vehicleBadgeText } from './ride_start_logic';
import { showSosSheet } from './sos_sheet';

/**
 * Base colour of the SOS button; its border and fill are this green at different opacities,
 * stronger in the dark theme.
 */
const SOS_GREEN = '#1F9D68';

/** The ride under way: code band, vehicle, driver, share, drop-off and SOS, then Pay once it ends. */
export function TripSheet({
  ride,
  arabic,
  completed,
  payLoading,
  onPay,
}: {
  /**
   * The record all texts are read from. Its fields may be missing, hence the fallbacks below.
   */
  ride: RideRecord;
  /**
   * Picks the language of the shared text and the pay label, and the fallback for the drop-off
   * heading.
   */
  arabic: boolean;
  /**
   * Removes the parcel code band and adds the pay button; the other blocks do not depend on it.
   */
  completed: boolean;
  /**
   * Passed to the pay button as its loading flag.
   */
  payLoading: boolean;
  /**
   * Called on a tap of the pay button, which exists only when completed is true.
   */
  onPay: () => void;
}) {
  const theme = useAppTheme();
  const driver = driverOf(ride);
  // May be empty. The heading then reads "Unknown Driver", while the avatar gets the raw value and
  // picks its own letter.
  const name = firstUsable(member(driver, 'name'));
  const photo = firstUsable(member(driver, 'profile_image_url'));
  // Holds a text and a plate; an empty plate leaves out the plate chip and the text keeps the
  // whole row.
  const badge = vehicleBadgeText(ride);
  // When undefined, the whole drop-off block is left out, and with it the SOS button placed
  // inside.
  const dropOff = dropOffOf(ride);
  // Each step of the settings path may be absent, for example before the settings are loaded, so
  // isFeatureEnabled has to accept undefined.
  const sosOn = isFeatureEnabled(authAPI.settingsModel?.cabbookingValues?.activation?.sosEnable);
  // Shown in the band as a dash when empty, so the band keeps its place even without a code.
  const parcelCode = usableText(member(ride, 'parcel_delivered_otp'));
  // Gathers the labels and hands the built message to the platform's share sheet. The promise is
  // deliberately not awaited, as nothing here depends on its outcome.
  const onShare = () => {
    // Read at the tap and not during render, so the message uses the labels current at that
    // moment.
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
  // The code band's condition matches the one RideStartedScreen passes as banded, so change both
  // together. A driver without rating data reads "0.0 (0)", and that line is fixed left to right
  // so star, score and count keep their order in Arabic. The plate is forced left to right for the
  // same reason. The verified mark is drawn for every driver and hidden from screen readers
  // through aria-hidden.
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

/**
 * A function, so the theme is asked for again on each render. Being a const, it can be called from
 * the components above only because they run after the module has finished loading.
 */
const dark = () => isDarkTheme();

/** The driver's photo, else the first letter of the name on light grey. */
function DriverAvatar({ photo, name }: { photo: string; name: string }) {
  const theme = useAppTheme();
  // Set by the image's error callback; from then on the letter replaces the photo for as long as
  // the avatar is mounted.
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
