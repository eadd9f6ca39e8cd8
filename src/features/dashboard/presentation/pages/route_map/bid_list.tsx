/*
 * Draws one card per driver's offer, floating over the map, with buttons to accept or skip it.
 * Data comes down from the search state: the list passes each bid on, and the card picks its texts
 * out of the loose JSON, trying the bid's own members before the nested driver or vehicle map.
 * Taps go the other way, to the controller, and the cards change only when a new state is
 * rendered. The pictures fall back to a letter or a car symbol when they are missing or fail to
 * load.
 */
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useLocalizedFormat } from '@/common/helper/localized_format';
import { tr } from '@/common/languages/tr';
import { appCss, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';
import { currencySymbol as appCurrencySymbol } from '@/config/config';
import { type JsonObject, member, textForm } from '@/core/network/json_fields';

import { PictureOr } from './picture_or';
import { bidIdentity } from './route_map_logic';
import type { RouteMapSearch } from './route_map_search';
import type { RouteMapState } from './route_map_types';

/** The drivers' offers over the map while the search waits; nothing before the first. */
export function BidList({
  top,
  controller,
  state,
}: {
  /**
   * Distance from the top edge of the parent, since the list is positioned absolutely; the caller
   * picks it to clear whatever lies above.
   */
  top: number;
  controller: RouteMapSearch;
  state: RouteMapState;
}) {
  // Without bids not even the positioned wrapper is rendered, so nothing lies over the map.
  if (state.bids.length === 0) return null;
  return (
    <View testID="bid-list" style={{ position: 'absolute', left: 16, right: 16, top, gap: 8 }}>
      {state.bids.map((bid, i) => (
        <BidCard
          key={i}
          bid={bid}
          controller={controller}
          accepting={state.isAcceptingBid}
          acceptingId={state.acceptingBidId}
        />
      ))}
    </View>
  );
}

/**
 * One offer. The card keeps no state of its own: whether it is busy follows from the two accepting
 * props, so it cannot disagree with the controller.
 */
function BidCard({
  bid,
  controller,
  accepting,
  acceptingId,
}: {
  bid: JsonObject;
  /**
   * Used only for skipBid and acceptBid. Their promises are not awaited here, so a result shows up
   * through the state and not in the press handler.
   */
  controller: RouteMapSearch;
  accepting: boolean;
  acceptingId?: string;
}) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  const driver = member(bid, 'driver');
  // The null check is needed because typeof null is 'object'. Without a driver map the reader
  // gives undefined, which lets the ?? chains below move on to their defaults.
  const fromDriver = (key: string) =>
    driver !== null && typeof driver === 'object' ? member(driver as JsonObject, key) : undefined;
  const vehicle = member(bid, 'vehicle_info');
  const fromVehicle = (key: string) =>
    vehicle !== null && typeof vehicle === 'object'
      ? member(vehicle as JsonObject, key)
      : undefined;
  // In these chains ?? skips only null and undefined. An empty string counts as present, so an
  // empty driver_name is not replaced by the nested name or by 'Driver'.
  const name = textForm(member(bid, 'driver_name') ?? fromDriver('name') ?? 'Driver');
  // With no rating and no reviews the card reads "★ 0 (0)".
  const rating = textForm(member(bid, 'rating_count') ?? fromDriver('rating_count') ?? 0);
  const reviews = textForm(member(bid, 'review_count') ?? fromDriver('review_count') ?? 0);
  // Kept as text and put right behind the currency symbol, so the card does no rounding: a
  // bid_amount of '120' is shown as 120.
  const amount = textForm(member(bid, 'bid_amount') ?? member(bid, 'amount') ?? '0');
  const plate = textForm(member(bid, 'plate_number') ?? fromVehicle('plate_number') ?? '');
  const model = textForm(member(bid, 'model') ?? fromVehicle('model') ?? '');
  // The same identity names the card's testID and is compared with acceptingId, so both follow one
  // rule for what makes two bids equal.
  const id = bidIdentity(bid);
  // Only the card being accepted shows the spinner. The undefined check matters because a bid
  // without an identity would otherwise equal an acceptingId that is undefined, and spin for an
  // accept that is not its own.
  const busy = accepting && id !== undefined && id === acceptingId;
  // Empty parts are dropped before joining, so no stray separator is left: 'Corolla' and 'AB 1'
  // give "Corolla · AB 1", 'Corolla' alone gives "Corolla", and neither gives "", which hides the
  // whole vehicle row.
  const car = [model, plate].filter((v) => v !== '').join(' · ');
  return (
    <View
      testID={`bid-card-${id ?? 'unknown'}`}
      style={{
        padding: 15,
        borderRadius: 16,
        backgroundColor: theme.background,
        boxShadow: '0px 2px 8px 0px #00000014',
        gap: 10,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <BidAvatar
          name={name}
          photo={textForm(
            member(bid, 'profile_image_url') ?? fromDriver('profile_image_url') ?? '',
          )}
        />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
            {name}
          </Text>
          <Text
            style={textColor(appCss().lexendRegular12, theme.subText)}
          >{`★ ${rating} (${reviews})`}</Text>
        </View>
        <Text testID="bid-amount" style={textColor(appCss().lexendSemiBold16, theme.mainText)}>
          {`${format.localizedCurrencySymbol(appCurrencySymbol())}${amount}`}
        </Text>
      </View>
      {car !== '' ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <BidVehicleIcon
            url={textForm(
              member(bid, 'vehicle_type_map_icon_url') ??
                fromVehicle('vehicle_type_image_url') ??
                '',
            )}
          />
          <Text
            numberOfLines={1}
            style={[textColor(appCss().lexendRegular12, theme.subText), { flex: 1 }]}
          >
            {car}
          </Text>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Pressable
          testID="bid-skip"
          accessibilityRole="button"
          accessibilityLabel={`Skip ${name}`}
          onPress={() => void controller.skipBid(bid)}
          style={{
            flex: 1,
            minHeight: 48,
            borderRadius: 20,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.container,
          }}
        >
          <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>Skip</Text>
        </Pressable>
        <Pressable
          testID="bid-accept"
          accessibilityRole="button"
          accessibilityLabel={`${tr((t) => t.accept, 'Accept')} ${name}`}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void controller.acceptBid(bid)}
          style={{
            flex: 1,
            minHeight: 48,
            borderRadius: 20,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.primary,
          }}
        >
          {busy ? (
            <ActivityIndicator size="small" color={theme.white} />
          ) : (
            <Text style={textColor(appCss().lexendMedium14, theme.white)}>
              {tr((t) => t.accept, 'Accept')}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** The driver's photo in a circle of radius 16; the name's first letter without one. */
function BidAvatar({ name, photo }: { name: string; photo: string }) {
  // The picture is a 32 by 32 square, so the hidden overflow is what clips it to the circle. An
  // empty name has no first character, and "?" stands in for it.
  const theme = useAppTheme();
  return (
    <View
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        backgroundColor: withAlpha(theme.primary, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <PictureOr
        url={photo}
        size={32}
        fit="cover"
        testID="bid-photo"
        fallback={
          <Text style={textColor(appCss().lexendSemiBold14, theme.primary)}>
            {(name[0] ?? '?').toUpperCase()}
          </Text>
        }
      />
    </View>
  );
}

/** The vehicle's icon, 16 by 16; a car when there is none or it fails. */
function BidVehicleIcon({ url }: { url: string }) {
  // The fallback is given the picture's width of 16, so the car text beside it starts at the same
  // place in both cases.
  return (
    <PictureOr
      url={url}
      size={16}
      fit="contain"
      testID="bid-vehicle-icon"
      fallback={<Text style={{ fontSize: 12, width: 16, textAlign: 'center' }}>🚗</Text>}
    />
  );
}
