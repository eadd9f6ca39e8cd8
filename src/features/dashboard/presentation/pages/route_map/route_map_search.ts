import { Bloc } from '@/common/bloc';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { ApiType } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import { logger } from '@/platform/logger';

import { recordFromEvent } from '../ride_record';
import {
  acceptedRideIds,
  bidIdentity,
  DEFAULT_SEARCH_SECONDS,
  isCancelledWord,
  rideIdIn,
  safeIdOf,
  searchLimitSeconds,
  updateStatusWord,
} from './route_map_logic';
import {
  BOOKING_TEXTS,
  type CancelOutcome,
  type RouteMapDeps,
  type RouteMapState,
} from './route_map_types';

export const RIDE_FETCH_RETRIES = 3;
export const RIDE_FETCH_BACKOFF_MS = 1_000;

type Listener = (data: unknown) => void;

/**
 * The driver search once a request is sent: its channels, countdown, bids, the acceptance that
 * ends it and the cancels. The booking controller builds on it and sends the request.
 */
export abstract class RouteMapSearch extends Bloc<object, RouteMapState> {
  private readonly owner = {};
  protected disposed = false;
  private countdown: ReturnType<typeof setInterval> | undefined;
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
  protected readonly searchSettings: ReturnType<RouteMapDeps['settings']>;

  constructor(
    initial: RouteMapState,
    protected readonly deps: RouteMapDeps,
  ) {
    super(initial);
    this.now = deps.now ?? (() => new Date());
    this.searchSettings = deps.settings();
  }

  protected set(changes: Partial<RouteMapState>): void {
    if (this.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  get shown(): boolean {
    return !this.disposed;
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
    this.stopConnectionWatch?.();
    this.stopForegroundWatch?.();
    this.releaseChannels();
    this.disposed = true;
  }

  protected failBooking(message: string): void {
    this.set({ isBooking: false, isWaitingForDriver: false });
    this.deps.toast.showError(message);
  }

  // ---- Search -------------------------------------------------------------------------------

  private requestChannel(id = this.state.rideRequestId) {
    return id === undefined ? undefined : `ride-request.${id}`;
  }

  private riderChannel(id = this.state.riderId) {
    return id === undefined || id === '' ? undefined : `rider.${id}`;
  }

  protected startListeners(requestId: string, riderId: string): void {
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
  protected async noteRidesBeforeSearch(): Promise<void> {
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

  protected stopTimer(): void {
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
}

/** Bids keyed by "id" alone, as a skip removes them (two without "id" count as equal). */
const sameBidId = (kept: JsonObject, skipped: JsonObject) =>
  textForm(member(kept, 'id') ?? '') !== textForm(member(skipped, 'id') ?? '');

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
