import { Bloc } from '@/common/bloc';
import { rideStatusWord } from '@/core/models/ride_status';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { ApiType } from '@/core/network/api_services';
import { isJsonObject, member } from '@/core/network/json_fields';
import { channelName } from '@/core/services/channel_name';
import { eventName } from '@/core/services/event_name';
import { logger } from '@/platform/logger';
import { type LatLng, type MapViewHandle, MarkerGlide } from '@/platform/maps';
import { routeName } from '@/routes/route_name';

import { handoffRouteName } from './handoff/handoff_route_name';
import {
  calculateBearing,
  distanceMeters,
  emptyRouteBook,
  type RouteBook,
  shouldRefreshPickupRoute,
} from './layouts/live_route';
import type { LiveRideDeps } from './live_ride_deps';
import {
  eventDriverPosition,
  fetchRide,
  LiveRideChannels,
  memberDriverPosition,
  oneAtATime,
} from './live_ride_feed';
import {
  CANCELLED_WORDS,
  driverIdOf,
  driverOf,
  isSafeId,
  objectOf,
  recordFromEvent,
  recordUnreadCount,
  rideCoordinates,
  rideIdOf,
  type RideRecord,
  STARTED_WORDS,
  usableText,
} from './ride_record';

export const RIDE_POLL_MS = 12_000;
/** The car glides to each new position in this many steps of this length (about one second). */
export const GLIDE_STEPS = 60;
export const GLIDE_STEP_MS = 16;
export const UNREAD_POLL_MS = 30_000;
export const DRIVER_CANCELLED_TEXT = 'Your driver cancelled the ride.';
export const CANCEL_FAILED_TEXT = 'Failed to cancel ride';
export const CANCEL_ERROR_TEXT = 'Error cancelling ride';
export const DEFAULT_CAMERA_TARGET: LatLng = { latitude: 23.022, longitude: 72.571 };

export { driverChannel, rideStatusChannel } from './live_ride_feed';
export const chatRoomChannel = (roomId: string) => `${channelName.chatRoom}.${roomId}`;
/** The chat event names the backend has used; the client treats ".x" and "x" as one. */
export const CHAT_EVENTS = [eventName.chatMessageSent, 'ChatMessageSent'] as const;

export interface AcceptDriverDetailsState {
  readonly status: string;
  readonly driverPosition?: LatLng;
  /** Degrees; reset to 0 whenever the markers are rebuilt from the ride. */
  readonly heading: number;
  readonly routePoints: readonly LatLng[];
  readonly unreadCount: number;
  readonly chatOpen: boolean;
  readonly cancelling: boolean;
}

export interface AcceptDriverDetailsDeps extends LiveRideDeps {
  playArrivedSound: () => Promise<void>;
  /** Frees the arrival sound's player; the screen calls it once, when it closes. */
  releaseArrivedSound: () => void;
}

/**
 * How the rider's own cancel ended: the backend cancelled it; it refused or failed; or it failed
 * while the ride was reported cancelled meanwhile, so the screen has left for the home shell.
 */
export type RiderCancelOutcome = 'cancelled' | 'failed' | 'rideCancelled';

/** Past these words the trip is under way or over; the ride-in-progress screen takes it on. */
const HAND_OFF_WORDS: ReadonlySet<string> = new Set([...STARTED_WORDS, 'completed']);

/**
 * The accepted-driver screen's logic: the ride's status from its channel and a 12 s poll, the
 * driver's position from the presence channel, the route to the pickup, the unread badge and the
 * rider's cancellation. A status event is only a hint: the screen acts on the ride it fetches.
 */
export class AcceptDriverDetailsController extends Bloc<object, AcceptDriverDetailsState> {
  /** The screen's own owner of its realtime listeners: a hand-off leaves the next screen's. */
  private readonly owner = {};
  private readonly rideId: string;
  private readonly driverId: string;
  private readonly pickup: LatLng | undefined;
  private disposed = false;
  private started = false;
  private stopped = false;
  /** A "cancelled" status seen while the rider's own cancel was in flight, held until it ends. */
  private heldCancel = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private unreadTimer: ReturnType<typeof setInterval> | undefined;
  private readonly channels: LiveRideChannels;
  private chatRoomId: string | undefined;
  private routeBook: RouteBook = emptyRouteBook;
  private map: MapViewHandle | undefined;
  /** Where the car is heading; the marker's own position catches up when its glide ends. */
  private target: LatLng | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  // The glide writes each step straight into the map, so the screen renders once per position.
  private readonly glide = new MarkerGlide({
    ticks: GLIDE_STEPS,
    tickMs: GLIDE_STEP_MS,
    easing: (t) => t,
    markerId: () => 'driver',
    keepGoing: () => !this.disposed,
  });

