/*
 * Turns a rider's chosen trip into a ride request and keeps the map beside it up to date. `start`
 * begins the nearby-driver poll, while `createPolyline` fills the line, distance and duration that
 * `buildForm` later sends with the chosen vehicle, payment and fare. `book` shows the waiting view
 * first; `bookRide` then sends the form and either fails, opens a ride, goes home for a scheduled
 * booking, or hands the ids to the inherited timer and listeners. Results are written through
 * `set`, and work that resumes after an await checks `disposed` before it writes.
 */
import { apiEndpoints } from '@/core/network/api_endpoints';
import { ApiType, type MultipartForm, riderMessage } from '@/core/network/api_services';
import { ChoiceKey, idempotencyHeaders } from '@/core/network/choice_key';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import type { LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';

import {
  DEFAULT_SEARCH_SECONDS,
  distanceChipText,
  durationChipText,
  type FareChange,
  fareLimit,
  fareMinus,
  farePlus,
  fareStepOf,
  isBiddingFor,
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
  tripEstimate,
} from './route_map_logic';
import { RouteMapSearch } from './route_map_search';
import { BOOKING_TEXTS, type RouteMapArgs, type RouteMapDeps } from './route_map_types';

/**
 * Milliseconds between two polls, so 10 seconds. A tick that comes while a refresh is still
 * running is skipped by `refreshNearby`, so slow answers do not pile up.
 */
export const NEARBY_POLL_MS = 10_000;

/**
 * The state and the work of the route map booking screen: route, fares, the request and the
 * nearby drivers; the search that follows the request is `RouteMapSearch`'s.
 */
export class RouteMapController extends RouteMapSearch {
  /**
   * Fixed when the screen is built. It decides whether the form carries "ride_fare" at all.
   */
  readonly isBidding: boolean;
  /**
   * Kept as text because `fareStepOf` also needs the count of decimals written in it. Text without
   * a number above 0 makes both fare buttons answer with the limit toast.
   */
  readonly fareStepText: string;
  private nearbyPoll: ReturnType<typeof setInterval> | undefined;
  /**
   * True while a route request runs; a second `createPolyline` call then returns at once instead
   * of queueing.
   */
  private creatingRoute = false;
  private refreshingNearby = false;
  /**
   * Number of the latest refresh. An answer that carries an older number is dropped, which lets a
   * forced refresh overtake a running one.
   */
  private nearbySerial = 0;
  /** Taken synchronously on the tap, so two quick taps send one request. */
  private bookingGuard = false;
  /** The booking's key, kept for the rider's next tap after a reply that never came. */
  private readonly bookingKey = new ChoiceKey();

  constructor(
    readonly args: RouteMapArgs,
    deps: RouteMapDeps,
  ) {
    // The vehicle list may be empty: the screen then opens with no vehicle type and a fare of 0.
    const first = args.vehicles[0];
    super(
      {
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
      },
      deps,
    );
    // These fields read settings held by the base class, so they can be set only after `super` has
    // run.
    this.isBidding = isBiddingFor(this.searchSettings.bidding, args.serviceCategoryId);
    this.fareStepText = textForm(this.searchSettings.increaseAmountRange ?? '');
    logger.debug(`settingsData:: isBidding ${String(this.isBidding)}`);
  }

  /** The settings the sheet reads for its coupon chip, as they were when the screen opened. */
  get settingsForSheet(): ReturnType<RouteMapDeps['settings']> {
    return this.searchSettings;
  }

  /** Starts the polls and watches; the screen asks for the route with its language. */
  start(): void {
    // The interval fires for the first time after 10 seconds, so the first drivers are asked for
    // here.
    void this.refreshNearby();
    this.nearbyPoll = setInterval(() => void this.refreshNearby(), NEARBY_POLL_MS);
    this.watchForMissedAcceptance();
  }

  /**
   * Stops the poll before the base class ends its own work. Requests already sent still come back,
   * and their `disposed` checks drop the answers.
   */
  override dispose(): void {
    if (this.nearbyPoll) clearInterval(this.nearbyPoll);
    super.dispose();
  }

  // ---- Route --------------------------------------------------------------------------------

  tripPoints(all = false): LatLng[] {
    // By default the stops are cut to the ten that the route request also sends; with `all` every
    // present stop counts. Twelve present stops give 12 points by default and 14 with `all`,
    // pickup and drop included.
    const stops = all ? presentStops(this.args.stopLatLngs) : routeWaypoints(this.args.stopLatLngs);
    return [this.args.pickupLatLng, ...stops, this.args.dropLatLng];
  }

  fitPoints(): LatLng[] {
    return routeFitPoints(this.state.line ? [this.state.line.points] : [], this.tripPoints(true));
  }

  /**
   * Draws the line from the answer's points but takes distance and duration from straight legs
   * between the trip's points, not from the answer. Legs of 12.05 km give round(24.1) = 24
   * minutes, and the arrival is the present time plus those 24 minutes. An empty answer or an
   * error still leaves a straight line on the map.
   */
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
        // Only the line is set here; distance, duration and arrival keep their earlier values.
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
        distanceText: distanceChipText(km),
        durationText: durationChipText(minutes, arrival, languageCode),
      });
    } catch (error) {
      logger.debug(`Error creating polyline: ${String(error)}`);
      if (!this.disposed)
        this.set({ line: { id: 'route_error_fallback', points: this.tripPoints(true) } });
    } finally {
      // Runs on the early returns too, so a disposed or empty answer cannot leave the route
      // locked.
      this.creatingRoute = false;
    }
  }

  // ---- Choices ------------------------------------------------------------------------------

  selectVehicle(index: number): void {
    // A tap on the vehicle already chosen must not reset a fare the rider has raised.
    if (index === this.state.selectedVehicleIndex) return;
    const offer = this.args.vehicles[index];
    if (!offer) return;
    // The fare goes back to the new offer's total, and the markers are cleared because they show
    // drivers of the former type. `nearbyEta` stays, as it holds minutes for all types.
    this.set({
      selectedVehicleTypeId: offerVehicleTypeId(offer),
      selectedVehicleIndex: index,
      fareAmount: offerTotal(offer),
      nearbyTargets: new Map(),
      nearbyRotations: new Map(),
    });
    // Forced, because a refresh already running was started for the former type and would
    // otherwise block this one.
    void this.refreshNearby(true);
  }

  /**
   * A change is either a new fare or a refusal with its limit; a refusal leaves the fare as it is
   * and shows the limit.
   */
  private changeFare(change: FareChange, text: (limit: number) => string): void {
    if ('fare' in change) this.set({ fareAmount: change.fare });
    else this.deps.toast.showError(text(change.limit));
  }

  fareDown(minimumText: string): void {
    const offer = this.args.vehicles[this.state.selectedVehicleIndex];
    // The offer's total is the floor. With a total of 100, a fare of 103 and a step of 5, the
    // result 98 is lifted to 100; the next tap is refused with "100.0" in the toast.
    this.changeFare(
      fareMinus(this.state.fareAmount, offerTotal(offer), fareStepOf(this.fareStepText)),
      (limit) => `${minimumText}: ${decimalLimit(limit)}`,
    );
  }

  fareUp(maximumText: string): void {
    const offer = this.args.vehicles[this.state.selectedVehicleIndex];
    // The ceiling is the total plus its allowed percentage. A total of 100 with 20 percent gives
    // 120, so 118 plus a step of 5 stops at 120 instead of 123.
    this.changeFare(
      farePlus(this.state.fareAmount, fareLimit(offer), fareStepOf(this.fareStepText)),
      (limit) => `${maximumText}: ${decimalLimit(limit)}`,
    );
  }

  setPayment(choice: unknown): void {
    if (!isJsonObject(choice)) return;
    this.set({ paymentMethod: textForm(choice.value), paymentLabel: textForm(choice.name) });
  }

  /**
   * Replaces the four coupon fields together, so nothing of an earlier coupon remains. A missing
   * code clears it, a discount that is not a number counts as 0, and only a literal true applies
   * the coupon to all vehicles. A result that is no object changes nothing.
   */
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

  /** What stops a booking before it starts (a rental without its choices); nothing by default. */
  protected bookingRefusal(): string | undefined {
    // A subclass returns the text to show; `book` then stops before it takes the guard or touches
    // the state.
    return undefined;
  }

  /** Book: one request however often it is tapped; the waiting view shows at once. */
  book(): void {
    // The guard covers the request itself. `bookRide` leaves `isBooking` set when it starts the
    // search, so that flag refuses taps after the guard is released.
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
    // `finally` frees the guard however the request ends, so a failed booking can be tried again.
    void this.bookRide().finally(() => {
      this.bookingGuard = false;
    });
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

  /**
   * Sends the form and sorts the reply. The order of the checks matters: refusal and unreadable
   * data first, then scheduled bookings, then the status, and only then the missing id.
   */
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
      // Settled before the `disposed` check, so a reply counts even when the screen has gone. A
      // throw from the request skips this line and leaves the key unsettled.
      this.bookingKey.settle(reply);
      if (this.disposed) return;
      const read = readRequestReply(reply.success, riderMessage(reply), reply.data);
      if (read.kind === 'refused')
        return this.failBooking(read.message || BOOKING_TEXTS.unexpected);
      if (read.kind === 'invalid') return this.failBooking(BOOKING_TEXTS.invalidReply);
      // Stands before the id checks, so a scheduled booking succeeds even when its reply names no
      // ride id.
      if (isScheduledBooking(a.serviceId, a.serviceCategoryId, a.slug)) {
        // The backend keeps a scheduled request; no search, and no countdown that would cancel it.
        this.set({ isBooking: false, isWaitingForDriver: false });
        this.deps.toast.showSuccess(BOOKING_TEXTS.scheduled);
        this.deps.refreshRides();
        this.deps.toHomeShell();
        return;
      }
      // A reply object without an id is still read for its status, so a rejected request gets its
      // own message rather than the one about a missing id.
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
      // The reply's rider id wins, then the profile's; with neither usable, the empty text is
      // passed on.
      const riderId = read.riderId ?? safeIdOf(this.deps.profileRiderId()) ?? '';
      // The ids go into the state before the timer and the listeners start. The last call is not
      // awaited, so it does not hold the booking guard.
      this.set({ bookedRequestId: requestId, rideRequestId: requestId, riderId });
      this.startTimer();
      this.startListeners(requestId, riderId);
      void this.noteRidesBeforeSearch();
    } catch (error) {
      logger.debug(`Booking failed: ${String(error)}`);
      if (!this.disposed) this.failBooking(BOOKING_TEXTS.unexpected);
    }
  }

  // ---- Nearby drivers -----------------------------------------------------------------------

  async refreshNearby(force = false): Promise<void> {
    // Poll ticks give way to a running refresh; a forced call goes ahead and makes the older
    // answer stale.
    if (this.refreshingNearby && !force) return;
    const serial = ++this.nearbySerial;
    const chosen = Math.trunc(Number(textForm(this.state.selectedVehicleTypeId)));
    // A type that does not read as a number becomes undefined: minutes are still worked out per
    // type, but no driver gets a marker.
    const chosenType = Number.isFinite(chosen) ? chosen : undefined;
    this.refreshingNearby = true;
    try {
      const drivers = await this.deps.nearbyDrivers(
        this.args.pickupLatLng.latitude,
        this.args.pickupLatLng.longitude,
      );
      if (serial !== this.nearbySerial) return;
      const nowChosen = Math.trunc(Number(textForm(this.state.selectedVehicleTypeId)));
      // The choice may have changed during the wait, and markers of the former type must not
      // appear under the new one.
      if ((Number.isFinite(nowChosen) ? nowChosen : undefined) !== chosenType) return;
      if (this.disposed) return;
      // The targets shown so far are the drivers' previous positions; a driver without a bearing
      // is turned along the line from the old point to the new.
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
      // The last known drivers stay on the map, and the next tick tries again.
      logger.debug(`Nearby drivers failed: ${String(error)}`);
    } finally {
      // An overtaken refresh must not clear the flag while the newer one is still running.
      if (serial === this.nearbySerial) this.refreshingNearby = false;
    }
  }
}

/** The reply's object, or its inner "data" object. */
function innerObject(data: unknown): JsonObject | undefined {
  // Unwraps the reply the same way as `readRequestReply`, so status and id come from the same
  // object: {"data":{"id":7}} gives {"id":7}. Text that is not JSON, or a list, gives undefined.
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

/**
 * What the rider chose for a booking: the form without the send time that fills an unscheduled
 * booking's "schedule_time", so a second tap a minute later is still the same choice.
 */
function bookingChoice(form: MultipartForm): unknown {
  // `buildForm` writes that time to the millisecond, so no two taps would match with it left in.
  // The files stay, so another cargo image is another choice.
  const { schedule_time: _sentAt, ...fields } = form.fields;
  return { fields, files: form.files };
}
