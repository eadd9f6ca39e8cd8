import { Bloc } from '@/common/bloc';
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, JsonKindError, kindOf } from '@/core/network/json_fields';
import { rideStatusWord } from '@/features/dashboard/presentation/pages/ride_record';
import { logger } from '@/platform/logger';

/** The calls the ride list needs; the shared REST client by default. */
export interface RideListSource {
  fetchRides(): Promise<APIDataClass>;
}

const restRideSource: RideListSource = {
  fetchRides: () => apiServices.commonApi(ApiType.get, apiEndpoints.ridePath, { isToken: true }),
};

export abstract class RideEvent {}
export class FetchRides extends RideEvent {}

/** One ride as the backend sent it; the list never rebuilds it into a model. */
export type RideRecord = Readonly<Record<string, unknown>>;

/**
 * The rider's rides in three lists, each in the reply's order. No value equality: every state
 * emitted is news to the views.
 */
export class RideState {
  constructor(
    readonly upcoming: readonly unknown[] = [],
    readonly active: readonly unknown[] = [],
    readonly past: readonly unknown[] = [],
    readonly isLoading = false,
    readonly error: string | undefined = undefined,
  ) {}

  /** Keeps the lists; a left-out `error` clears it rather than keeping the old one. */
  copyWith({ isLoading, error }: { isLoading?: boolean; error?: string } = {}): RideState {
    return new RideState(this.upcoming, this.active, this.past, isLoading ?? this.isLoading, error);
  }
}

const PAST_SLUGS: ReadonlySet<string> = new Set(['completed', 'cancelled', 'canceled', 'cancel']);

/** A member that must be text when present; another kind fails the whole load. */
function optionalText(
  ride: Record<string, unknown>,
  key: string,
  what: string,
): string | undefined {
  const value = ride[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonKindError(`${what} is ${kindOf(value)}, not text`);
  return value;
}

/** The status word of "ride_status"."slug", trimmed and lower-cased; a flat "status" is not read. */
function slugOf(ride: unknown): string | undefined {
  if (!isJsonObject(ride)) return undefined;
  const status = ride.ride_status;
  if (!isJsonObject(status)) return undefined;
  if (optionalText(status, 'slug', 'ride_status.slug') === undefined) return undefined;
  return rideStatusWord(ride);
}

/** The rides of a reply: its data when a list, else the list under its "data". */
export function ridesOfReply(data: unknown): unknown[] {
  if (Array.isArray(data)) return [...data];
  if (isJsonObject(data) && Array.isArray(data.data)) return [...data.data];
  return [];
}

/** Sorts the rides into scheduled, under way and ended, keeping the reply's order in each. */
export function splitRides(rides: readonly unknown[]): {
  upcoming: unknown[];
  active: unknown[];
  past: unknown[];
} {
  const upcoming: unknown[] = [];
  const active: unknown[] = [];
  const past: unknown[] = [];
  for (const ride of rides) {
    const slug = slugOf(ride);
    // Read for every ride so a malformed record fails the load, though the split ignores it.
    if (isJsonObject(ride)) optionalText(ride, 'payment_status', 'payment_status');
    if (slug === 'schedule') upcoming.push(ride);
    else if (slug !== undefined && PAST_SLUGS.has(slug)) past.push(ride);
    else active.push(ride);
  }
  return { upcoming, active, past };
}

/** The rides the home banner and the Activity tab read, loaded in one request. */
export class RideBloc extends Bloc<RideEvent, RideState> {
  // Taken before the first wait, so a second event in the same moment sends nothing.
  private busy = false;

  constructor(private readonly source: RideListSource = restRideSource) {
    super(new RideState());
    this.on(FetchRides, async (_event, emit) => {
      if (this.busy) return;
      this.busy = true;
      try {
        emit(this.state.copyWith({ isLoading: true }));
        try {
          const result = await this.source.fetchRides();
          // A failed call is not an empty history: the lists of the last load stay.
          if (!result.success) {
            emit(this.state.copyWith({ isLoading: false, error: result.message }));
            return;
          }
          const { upcoming, active, past } = splitRides(ridesOfReply(result.data));
          emit(new RideState(upcoming, active, past, false, undefined));
        } catch (error) {
          logger.warn('Error in rides API:', error);
          emit(this.state.copyWith({ isLoading: false, error: String(error) }));
        }
      } finally {
        this.busy = false;
      }
    });
  }
}
