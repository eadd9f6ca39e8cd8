/*
 * Draws one ride of a list as one of three cards: past with its Ride Again button, hire-a-driver,
 * or normal. RideCard reads the theme, asks cardLayoutOf which card fits, and hands the raw ride
 * down. The chosen card takes one time from rideTime, has its own values function in
 * ride_card_logic turn the record into display values, and lays them out with the small pieces
 * shared here. Taps leave through onOpen and onRideAgain. The only state kept here is
 * RidePicture's failed flag; whether Ride Again is busy is the parent's to say.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { assetModule, svgAssets } from '@/common/assets';
import { useBlocSelector } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  type AppTheme,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { Pressable } from '@/common/widgets/pressable';
import { BundledSvg } from '@/common/widgets/svg_picture';
import { currencySymbol as appCurrencySymbol } from '@/config/config';
import type { JsonObject } from '@/core/network/json_fields';
import { NetworkImage } from '@/platform/network_image';

import {
  CANCELLED_RED,
  cardLayoutOf,
  findDriverCardValues,
  normalCardValues,
  pastCardValues,
  rideTime,
  routeAddresses,
} from './ride_card_logic';

/**
 * The star on the past card; the same in both themes.
 */
const GOLD = '#FFB800';
/**
 * The star on the hire-a-driver card, likewise not taken from the theme.
 */
const AMBER = '#FFC107';

/** The standard green in the light palette, the brand green in the dark one. */
export const accentGreen = (theme: AppTheme) => (theme.isDark ? theme.primary : theme.green);

/**
 * One `path` serves as the asset key and as the argument of assetModule, so key and source cannot
 * drift apart. One `size` sets both width and height, which keeps the box square.
 */
function Icon({ path, size = 14, color }: { path: string; size?: number; color?: string }) {
  return (
    <BundledSvg
      assetKey={path}
      source={assetModule(path)}
      width={size}
      height={size}
      color={color}
    />
  );
}

/** A network picture, or `fallback` when there is none, it is not https, or it fails. */
function RidePicture({
  uri,
  fit,
  fallback,
}: {
  uri: string;
  /**
   * Callers use 'contain' for vehicle pictures, so the whole car stays in view, and 'cover' for
   * the driver's photo, so it fills its circle.
   */
  fit: 'cover' | 'contain';
  /**
   * Built by the caller on each render, even when the picture ends up being shown, so it should
   * stay a cheap element such as an icon or a letter.
   */
  fallback: React.ReactNode;
}) {
  // Set by the image's onError; the render that follows takes the fallback branch below. The hook
  // has to stay above that early return, because React needs the same hooks in the same order on
  // each render.
  const [failed, setFailed] = useState(false);
  // The address is tested before any image is mounted, so an empty or non-https one starts no
  // request. A picture value of 42 in the reply arrives here as '42' and ends in the fallback too.
  if (uri === '' || failed || !isSecureAddress(uri)) return <>{fallback}</>;
  // The image is sized at 100% of its parent, so the caller must supply a box with a fixed width
  // and height. The callers here do, and they set overflow to hidden so the picture is clipped to
  // the rounded corners.
  return (
    <NetworkImage
      uri={uri}
      fit={fit}
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%' }}
    />
  );
}

