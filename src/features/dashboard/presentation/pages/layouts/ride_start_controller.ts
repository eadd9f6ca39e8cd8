/*
 * Keeps one state object for a ride in progress: its status, the driver's position, the route
 * line, the distance and what the camera should show. The poll timer and status events meet in one
 * fetch, whose answer moves the ride to its payment step or ends it. Position events take another
 * path: they update marker and distance, may request a new route, and schedule a camera fit. Three
 * flags guard the asynchronous steps: finished is permanent, paused lasts while the payment screen
 * is open, and disposed stops state changes. The owner calls start to begin listening and dispose
 * to release timers and channels.
 */
import { Bloc } from '@/common/bloc';
import { rideStatusWord } from '@/core/models/ride_status';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { ApiType } from '@/core/network/api_services';
import { isJsonObject, member } from '@/core/network/json_fields';
import { logger } from '@/platform/logger';
import type { LatLng, MapViewHandle } from '@/platform/maps';
import { routeName } from '@/routes/route_name';

import { RIDE_POLL_MS } from '../accept_driver_details_controller';
import type { LiveRideDeps } from '../live_ride_deps';
import {
  eventDriverPosition,
  fetchRide,
  LiveRideChannels,
  memberDriverPosition,
  oneAtATime,
} from '../live_ride_feed';
import {
  CANCELLED_WORDS,
  driverIdOf,
  driverOf,
  isCashRide,
  isOnGlobe,
  isRidePaid,
  numberOf,
  paymentMethodText,
  recordFromEvent,
  rideCoordinates,
  rideIdOf,
  type RideRecord,
} from '../ride_record';
import {
  calculateBearing,
  distanceKm,
  emptyRouteBook,
  type RouteBook,
  shouldRefreshDriverRoute,
  waypointsOf,
} from './live_route';

export const RIDE_CANCELLED_TEXT = 'Ride was cancelled';
/**
 * The wait restarts with each request for a fit, so positions arriving less than 350 ms apart lead
 * to one fit after the last of them.
 */
export const FIT_DELAY_MS = 350;
export const FIT_PADDING = 100;

export interface RideStartState {
  /**
   * Opens as "started" or "completed"; after that it holds the fetched word as it is, for example
   * "ongoing".
   */
  readonly status: string;
  /** The latest ride fetched; the sheet and the payment read it. */
  readonly latestRide: RideRecord;
  /**
   * True until the first route attempt in start is over, whether or not it brought a route.
   */
  readonly loading: boolean;
  /**
   * True from a completed event until the fetch it causes has been handled; openPayment does
   * nothing meanwhile.
   */
  readonly completionLoading: boolean;
  /**
   * Trip points in order: the first is the origin, the last the destination, and those between
   * become waypoints.
   */
  readonly positions: readonly LatLng[];
  readonly driverPosition?: LatLng;
  /**
   * Direction from the previous position to the newest one; 0 when there is no previous one or the
   * position came from the member list.
   */
  readonly heading: number;
  readonly routePoints: readonly LatLng[];
  /** The line on screen is the straight fallback through the trip's points. */
  readonly routeIsFallback: boolean;
  /**
   * Grows only with live position events received while the status is exactly "started".
   */
  readonly travelledKm: number;
}

export interface RideStartDeps extends LiveRideDeps {
  /** Shows the rating sheet for the finished ride and resolves when it closes. */
  showRating: (ride: RideRecord) => Promise<unknown>;
  /** Opens the payment screen with every route but the first removed; resolves when it leaves. */
  openPayment: (ride: RideRecord) => Promise<unknown>;
  /**
   * A function, so the text is read at the moment the toast is shown.
   */
  paymentCompleteText: () => string;
  /** The catalogue's "cash" entry, when it has one. */
  cashWord: () => string | undefined;
}

