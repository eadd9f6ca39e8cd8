/*
 * Shows past and active rides on two side-by-side pages and lets a card open its details or book
 * the same trip again. The screen asks `RideBloc` to load when it mounts, and both pages read
 * their own list from that shared state, so one load or pull to refresh serves both. A card tap
 * fetches the ride afresh and hands the reply to the details route. Ride Again sends a fare query
 * built from the ride and hands the returned vehicles to the route map. The network calls come in
 * through `RideListCalls`, so a caller can replace them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { svgAssets } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonIconButton } from '@/common/widgets/common_icon_button';
import { Pressable } from '@/common/widgets/pressable';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, type JsonObject } from '@/core/network/json_fields';
import {
  homeAssetModules,
  homeAssetPaths,
} from '@/features/dashboard/presentation/layouts/home_assets';
import { useEnclosingShell } from '@/features/dashboard/presentation/pages/dashboard/bottom_navigation_context';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';
import { notificationsRoute } from '@/features/dashboard/presentation/pages/notifications/notifications_route';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { logger } from '@/platform/logger';

import { rideAgainArgument, rideAgainRequest, wholeRideId } from './my_rides_logic';
import { FetchRides, RideBloc } from './ride_bloc';
import { RideCard } from './ride_card';
import { rideHistoryRouteName } from './ride_history_route_name';

/** The two calls the ride lists make besides the ride list itself. */
export interface RideListCalls {
  /**
   * The list opens the details only when the reply's `data` is an object; a rejected promise is
   * caught and logged there.
   */
  fetchRide(id: number): Promise<APIDataClass>;
  /**
   * The reply's `data` must be an array of vehicles, or the route map is not opened.
   */
  fetchFares(body: JsonObject): Promise<APIDataClass>;
}

/**
 * As a module constant it keeps one identity across renders, so the callbacks that depend on
 * `calls` are not rebuilt each time.
 */
export const restRideListCalls: RideListCalls = {
  fetchRide: (id) =>
    apiServices.commonApi(ApiType.get, pathWithId(apiEndpoints.ridePath, id), { isToken: true }),
  fetchFares: (body) =>
    apiServices.commonApi(ApiType.post, apiEndpoints.vehicleTypeLocationsPath, {
      body,
      isToken: true,
    }),
};

type PageType = 'past' | 'active';
/**
 * The position here is the page number: 0 is Past, 1 is Active. `labels` in the screen is matched
 * by the same index, so the two orders must change together.
 */
const PAGES: readonly PageType[] = ['past', 'active'];

/**
 * Takes the place of a page that has no cards, no running load and no error. The button moves the
 * enclosing shell to its index 0; without a shell the tap does nothing. `flexGrow` centres the
 * content when there is room and still lets it scroll when there is not.
 */
