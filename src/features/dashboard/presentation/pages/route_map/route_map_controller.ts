import { Bloc } from '@/common/bloc';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import {
  type ApiServices,
  ApiType,
  type MultipartForm,
  riderMessage,
} from '@/core/network/api_services';
import { ChoiceKey, idempotencyHeaders } from '@/core/network/choice_key';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import type { ConnectionState } from '@/core/services/realtime_channel_client';
import type { RouteAnswer, RouteRequest } from '@/core/services/route_fetcher';
import type { LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';

import { recordFromEvent } from '../ride_record';
import {
  acceptedRideIds,
  bidIdentity,
  DEFAULT_SEARCH_SECONDS,
  type FareChange,
  fareLimit,
  fareMinus,
  farePlus,
  fareStepOf,
  isBiddingFor,
  isCancelledWord,
  isScheduledBooking,
  offerTotal,
  offerVehicleTypeId,
  presentStops,
  readNearbyDrivers,
  readRequestReply,
  rideIdIn,
  rideRequestForm,
  routeFitPoints,
  routeWaypoints,
  safeIdOf,
  searchLimitSeconds,
  tripEstimate,
  updateStatusWord,
} from './route_map_logic';

export const NEARBY_POLL_MS = 10_000;
export const RIDE_FETCH_RETRIES = 3;
export const RIDE_FETCH_BACKOFF_MS = 1_000;

export interface RouteMapArgs {
  pickupAddress: string;
  dropAddress: string;
  pickupLatLng: LatLng;
  dropLatLng: LatLng;
  vehicles: readonly JsonObject[];
  zoneId?: unknown;
  serviceId: unknown;
  serviceCategoryId: unknown;
  scheduleTime?: string;
  name?: string;
  receiverEmail?: string;
  receiverPhone?: string;
  weight?: string;
  description?: string;
  cargoImage?: { uri: string; name?: string; type?: string };
  slug?: string;
  stopNames: readonly string[];
  stopLatLngs: readonly (LatLng | undefined)[];
}

export type RouteLineKind = 'route' | 'route_fallback' | 'route_error_fallback';

export interface RouteMapState {
  readonly line?: { readonly id: RouteLineKind; readonly points: readonly LatLng[] };
  readonly distanceText: string;
  readonly durationText: string;
  readonly distanceKm?: number;
  readonly durationMinutes?: number;
  readonly arrivalTimeText?: string;
  readonly paymentMethod: string;
  readonly paymentLabel: string;
  readonly couponCode?: string;
  readonly couponDiscount: number;
  readonly couponVehicleIds: readonly unknown[];
  readonly couponAppliesToAll: boolean;
  readonly nearbyEta: ReadonlyMap<number, number>;
  readonly nearbyTargets: ReadonlyMap<string, LatLng>;
  readonly nearbyRotations: ReadonlyMap<string, number>;
  readonly isBooking: boolean;
  readonly isWaitingForDriver: boolean;
  readonly remainingSeconds: number;
  readonly isAcceptingBid: boolean;
  readonly acceptingBidId?: string;
  readonly bids: readonly JsonObject[];
  readonly selectedVehicleTypeId?: unknown;
  readonly fareAmount: number;
  readonly selectedVehicleIndex: number;
  readonly bookedRequestId?: string;
  readonly rideRequestId?: string;
  readonly riderId?: string;
  readonly rideAcceptedHandled: boolean;
  /** An accepted ride whose fetch failed: shown with a retry. */
  readonly pendingRideId?: string;
}

export type DialogKind = 'rideCancelled' | 'noDriver';

/** How a cancel of the waiting request ended. */
export type CancelOutcome = 'done' | 'failed' | 'error' | 'noRequest' | 'accepted';

export interface RouteMapDeps {
  api: Pick<ApiServices, 'commonApi'>;
  realtime: {
    subscribe(
      channel: string,
      event: string,
      listener: (data: unknown) => void,
      owner: object,
    ): void;
    unsubscribe(channel: string, owner: object): Promise<void>;
    onConnectionState(listener: (state: ConnectionState) => void): () => void;
  };
  routes: { fetchRoute(request: RouteRequest): Promise<RouteAnswer> };
  nearbyDrivers: (latitude: number, longitude: number) => Promise<JsonObject[]>;
  /** The booking values of the cab-booking settings, read when the screen opens. */
  settings: () => {
    bidding?: unknown;
    couponEnable?: unknown;
    findDriverTimeLimit?: unknown;
    increaseAmountRange?: unknown;
  };
  profileRiderId: () => string | undefined;
  openAcceptedDriver: (ride: JsonObject) => void;
  toHomeShell: () => void;
  toast: { showError(message: string): void; showSuccess(message: string): void };
  showDialog: (kind: DialogKind) => void;
  refreshRides: () => void;
  /** Calls back when the app returns to the foreground; gives the remover. */
  onForeground: (listener: () => void) => () => void;
  arrivalText: (date: Date) => string;
  cashValue: string;
  cashLabel: string;
  now?: () => Date;
}

export const BOOKING_TEXTS = {
  invalidReply: 'Invalid response from server.',
  noRideId: 'Booking failed. No ride ID returned.',
  scheduled: 'schedule ride created',
  unexpected: 'Something went wrong. Please try again.',
  invalidBid: 'Invalid bid.',
  noBidRide: 'No ride ID returned.',
  acceptFailed: 'Failed to accept bid. Please try again.',
  skipFailed: 'Failed to skip bid. Please try again.',
  cancelFailed: 'Failed to cancel ride',
  cancelError: 'Error cancelling ride',
  rideLoadFailed: 'Your ride was accepted, but it could not be loaded. Tap to try again.',
  rideCancelled: 'Ride was cancelled',
  rideRejected: 'Ride was rejected',
  chooseFirst: 'Please select a package and vehicle',
} as const;

type Listener = (data: unknown) => void;

/** The state and the work of the route map booking screen: route, fares, request, search. */
export class RouteMapController extends Bloc<object, RouteMapState> {
  readonly isBidding: boolean;
  readonly fareStepText: string;
  private readonly owner = {};
  private disposed = false;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private nearbyPoll: ReturnType<typeof setInterval> | undefined;
  private creatingRoute = false;
  private refreshingNearby = false;
  private nearbySerial = 0;
  /** Taken synchronously on the tap, so two quick taps send one request. */
  private bookingGuard = false;
  /** The booking's key, kept for the rider's next tap after a reply that never came. */
  private readonly bookingKey = new ChoiceKey();
  private acceptGuard = false;
  /** One ride fetch at a time: two acceptance signals do not fetch twice. */
  private fetchingRide = false;
  /** Counts resets: a reply that belongs to an earlier search is dropped. */
  private searchGeneration = 0;
  /** Active rides with a driver when the search began; absent when that list failed. */
  private ridesBeforeSearch: ReadonlySet<string> | undefined;
  private readonly acceptanceListeners = new Set<() => void>();
  private stopConnectionWatch: (() => void) | undefined;
  private stopForegroundWatch: (() => void) | undefined;
  protected readonly now: () => Date;
  private readonly searchSettings: ReturnType<RouteMapDeps['settings']>;

  constructor(
    readonly args: RouteMapArgs,
    private readonly deps: RouteMapDeps,
  ) {
    const first = args.vehicles[0];
    super({
      distanceText: '',
      durationText: '',
      paymentMethod: deps.cashValue,
      paymentLabel: deps.cashLabel,
      couponDiscount: 0,
      couponVehicleIds: [],
      couponAppliesToAll: false,
      nearbyEta: new Map(),
      nearbyTargets: new Map(),
      nearbyRotations: new Map(),
      isBooking: false,
      isWaitingForDriver: false,
      remainingSeconds: DEFAULT_SEARCH_SECONDS,
      isAcceptingBid: false,
      bids: [],
      selectedVehicleTypeId: first ? offerVehicleTypeId(first) : undefined,
      fareAmount: first ? offerTotal(first) : 0,
      selectedVehicleIndex: 0,
      rideAcceptedHandled: false,
    });
    this.now = deps.now ?? (() => new Date());
    this.searchSettings = deps.settings();
    this.isBidding = isBiddingFor(this.searchSettings.bidding, args.serviceCategoryId);
    this.fareStepText = textForm(this.searchSettings.increaseAmountRange ?? '');
    logger.debug(`settingsData:: isBidding ${String(this.isBidding)}`);
  }

  protected set(changes: Partial<RouteMapState>): void {
    if (this.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  /** The settings the sheet reads for its coupon chip, as they were when the screen opened. */
  get settingsForSheet(): ReturnType<RouteMapDeps['settings']> {
    return this.searchSettings;
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /** Starts the polls and watches; the screen asks for the route with its language. */
  start(): void {
    void this.refreshNearby();
    this.nearbyPoll = setInterval(() => void this.refreshNearby(), NEARBY_POLL_MS);
    this.watchForMissedAcceptance();
  }

  /** A drop or a trip to the background may hide an acceptance: look for it on return. */
  watchForMissedAcceptance(): void {
    if (this.stopConnectionWatch) return;
    this.stopConnectionWatch = this.deps.realtime.onConnectionState((s) => {
      if (s === 'established') void this.checkMissedAcceptance();
    });
    this.stopForegroundWatch = this.deps.onForeground(() => void this.checkMissedAcceptance());
  }

  dispose(): void {
    this.stopTimer();
    if (this.nearbyPoll) clearInterval(this.nearbyPoll);
    this.stopConnectionWatch?.();
    this.stopForegroundWatch?.();
    this.releaseChannels();
    this.disposed = true;
  }

  // ---- Route --------------------------------------------------------------------------------

  tripPoints(all = false): LatLng[] {
    const stops = all ? presentStops(this.args.stopLatLngs) : routeWaypoints(this.args.stopLatLngs);
    return [this.args.pickupLatLng, ...stops, this.args.dropLatLng];
  }

  fitPoints(): LatLng[] {
    return routeFitPoints(this.state.line ? [this.state.line.points] : [], this.tripPoints(true));
  }

  async createPolyline(languageCode = 'en'): Promise<void> {
    if (this.creatingRoute) return;
    this.creatingRoute = true;
    try {
      const points = this.tripPoints();
      const answer = await this.deps.routes.fetchRoute({
        origin: this.args.pickupLatLng,
        destination: this.args.dropLatLng,
        waypoints: routeWaypoints(this.args.stopLatLngs),
      });
      logger.debug(`Directions ${answer.status}: ${answer.points.length} points`);
      if (this.disposed) return;
      if (answer.points.length === 0) {
        this.set({ line: { id: 'route_fallback', points } });
        return;
      }
      const { km, minutes } = tripEstimate(points);
      const arrival = this.deps.arrivalText(new Date(this.now().getTime() + minutes * 60_000));
      this.set({
        line: { id: 'route', points: answer.points },
        distanceKm: km,
        durationMinutes: minutes,
        arrivalTimeText: arrival,
        distanceText: `${km.toFixed(1)} KM`,
        durationText: `${minutes}${languageCode === 'ar' ? ' د · ' : ' min · '}${arrival}`,
      });
    } catch (error) {
      logger.debug(`Error creating polyline: ${String(error)}`);
      if (!this.disposed)
        this.set({ line: { id: 'route_error_fallback', points: this.tripPoints(true) } });
    } finally {
      this.creatingRoute = false;
    }
  }

  // ---- Choices ------------------------------------------------------------------------------

  selectVehicle(index: number): void {
    if (index === this.state.selectedVehicleIndex) return;
    const offer = this.args.vehicles[index];
    if (!offer) return;
    this.set({
      selectedVehicleTypeId: offerVehicleTypeId(offer),
      selectedVehicleIndex: index,
      fareAmount: offerTotal(offer),
      nearbyTargets: new Map(),
      nearbyRotations: new Map(),
    });
    void this.refreshNearby(true);
  }

  private changeFare(change: FareChange, text: (limit: number) => string): void {
    if ('fare' in change) this.set({ fareAmount: change.fare });
    else this.deps.toast.showError(text(change.limit));
  }

  fareDown(minimumText: string): void {
    const offer = this.args.vehicles[this.state.selectedVehicleIndex];
    this.changeFare(
      fareMinus(this.state.fareAmount, offerTotal(offer), fareStepOf(this.fareStepText)),
      (limit) => `${minimumText}: ${decimalLimit(limit)}`,
    );
  }

  fareUp(maximumText: string): void {
    const offer = this.args.vehicles[this.state.selectedVehicleIndex];
    this.changeFare(
      farePlus(this.state.fareAmount, fareLimit(offer), fareStepOf(this.fareStepText)),
      (limit) => `${maximumText}: ${decimalLimit(limit)}`,
    );
  }

  setPayment(choice: unknown): void {
    if (!isJsonObject(choice)) return;
    this.set({ paymentMethod: textForm(choice.value), paymentLabel: textForm(choice.name) });
  }

  setCoupon(result: unknown): void {
    if (!isJsonObject(result)) return;
    const code = member(result, 'code');
    const vehicles = member(result, 'applicable_vehicles');
    this.set({
      couponCode: code === undefined ? undefined : textForm(code),
      couponDiscount: typeof result.discount === 'number' ? result.discount : 0,
      couponVehicleIds: Array.isArray(vehicles) ? vehicles : [],
      couponAppliesToAll: result.is_apply_all === true,
    });
  }

  // ---- Booking ------------------------------------------------------------------------------

  /** Book: one request however often it is tapped; the waiting view shows at once. */
  /** What stops a booking before it starts (a rental without its choices); nothing by default. */
  protected bookingRefusal(): string | undefined {
    return undefined;
  }

  book(): void {
    if (this.bookingGuard || this.state.isBooking) return;
    const refusal = this.bookingRefusal();
    if (refusal !== undefined) {
      this.deps.toast.showError(refusal);
      return;
    }
    this.bookingGuard = true;
    this.stopTimer();
    // A new booking starts clean: earlier bids and an earlier acceptance do not carry over.
    this.set({
      isBooking: true,
      isWaitingForDriver: true,
      rideAcceptedHandled: false,
      bids: [],
      remainingSeconds: DEFAULT_SEARCH_SECONDS,
      pendingRideId: undefined,
    });
    void this.bookRide().finally(() => {
      this.bookingGuard = false;
    });
  }

  private failBooking(message: string): void {
    this.set({ isBooking: false, isWaitingForDriver: false });
    this.deps.toast.showError(message);
  }

  /** The ride request form; the rental screen sends its own. */
  protected buildForm(): MultipartForm {
    const a = this.args;
    const s = this.state;
    return rideRequestForm({
      pickupAddress: a.pickupAddress,
      dropAddress: a.dropAddress,
      pickupLatLng: a.pickupLatLng,
      dropLatLng: a.dropLatLng,
      stopLatLngs: a.stopLatLngs,
      stopNames: a.stopNames,
      serviceId: a.serviceId,
      serviceCategoryId: a.serviceCategoryId,
      zoneId: a.zoneId,
      scheduleTime: a.scheduleTime,
      slug: a.slug,
      name: a.name,
      receiverEmail: a.receiverEmail,
      receiverPhone: a.receiverPhone,
      weight: a.weight,
      description: a.description,
      cargoImage: a.cargoImage,
      vehicleTypeId: s.selectedVehicleTypeId,
      couponCode: s.couponCode,
      paymentMethod: s.paymentMethod,
      distanceKm: s.distanceKm,
      durationMinutes: s.durationMinutes,
      fareAmount: s.fareAmount,
      isBidding: this.isBidding,
      now: this.now(),
    });
  }

  private async bookRide(): Promise<void> {
    const a = this.args;
    try {
      const form = this.buildForm();
      const key = this.bookingKey.take(bookingChoice(form));
      const reply = await this.deps.api.commonApi(ApiType.post, apiEndpoints.rideRequestPath, {
        body: form,
        isToken: true,
        creates: true,
        headers: idempotencyHeaders(key),
      });
      this.bookingKey.settle(reply);
      if (this.disposed) return;
      const read = readRequestReply(reply.success, riderMessage(reply), reply.data);
      if (read.kind === 'refused')
        return this.failBooking(read.message || BOOKING_TEXTS.unexpected);
      if (read.kind === 'invalid') return this.failBooking(BOOKING_TEXTS.invalidReply);
      if (isScheduledBooking(a.serviceId, a.serviceCategoryId, a.slug)) {
        // The backend keeps a scheduled request; no search, and no countdown that would cancel it.
        this.set({ isBooking: false, isWaitingForDriver: false });
        this.deps.toast.showSuccess(BOOKING_TEXTS.scheduled);
        this.deps.refreshRides();
        this.deps.toHomeShell();
        return;
      }
      if (read.kind !== 'noId' || isJsonObject(reply.data)) {
        const object = innerObject(reply.data);
        const status = textForm(object ? member(object, 'status') : undefined);
        // A request taken at once (a rental) opens its ride; a refused one says so.
        const acceptedRide = object && status === 'accepted' ? rideIdIn(object) : undefined;
        if (acceptedRide !== undefined) {
          await this.openRide(acceptedRide);
          return;
        }
        if (status === 'cancelled') return this.failBooking(BOOKING_TEXTS.rideCancelled);
        if (status === 'rejected') return this.failBooking(BOOKING_TEXTS.rideRejected);
      }
      if (read.kind === 'noId') return this.failBooking(BOOKING_TEXTS.noRideId);
      const requestId = read.requestId;
      const riderId = read.riderId ?? safeIdOf(this.deps.profileRiderId()) ?? '';
      this.set({ bookedRequestId: requestId, rideRequestId: requestId, riderId });
      this.startTimer();
      this.startListeners(requestId, riderId);
      void this.noteRidesBeforeSearch();
    } catch (error) {
      logger.debug(`Booking failed: ${String(error)}`);
      if (!this.disposed) this.failBooking(BOOKING_TEXTS.unexpected);
    }
  }

  // ---- Search -------------------------------------------------------------------------------

  private requestChannel(id = this.state.rideRequestId) {
    return id === undefined ? undefined : `ride-request.${id}`;
  }

  private riderChannel(id = this.state.riderId) {
    return id === undefined || id === '' ? undefined : `rider.${id}`;
  }

  private startListeners(requestId: string, riderId: string): void {
    const channel = `ride-request.${requestId}`;
    const rt = this.deps.realtime;
    rt.subscribe(channel, '.bid.new', this.onBid, this.owner);
    rt.subscribe(channel, '.ride.status_update', this.onStatusUpdate, this.owner);
    if (riderId !== '') {
      rt.subscribe(`rider.${riderId}`, '.ride.no_driver_found', this.onNoDriver, this.owner);
    }
  }

  private releaseRequestChannel(): void {
    const channel = this.requestChannel();
    if (channel) void this.deps.realtime.unsubscribe(channel, this.owner);
  }

  private releaseChannels(): void {
    this.releaseRequestChannel();
    const rider = this.riderChannel();
    if (rider) void this.deps.realtime.unsubscribe(rider, this.owner);
  }

  private readonly onBid: Listener = (data) => {
    const bid = recordFromEvent(data);
    if (!bid) {
      logger.debug('Error parsing bid: not a map');
      return;
    }
    if (this.disposed || !this.state.isWaitingForDriver) return;
    const id = bidIdentity(bid);
    if (id === undefined || this.state.bids.some((b) => bidIdentity(b) === id)) return;
    this.set({ bids: [...this.state.bids, bid] });
  };

  /** A status update is a hint: the fetched ride decides what happens. */
  private readonly onStatusUpdate: Listener = (data) => {
    if (this.disposed) return;
    const payload = recordFromEvent(data) ?? {};
    if (isCancelledWord(updateStatusWord(payload))) {
      this.cancelledByBackend();
      return;
    }
    if (this.state.rideAcceptedHandled) return;
    const rideId = rideIdIn(payload);
    if (rideId === undefined) {
      logger.debug('rideId empty in status_update payload');
      return;
    }
    void this.openRide(rideId);
  };

  private readonly onNoDriver: Listener = () => {
    // An acceptance in hand outranks a late no-driver notice.
    if (this.state.rideAcceptedHandled) return;
    this.stopTimer();
    void this.handleNoDriverFound(true);
  };

  /**
   * Calls back when an acceptance arrives, so a cancel question still open closes; gives the
   * remover.
   */
  onAcceptance(listener: () => void): () => void {
    this.acceptanceListeners.add(listener);
    return () => this.acceptanceListeners.delete(listener);
  }

  private cancelledByBackend(): void {
    this.stopTimer();
    this.releaseChannels();
    this.resetSearch();
    this.deps.showDialog('rideCancelled');
  }

  private resetSearch(): void {
    this.searchGeneration += 1;
    this.ridesBeforeSearch = undefined;
    this.set({
      pendingRideId: undefined,
      isWaitingForDriver: false,
      isBooking: false,
      rideAcceptedHandled: false,
      bids: [],
      remainingSeconds: DEFAULT_SEARCH_SECONDS,
      bookedRequestId: undefined,
      rideRequestId: undefined,
      riderId: undefined,
      isAcceptingBid: false,
      acceptingBidId: undefined,
    });
  }

  /**
   * An acceptance signal (a status update, an accepted bid, a request taken at once): the
   * countdown stops at once, then the fetched ride decides. A cancelled ride resets the search,
   * a ride that is not this rider's acceptance is ignored and the countdown goes on; a fetch that
   * keeps failing leaves the ride on offer with a retry.
   */
  async openRide(rideId: string): Promise<void> {
    if (this.disposed || this.fetchingRide) return;
    if (this.state.rideAcceptedHandled && this.state.pendingRideId !== rideId) return;
    this.fetchingRide = true;
    this.stopTimer();
    const generation = this.searchGeneration;
    this.set({ rideAcceptedHandled: true, pendingRideId: undefined });
    for (const listener of [...this.acceptanceListeners]) listener();
    try {
      for (let attempt = 0; attempt < RIDE_FETCH_RETRIES; attempt++) {
        if (attempt > 0) await delay(RIDE_FETCH_BACKOFF_MS * 2 ** (attempt - 1));
        if (this.disposed || generation !== this.searchGeneration) return;
        let ride: JsonObject | undefined;
        try {
          const reply = await this.deps.api.commonApi(
            ApiType.get,
            pathWithId(apiEndpoints.ridePath, rideId),
            { isToken: true },
          );
          if (reply.success && isJsonObject(reply.data)) ride = { ...reply.data };
        } catch (error) {
          logger.debug(`Ride fetch failed: ${String(error)}`);
        }
        if (this.disposed || generation !== this.searchGeneration) return;
        if (!ride) continue;
        if (isCancelledWord(updateStatusWord(ride))) {
          this.cancelledByBackend();
          return;
        }
        if (!this.isOwnAcceptedRide(ride)) {
          this.notAnAcceptance();
          return;
        }
        this.releaseChannels();
        this.set({ isWaitingForDriver: false, isBooking: false });
        this.deps.refreshRides();
        this.deps.openAcceptedDriver(ride);
        return;
      }
      // The ride was taken; keep it in view with a way to load it again. Book stays inert.
      this.set({ pendingRideId: rideId, isWaitingForDriver: false });
      this.deps.toast.showError(BOOKING_TEXTS.rideLoadFailed);
    } finally {
      this.fetchingRide = false;
    }
  }

  /** The fetched ride was not this rider's acceptance: the search goes on where it was. */
  private notAnAcceptance(): void {
    this.set({ rideAcceptedHandled: false });
    if (this.state.rideRequestId === undefined) {
      // A request taken at once has no search to go back to.
      this.failBooking(BOOKING_TEXTS.unexpected);
      return;
    }
    if (this.state.isWaitingForDriver) this.runCountdown();
  }

  private isOwnAcceptedRide(ride: JsonObject): boolean {
    if (!isJsonObject(member(ride, 'driver'))) return false;
    const riderId = this.state.riderId;
    const rider = member(ride, 'rider');
    const owner = isJsonObject(rider) ? member(rider, 'id') : member(ride, 'rider_id');
    return (
      owner === undefined || riderId === undefined || riderId === '' || textForm(owner) === riderId
    );
  }

  private async activeRideIds(): Promise<Set<string> | undefined> {
    try {
      const reply = await this.deps.api.commonApi(ApiType.get, apiEndpoints.ridePath, {
        isToken: true,
      });
      return reply.success ? new Set(acceptedRideIds(reply.data)) : undefined;
    } catch (error) {
      logger.debug(`Ride list failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The rides that were already under way, so a later check can tell a new acceptance. */
  private async noteRidesBeforeSearch(): Promise<void> {
    const generation = this.searchGeneration;
    const ids = await this.activeRideIds();
    if (generation === this.searchGeneration) this.ridesBeforeSearch = ids;
  }

  /** After a realtime drop or a return to the foreground: did a driver take the ride meanwhile? */
  async checkMissedAcceptance(): Promise<void> {
    const requestId = this.state.rideRequestId;
    if (
      !this.state.isWaitingForDriver ||
      requestId === undefined ||
      this.state.rideAcceptedHandled
    ) {
      return;
    }
    const generation = this.searchGeneration;
    const before = this.ridesBeforeSearch;
    const now = await this.activeRideIds();
    if (this.disposed || !now || generation !== this.searchGeneration) return;
    const fresh = [...now].find((id) => !before?.has(id));
    if (fresh !== undefined) await this.openRide(fresh);
  }

  startTimer(): void {
    this.set({ remainingSeconds: searchLimitSeconds(this.searchSettings.findDriverTimeLimit) });
    this.runCountdown();
  }

  /** Ticks from the seconds left now. */
  private runCountdown(): void {
    this.stopTimer();
    this.countdown = setInterval(() => {
      if (this.disposed || !this.state.isWaitingForDriver) {
        this.stopTimer();
        return;
      }
      if (this.state.remainingSeconds < 1) {
        this.stopTimer();
        logger.debug(`Timer expired — cancelling ride request: ${this.state.rideRequestId ?? ''}`);
        void this.handleNoDriverFound(false);
        return;
      }
      this.set({ remainingSeconds: this.state.remainingSeconds - 1 });
    }, 1000);
  }

  private stopTimer(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  async handleNoDriverFound(serverAlreadyCancelled: boolean): Promise<void> {
    if (this.disposed || this.state.rideAcceptedHandled) return;
    const generation = this.searchGeneration;
    if (serverAlreadyCancelled) {
      this.releaseChannels();
      logger.debug('Server already cancelled ride — skipping cancel API call');
    } else {
      // Its outcome does not matter: the search ends either way.
      await this.sendCancel();
    }
    if (this.disposed || generation !== this.searchGeneration) return;
    if (this.state.rideAcceptedHandled) return;
    this.releaseChannels();
    this.resetSearch();
    this.deps.showDialog('noDriver');
  }

  /**
   * PUT "rideRequest/<id>" cancelled. Done only when the backend answered with success; a reply
   * that never came is an error, not a refusal. Nothing is sent once a driver took the request.
   */
  async sendCancel(reason?: string): Promise<CancelOutcome> {
    if (this.state.rideAcceptedHandled) return 'accepted';
    const id = this.state.bookedRequestId ?? this.state.rideRequestId;
    if (id === undefined) return 'noRequest';
    try {
      const body: JsonObject = { status: 'cancelled' };
      if (reason !== undefined) body.cancellation_reason = reason;
      const reply = await this.deps.api.commonApi(
        ApiType.put,
        pathWithId(apiEndpoints.rideRequestPath, id),
        { body, isToken: true },
      );
      if (!reply.success) return reply.statusCode === undefined ? 'error' : 'failed';
      this.releaseChannels();
      return 'done';
    } catch (error) {
      logger.debug(`Error cancelling ride: ${String(error)}`);
      return 'error';
    }
  }

  /**
   * The rider's cancel with a reason. Listening and counting stop only once the backend took
   * the cancel, so a refused or unanswered cancel leaves the search running.
   */
  async riderCancel(reason: string): Promise<CancelOutcome> {
    const generation = this.searchGeneration;
    const outcome = await this.sendCancel(reason);
    if (outcome === 'done' && generation === this.searchGeneration) {
      this.stopTimer();
      this.resetSearch();
    }
    return outcome;
  }

  /** Back asks to cancel first only while a request is searching and no driver took it. */
  get isSearching(): boolean {
    return (
      this.state.isWaitingForDriver &&
      !this.state.rideAcceptedHandled &&
      (this.state.bookedRequestId ?? this.state.rideRequestId) !== undefined
    );
  }

  // ---- Bids ---------------------------------------------------------------------------------

  async acceptBid(bid: JsonObject): Promise<void> {
    const id = bidIdentity(bid);
    if (id === undefined || safeIdOf(id) === undefined) {
      this.deps.toast.showError(BOOKING_TEXTS.invalidBid);
      return;
    }
    if (this.acceptGuard) return;
    this.acceptGuard = true;
    this.set({ isAcceptingBid: true, acceptingBidId: id });
    try {
      const reply = await this.deps.api.commonApi(
        ApiType.put,
        pathWithId(apiEndpoints.bidPath, id),
        {
          body: { status: 'accepted' },
          isToken: true,
        },
      );
      if (this.disposed) return;
      if (!reply.success) {
        this.deps.toast.showError(reply.message || BOOKING_TEXTS.acceptFailed);
        return;
      }
      const rideId = isJsonObject(reply.data) ? rideIdIn(reply.data) : undefined;
      if (rideId === undefined) {
        this.deps.toast.showError(BOOKING_TEXTS.noBidRide);
        return;
      }
      await this.openRide(rideId);
    } catch (error) {
      logger.debug(`Accept bid failed: ${String(error)}`);
      this.deps.toast.showError(BOOKING_TEXTS.acceptFailed);
    } finally {
      this.acceptGuard = false;
      this.set({ isAcceptingBid: false, acceptingBidId: undefined });
    }
  }

  async skipBid(bid: JsonObject): Promise<void> {
    const id = bidIdentity(bid);
    if (id === undefined || safeIdOf(id) === undefined) {
      this.set({ bids: this.state.bids.filter((b) => b !== bid) });
      return;
    }
    try {
      const reply = await this.deps.api.commonApi(
        ApiType.put,
        pathWithId(apiEndpoints.bidPath, id),
        {
          body: { status: 'rejected', started_at: this.now().toISOString() },
          isToken: true,
        },
      );
      if (this.disposed) return;
      // The card goes whatever the backend says (an expired bid is "not found").
      logger.debug(`Skip bid answered ${String(reply.success)}`);
      this.set({ bids: this.state.bids.filter((b) => sameBidId(b, bid)) });
    } catch (error) {
      logger.debug(`Skip bid failed: ${String(error)}`);
      this.deps.toast.showError(BOOKING_TEXTS.skipFailed);
    }
  }

  // ---- Nearby drivers -----------------------------------------------------------------------

  async refreshNearby(force = false): Promise<void> {
    if (this.refreshingNearby && !force) return;
    const serial = ++this.nearbySerial;
    const chosen = Math.trunc(Number(textForm(this.state.selectedVehicleTypeId)));
    const chosenType = Number.isFinite(chosen) ? chosen : undefined;
    this.refreshingNearby = true;
    try {
      const drivers = await this.deps.nearbyDrivers(
        this.args.pickupLatLng.latitude,
        this.args.pickupLatLng.longitude,
      );
      if (serial !== this.nearbySerial) return;
      const nowChosen = Math.trunc(Number(textForm(this.state.selectedVehicleTypeId)));
      if ((Number.isFinite(nowChosen) ? nowChosen : undefined) !== chosenType) return;
      if (this.disposed) return;
      const reading = readNearbyDrivers(
        drivers,
        this.args.pickupLatLng,
        chosenType,
        this.state.nearbyTargets,
      );
      this.set({
        nearbyEta: reading.minutesByType,
        nearbyTargets: reading.targets,
        nearbyRotations: reading.rotations,
      });
    } catch (error) {
      logger.debug(`Nearby drivers failed: ${String(error)}`);
    } finally {
      if (serial === this.nearbySerial) this.refreshingNearby = false;
    }
  }
}

/** Bids keyed by "id" alone, as a skip removes them (two without "id" count as equal). */
const sameBidId = (kept: JsonObject, skipped: JsonObject) =>
  textForm(member(kept, 'id') ?? '') !== textForm(member(skipped, 'id') ?? '');

/** The reply's object, or its inner "data" object. */
function innerObject(data: unknown): JsonObject | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!isJsonObject(value)) return undefined;
  const inner = member(value, 'data');
  return isJsonObject(inner) ? inner : value;
}

/** A limit in the toast: its shortest text with ".0" for whole values (100.0). */
function decimalLimit(limit: number): string {
  return Number.isInteger(limit) ? `${limit}.0` : String(limit);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the rider chose for a booking: the form without the send time that fills an unscheduled
 * booking's "schedule_time", so a second tap a minute later is still the same choice.
 */
function bookingChoice(form: MultipartForm): unknown {
  const { schedule_time: _sentAt, ...fields } = form.fields;
  return { fields, files: form.files };
}