/** The driver's first position from the ride: the first pair of non-zero numbers found. */
export function seededDriverPosition(ride: RideRecord): LatLng | undefined {
  const driver = driverOf(ride);
  const pairs: Array<[unknown, unknown]> = [
    [member(driver, 'lat'), member(driver, 'lng')],
    [member(driver, 'latitude'), member(driver, 'longitude')],
    [member(ride, 'driver_lat'), member(ride, 'driver_lng')],
  ];
  // The pairs are tried in order and not mixed. With lat 0, lng 2, latitude "3" and longitude "4",
  // the zero rejects the first pair and the result is 3, 4.
  for (const [lat, lng] of pairs) {
    const p = { latitude: numberOf(lat), longitude: numberOf(lng) };
    if (p.latitude !== 0 && p.longitude !== 0 && isOnGlobe(p)) return p;
  }
  return undefined;
}

/**
 * The ride-in-progress screen's logic. Status events are hints that make it fetch the ride; the
 * fetched ride alone completes, pays or cancels. Opening the payment screen hands the finish to
 * that screen: this one stops its poll and channels until the rider comes back.
 */
export class RideStartController extends Bloc<object, RideStartState> {
  private readonly owner = {};
  private readonly rideId: string;
  private readonly driverId: string;
  /**
   * Checked again after awaits, because a fetch, a route or the payment screen can resolve when
   * this screen is already gone.
   */
  private disposed = false;
  /**
   * Set by payment or cancellation and not cleared again, so a later poll, event or return from
   * payment cannot end the ride twice.
   */
  private finished = false;
  /**
   * Besides stopping new fetches, this makes a fetch already under way discard its answer.
   */
  private paused = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private fitTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly channels: LiveRideChannels;
  /**
   * Bookkeeping for deciding whether another route request is due: whether one is running, when
   * and to where the last one went, and which points are drawn.
   */
  private routeBook: RouteBook = emptyRouteBook;
  /**
   * The point the next distance is measured from. It is separate from driverPosition because that
   * is also set by the seed and the member list, which must not add kilometres.
   */
  private lastTravelled: LatLng | undefined;
  private map: MapViewHandle | undefined;

  constructor(
    readonly ride: RideRecord,
    private readonly deps: RideStartDeps,
  ) {
    super({
      // A ride handed on already completed (the accepted-driver screen missed the start) goes
      // straight to its payment step instead of waiting for the first poll.
      status: rideStatusWord(ride) === 'completed' ? 'completed' : 'started',
      latestRide: { ...ride },
      loading: true,
      completionLoading: false,
      positions: rideCoordinates(ride),
      driverPosition: seededDriverPosition(ride),
      heading: 0,
      routePoints: [],
      routeIsFallback: false,
      travelledKm: 0,
    });
    this.rideId = rideIdOf(ride);
    this.driverId = driverIdOf(ride);
    this.channels = new LiveRideChannels(deps.realtime, this.owner, this.rideId, this.driverId);
  }

  get shownRide(): RideRecord {
    return Object.keys(this.state.latestRide).length > 0 ? this.state.latestRide : this.ride;
  }

