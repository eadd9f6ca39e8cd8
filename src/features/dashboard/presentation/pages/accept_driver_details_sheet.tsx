/*
 * Renders the bottom sheet for an accepted ride: the ride code, the status, the driver and
 * vehicle, the live distance and time, and the chat, call and cancel buttons. The loosely shaped
 * ride record is first turned into ready display texts, so the markup holds no lookups. Two paths
 * bring in change: ride and status come as props and render the whole sheet, while the driver's
 * distance comes through a subscribable source read only by the metrics row. Button presses go out
 * through callbacks; the sheet keeps no state of its own.
 */
import React, { useCallback, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { tr } from '@/common/languages/tr';
import { appCss, isDarkTheme, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { Pressable } from '@/common/widgets/pressable';
import { member } from '@/core/network/json_fields';
import { NetworkImage } from '@/platform/network_image';

import type { AcceptDriverDetailsState } from './accept_driver_details_controller';
import { LiveRideIcon } from './layouts/live_ride_icons';
import { arrivalTexts } from './layouts/live_route';
import { CodeBand, SheetCard } from './layouts/ride_sheet_widgets';
import { driverOf, firstUsable, numberOf, objectOf, type RideRecord } from './ride_record';

// The red of the cancel button and badge, dark enough for readable text.
export const CANCEL_RED = '#C62828';
const STAR = '#FFB800';

/** The texts the accepted sheet reads from the handed ride, each from its first usable candidate. */
export function acceptedSheetValues(ride: RideRecord, arabic: boolean) {
  // The nested blocks may be absent. An empty ride still goes through every lookup and ends in the
  // fallbacks: "Driver" or its Arabic form, "—" for type and plate, and "" for photo, colour and
  // phone.
  const driver = driverOf(ride);
  // The lookup order differs by field: the plate is taken from the ride before the vehicle and the
  // type, while the colour starts at the type and comes to the ride last. Reordering the
  // candidates changes which text wins when two blocks disagree.
  const vehicle = objectOf(member(ride, 'vehicle'));
  const type = objectOf(member(ride, 'vehicle_type'));
  const ratingCount = numberOf(member(driver, 'rating_count'));
  // rating_count is read as the score itself when it is above 0, and rating is used otherwise. A
  // rating_count of 4.6 with a rating of 3 shows 4.6; a rating_count of 0 with a rating of "4.26"
  // shows 4.3 after toFixed(1).
  const rating = ratingCount > 0 ? ratingCount : numberOf(member(driver, 'rating'));
  // Truncated so that the number in parentheses is whole. A missing count reads as 0, and a driver
  // with 12 and no score shows "0.0 (12)".
  const reviews = Math.trunc(numberOf(member(driver, 'review_count')));
  return {
    photo: firstUsable(
      member(driver, 'profile_image_url'),
      member(driver, 'driver_profile_image_url'),
    ),
    name: firstUsable(member(driver, 'name')) || (arabic ? 'السائق' : 'Driver'),
    vehicleType:
      firstUsable(
        member(type, 'name'),
        member(type, 'vehicle_type_name'),
        member(ride, 'vehicle_type_name'),
      ) || '—',
    plate:
      firstUsable(
        member(ride, 'plate_number'),
        member(vehicle, 'plate_number'),
        member(type, 'plate_number'),
      ).toUpperCase() || '—',
    colour: firstUsable(
      member(type, 'color'),
      member(vehicle, 'color'),
      member(vehicle, 'vehicle_color'),
      member(ride, 'vehicle_color'),
      member(ride, 'color'),
    ),
    rating: `${rating.toFixed(1)} (${reviews})`,
    phone: firstUsable(member(driver, 'phone'), member(driver, 'mobile')),
  };
}

/** The unread badge's text: the count below 10, else "9+"; none at 0. */
export const badgeText = (count: number) => (count <= 0 ? '' : count < 10 ? String(count) : '9+');

/** Where the sheet reads the driver's distance to the pickup, which moves with every position. */
export interface PickupDistanceSource {
  /**
   * Changes in place while the source object stays the same, which is why position updates do not
   * pass through the sheet's props. An implementation must store the new value before it calls its
   * listeners, since they read this field at once.
   */
  readonly kilometresToPickup: number;
  /** Called whenever the distance may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/**
 * React.memo compares these props shallowly. A new ride or state object, or a callback created
 * inline by the parent, renders the sheet again even when the contents are equal, so the parent
 * should keep them stable between driver positions.
 */
export interface AcceptedRideSheetProps {
  ride: RideRecord;
  /**
   * Only the fields the sheet reads are required, so the controller's whole state can be passed as
   * well as a small object.
   */
  state: Pick<AcceptDriverDetailsState, 'status' | 'unreadCount' | 'cancelling'>;
  arabic: boolean;
  /** The ride code to show; "" hides the band. */
  otp: string;
  distance: PickupDistanceSource;
  /**
   * When false, the chat button stays in place but is faded and disabled; an unread badge is still
   * drawn on it.
   */
  chatAvailable: boolean;
  onChat: () => void;
  /**
   * Receives the number chosen by acceptedSheetValues, and is never called with an empty one
   * because the call button is disabled then.
   */
  onCall: (phone: string) => void;
  /**
   * Not reachable from the button while state.cancelling is true, so a second press cannot ask for
   * the cancellation twice.
   */
  onCancel: () => void;
}

/**
 * Memoised, and its distance and arrival time read by their own small row: a driver position
 * renders the sheet again only when the texts it shows change.
 */
export const AcceptedRideSheet = React.memo(function AcceptedRideSheet({
  ride,
  state,
  arabic,
  otp,
  distance,
  chatAvailable,
  onChat,
  onCall,
  onCancel,
}: AcceptedRideSheetProps) {
  const theme = useAppTheme();
  const values = acceptedSheetValues(ride, arabic);
  // Any status other than 'arrived' is shown as a confirmed ride. The same flag picks the pill's
  // padding, colour, icon and text, and is passed to the metrics row so that both change together.
  const arrived = state.status === 'arrived';
  // Background of the chat button, stronger on the dark theme (0.2 against 0.1).
  const tint = withAlpha(theme.primary, isDarkTheme() ? 0.2 : 0.1);
  // Takes the place of the photo when its address does not pass isSecureAddress, which includes a
  // driver without any photo. "sami" gives "S"; a nameless driver gives the first letter of the
  // fallback name.
  const initial = (values.name.charAt(0) || 'R').toUpperCase();
  // An empty text means no badge, and ContactButton tests for exactly that. 12 unread messages
  // give "9+", which is also read out in the button's label.
  const badge = badgeText(state.unreadCount);
  // White on the dark palette's lighter green is too faint to read; near-black is not.
  const onPrimary = isDarkTheme() ? '#0B1A10' : '#FFFFFF';

  return (
    <View>
      {otp !== '' && (
        <CodeBand
          testID="ride-code-band"
          label={tr((t) => t.pin, arabic ? 'رمز الرحلة' : 'Ride code')}
          code={otp}
          ink={onPrimary}
          digitTestID="ride-code-digit"
          spoken
        />
      )}
      <SheetCard>
        <View
          testID="accepted-status"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            alignSelf: 'flex-start',
            paddingHorizontal: arrived ? 12 : 0,
            paddingVertical: arrived ? 6 : 0,
            borderRadius: 16,
            backgroundColor: arrived ? withAlpha(theme.primary, 0.12) : 'transparent',
          }}
        >
          <LiveRideIcon
            name={arrived ? 'pin' : 'check'}
            size={18}
            color={arrived ? theme.primary : theme.mainText}
          />
          <Text
            numberOfLines={1}
            style={textColor(appCss().lexendSemiBold15, arrived ? theme.primary : theme.mainText)}
          >
            {arrived
              ? tr((t) => t.driverArrived, 'Driver Arrived')
              : tr((t) => t.yourRideIsConfirmed, 'Your ride is confirmed')}
          </Text>
        </View>

        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <View
            style={{
              width: 50,
              height: 50,
              borderRadius: 25,
              overflow: 'hidden',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: withAlpha(theme.primary, 0.15),
            }}
          >
            {isSecureAddress(values.photo) ? (
              <View aria-hidden>
                <NetworkImage uri={values.photo} fit="cover" style={{ width: 50, height: 50 }} />
              </View>
            ) : (
              <Text style={textColor(appCss().lexendSemiBold18, theme.primary)}>{initial}</Text>
            )}
          </View>
          <View style={{ flex: 1, gap: 2 }}>
            <Text
              testID="accepted-driver-name"
              numberOfLines={1}
              style={textColor(appCss().lexendSemiBold15, theme.mainText)}
            >
              {values.name}
            </Text>
            <Text numberOfLines={1} style={textColor(appCss().lexendRegular13, theme.primary)}>
              {values.vehicleType}
            </Text>
            <View
              testID="accepted-rating"
              style={{ flexDirection: 'row', alignItems: 'center', gap: 4, ...leftToRight }}
            >
              <LiveRideIcon name="star" size={14} color={STAR} />
              <Text style={textColor(appCss().lexendRegular12, theme.subText)}>
                {values.rating}
              </Text>
            </View>
          </View>
          <View
            style={{
              minWidth: 88,
              borderWidth: 1,
              borderColor: theme.border,
              borderRadius: 10,
              padding: 8,
              alignItems: 'center',
            }}
          >
            <Text
              testID="accepted-plate"
              style={[
                textColor(appCss().lexendSemiBold13, theme.mainText),
                { writingDirection: 'ltr' },
              ]}
            >
              {values.plate}
            </Text>
            {values.colour !== '' && (
              <Text numberOfLines={1} style={textColor(appCss().lexendRegular11, theme.subText)}>
                {values.colour}
              </Text>
            )}
          </View>
        </View>

        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: theme.container,
            borderRadius: 16,
            paddingVertical: 10,
            paddingHorizontal: 12,
            gap: 10,
          }}
        >
          <ArrivalMetrics source={distance} arrived={arrived} arabic={arabic} />
          <ContactButton
            testID="accepted-chat"
            label={tr((t) => t.sendMessage, arabic ? 'محادثة' : 'Chat')}
            onPress={chatAvailable ? onChat : undefined}
            background={tint}
            badge={badge}
          >
            <LiveRideIcon name="chat" size={20} color={theme.primary} />
          </ContactButton>
          <ContactButton
            testID="accepted-call"
            label={tr((t) => t.callNow, arabic ? 'اتصال' : 'Call')}
            onPress={values.phone !== '' ? () => onCall(values.phone) : undefined}
            background={theme.primary}
          >
            <LiveRideIcon name="phone" size={20} color="#FFFFFF" />
          </ContactButton>
        </View>

        <Pressable
          testID="accepted-cancel"
          accessibilityRole="button"
          accessibilityState={{ disabled: state.cancelling }}
          disabled={state.cancelling}
          onPress={onCancel}
          style={{
            minHeight: 48,
            borderRadius: 14,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            backgroundColor: withAlpha(CANCEL_RED, 0.1),
            opacity: state.cancelling ? 0.5 : 1,
          }}
        >
          <LiveRideIcon name="close" size={18} color={CANCEL_RED} />
          <Text style={textColor(appCss().lexendSemiBold14, CANCEL_RED)}>
            {tr((t) => t.cancelRide, 'Cancel ride')}
          </Text>
        </Pressable>
        <View style={{ height: 20 }} />
      </SheetCard>
    </View>
  );
});