/** The square picture box of the past and hire-a-driver cards. */
function PictureBox(props: { uri: string; fit: 'cover' | 'contain'; fallback: React.ReactNode }) {
  // Centring in the box below matters for the fallback icon, which is smaller than the box; a
  // picture fills the whole square anyway. The container colour shows around a picture drawn with
  // 'contain'.
  const theme = useAppTheme();
  return (
    <View
      style={{
        width: Sizes.s48,
        height: Sizes.s48,
        borderRadius: AppRadius.r8,
        overflow: 'hidden',
        backgroundColor: theme.container,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RidePicture {...props} />
    </View>
  );
}

function LocationRow({ icon, text, theme }: { icon: string; text: string; theme: AppTheme }) {
  // The text takes flex: 1 so it gets the width left beside the icon and is cut to one line there.
  // Without it a long address could push past the edge of the card.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i8 }}>
      <Icon path={icon} size={16} />
      <Text
        numberOfLines={1}
        style={[textColor(appCss().dmSansRegular14, theme.mainText), { flex: 1 }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Takes a finished icon element rather than an asset path, because the past card mixes bundled SVG
 * icons (calendar, clock) with a MaterialIcons one (route).
 */
function MetaChip({ icon, text, theme }: { icon: React.ReactNode; text: string; theme: AppTheme }) {
  return (
    <View
      testID="ride-meta-chip"
      style={{
        flexDirection: 'row',
        ...leftToRight,
        alignItems: 'center',
        gap: Insets.i4,
        paddingHorizontal: Insets.i8,
        paddingVertical: Insets.i4,
        borderRadius: AppRadius.r8,
        backgroundColor: theme.container,
      }}
    >
      {icon}
      <Text style={textColor(appCss().dmSansRegular12, theme.mainText)}>{text}</Text>
    </View>
  );
}

/**
 * A tinted label: one colour gives both the faint background and, in the dark theme, the text. In
 * the light theme the text is mainText, so there the colour shows only in the background.
 */
function Chip({
  text,
  color,
  alpha,
  theme,
}: {
  text: string;
  color: string;
  /**
   * Opacity of the background only, from 0 to 1; the text stays opaque. The cards pass 0.12,
   * except for the past card's amount, which uses 0.1.
   */
  alpha: number;
  theme: AppTheme;
}) {
  return (
    <View
      style={{
        paddingHorizontal: Insets.i8,
        paddingVertical: Insets.i4,
        borderRadius: AppRadius.r8,
        backgroundColor: withAlpha(color, alpha),
        ...leftToRight,
      }}
    >
      <Text
        numberOfLines={1}
        style={textColor(appCss().dmSansMedium12, theme.isDark ? color : theme.mainText)}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Parts date, time and distance in the normal card's scrolling line. The height must be explicit:
 * that line centres its children instead of stretching them, so a rule without a height would
 * collapse to nothing.
 */
const VerticalDivider = ({ theme }: { theme: AppTheme }) => (
  <View
    style={{
      width: 1,
      height: Sizes.s14,
      backgroundColor: theme.divider,
      marginHorizontal: Insets.i8,
    }}
  />
);

/** The part of a card that opens the ride; Ride Again stays outside it, so no control nests. */
function Tappable({ onOpen, children }: { onOpen?: () => void; children: React.ReactNode }) {
  // With no `onOpen` the press is disabled but the content is laid out the same. The gap repeats
  // the one in cardBox because this wrapper is a single child of the card, so the card's own gap
  // cannot reach the sections inside it.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onOpen}
      onPress={onOpen}
      style={{ gap: Insets.i10 }}
    >
      {children}
    </Pressable>
  );
}

/**
 * The outer box shared by the three cards. Padding and gap come after the spread, so they win over
 * the same keys from commonBox. The gap shows only on the past card, the one with a second child
 * (Ride Again) below the tappable part.
 */
function cardBox(theme: AppTheme) {
  return {
    ...CommonDecoration.commonBox({ bgColor: theme.background, radius: AppRadius.r12 }),
    padding: Insets.i12,
    gap: Insets.i10,
  };
}

/**
 * The card for a list that offers no Ride Again. Its drop-off row, with the dotted line above it,
 * and its distance are left out when their values are undefined, so a ride with a single location
 * shows just the pickup.
 */
function NormalCard({
  ride,
  theme,
  onOpen,
}: {
  ride: JsonObject;
  theme: AppTheme;
  onOpen?: () => void;
}) {
  const format = useLocalizedFormat();
  // Read once and used for both the date and the clock text below. An unreadable created_at falls
  // back to the current time, so two separate reads could land on either side of midnight and
  // disagree.
  const time = rideTime(ride);
  // The symbol is written straight before the total as it came: a total of 1234.5 with 'SYP' reads
  // 'SYP1234.5', with no thousands separator.
  const v = normalCardValues(ride, format.localizedCurrencySymbol(appCurrencySymbol()), time);
  // Stands in for the vehicle picture inside the round s44 box below, whose radius s22 is half its
  // side.
  const car = <MaterialIcons name="directions-car" size={22} color={theme.subText} />;
  // Date, time and distance sit in a horizontal ScrollView, so a long line scrolls sideways
  // instead of wrapping or being cut.
  return (
    <View testID="ride-card-normal" style={cardBox(theme)}>
      <Tappable onOpen={onOpen}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
          <View
            style={{
              width: Sizes.s44,
              height: Sizes.s44,
              borderRadius: Sizes.s22,
              overflow: 'hidden',
              backgroundColor: theme.container,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <RidePicture uri={v.picture} fit="contain" fallback={car} />
          </View>
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
              {v.driverName}
            </Text>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i4 }}>
              <Text
                style={textColor(appCss().dmSansRegular12, theme.subText)}
              >{`${v.vehicleModel}  |  `}</Text>
              <Icon path={svgAssets.star} size={12} />
              <Text
                style={textColor(appCss().dmSansRegular12, theme.subText)}
              >{`${v.rating} (${v.reviews})`}</Text>
            </View>
          </View>
          <View style={{ alignItems: 'flex-end', gap: Insets.i4 }}>
            <Text style={textColor(appCss().lexendSemiBold14, theme.mainText)}>{v.amount}</Text>
            <Chip text={v.category} color={accentGreen(theme)} alpha={0.12} theme={theme} />
          </View>
        </View>
        <View
          style={{
            backgroundColor: theme.container,
            borderRadius: AppRadius.r8,
            padding: Insets.i10,
            gap: Insets.i6,
          }}
        >
          <LocationRow icon={svgAssets.location} text={v.pickup} theme={theme} />
          {v.dropOff !== undefined && (
            <>
              <View
                style={{ borderTopWidth: 1, borderStyle: 'dotted', borderColor: theme.border }}
              />
              <LocationRow icon={svgAssets.gps} text={v.dropOff} theme={theme} />
            </>
          )}
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ alignItems: 'center' }}
        >
          <Icon path={svgAssets.calendar} />
          <Text
            style={[textColor(appCss().dmSansRegular12, theme.subText), { marginStart: Insets.i4 }]}
          >
            {v.date}
          </Text>
          <VerticalDivider theme={theme} />
          <Icon path={svgAssets.clock} />
          <Text
            style={[textColor(appCss().dmSansRegular12, theme.subText), { marginStart: Insets.i4 }]}
          >
            {format.localizedTwelveHourTime(time)}
          </Text>
          {v.distance !== undefined && (
            <>
              <VerticalDivider theme={theme} />
              <Icon path={svgAssets.location} />
              <Text
                style={[
                  textColor(appCss().dmSansRegular12, theme.subText),
                  { marginStart: Insets.i4 },
                ]}
              >
                {v.distance}
              </Text>
            </>
          )}
        </ScrollView>
      </Tappable>
    </View>
  );
}

/**
 * The card with Ride Again. The button is a sibling of Tappable, so pressing it does not also open
 * the ride. The route box shows both rows in every case, since routeAddresses gives '—' for a
 * missing end.
 */
function PastCard({
  ride,
  theme,
  onRideAgain,
  isBusy,
  onOpen,
}: {
  ride: JsonObject;
  theme: AppTheme;
  /**
   * Required here though optional on RideCard, which picks this card only when it has the
   * callback.
   */
  onRideAgain: () => void;
  /**
   * While true, the button ignores presses, fades its fill to half opacity, shows a spinner
   * instead of the refresh icon and reports itself as busy to screen readers. This is what keeps a
   * second tap from starting the same booking again.
   */
  isBusy: boolean;
  onOpen?: () => void;
}) {
  const format = useLocalizedFormat();
  // Subscribing to the locale redraws the card when the language changes, even though its props
  // stay the same and memo would otherwise skip it. The status label and the distance unit depend
  // on it.
  const languageCode = useBlocSelector(LanguageBloc, (s) => s.locale);
  const time = rideTime(ride);
  // The ride's own symbol comes first, because a past fare may be in another currency than the
  // app's present one. `??` falls back only on null or undefined, so an empty symbol from the
  // backend is kept.
  const currency = format.localizedCurrencySymbol(ride.currency_symbol ?? appCurrencySymbol(), {
    currencyCode: ride.currency_code,
  });
  // Unlike the other two values functions this one takes the language, placed before the currency.
  // With '$' a total of 1234.5 becomes '1,234.5 $'. The rating stays a number, so the card can
  // hide the star row at 0; the comparison `> 0` also keeps a bare 0 from being rendered outside a
  // Text, which React Native rejects.
  const v = pastCardValues(ride, languageCode, currency, time);
  const { pickup, dropOff } = routeAddresses(ride);
  const green = accentGreen(theme);
  // Red marks a cancelled ride alone; any other status, finished or under way, gets the green. The
  // amount chip stays green in both cases.
  const statusColor = v.cancelled ? CANCELLED_RED : green;
  const rideAgain = tr((t) => t.bookAgainTextttt, 'Ride Again');
  const fill = theme.isDark ? theme.white : theme.primary;
  // The refresh icon, the spinner and the button text share this colour, so it has to contrast
  // with `fill` in both themes.
  const label = theme.isDark ? theme.primary : theme.white;
  return (
    <View testID="ride-card-past" style={cardBox(theme)}>
      <Tappable onOpen={onOpen}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i8 }}>
          <View style={{ flex: 1, alignItems: 'flex-start' }}>
            <Chip text={v.statusLabel} color={statusColor} alpha={0.12} theme={theme} />
          </View>
          <Chip text={v.amount} color={green} alpha={0.1} theme={theme} />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
          <PictureBox
            uri={v.picture}
            fit="contain"
            fallback={<MaterialIcons name="local-taxi" size={24} color={green} />}
          />
          <View style={{ flex: 1, gap: Insets.i4 }}>
            <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
              {v.driverName}
            </Text>
            <View
              style={{
                flexDirection: 'row',
                flexWrap: 'wrap',
                alignItems: 'center',
                gap: Insets.i6,
              }}
            >
              {v.vehicleName !== '' && (
                <Chip text={v.vehicleName} color={theme.subText} alpha={0.12} theme={theme} />
              )}
              {v.rating > 0 && (
                <View
                  testID="ride-card-rating"
                  style={{ flexDirection: 'row', ...leftToRight, alignItems: 'center', gap: 2 }}
                >
                  <MaterialIcons name="star" size={14} color={GOLD} />
                  <Text style={textColor(appCss().dmSansRegular12, theme.mainText)}>
                    {`${v.rating.toFixed(1)} (${v.reviews})`}
                  </Text>
                </View>
              )}
            </View>
          </View>
        </View>
        <View
          style={{
            backgroundColor: theme.container,
            borderRadius: AppRadius.r8,
            padding: Insets.i10,
            gap: Insets.i6,
          }}
        >
          <LocationRow icon={svgAssets.location} text={pickup} theme={theme} />
          <View style={{ height: 1, backgroundColor: theme.divider }} />
          <LocationRow icon={svgAssets.gps} text={dropOff} theme={theme} />
        </View>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: Insets.i6 }}>
          <MetaChip
            icon={<Icon path={svgAssets.calendar} size={12} />}
            text={v.date}
            theme={theme}
          />
          <MetaChip
            icon={<Icon path={svgAssets.clock} size={12} />}
            text={format.localizedTwelveHourTime(time)}
            theme={theme}
          />
          {v.distance !== undefined && (
            <MetaChip
              icon={<MaterialIcons name="route" size={12} color={theme.subText} />}
              text={v.distance}
              theme={theme}
            />
          )}
        </View>
      </Tappable>
      <Pressable
        testID="ride-again"
        accessibilityRole="button"
        accessibilityLabel={rideAgain}
        accessibilityState={{ disabled: isBusy, busy: isBusy }}
        disabled={isBusy}
        onPress={onRideAgain}
        style={{
          minHeight: Sizes.s48,
          borderRadius: AppRadius.r10,
          // The dark theme inverts the fill, as the shared buttons do, so the label keeps contrast.
          backgroundColor: isBusy ? withAlpha(fill, 0.5) : fill,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: Insets.i8,
        }}
      >
        {isBusy ? (
          <ActivityIndicator testID="ride-again-busy" size="small" color={label} />
        ) : (
          <MaterialIcons name="refresh" size={18} color={label} />
        )}
        <Text style={textColor(appCss().lexendMedium14, label)}>{rideAgain}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The hire-a-driver card carries two pictures: the vehicle in the square box at the top and the
 * driver in the circle further down, each with its own fallback. Its rating row is drawn even at
 * zero, as '0.0' with the review count, where the past card hides it.
 */
function FindDriverCard({
  ride,
  theme,
  onOpen,
}: {
  ride: JsonObject;
  theme: AppTheme;
  onOpen?: () => void;
}) {
  const format = useLocalizedFormat();
  const time = rideTime(ride);
  // Same choice as on the past card: the ride's symbol if it has one, else the app's.
  const currency = format.localizedCurrencySymbol(ride.currency_symbol ?? appCurrencySymbol(), {
    currencyCode: ride.currency_code,
  });
  // An absent category or distance is the empty string here, not undefined as in the other cards'
  // distance, so the checks below compare with ''. A test against undefined would draw an empty
  // chip.
  const v = findDriverCardValues(ride, currency, time);
  const { pickup, dropOff } = routeAddresses(ride);
  // The driver's first letter, shown when there is no usable photo. It stretches over the whole
  // s40 circle. The letter is white in both themes, so the background has to be a dark tone in
  // each: the border colour in the dark theme, the main text colour in the light one.
  const initial = (
    <View
      style={{
        flex: 1,
        alignSelf: 'stretch',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.isDark ? theme.border : theme.mainText,
      }}
    >
      <Text style={textColor(appCss().lexendSemiBold16, '#FFFFFF')}>{v.initial}</Text>
    </View>
  );
  return (
    <View testID="ride-card-find-driver" style={cardBox(theme)}>
      <Tappable onOpen={onOpen}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
          <PictureBox
            uri={v.picture}
            fit="contain"
            fallback={<MaterialIcons name="directions-car" size={24} color={theme.subText} />}
          />
          <View style={{ flex: 1, gap: Insets.i4 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i6 }}>
              <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>Find Driver</Text>
              {v.category !== '' && (
                <Chip text={v.category} color={accentGreen(theme)} alpha={0.12} theme={theme} />
              )}
              <View style={{ flex: 1 }} />
              <Text style={textColor(appCss().lexendSemiBold14, theme.mainText)}>{v.amount}</Text>
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i4 }}>
              <Icon path={svgAssets.calendar} size={12} />
              <Text style={textColor(appCss().dmSansRegular12, theme.subText)}>{v.date}</Text>
              <Icon path={svgAssets.clock} size={12} />
              <Text style={textColor(appCss().dmSansRegular12, theme.subText)}>
                {format.localizedTwelveHourTime(time)}
              </Text>
            </View>
          </View>
        </View>
        <View style={{ height: 1, backgroundColor: theme.divider }} />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i10 }}>
          <View
            style={{
              width: Sizes.s40,
              height: Sizes.s40,
              borderRadius: Sizes.s20,
              overflow: 'hidden',
            }}
          >
            <RidePicture uri={v.photo} fit="cover" fallback={initial} />
          </View>
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
              {v.driverName}
            </Text>
            <View
              testID="ride-card-rating"
              style={{ flexDirection: 'row', ...leftToRight, alignItems: 'center', gap: 2 }}
            >
              <MaterialIcons name="star" size={14} color={AMBER} />
              <Text
                style={textColor(appCss().dmSansRegular12, theme.mainText)}
              >{`${v.rating.toFixed(1)} (${v.reviews})`}</Text>
            </View>
          </View>
        </View>
        <View style={{ height: 1, backgroundColor: theme.divider }} />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: Insets.i8 }}>
          <View style={{ flex: 1, gap: Insets.i4 }}>
            <LocationRow icon={svgAssets.location} text={pickup} theme={theme} />
            <View
              style={{
                width: 1,
                height: Sizes.s12,
                marginStart: 7,
                borderStartWidth: 1,
                borderStyle: 'dotted',
                borderColor: theme.subText,
              }}
            />
            <LocationRow icon={svgAssets.gps} text={dropOff} theme={theme} />
          </View>
          {v.distance !== '' && (
            <Chip text={v.distance} color={theme.subText} alpha={0.12} theme={theme} />
          )}
        </View>
      </Tappable>
    </View>
  );
}

