import { route } from '@/common/helper/navigation_class';
import { navigatorKey } from '@/config/navigator_key';
import { rideStatusWord } from '@/core/models/ride_status';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, textForm } from '@/core/network/json_fields';
import { logger } from '@/platform/logger';

/** A push message's data members plus "_title" and "_body". */
export type NotificationPayload = Readonly<Record<string, unknown>>;

/** One ride as the backend returns it; only "id", "ride_status"/"status" and "driver" are read. */
export type RideRecord = Record<string, unknown>;

/**
 * The screens this service opens: the live-ride screens of the route table, each pushed with
 * `{ ride }` as its route argument, the shape the home tab's banner sends.
 */
// Spelt out rather than imported: the route tables import the screens, which reach this service.
export const activeRideRoutes = {
  acceptDriverDetails: 'AcceptDriverDetailsScreen',
  rideStarted: 'RideStartedScreen',
} as const;

/** The answer of a GET: the envelope's outcome and data. */
export interface RideAnswer {
  success?: boolean | null;
  data: unknown;
}

export interface RideRequests {
  /** GET with the rider's token; `path` is relative to the API base address. */
  get(path: string): Promise<RideAnswer>;
}

export interface RideScreenNavigator {
  /** Whether the app's navigator exists yet. */
  isReady(): boolean;
  /** Pushes `routeName` as a new page; resolves when that page has left the stack. */
  push(routeName: string, ride: RideRecord): Promise<void>;
  /** The id of the ride a live-ride screen on top of the stack shows, if one does. */
  rideOnScreen(): string | undefined;
}

export interface ActiveRideNavigationDependencies {
  /** Called at each request, so the shared REST client is made only when first needed. */
  requests: () => RideRequests;
  navigator: RideScreenNavigator;
  /** Milliseconds; only differences are used. */
  now: () => number;
}

/** A second notification for the ride just opened is ignored for this long. */
export const SAME_RIDE_GUARD_MS = 2_000;

const CLOSED = new Set(['completed', 'cancelled', 'canceled', 'cancel']);
const WAITING = new Set(['pending', 'requested', 'searching', 'bidding']);
const IN_PROGRESS = new Set(['started', 'ongoing', 'in_progress']);
const ASSIGNED = new Set(['accepted', 'arrived', 'started', 'ongoing', 'in_progress']);

const RIDE_ID_MEMBERS = ['ride_id', 'rideId', 'request_id'] as const;
const KIND_MEMBERS = ['type', 'notification_type', 'event', 'slug', '_title', '_body'] as const;
/** Substrings of the kind text that mark a message about a ride (English and Arabic). */
const RIDE_WORDS = ['ride', 'trip', 'driver', 'arriv', 'رحلة', 'سائق', 'وصل'];

/** A payload id member that cannot be an id at all (an object, a list, a fraction…). */
class MalformedRideId extends Error {
  constructor(readonly member: string) {
    super(`"${member}" is not a usable ride id`);
    this.name = 'MalformedRideId';
  }
}

/**
 * An id member in text form, or "" when it carries none. Texts are trimmed and "null" in any
 * letter case counts as none; whole numbers pass; any other kind is refused, because its text
 * form would be sent to the backend as a path segment.
 */
function idText(value: unknown, member: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed.toLowerCase() === 'null' ? '' : trimmed;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new MalformedRideId(member);
}

/** The ride id a payload names ("" when none); throws `MalformedRideId` for an unusable one. */
export function extractRideId(payload: NotificationPayload): string {
  for (const member of RIDE_ID_MEMBERS) {
    const id = idText(own(payload, member), member);
    if (id !== '') return id;
  }
  const ride = own(payload, 'ride');
  return isJsonObject(ride) ? idText(own(ride, 'id'), 'ride.id') : '';
}

/** The kind words of a payload, joined with blanks and lower-cased. */
export function kindText(payload: NotificationPayload): string {
  return KIND_MEMBERS.map((m) => own(payload, m))
    .filter((v) => v !== undefined && v !== null)
    .map(textForm)
    .join(' ')
    .toLowerCase();
}

const hasDriver = (ride: RideRecord) => {
  const driver = own(ride, 'driver');
  return driver !== undefined && driver !== null;
};

/** Own members only: a payload key such as "constructor" must not read the prototype. */
function own(json: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** The rides of a "ride" answer: a list, or an object whose "data" is a list. */
function rideList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) {
    const inner = own(data, 'data');
    if (Array.isArray(inner)) return inner;
  }
  return [];
}

const LIVE_SCREENS = (): string[] => [
  activeRideRoutes.acceptDriverDetails,
  activeRideRoutes.rideStarted,
];