/** Distance and arrival time, rendered again only when their texts change. */
const ArrivalMetrics = React.memo(function ArrivalMetrics({
  source,
  arrived,
  arabic,
}: {
  source: PickupDistanceSource;
  arrived: boolean;
  arabic: boolean;
}) {
  const theme = useAppTheme();
  // useSyncExternalStore subscribes again whenever it gets a new function, so this one keeps its
  // identity for as long as the source is the same. Calling subscribe on the source, instead of
  // passing the method itself, also keeps its `this`.
  const subscribe = useCallback((notify: () => void) => source.subscribe(notify), [source]);
  // The empty fallback marks a missing translation, which is handed on as undefined and not as an
  // empty unit.
  const minutesWord = tr((t) => t.minutes, '') || undefined;
  // Reads the distance when it is called, not when the row renders, so a notification between
  // renders sees the newest value. At 2.5 km the texts are "2.5 km" and "6 min"; at 0.8 km they
  // are "0.8 km" and "2 min".
  const texts = () => arrivalTexts(source.kilometresToPickup, arrived, arabic, minutesWord);
  // Two stores that each return a string, not one that returns the pair. React compares snapshots
  // with Object.is: equal strings count as unchanged and cause no render, while a pair built anew
  // on each read would count as a change every time.
  const distanceText = useSyncExternalStore(subscribe, () => texts().distance);
  const timeText = useSyncExternalStore(subscribe, () => texts().time);
  // One element placed twice, between the metrics and after the second, where it parts them from
  // the contact buttons.
  const divider = (
    <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: theme.divider }} />
  );
  return (
    <>
      <Metric
        icon="route"
        value={distanceText}
        label={arabic ? 'المتبقي' : 'Left'}
        testID="accepted-distance"
      />
      {divider}
      <Metric
        icon="clock"
        value={timeText}
        label={arabic ? 'الوصول' : 'Arrival'}
        testID="accepted-time"
      />
      {divider}
    </>
  );
});