function EmptyRides() {
  const theme = useAppTheme();
  const shell = useEnclosingShell();
  const green = theme.isDark ? theme.primary : theme.green;
  const marker = theme.isDark ? homeAssetPaths.driverMarkerDark : homeAssetPaths.driverMarker;
  return (
    <ScrollView
      testID="rides-empty"
      contentContainerStyle={{
        flexGrow: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: Insets.i20,
        gap: Insets.i12,
      }}
    >
      <View
        accessible={false}
        style={{
          width: Sizes.s180,
          height: Sizes.s140,
          borderRadius: AppRadius.r20,
          backgroundColor: withAlpha(green, 0.1),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons
          name="place"
          size={22}
          color={green}
          style={{ position: 'absolute', top: Insets.i12, start: Insets.i12 }}
        />
        <MaterialIcons
          name="signpost"
          size={22}
          color={green}
          style={{ position: 'absolute', bottom: Insets.i12, end: Insets.i12 }}
        />
        <View
          style={{
            padding: Insets.i10,
            borderRadius: AppRadius.r12,
            backgroundColor: theme.background,
          }}
        >
          <Image
            source={homeAssetModules[marker]}
            style={{ width: Sizes.s44, height: Sizes.s44 }}
          />
        </View>
      </View>
      <Text style={textColor(appCss().lexendSemiBold16, theme.mainText)}>
        {tr((t) => t.noRIde, 'No rides yet')}
      </Text>
      <Text style={[textColor(appCss().dmSansRegular14, theme.subText), { textAlign: 'center' }]}>
        {tr((t) => t.noRideDes, 'Your rides will show here once you book one.')}
      </Text>
      <CommonButton
        testID="rides-book-ride"
        text={tr((t) => t.bookRide, 'Book Ride')}
        onTap={() => shell?.setIndex(0)}
      />
    </ScrollView>
  );
}

/** One page of rides: a virtualised list of cards with pull to refresh and its empty states. */
function RideList({ type, calls }: { type: PageType; calls: RideListCalls }) {
  const theme = useAppTheme();
  const rideBloc = useBloc(RideBloc);
  const rides = useBlocSelector(RideBloc, (s) => (type === 'active' ? s.active : s.past));
  const isLoading = useBlocSelector(RideBloc, (s) => s.isLoading);
  const error = useBlocSelector(RideBloc, (s) => s.error);
  // Read after each await, since the page may have gone while the request was running.
  const mounted = useMounted();
  // One request at a time, for a card tap or a Ride Again alike; a ref so two taps in one
  // moment see it taken.
  const busy = useRef(false);
  // The ride whose fares are being fetched. This is state, unlike `busy`, because its card has to
  // redraw. A ride without a usable id leaves it undefined, so its request runs without the busy
  // look.
  const [rideAgainId, setRideAgainId] = useState<number | undefined>();
  const offersRideAgain = type === 'past';

  // Fetches the ride again before opening it, so the details show the current copy and not the one
  // from the list. On a failure or a reply that is no object the user stays on the list.
  const openRide = useCallback(
    async (ride: JsonObject) => {
      const id = wholeRideId(ride);
      // The check and the line that takes the flag run with no await between them, so a second tap
      // cannot slip in.
      if (busy.current || id === undefined) return;
      busy.current = true;
      try {
        const result = await calls.fetchRide(id);
        if (mounted.current && isJsonObject(result.data)) {
          // The push is not awaited, so the flag is released at once and not held until the
          // details close. The spread gives the details their own top-level object; nested values
          // are still shared with the reply.
          void route.pushNamed(rideHistoryRouteName.rideDetails, {
            arg: { ride: { ...result.data } },
          });
        }
      } catch (e) {
        logger.debug(`Error opening ride: ${String(e)}`);
      } finally {
        // Runs on failure too; otherwise one failed request would block every later tap on this
        // page.
        busy.current = false;
      }
    },
    [calls, mounted],
  );

  // Asks for fares between the first and last point of the ride, then opens the route map with the
  // vehicles found. It shares `busy` with `openRide`, so neither starts while the other waits for
  // its reply.
  const rideAgain = useCallback(
    async (ride: JsonObject) => {
      if (busy.current) return;
      // Built before the flag is taken, so a ride with fewer than two coordinates returns here
      // with nothing to undo.
      const request = rideAgainRequest(ride);
      const id = wholeRideId(ride);
      if (!request) return;
      busy.current = true;
      // An undefined id does not stop the request: the fare query carries no ride id, which is
      // needed here only to mark the card.
      setRideAgainId(id);
      try {
        const result = await calls.fetchFares(request.body);
        // This return and the ones below still pass through `finally`, so the flag and the busy
        // look are cleared.
        if (!Array.isArray(result.data)) {
          logger.debug('Ride Again: the fare reply holds no vehicle list');
          return;
        }
        if (!mounted.current) return;
        // `rideAgainRequest` checks only that the two points are objects. A latitude such as 'abc'
        // gets through it, goes out with the query and is turned down here, where the map needs
        // numbers.
        const arg = rideAgainArgument(ride, request, result.data);
        if (!arg) {
          logger.debug('Ride Again: the ride has no readable coordinates');
          return;
        }
        void route.pushNamed(handoffRouteName.routeMap, { arg });
      } catch (e) {
        logger.debug(`Ride Again failed: ${String(e)}`);
      } finally {
        busy.current = false;
        // The ref is reset in any case, the state only while the page still exists.
        if (mounted.current) setRideAgainId(undefined);
      }
    },
    [calls, mounted],
  );

  // `splitRides` files records that are no objects under active; they are dropped here because a
  // card needs a ride object.
  const cards = rides.filter(isJsonObject);
  // Loading, error and empty views appear only when there are no cards, so cards already on hand
  // stay visible during a reload. Loading comes first, so a running load is not shown as having no
  // rides.
  if (cards.length === 0) {
    if (isLoading) {
      return (
        <View testID={`rides-${type}-loading`} style={{ flex: 1, justifyContent: 'center' }}>
          <ActivityIndicator color={theme.primary} size="large" />
        </View>
      );
    }
    if (error !== undefined) {
      return (
        <View
          testID={`rides-${type}-error`}
          style={{ flex: 1, justifyContent: 'center', padding: Insets.i20 }}
        >
          <Text
            style={[textColor(appCss().dmSansRegular14, theme.mainText), { textAlign: 'center' }]}
          >
            {`Error: ${error}`}
          </Text>
        </View>
      );
    }
    return <EmptyRides />;
  }

  // Keys join id and index, so two rides with id 7 become 7-0 and 7-1 and a ride without an id
  // still gets a key. `refreshing` stays false, so the pull indicator is not tied to the load. The
  // undefined check in `isBusy` matters: without it, cards with no usable id would all look busy
  // whenever no request runs, as undefined equals undefined. Comparing through `wholeRideId` makes
  // the text '12' and the number 12 the same ride.
  return (
    <FlatList
      testID={`rides-${type}-list`}
      data={cards}
      keyExtractor={(ride, index) => `${String(ride.id ?? 'ride')}-${index}`}
      initialNumToRender={4}
      windowSize={5}
      contentContainerStyle={{ padding: Insets.i16, paddingBottom: Sizes.s100 }}
      ItemSeparatorComponent={() => <View style={{ height: Insets.i12 }} />}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => rideBloc.add(new FetchRides())}
          colors={[theme.primary]}
        />
      }
      renderItem={({ item }) => (
        <View testID={`ride-card-${String(item.id)}`}>
          <RideCard
            ride={item}
            onOpen={() => void openRide(item)}
            onRideAgain={offersRideAgain ? () => void rideAgain(item) : undefined}
            isBusy={rideAgainId !== undefined && rideAgainId === wholeRideId(item)}
          />
        </View>
      )}
    />
  );
}