  constructor(
    readonly ride: RideRecord,
    private readonly deps: AcceptDriverDetailsDeps,
  ) {
    super({
      status: rideStatusWord(ride),
      heading: 0,
      routePoints: [],
      unreadCount: recordUnreadCount(ride),
      chatOpen: false,
      cancelling: false,
    });
    this.rideId = rideIdOf(ride);
    this.driverId = driverIdOf(ride);
    this.pickup = rideCoordinates(ride)[0];
    this.channels = new LiveRideChannels(deps.realtime, this.owner, this.rideId, this.driverId);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The map's first camera target: the pickup, else a fixed city centre. */
  get initialCameraTarget(): LatLng {
    return this.pickup ?? DEFAULT_CAMERA_TARGET;
  }

  /** The ride code the rider tells the driver; "" when the ride has none. */
  get rideCode(): string {
    return usableText(member(this.ride, 'otp'));
  }

  pickupAndDestination(): { pickup?: LatLng; destination?: LatLng } {
    const points = rideCoordinates(this.ride);
    return { pickup: points[0], destination: points[points.length - 1] };
  }

  /** The copy the reason sheet reads: "status" holds the status word. */
  cancellationRide(): RideRecord {
    const status = member(this.ride, 'ride_status');
    return { ...this.ride, status: isJsonObject(status) ? usableText(member(status, 'slug')) : '' };
  }

  /** Kilometres from the driver to the pickup; 0 once arrived or while either is unknown. */
  get kilometresToPickup(): number {
    const { status } = this.state;
    const driverPosition = this.target ?? this.state.driverPosition;
    if (status === 'arrived' || !driverPosition || !this.pickup) return 0;
    return distanceMeters(driverPosition, this.pickup) / 1000;
  }

  private update(changes: Partial<AcceptDriverDetailsState>): void {
    if (this.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  start(): void {
    this.channels.listen({
      status: this.onStatusEvent,
      location: this.onLocation,
      members: this.onMembers,
    });
    this.startPolling();
    this.initializeChatBadge();
  }

  attachMap(map: MapViewHandle | undefined): void {
    this.map = map;
    this.glide.attach(map);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopPolling();
    if (this.unreadTimer !== undefined) clearInterval(this.unreadTimer);
    this.unreadTimer = undefined;
    this.glide.stop();
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.unsubscribeAll();
    this.deps.releaseArrivedSound();
    this.disposed = true;
    this.close();
  }

  // ----- status -----

  /** An event only says the ride changed; the fetched ride decides what that means. */
  private readonly onStatusEvent = (data: unknown): void => {
    if (recordFromEvent(data) === undefined) {
      logger.debug('Error parsing ride status: not a map');
      return;
    }
    void this.refreshRideStatus();
  };

  private startPolling(): void {
    this.stopPolling();
    void this.refreshRideStatus();
    this.pollTimer = setInterval(() => void this.refreshRideStatus(), RIDE_POLL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** One fetch of the ride at a time; a hint that comes meanwhile asks for one more. */
  readonly refreshRideStatus = oneAtATime(async () => {
    if (this.rideId === '' || this.started || this.stopped || this.disposed) return;
    try {
      const fetched = await fetchRide(this.deps.api, this.rideId);
      if (fetched && !this.stopped && !this.disposed) await this.handleRideStatusUpdate(fetched);
    } catch (error) {
      logger.debug('Unable to refresh ride status:', errorText(error));
    }
  });

  async handleRideStatusUpdate(update: RideRecord): Promise<void> {
    const word = rideStatusWord(update);
    if (word === '' || this.disposed) return;
    if (CANCELLED_WORDS.has(word)) {
      // Likely our own cancel coming back: its answer decides what the rider is told.
      if (this.state.cancelling) this.heldCancel = true;
      else this.rideCancelled();
      return;
    }
    if (word === 'arrived' && this.state.status !== 'arrived') {
      this.deps.toast.showSuccess(this.texts.driverArrived());
      void this.deps.playArrivedSound().catch((error: unknown) => {
        logger.debug('Error playing sound:', errorText(error));
      });
    }
    this.update({ status: word, heading: 0 });
    // A ride already completed is handed on too: the next screen takes it to payment.
    if (HAND_OFF_WORDS.has(word) && !this.started) {
      this.started = true;
      this.stopPolling();
      logger.debug('Ride started! Navigating...');
      this.deps.navigation.pushNamedAndRemoveAll(handoffRouteName.rideStarted, {
        arg: { ride: this.handOffRide(update) },
      });
    }
  }

  private rideCancelled(): void {
    this.stopped = true;
    this.stopPolling();
    this.unsubscribeAll();
    this.deps.toast.showError(DRIVER_CANCELLED_TEXT);
    this.deps.navigation.pushNamedAndRemoveAll(routeName.dashboardRoute);
  }

  /** Texts the controller shows itself; the screen passes the catalogue's. */
  texts = { driverArrived: () => 'Driver Arrived' };

  /** The handed ride with the update over it, its driver merged and placed where the car is. */
  handOffRide(update: RideRecord): RideRecord {
    const driver: RideRecord = { ...driverOf(this.ride), ...objectOf(member(update, 'driver')) };
    const position = this.target ?? this.state.driverPosition;
    if (position) {
      driver.lat = position.latitude;
      driver.lng = position.longitude;
    }
    return { ...this.ride, ...update, driver };
  }

  // ----- driver position -----

  private readonly onLocation = (data: unknown): void => {
    const p = eventDriverPosition(data);
    if (p) this.moveDriver(p, true);
  };

  /** Only the ride's own driver among the members places the car. */
  private readonly onMembers = (members: unknown): void => {
    const p = memberDriverPosition(members, this.driverId);
    if (p) this.moveDriver(p, false);
  };

  private moveDriver(p: LatLng, glide: boolean): void {
    if (this.disposed) return;
    const from = this.glide.positions.get('driver') ?? this.state.driverPosition;
    this.target = p;
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    if (!from || !glide) {
      this.update({ driverPosition: p, heading: 0 });
      // Standing still at the new place, so the next glide starts from here.
      this.glide.glideTo(new Map([['driver', p]]));
    } else {
      // A newer position stops the running glide; the new one starts where the car is shown.
      this.update({ heading: calculateBearing(from, p) });
      this.glide.glideTo(new Map([['driver', p]]));
      this.settleTimer = setTimeout(
        () => {
          this.settleTimer = undefined;
          this.update({ driverPosition: p });
        },
        GLIDE_STEPS * GLIDE_STEP_MS + GLIDE_STEP_MS,
      );
    }
    if (this.pickup) void this.refreshRouteIfNeeded(p, this.pickup);
    this.map?.animateCamera({ target: p });
  }

  private async refreshRouteIfNeeded(driver: LatLng, pickup: LatLng): Promise<void> {
    const now = this.deps.now();
    if (this.disposed || !shouldRefreshPickupRoute(this.routeBook, driver, pickup, now)) return;
    this.routeBook = { ...this.routeBook, inFlight: true, lastRequestAt: now, lastTarget: pickup };
    try {
      const result = await this.deps.routes.getRoute({
        origin: driver,
        destination: pickup,
        waypoints: [],
      });
      if (!this.disposed && result.points.length > 0) {
        this.routeBook = { ...this.routeBook, points: result.points };
        this.update({ routePoints: result.points });
      }
    } catch (error) {
      logger.debug('Unable to refresh driver route:', errorText(error));
    } finally {
      this.routeBook = { ...this.routeBook, inFlight: false };
    }
  }

  // ----- chat badge -----

  /** "<ride>_<rider>_<driver>", or undefined when an id is missing or unsafe. */
  get chatRoomIdOfRide(): string | undefined {
    const riderId = usableText(member(objectOf(member(this.ride, 'rider')), 'id'));
    const ids = [this.rideId, riderId, this.driverId];
    return ids.every((id) => id !== '' && isSafeId(id)) ? ids.join('_') : undefined;
  }

  private get riderIdText(): string {
    return usableText(member(objectOf(member(this.ride, 'rider')), 'id'));
  }

  private initializeChatBadge(): void {
    const room = this.chatRoomIdOfRide;
    if (room === undefined) return;
    this.chatRoomId = room;
    for (const event of CHAT_EVENTS) {
      this.deps.realtime.subscribe(chatRoomChannel(room), event, this.onChatEvent, this.owner);
    }
    void this.refreshUnreadMessageCount();
    this.unreadTimer = setInterval(() => void this.refreshUnreadMessageCount(), UNREAD_POLL_MS);
  }

  async refreshUnreadMessageCount(): Promise<void> {
    const room = this.chatRoomId;
    if (this.state.chatOpen || room === undefined || this.disposed) return;
    try {
      const answer = await this.deps.api.commonApi(
        ApiType.get,
        `${apiEndpoints.chatMessagesPath}?room_id=${encodeURIComponent(room)}`,
        { isToken: true },
      );
      const count = unreadCountOf(answer.data, this.riderIdText);
      if (count !== undefined && !this.state.chatOpen) this.update({ unreadCount: count });
    } catch (error) {
      logger.debug('Unable to refresh unread chat count:', errorText(error));
    }
  }

  private readonly onChatEvent = (data: unknown): void => {
    if (this.disposed || this.state.chatOpen) return;
    const payload = recordFromEvent(data);
    if (!payload) return;
    const message = isJsonObject(member(payload, 'message'))
      ? (member(payload, 'message') as RideRecord)
      : payload;
    if (usableText(member(message, 'sender_id')) !== this.riderIdText) {
      this.update({ unreadCount: this.state.unreadCount + 1 });
    }
  };

  /** The chat page's arguments, or undefined when an id is not a whole number. */
  chatArgs():
    { riderId: number; driverId: number; rideId: number; driverName: string } | undefined {
    const riderId = Number(this.riderIdText);
    const driverId = Number(this.driverId);
    const rideId = Number(this.rideId);
    const whole = [this.riderIdText, this.driverId, this.rideId].every((t) => /^\d+$/.test(t));
    if (!whole) return undefined;
    return {
      riderId,
      driverId,
      rideId,
      driverName: usableText(member(driverOf(this.ride), 'name')),
    };
  }

  async openChat(): Promise<void> {
    const args = this.chatArgs();
    if (!args || this.disposed) return;
    this.update({ chatOpen: true, unreadCount: 0 });
    await this.deps.navigation.pushNamed(handoffRouteName.driverChat, { arg: args });
    this.update({ chatOpen: false, unreadCount: 0 });
  }

  // ----- cancellation -----

  /**
   * The rider's cancel. The channels are released only once the backend has agreed, so a refused
   * cancel leaves the screen following the ride as before. A "cancelled" status that comes while
   * the request is out waits for its answer: a success makes it our own, a failure acts on it.
   */
  async cancelRideWithReason(reason: string): Promise<RiderCancelOutcome> {
    if (this.rideId === '' || this.state.cancelling || this.disposed) return 'failed';
    this.heldCancel = false;
    this.update({ cancelling: true });
    const outcome = await this.sendCancel(reason);
    this.update({ cancelling: false });
    const held = this.heldCancel;
    this.heldCancel = false;
    if (outcome === 'failed' && held && !this.disposed) {
      this.rideCancelled();
      return 'rideCancelled';
    }
    return outcome;
  }

  private async sendCancel(reason: string): Promise<'cancelled' | 'failed'> {
    try {
      const answer = await this.deps.api.commonApi(
        ApiType.put,
        pathWithId(apiEndpoints.ridePath, this.rideId),
        { body: { status: 'cancelled', cancellation_reason: reason }, isToken: true },
      );
      if (answer.success) {
        // Our own cancel: no poll may answer it with "Your driver cancelled the ride."
        this.stopped = true;
        this.stopPolling();
        this.unsubscribeAll();
        return 'cancelled';
      }
      this.deps.toast.showError(CANCEL_FAILED_TEXT);
      return 'failed';
    } catch (error) {
      logger.debug('Error in cancel ride:', errorText(error));
      this.deps.toast.showError(CANCEL_ERROR_TEXT);
      return 'failed';
    }
  }

  private unsubscribeAll(): void {
    this.channels.release();
    if (this.chatRoomId !== undefined) {
      void this.deps.realtime.unsubscribe(chatRoomChannel(this.chatRoomId), this.owner);
    }
  }
}

/**
 * The unread count of a "chat/messages" answer: its "unread_count" when it gives one, else the
 * unread messages of others in its list; undefined when the answer says nothing about reads.
 */
export function unreadCountOf(data: unknown, riderId: string): number | undefined {
  if (isJsonObject(data)) {
    for (const key of ['unread_count', 'unread_messages_count']) {
      const text = usableText(member(data, key));
      if (/^\d+$/.test(text)) return Number(text);
    }
  }
  let list: unknown = data;
  if (isJsonObject(data)) list = member(data, 'data') ?? member(data, 'messages');
  if (!Array.isArray(list)) return undefined;
  let seen = false;
  let count = 0;
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const hasRead = Object.prototype.hasOwnProperty.call(item, 'is_read');
    const hasReadAt = Object.prototype.hasOwnProperty.call(item, 'read_at');
    if (!hasRead && !hasReadAt) continue;
    seen = true;
    const isRead = member(item, 'is_read');
    const read =
      isRead === true || usableText(isRead) === '1' || usableText(member(item, 'read_at')) !== '';
    if (!read && usableText(member(item, 'sender_id')) !== riderId) count += 1;
  }
  return seen ? count : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