/**
 * Takes nothing but strings, so the memo works by value: when only the distance text changes, the
 * time metric is not rendered again.
 */
const Metric = React.memo(function Metric({
  icon,
  value,
  label,
  testID,
}: {
  icon: 'route' | 'clock';
  value: string;
  label: string;
  /**
   * Set on the value's text and not on the label, so a test can read the shown value from that
   * element's children.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, gap: 2 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <LiveRideIcon name={icon} size={16} color={theme.primary} />
        <Text
          testID={testID}
          numberOfLines={1}
          style={textColor(appCss().lexendSemiBold13, theme.mainText)}
        >
          {value}
        </Text>
      </View>
      <Text style={textColor(appCss().lexendRegular11, theme.subText)}>{label}</Text>
    </View>
  );
});

/**
 * A missing onPress is the single switch for the unavailable state: it disables the press, reports
 * that to screen readers and fades the circle to half. The 40-point circle sits inside a 48-point
 * press area. The badge is a sibling of the circle, so it keeps its full opacity on a faded
 * button.
 */
function ContactButton({
  testID,
  label,
  onPress,
  background,
  badge = '',
  children,
}: {
  testID: string;
  label: string;
  /**
   * Required but allowed to be undefined, so each caller has to state when the button is
   * unavailable.
   */
  onPress: (() => void) | undefined;
  background: string;
  /**
   * Joined to the accessibility label when not empty, for example "Chat (9+)", because the label
   * takes the place of the drawn text for a screen reader.
   */
  badge?: string;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={badge === '' ? label : `${label} (${badge})`}
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: background,
          opacity: onPress === undefined ? 0.5 : 1,
        }}
      >
        {children}
      </View>
      {badge !== '' && (
        <View
          testID={`${testID}-badge`}
          style={{
            position: 'absolute',
            top: 0,
            end: 0,
            minWidth: 18,
            height: 18,
            borderRadius: 9,
            paddingHorizontal: 3,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: CANCEL_RED,
            borderWidth: 1.5,
            borderColor: theme.background,
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: 10, fontWeight: '700' }}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
}