/** The Activity tab: past and active rides on two pages, Past first. */
export function MyRidesScreen({ calls = restRideListCalls }: { calls?: RideListCalls } = {}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const rideBloc = useBloc(RideBloc);
  const { width } = useWindowDimensions();
  // Drives the tab highlight only; the scroll position is kept in step by `select` and
  // `onPageSettled`.
  const [index, setIndex] = useState(0);
  const pages = useRef<ScrollView>(null);

  useEffect(() => {
    rideBloc.add(new FetchRides());
  }, [rideBloc]);

  // Highlights the tab at once and lets the page slide after it. With a width of 390, Active
  // scrolls to x = 390.
  const select = (next: number) => {
    setIndex(next);
    pages.current?.scrollTo({ x: next * width, animated: true });
  };
  // Brings the tab in line after a swipe. At a width of 390 an offset of 389.6 rounds to page 1.
  // `Math.max` avoids dividing by zero, `Math.abs` accepts a negative offset, and a page past the
  // last one is ignored.
  const onPageSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(Math.abs(event.nativeEvent.contentOffset.x) / Math.max(width, 1));
    if (page !== index && page >= 0 && page < PAGES.length) setIndex(page);
  };
  const labels = [tr((t) => t.past, 'Past'), tr((t) => t.active, 'Active')];

  // Each page is given the window width because `select` and `onPageSettled` both count in that
  // unit; a different page width would put tabs and pages out of step. Both lists stay mounted
  // side by side, each with its own busy flag.
  return (
    <View
      testID="my-rides-screen"
      style={{ flex: 1, backgroundColor: theme.background, paddingTop: insets.top }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: Insets.i16,
          minHeight: Sizes.s56,
        }}
      >
        <Text
          accessibilityRole="header"
          style={textColor(appCss().lexendSemiBold18, theme.mainText)}
        >
          {tr((t) => t.myRide, 'My Rides')}
        </Text>
        <View style={{ position: 'absolute', end: Insets.i16 }}>
          <CommonIconButton
            testID="rides-notifications"
            icon={svgAssets.notification}
            undirected
            accessibilityLabel={tr((t) => t.notification, 'Notifications')}
            backgroundColor={theme.container}
            iconColor={theme.mainText}
            onTap={() => void route.pushNamed(notificationsRoute)}
          />
        </View>
      </View>
      <View
        accessibilityRole="tablist"
        style={{
          flexDirection: 'row',
          marginHorizontal: Insets.i16,
          padding: Insets.i4,
          borderRadius: AppRadius.r12,
          backgroundColor: theme.container,
        }}
      >
        {labels.map((label, i) => (
          <Pressable
            key={PAGES[i]}
            testID={`rides-tab-${PAGES[i]}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            onPress={() => select(i)}
            style={{
              flex: 1,
              minHeight: Sizes.s48,
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: AppRadius.r10,
              backgroundColor: i === index ? theme.mainText : theme.container,
            }}
          >
            <Text
              style={textColor(
                appCss().lexendMedium14,
                i === index ? theme.background : theme.mainText,
              )}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onPageSettled}
        style={{ flex: 1 }}
      >
        {PAGES.map((type) => (
          <View key={type} style={{ width, flex: 1 }}>
            <RideList type={type} calls={calls} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
