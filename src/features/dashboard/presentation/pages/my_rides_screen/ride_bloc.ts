import { Bloc } from '@/common/bloc';
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { logger } from '@/platform/logger';

import { ridesOfReply, splitRides } from './ride_split';

export { ridesOfReply, splitRides } from './ride_split';

/** The calls the ride list needs; the shared REST client by default. */
export interface RideListSource {
  fetchRides(): Promise<APIDataClass>;
}

const restRideSource: RideListSource = {
  fetchRides: () => apiServices.commonApi(ApiType.get, apiEndpoints.ridePath, { isToken: true }),
};

export abstract class RideEvent {}
export class FetchRides extends RideEvent {}
/** The session ended: its rides go, and a load of it still under way is ignored. */
export class ClearRides extends RideEvent {}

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

/** The rides the home banner and the Activity tab read, loaded in one request. */
export class RideBloc extends Bloc<RideEvent, RideState> {
  // Taken before the first wait, so a second event in the same moment sends nothing.
  private busy = false;
  // Bumped when the session ends: a load begun before answers for a rider who has gone.
  private session = 0;

  constructor(private readonly source: RideListSource = restRideSource) {
    super(new RideState());
    this.on(ClearRides, (_event, emit) => {
      this.session++;
      this.busy = false;
      emit(new RideState());
    });
    this.on(FetchRides, async (_event, emit) => {
      if (this.busy) return;
      this.busy = true;
      const session = this.session;
      try {
        emit(this.state.copyWith({ isLoading: true }));
        try {
          const result = await this.source.fetchRides();
          if (session !== this.session) return;
          // No session (a guest, a token refused): nobody's rides are shown.
          if (result.statusCode === 401) {
            emit(new RideState());
            return;
          }
          // A failed call is not an empty history: the lists of the last load stay.
          if (!result.success) {
            emit(this.state.copyWith({ isLoading: false, error: result.message }));
            return;
          }
          const { upcoming, active, past } = splitRides(ridesOfReply(result.data));
          emit(new RideState(upcoming, active, past, false, undefined));
        } catch (error) {
          logger.warn('Error in rides API:', error);
          if (session !== this.session) return;
          emit(this.state.copyWith({ isLoading: false, error: String(error) }));
        }
      } finally {
        // A clear has freed the flag for the next rider's load already.
        if (session === this.session) this.busy = false;
      }
    });
  }
}