const defaultDependencies = (): ActiveRideNavigationDependencies => ({
  requests: () => ({
    get: (path) => apiServices.commonApi(ApiType.get, path, { isToken: true }),
  }),
  navigator: {
    isReady: () => navigatorKey.isReady(),
    push: async (routeName, ride) => {
      // A push to a route the navigator does not know is dropped, and its page would never leave
      // the stack, leaving this service busy for good.
      if (!navigatorKey.getRootState()?.routeNames.includes(routeName)) {
        logger.error('Ride screen route is not registered:', routeName);
        return;
      }
      await route.pushNamed(routeName, { arg: { ride } });
    },
    rideOnScreen: () => {
      const top = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
      if (!top || !LIVE_SCREENS().includes(top.name)) return undefined;
      const arg = (top.params as { arg?: unknown } | undefined)?.arg;
      const ride = isJsonObject(arg) ? own(arg, 'ride') : undefined;
      return isJsonObject(ride) ? textForm(own(ride, 'id')) : undefined;
    },
  },
  now: () => Date.now(),
});

/**
 * Opens the screen of the live ride a notification is about: the ride named in the payload, or
 * else the rider's latest ride that has a driver. One payload at a time: while one is handled,
 * or while a screen it opened is on the stack, further payloads are dropped, not queued.
 */
export class ActiveRideNavigationService {
  private static shared: ActiveRideNavigationService | undefined;

  static get instance(): ActiveRideNavigationService {
    ActiveRideNavigationService.shared ??= new ActiveRideNavigationService();
    return ActiveRideNavigationService.shared;
  }

  private readonly deps: ActiveRideNavigationDependencies;
  private busyFlag = false;
  private lastRideIdValue: string | null = null;
  private lastOpenedAtValue: number | null = null;

  constructor(overrides: Partial<ActiveRideNavigationDependencies> = {}) {
    this.deps = { ...defaultDependencies(), ...overrides };
  }

  get busy(): boolean {
    return this.busyFlag;
  }

  get lastRideId(): string | null {
    return this.lastRideIdValue;
  }

  get lastOpenedAt(): number | null {
    return this.lastOpenedAtValue;
  }

  async openFromNotification(payload: NotificationPayload): Promise<void> {
    if (!this.deps.navigator.isReady() || this.busyFlag) return;

    let rideId: string;
    try {
      rideId = extractRideId(payload);
    } catch (error) {
      // The payload's contents stay out of the log: it may carry the rider's data.
      logger.warn('Notification ignored:', error instanceof Error ? error.message : 'bad ride id');
      return;
    }
    if (rideId === '') {
      const kind = kindText(payload);
      if (!RIDE_WORDS.some((word) => kind.includes(word))) return;
    }

    this.busyFlag = true;
    try {
      await this.openRide(rideId);
    } catch (error) {
      logger.error(
        'Opening the ride of a notification failed:',
        error,
        error instanceof Error ? (error.stack ?? '') : '',
      );
    } finally {
      this.busyFlag = false;
    }
  }

  private async openRide(rideId: string): Promise<void> {
    let ride = rideId !== '' ? await this.fetchRide(rideId) : null;
    ride ??= await this.fetchLatestAssignedRide();
    if (!ride) return;

    const rideOwnId = own(ride, 'id');
    const openedId = rideOwnId === undefined || rideOwnId === null ? rideId : textForm(rideOwnId);
    const now = this.deps.now();
    if (
      openedId === this.lastRideIdValue &&
      this.lastOpenedAtValue !== null &&
      now - this.lastOpenedAtValue < SAME_RIDE_GUARD_MS
    ) {
      return;
    }

    // The rider is already looking at this ride: a second copy would fight the first one.
    if (openedId !== '' && this.deps.navigator.rideOnScreen() === openedId) return;

    const slug = rideStatusWord(ride);
    if (CLOSED.has(slug)) return;
    if (!hasDriver(ride) && WAITING.has(slug)) return;

    const screen = IN_PROGRESS.has(slug)
      ? activeRideRoutes.rideStarted
      : activeRideRoutes.acceptDriverDetails;
    this.lastRideIdValue = openedId;
    this.lastOpenedAtValue = now;
    // Stay busy until the rider leaves the ride screen, so a second notification cannot stack
    // another copy of it on top.
    await this.deps.navigator.push(screen, ride);
  }

  /** One ride by id; null unless the answer succeeded with an object. */
  private async fetchRide(id: string): Promise<RideRecord | null> {
    const answer = await this.deps.requests().get(pathWithId(apiEndpoints.ridePath, id));
    return answer.success === true && isJsonObject(answer.data) ? { ...answer.data } : null;
  }

  /** The newest ride in the rider's list that is under way with a driver, fetched afresh. */
  private async fetchLatestAssignedRide(): Promise<RideRecord | null> {
    const answer = await this.deps.requests().get(apiEndpoints.ridePath);
    const rides = rideList(answer.data);
    for (let i = rides.length - 1; i >= 0; i -= 1) {
      const ride = rides[i];
      if (!isJsonObject(ride) || !ASSIGNED.has(rideStatusWord(ride)) || !hasDriver(ride)) continue;
      const id = listedRideId(ride);
      if (id === '') return ride;
      return (await this.fetchRide(id)) ?? ride;
    }
    return null;
  }
}

/** The "id" of a listed ride when it can name a path segment; "" otherwise. */
function listedRideId(ride: RideRecord): string {
  try {
    return idText(own(ride, 'id'), 'id');
  } catch {
    return '';
  }
}