/** One ride of the ride lists; `onOpen` is the list's tap on the card. */
export const RideCard = memo(function RideCard({
  ride,
  onOpen,
  onRideAgain,
  isBusy = false,
}: {
  ride: JsonObject;
  onOpen?: () => void;
  /**
   * Whether this is passed decides between the past and the normal card, so a list without Ride
   * Again must leave it out rather than pass an empty function.
   */
  onRideAgain?: () => void;
  /**
   * Only the past card uses it; the other two have no button to block.
   */
  isBusy?: boolean;
}) {
  // memo compares props by identity, so a ride changed in place would not be redrawn: the list has
  // to pass a new object. Callbacks created anew on each parent render make memo useless.
  const theme = useAppTheme();
  // A ride with slug 'ride' gives 'past' with the callback and 'normal' without it, while slug
  // 'finddriver' gives 'findDriver' either way.
  const layout = cardLayoutOf(ride, onRideAgain !== undefined);
  if (layout === 'findDriver') return <FindDriverCard ride={ride} theme={theme} onOpen={onOpen} />;
  // The second test also tells TypeScript that the callback is defined from here on, which
  // PastCard's required prop needs.
  if (layout === 'normal' || !onRideAgain) {
    return <NormalCard ride={ride} theme={theme} onOpen={onOpen} />;
  }
  return (
    <PastCard ride={ride} theme={theme} onOpen={onOpen} onRideAgain={onRideAgain} isBusy={isBusy} />
  );
});
