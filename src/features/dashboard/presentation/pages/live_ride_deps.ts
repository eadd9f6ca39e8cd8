import type { ApiServices } from '@/core/network/api_services';
import type { PusherService } from '@/core/services/pusher_service';
import { routeFetcher } from '@/core/services/route_fetcher';
import type { LatLng } from '@/platform/location';

/** The realtime calls the live screens make, each with the screen's own owner object. */
export type LiveRealtime = Pick<PusherService, 'subscribe' | 'subscribePresence' | 'unsubscribe'>;

export interface RouteRequest {
  origin: LatLng;
  destination: LatLng;
  /** Stop-overs, in order. */
  waypoints: readonly LatLng[];
}

export interface RouteResult {
  status: string;
  /** Decoded route points; empty when the service found none. */
  points: LatLng[];
}

/** Driving routes from the Directions service; throws on a network failure or time-out. */
export interface RouteFetcher {
  getRoute(request: RouteRequest): Promise<RouteResult>;
}

export interface LiveRideNavigation {
  /** Replaces the whole stack with one route opened with an argument. */
  pushNamedAndRemoveAll(name: string, options?: { arg?: unknown }): void;
  pushNamed(name: string, options?: { arg?: unknown }): Promise<unknown>;
  pop(result?: unknown): void;
}

export interface LiveRideToast {
  showError(message: string): void;
  showSuccess(message: string): void;
}

/** The Directions fetcher of the app, answering in the shape the live screens read. */
export const appRouteFetcher: RouteFetcher = {
  async getRoute(request) {
    const answer = await routeFetcher.fetchRoute(request);
    return { status: answer.status, points: answer.points };
  },
};

/** What both live screens are given instead of reaching for the process-wide services. */
export interface LiveRideDeps {
  api: Pick<ApiServices, 'commonApi'>;
  realtime: LiveRealtime;
  routes: RouteFetcher;
  navigation: LiveRideNavigation;
  toast: LiveRideToast;
  now: () => number;
}