  /**
   * The method text may also equal the catalogue's own cash word. An undefined or empty catalogue
   * entry is ignored, so that a ride without a method text cannot match it.
   */
  get isCash(): boolean {
    const cash = this.deps.cashWord();
    const text = paymentMethodText(this.shownRide);
    return isCashRide(this.shownRide) || (cash !== undefined && cash !== '' && text === cash);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private update(changes: Partial<RideStartState>): void {
    // Late results of a fetch or route land here after dispose and are dropped, since the bloc is
    // closed by then.
    if (this.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  async start(): Promise<void> {
    // Channels and poll begin before the route is awaited, so a slow route answer does not delay
    // news about the ride.
    this.listen();
    this.startPolling();
    const { positions, driverPosition } = this.state;
    // A line needs two points. With a seeded driver the route starts at the driver, otherwise at
    // the first trip point.
    if (positions.length >= 2) {
      if (driverPosition) await this.createRoute();
      else await this.createInitialRoute();
    }
    this.update({ loading: false });
    this.scheduleFit();
  }

  attachMap(map: MapViewHandle | undefined): void {
    this.map = map;
    // The map can arrive after the route was drawn, so attaching it asks for a fit. Passing
    // undefined detaches it, and a pending fit then does nothing.
    this.scheduleFit();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopPolling();
    if (this.fitTimer !== undefined) clearTimeout(this.fitTimer);
    this.unsubscribeAll();
    // Must come before close, so that whatever resolves later is stopped by the flag and not
    // emitted on a closed bloc.
    this.disposed = true;
    this.close();
  }

  private listen(): void {
    this.channels.listen({
      status: this.onStatusEvent,
      location: this.onLocation,
      members: this.onMembers,
    });
  }

  private unsubscribeAll(): void {
    this.channels.release();
  }

  private startPolling(): void {
    // Clears any earlier timer first, so starting again after the payment screen cannot leave two
    // intervals running. The first tick comes after a full interval.
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.refreshRideState(), RIDE_POLL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  // ----- status -----

  private readonly onStatusEvent = (data: unknown): void => {
    const payload = recordFromEvent(data);
    if (!payload) {
      logger.debug('Error parsing ride status: not a map');
      return;
    }
    // The pay button waits for the fetched ride rather than trusting the event.
    if (rideStatusWord(payload, { plainRideStatus: true }) === 'completed') {
      this.update({ completionLoading: true });
    }
    // Runs for any readable event, whatever its word, so a cancellation or a payment is also
    // picked up without waiting for the poll.
    void this.refreshRideState();
  };

  /** One fetch at a time; an event that comes meanwhile asks for one more afterwards. */
  readonly refreshRideState = oneAtATime(async () => {
    // Without an id there is no ride to ask for, so neither poll nor event leads to a request.
    if (this.finished || this.paused || this.disposed || this.rideId === '') return;
    try {
      const fetched = await fetchRide(this.deps.api, this.rideId);
      // The flags are read again because the payment screen may have opened, or the screen been
      // disposed, during the fetch; the stale answer is then ignored.
      if (fetched && !this.finished && !this.paused && !this.disposed) {
        await this.takeFetchedRide(fetched);
      }
    } catch (error) {
      logger.debug('Unable to refresh active ride state:', errorText(error));
    } finally {
      // An event can run ahead of the fetched ride. If the fetch fails or still shows the ride
      // under way, the waiting mark is taken off here so the pay button is not held back.
      if (this.state.completionLoading && this.state.status !== 'completed') {
        this.update({ completionLoading: false });
      }
    }
  });

  private async takeFetchedRide(fetched: RideRecord): Promise<void> {
    // Payment is looked at before the status word, so a paid ride takes the finish path whatever
    // its status says.
    if (isRidePaid(fetched)) {
      await this.finishPaidRide(fetched);
      return;
    }
    const word = rideStatusWord(fetched);
    if (CANCELLED_WORDS.has(word)) {
      // Set before the toast and navigation, so a further fetch that was asked for meanwhile
      // returns at its first check.
      this.finished = true;
      this.stopPolling();
      this.unsubscribeAll();
      this.deps.toast.showError(RIDE_CANCELLED_TEXT);
      this.deps.navigation.pushNamedAndRemoveAll(routeName.dashboardRoute);
      return;
    }
    const positions = rideCoordinates(fetched);
    const changes: { -readonly [K in keyof RideStartState]?: RideStartState[K] } = {};
    // An empty list does not wipe the known trip points, and the current list stays while the
    // count is the same: three known and three fetched points change nothing.
    if (positions.length > 0 && positions.length !== this.state.positions.length) {
      changes.positions = positions;
    }
    // A ride without a status word passes both branches, so nothing of it is stored, not even its
    // points.
    if (word === 'completed') {
      this.update({
        ...changes,
        status: 'completed',
        latestRide: fetched,
        completionLoading: false,
      });
    } else if (word !== '') {
      this.update({ ...changes, status: word, latestRide: fetched });
    }
  }

  /** Toast, rating and home, once, whichever of poll and event sees the payment first. */
  async finishPaidRide(ride: RideRecord): Promise<void> {
    if (this.finished) return;
    // Set before the first await, so a second call made while the ride data is still loading
    // returns at the check above.
    this.finished = true;
    this.stopPolling();
    this.unsubscribeAll();
    const rated = await this.resolveCompletedRideData(ride);
    if (this.disposed) return;
    this.deps.toast.showSuccess(this.deps.paymentCompleteText());
    try {
      // The way home waits for the rating sheet to close. An error from it is only logged, so the
      // rider still leaves this screen.
      await this.deps.showRating(rated);
    } catch (error) {
      logger.debug('Unable to show driver rating:', errorText(error));
    }
    if (!this.disposed) this.deps.navigation.pushNamedAndRemoveAll(routeName.dashboardRoute);
  }

  async resolveCompletedRideData(ride: RideRecord): Promise<RideRecord> {
    // Later spreads win: the ride passed in overrides the latest shown, which overrides the
    // opening one. Keys that only an older copy has, such as the driver, survive.
    const merged: RideRecord = { ...this.ride, ...this.state.latestRide, ...ride };
    const id = rideIdOf(merged);
    // Tests that the riderReview key exists, not its value: null counts as an answer, while an
    // absent key leads to one more fetch.
    const complete =
      isJsonObject(member(merged, 'driver')) &&
      Object.prototype.hasOwnProperty.call(merged, 'riderReview');
    if (id === '' || complete) return merged;
    try {
      const answer = await this.deps.api.commonApi(
        ApiType.get,
        pathWithId(apiEndpoints.ridePath, id),
        {
          isToken: true,
        },
      );
      // Fetched fields are laid over the merged ride. An unsuccessful answer or an error falls
      // through to the merged ride, so the rating sheet still gets one.
      if (answer.success && isJsonObject(answer.data)) return { ...merged, ...answer.data };
    } catch (error) {
      logger.debug('Unable to load completed ride before rating:', errorText(error));
    }
    return merged;
  }

  /**
   * The pay button. While the payment screen is open it alone finishes the ride, so this screen
   * stops following the ride; it follows it again if the rider comes back unpaid.
   */
  async openPayment(): Promise<void> {
    // Paused is set before the await below, so a second press while the payment screen is open
    // does nothing.
    if (this.state.completionLoading || this.finished || this.paused) return;
    this.paused = true;
    this.stopPolling();
    this.unsubscribeAll();
    await this.deps.openPayment(this.shownRide);
    // If the ride was finished or the screen disposed meanwhile, the timer and channels must stay
    // off.
    if (this.disposed || this.finished) return;
    // Has to be cleared before the refresh below, which returns at once while paused.
    this.paused = false;
    this.listen();
    this.startPolling();
    void this.refreshRideState();
  }

  leave(): void {
    this.deps.navigation.pushNamedAndRemoveAll(routeName.dashboardRoute);
  }

  // ----- driver position -----

  private readonly onLocation = (data: unknown): void => {
    const p = eventDriverPosition(data);
    if (!p) return;
    const from = this.state.driverPosition;
    const changes: { -readonly [K in keyof RideStartState]?: RideStartState[K] } = {
      driverPosition: p,
      heading: from ? calculateBearing(from, p) : 0,
    };
    // The first position only sets the base; going from latitude 33.5 to 33.51 at the same
    // longitude then adds about 1.11 km. Under any other word the total stands still.
    if (this.state.status === 'started') {
      if (this.lastTravelled) {
        changes.travelledKm = this.state.travelledKm + distanceKm(this.lastTravelled, p);
      }
      this.lastTravelled = p;
    }
    this.update(changes);
    // Asked on each position; createRoute itself decides whether a new request is due.
    if (this.state.positions.length > 0) void this.createRoute();
    this.scheduleFit();
  };

  private readonly onMembers = (members: unknown): void => {
    const p = memberDriverPosition(members, this.driverId);
    if (!p) return;
    // Sets the marker without touching the distance or its base point, so a member list adds no
    // kilometres.
    this.update({ driverPosition: p, heading: 0 });
    if (this.state.positions.length > 0) void this.createRoute();
    this.scheduleFit();
  };

  // ----- route -----

  async createRoute(): Promise<void> {
    const { driverPosition, positions } = this.state;
    const target = positions[positions.length - 1];
    if (driverPosition && target) {
      if (!shouldRefreshDriverRoute(this.routeBook, driverPosition, target, this.deps.now()))
        return;
      // If no route comes back, the line drawn starts at the driver in place of the first trip
      // point: for three trip points it runs driver, second, third.
      await this.requestRoute(
        driverPosition,
        target,
        waypointsOf(positions),
        [driverPosition, ...positions.slice(1)],
        true,
      );
    } else if (positions.length >= 2 && this.state.routePoints.length === 0) {
      // Reached only without a driver position, and only while no line is drawn, so an existing
      // line is not replaced.
      await this.createInitialRoute();
    }
  }

  private async createInitialRoute(): Promise<void> {
    const { positions } = this.state;
    const first = positions[0];
    const last = positions[positions.length - 1];
    if (positions.length < 2 || !first || !last) return;
    await this.requestRoute(first, last, waypointsOf(positions), positions, false);
  }

  private async requestRoute(
    origin: LatLng,
    destination: LatLng,
    waypoints: LatLng[],
    fallback: readonly LatLng[],
    driverRoute: boolean,
  ): Promise<void> {
    // A call made while a request is running is dropped, not queued; a later driver position asks
    // again.
    if (this.disposed || this.routeBook.inFlight) return;
    // Time and target are noted before the answer, so a failed request counts as the last one too
    // when the next refresh is considered.
    this.routeBook = {
      ...this.routeBook,
      inFlight: true,
      lastRequestAt: this.deps.now(),
      lastTarget: destination,
      lastWasDriverRoute: driverRoute,
    };
    try {
      const result = await this.deps.routes.getRoute({ origin, destination, waypoints });
      logger.debug('Route result:', result.status, '|', result.points.length, 'points');
      if (this.disposed) return;
      // The number of points decides, not the status text: an answer without points draws the
      // fallback and is not recorded as a shown driver route.
      const answered = result.points.length > 0;
      const points = answered ? result.points : [...fallback];
      this.routeBook = { ...this.routeBook, points, driverRouteShown: driverRoute && answered };
      this.update({ routePoints: points, routeIsFallback: !answered });
      this.scheduleFit();
    } catch (error) {
      // An error leaves the current line as it is; the fallback is used only for an answer without
      // points.
      logger.debug('Unable to refresh route:', errorText(error));
    } finally {
      // Also runs after the early return above and after an error; a mark left set would block
      // later requests.
      this.routeBook = { ...this.routeBook, inFlight: false };
    }
  }

  // ----- camera -----

  scheduleFit(): void {
    if (this.disposed) return;
    if (this.fitTimer !== undefined) clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => this.fitMapBounds(), FIT_DELAY_MS);
  }

  private fitMapBounds(): void {
    this.fitTimer = undefined;
    if (!this.map || this.disposed) return;
    const { driverPosition, routePoints, positions } = this.state;
    // The trip points stand in for the route until there is one, so the first fit already has
    // something to show.
    const points = [
      ...(driverPosition ? [driverPosition] : []),
      ...(routePoints.length > 0 ? routePoints : positions),
    ];
    if (points.length < 2) return;
    this.map.fitToCoordinates(points, {
      top: FIT_PADDING,
      right: FIT_PADDING,
      bottom: FIT_PADDING,
      left: FIT_PADDING,
    });
  }
}

function errorText(error: unknown): string {
  // Any value can be thrown in JavaScript, so whatever is not an Error is turned into a string.
  return error instanceof Error ? error.message : String(error);
}
