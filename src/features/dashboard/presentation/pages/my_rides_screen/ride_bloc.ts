import { Bloc } from '@/common/bloc';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { logger } from '@/platform/logger';

/** The calls the ride list needs; the shared REST client by default. */
export interface RideListSource {
  fetchRides(): Promise<{ success: boolean; data: unknown; message: string }>;
}

const restRideSource: RideListSource = {
  fetchRides: () => apiServices.commonApi(ApiType.get, apiEndpoints.ridePath, { isToken: true }),
};

export abstract class RideEvent {}
export class FetchRides extends RideEvent {}

export type RideRecord = Readonly<Record<string, unknown>>;

export class RideState {
  constructor(
    readonly rides: readonly RideRecord[] = [],
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {}

  copyWith(p: Partial<Pick<RideState, 'rides' | 'isLoading' | 'error'>>): RideState {
    return new RideState(
      p.rides ?? this.rides,
      p.isLoading ?? this.isLoading,
      p.error === undefined ? this.error : p.error,
    );
  }
}

function ridesOf(data: unknown): RideRecord[] {
  const list = Array.isArray(data)
    ? data
    : typeof data === 'object' && data !== null && Array.isArray((data as { data?: unknown }).data)
      ? (data as { data: unknown[] }).data
      : [];
  return list.filter(
    (r): r is RideRecord => typeof r === 'object' && r !== null && !Array.isArray(r),
  );
}

/** The rider's rides, loaded once per request; the ride history screens sort and show them. */
export class RideBloc extends Bloc<RideEvent, RideState> {
  constructor(private readonly source: RideListSource = restRideSource) {
    super(new RideState());
    this.on(FetchRides, async (_event, emit) => {
      // A load already running answers for this request too.
      if (this.state.isLoading) return;
      emit(this.state.copyWith({ isLoading: true, error: null }));
      try {
        const result = await this.source.fetchRides();
        if (result.success) emit(new RideState(ridesOf(result.data), false, null));
        else emit(this.state.copyWith({ isLoading: false, error: result.message }));
      } catch (error) {
        logger.warn('Error in rides API:', error);
        emit(this.state.copyWith({ isLoading: false, error: String(error) }));
      }
    });
  }
}
