// The home tab's state and what its controller calls out to; types only, so importing them
// loads nothing.
import type { ApiServices } from '@/core/network/api_services';
import type { JsonObject } from '@/core/network/json_fields';
import type {
  BannerModel,
  Coupon,
  ServiceCategory,
} from '@/features/dashboard/domain/home_screen_model';
import type { DeviceLocation, LatLng } from '@/platform/location';
import type { MarkerIcon } from '@/platform/maps';

import type { ZoneAnswer } from './home_sheet_logic';

export type UserMarkerId = 'cached_location' | 'current_location';

export interface HomeScreenState {
  /** The last fix from the device, first fix or live stream. */
  readonly devicePosition?: LatLng;
  /** Where the rider's marker is drawn now, with the id and z-order it is drawn under. */
  readonly userMarker?: {
    readonly id: UserMarkerId;
    readonly position: LatLng;
    readonly zIndex: number;
  };
  readonly userIconReady: boolean;
  /**
   * The drivers as of the last change of their set or bearings; a glide moves them on the map
   * between those changes without a new state (`HomeScreenController.mapMarkers` has them live).
   */
  readonly driverPositions: ReadonlyMap<string, LatLng>;
  readonly driverBearings: ReadonlyMap<string, number>;
  readonly driverIcon?: MarkerIcon;
  readonly driverIconDark?: boolean;
  /** 'checking' until the first zone answer; 'unknown' when the check failed. */
  readonly zone: 'checking' | ZoneAnswer;
  /** False when the last payload taken in had no visible category. */
  readonly categoriesReady: boolean;
  readonly visibleCategories?: readonly ServiceCategory[];
  /** Scheduled categories, offered after the visible ones. */
  readonly scheduleCategories?: readonly ServiceCategory[];
  readonly banners?: readonly BannerModel[];
  readonly coupons?: readonly Coupon[];
  /** The category handed to place search: the rider's pick, else the default one. */
  readonly chosen?: ServiceCategory;
  /** A navigation started from the tab is under way. */
  readonly busy: boolean;
}

export interface HomeScreenDeps {
  location: DeviceLocation;
  distanceBetween: (a: LatLng, b: LatLng) => number;
  getNearbyDrivers: (latitude: number, longitude: number) => Promise<JsonObject[]>;
  getZoneByPoint: (latitude: number, longitude: number) => Promise<unknown>;
  api: Pick<ApiServices, 'commonApi'>;
  session: { getToken(): Promise<string | null>; isGuest(): Promise<boolean> };
  navigation: { pushNamed(name: string, options?: { arg?: unknown }): Promise<unknown> };
  toast: { showError(message: string): void };
  loadDriverIcon: (dark: boolean) => Promise<MarkerIcon>;
  /** The process-wide position that the search screens prefill from. */
  fetchProcessLocation: () => Promise<void>;
  /** Asks the home controller for the payload. */
  requestHomeData: () => void;
  /** Reloads the rider's ride list. */
  refreshRides: () => void;
  /** Selects the Activity tab of the enclosing shell, when there is one. */
  showActivityTab: () => void;
}
