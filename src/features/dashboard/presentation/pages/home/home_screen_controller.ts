import { Bloc } from '@/common/bloc';
import { tr } from '@/common/languages/tr';
import { rideStatusWord } from '@/core/models/ride_status';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { ApiType } from '@/core/network/api_services';
import { isJsonObject, type JsonObject } from '@/core/network/json_fields';
import { toMapCoordinate } from '@/core/services/location_service';
import type { Coupon, ServiceCategory } from '@/features/dashboard/domain/home_screen_model';
import type { HomeState } from '@/features/dashboard/presentation/bloc/home/home_state';
import { HomeLoaded } from '@/features/dashboard/presentation/bloc/home/home_state';
import type { DevicePosition, LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';
import { type MapMarker, type MapViewHandle, MarkerGlide } from '@/platform/maps';
import { routeName } from '@/routes/route_name';

import { handoffRouteName } from '../handoff/handoff_route_name';
import {
  driverTargets,
  easeInOut,
  easeOutCubic,
  homeMapMarkers,
  lerpLatLng,
  nearbyDriverMarkerId,
} from './home_map_logic';
import type { HomeScreenDeps, HomeScreenState } from './home_screen_types';
import {
  defaultCategory,
  hasActiveRide,
  promoCodeDetailModelOf,
  rideListOf,
  type RideMap,
  scheduleRideCategories,
  SEARCHING_SLUGS,
  STARTED_SLUGS,
  tappedPointAddress,
  visibleRideCategories,
  zoneAnswerOf,
} from './home_sheet_logic';

export const NEARBY_POLL_MS = 10_000;
export const DRIVER_GLIDE_TICK_MS = 50;
export const DRIVER_GLIDE_TICKS = 16;
export const USER_GLIDE_TICK_MS = 45;
export const USER_GLIDE_TICKS = 12;
/** Positions farther than this from the marker jump instead of gliding. */
export const USER_JUMP_METRES = 500;
export const LIVE_DISTANCE_FILTER_METRES = 4;
export const DRIVER_ICON_SIZE = { width: 34, height: 54 };

export const FIRST_FIX_ZOOM = 15;
export const RECENTRE_ZOOM = 16;
export const MAP_CREATED_ZOOM = 14;

export const RIDE_CHECK_FAILED = 'Could not check your rides. Please try again.';
export const ACTIVE_RIDE_OPEN_FAILED = 'Unable to open the active ride';

const initialState: HomeScreenState = {
  userIconReady: false,
  driverPositions: new Map(),
  driverBearings: new Map(),
  zone: 'checking',
  categoriesReady: true,
  busy: false,
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The home tab's own state and work: the rider's position and live tracking, the nearby-driver
 * poll and glides, the zone check, the category choice and the navigations the sheet starts.
 * The screen creates one per mount and disposes it when it goes; every timer, subscription and
 * late reply ends there.
 */
export class HomeScreenController extends Bloc<object, HomeScreenState> {
  private active = false;
  private disposed = false;
  private map: MapViewHandle | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private readonly driverGlide: MarkerGlide;
  private glideBearings: ReadonlyMap<string, number> = new Map();
  private userGlideTimer: ReturnType<typeof setInterval> | undefined;
  private stopPositionStream: (() => void) | undefined;
  private fetchInFlight = false;
  private driverIconPending: boolean | undefined;
  private zoneCheckRunning = false;

  constructor(private readonly deps: HomeScreenDeps) {
    super(initialState);
    this.driverGlide = new MarkerGlide({
      ticks: DRIVER_GLIDE_TICKS,
      tickMs: DRIVER_GLIDE_TICK_MS,
      easing: easeInOut,
      markerId: nearbyDriverMarkerId,
      // A tick that finds the tab hidden or gone ends the glide with the cars where they are.
      keepGoing: () => !this.disposed && this.active,
      onFirstTick: (positions, keysChanged) => {
        const bearings = this.glideBearings;
        if (keysChanged || !sameNumbers(bearings, this.state.driverBearings)) {
          this.update({ driverPositions: positions, driverBearings: new Map(bearings) });
        }
      },
    });
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The markers as the map shows them now, gliding drivers at their current places. */
  get mapMarkers(): MapMarker[] {
    return homeMapMarkers({ ...this.state, driverPositions: this.driverGlide.positions });
  }

  private update(changes: Partial<HomeScreenState>): void {
    if (this.disposed) return;
    this.emit({ ...this.state, ...changes });
  }

  // ----- life cycle -----

  /** The creation steps; `homeState` is the home controller's state of this moment. */
  start(active: boolean, homeState: HomeState): void {
    this.active = active;
    void this.checkZoneAvailability();
    void this.setCustomMarker();
    void this.getUserLocation();
    void this.initLocation();
    if (!this.adoptInitialHomeState(homeState)) this.deps.requestHomeData();
  }

  /** After the first frame of a tab that was created visible. */
  afterFirstFrame(): void {
    if (!this.active || this.disposed) return;
    this.startNearbyDriversRefresh();
    this.deps.refreshRides();
  }

  setActive(active: boolean): void {
    if (active === this.active || this.disposed) return;
    this.active = active;
    if (active) {
      this.startNearbyDriversRefresh();
      void this.getUserLocation();
      this.deps.refreshRides();
      this.retryFailedZoneCheck();
    } else {
      this.stopNearbyDriversRefresh();
      this.stopLiveLocationTracking();
    }
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (!this.active || this.disposed) return;
    this.deps.refreshRides();
    void this.getUserLocation();
    this.retryFailedZoneCheck();
  }

  dispose(): void {
    this.stopNearbyDriversRefresh();
    this.stopLiveLocationTracking();
    this.disposed = true;
    this.map = undefined;
    this.driverGlide.attach(undefined);
    this.close();
  }

  // ----- the rider's position -----

  private async initLocation(): Promise<void> {
    try {
      await this.deps.fetchProcessLocation();
    } catch (error) {
      logger.debug(`Process location failed: ${errorText(error)}`);
    }
  }

  /** The first fix: permission, last known and current position, then live tracking. */
  async getUserLocation(): Promise<void> {
    const { location } = this.deps;
    try {
      if (!(await location.isServiceEnabled())) return;
      let permission = await location.checkPermission();
      if (permission !== 'granted') {
        permission = await location.requestPermission();
        if (permission !== 'granted') return;
      }
      const last = await location.getLastKnownPosition();
      if (last) void this.updatePosition(last, true);
      const current = await location.getCurrentPosition({ accuracy: 'high' });
      void this.updatePosition(current, false);
      if (this.active) this.startLiveLocationTracking();
    } catch (error) {
      logger.debug(`Location error: ${errorText(error)}`);
    }
  }

  private async updatePosition(position: DevicePosition, cached: boolean): Promise<void> {
    if (this.disposed) return;
    const point = toMapCoordinate(position);
    this.update({
      devicePosition: { latitude: position.latitude, longitude: position.longitude },
      userMarker: {
        id: cached ? 'cached_location' : 'current_location',
        position: point,
        zIndex: 0,
      },
    });
    if (this.active) void this.fetchNearbyDrivers();
    this.map?.animateCamera({ target: point, zoom: FIRST_FIX_ZOOM });
  }

  private startLiveLocationTracking(): void {
    this.stopPositionStream?.();
    this.stopPositionStream = this.deps.location.watchPosition(
      { accuracy: 'high', distanceFilterMeters: LIVE_DISTANCE_FILTER_METRES },
      (position) => this.animateUserPosition(position),
      (message) => logger.debug(`Live location error: ${message}`),
    );
  }

  private stopLiveLocationTracking(): void {
    this.stopPositionStream?.();
    this.stopPositionStream = undefined;
    if (this.userGlideTimer !== undefined) clearInterval(this.userGlideTimer);
    this.userGlideTimer = undefined;
  }

  private animateUserPosition(position: DevicePosition): void {
    if (this.disposed || !this.active) return;
    const target = toMapCoordinate(position);
    const start = this.state.userMarker?.position;
    this.update({ devicePosition: { latitude: position.latitude, longitude: position.longitude } });
    if (!start || this.deps.distanceBetween(start, target) > USER_JUMP_METRES) {
      this.setUserMarkerPosition(target);
      return;
    }
    if (this.userGlideTimer !== undefined) clearInterval(this.userGlideTimer);
    let step = 0;
    const timer = setInterval(() => {
      if (this.disposed) {
        clearInterval(timer);
        return;
      }
      step += 1;
      this.setUserMarkerPosition(lerpLatLng(start, target, easeOutCubic(step / USER_GLIDE_TICKS)));
      if (step >= USER_GLIDE_TICKS) {
        clearInterval(timer);
        if (this.userGlideTimer === timer) this.userGlideTimer = undefined;
      }
    }, USER_GLIDE_TICK_MS);
    this.userGlideTimer = timer;
  }

  private setUserMarkerPosition(position: LatLng): void {
    this.update({ userMarker: { id: 'current_location', position, zIndex: 3 } });
  }

  /** The drawn dot replaces the default pin once it is ready. */
  private async setCustomMarker(): Promise<void> {
    await Promise.resolve();
    if (this.disposed) return;
    const user = this.state.userMarker;
    this.update({
      userIconReady: true,
      ...(user
        ? { userMarker: { id: 'current_location', position: user.position, zIndex: 0 } }
        : {}),
    });
  }

  async recenter(): Promise<void> {
    if (!this.state.userMarker) await this.getUserLocation();
    const user = this.state.userMarker;
    if (user && this.map) this.map.animateCamera({ target: user.position, zoom: RECENTRE_ZOOM });
  }

  /** The map view is ready to take camera moves. */
  attachMap(handle: MapViewHandle): void {
    this.map = handle;
    this.driverGlide.attach(handle);
    const user = this.state.userMarker;
    if (user) handle.animateCamera({ target: user.position, zoom: MAP_CREATED_ZOOM });
  }

  // ----- nearby drivers -----

  /** Loads the car picture of a theme, once per change of darkness. */
  async themeChanged(dark: boolean): Promise<void> {
    if (this.state.driverIconDark === dark || this.driverIconPending === dark) return;
    this.driverIconPending = dark;
    try {
      const icon = await this.deps.loadDriverIcon(dark);
      const stillWanted = this.driverIconPending === dark;
      if (stillWanted) this.driverIconPending = undefined;
      // A switch back while this loaded asked for the other picture: this one is stale.
      if (stillWanted && !this.disposed) this.update({ driverIcon: icon, driverIconDark: dark });
    } catch (error) {
      if (this.driverIconPending === dark) this.driverIconPending = undefined;
      logger.debug(`Driver icon failed: ${errorText(error)}`);
    }
  }

  private startNearbyDriversRefresh(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    void this.fetchNearbyDrivers();
    this.pollTimer = setInterval(() => void this.fetchNearbyDrivers(), NEARBY_POLL_MS);
  }

  private stopNearbyDriversRefresh(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.driverGlide.stop();
  }

  private async fetchNearbyDrivers(): Promise<void> {
    const user = this.state.userMarker;
    if (!this.active || !user || this.fetchInFlight || this.disposed) return;
    this.fetchInFlight = true;
    try {
      const drivers = await this.deps.getNearbyDrivers(
        user.position.latitude,
        user.position.longitude,
      );
      if (this.disposed) return;
      if (this.active) this.animateNearbyDrivers(drivers);
    } catch (error) {
      // A failed poll leaves the cars where they are; the next tick tries again.
      logger.debug(`Nearby drivers failed: ${errorText(error)}`);
    } finally {
      this.fetchInFlight = false;
    }
  }

  private animateNearbyDrivers(drivers: readonly JsonObject[]): void {
    const { targets, bearings } = driverTargets(drivers, this.driverGlide.positions);
    if (targets.size === 0) {
      this.driverGlide.clear();
      this.update({ driverPositions: new Map(), driverBearings: new Map() });
      return;
    }
    // The set and the bearings change at the first tick; the other ticks only move the cars.
    this.glideBearings = bearings;
    this.driverGlide.glideTo(targets);
  }

  // ----- zone and categories -----

  private retryFailedZoneCheck(): void {
    if (this.state.zone === 'unknown') void this.checkZoneAvailability();
  }

  private async checkZoneAvailability(): Promise<void> {
    if (this.zoneCheckRunning) return;
    this.zoneCheckRunning = true;
    try {
      const position = await this.deps.location.getCurrentPosition();
      const data = await this.deps.getZoneByPoint(position.latitude, position.longitude);
      const answer = zoneAnswerOf(data);
      this.update({ zone: answer });
      logger.debug(`zone check: ${answer}`);
    } catch (error) {
      // No position or no answer: not a "no", so the rider is not told the area is unserved.
      logger.debug(`Zone check error: ${errorText(error)}`);
      this.update({ zone: 'unknown' });
    } finally {
      this.zoneCheckRunning = false;
    }
  }

  /** True when the current payload was usable; false asks the home controller to load. */
  private adoptInitialHomeState(state: HomeState): boolean {
    if (!(state instanceof HomeLoaded) || !isRideSlug(state.serviceSlug)) return false;
    const visible = visibleRideCategories(state.serviceCategories);
    this.update({
      visibleCategories: visible,
      scheduleCategories: scheduleRideCategories(state.serviceCategories),
      banners: state.banners,
      coupons: state.coupons,
    });
    if (visible.length === 0) return false;
    this.update({ categoriesReady: true, chosen: defaultCategory(visible) });
    return true;
  }

  /** Each new state of the home controller. */
  takeHomeState(state: HomeState): void {
    if (!(state instanceof HomeLoaded) || !isRideSlug(state.serviceSlug)) return;
    const visible = visibleRideCategories(state.serviceCategories);
    const base = {
      visibleCategories: visible,
      scheduleCategories: scheduleRideCategories(state.serviceCategories),
      banners: state.banners,
      coupons: state.coupons,
    };
    if (visible.length === 0) {
      this.update({ ...base, categoriesReady: false });
      return;
    }
    const keep = this.state.chosen !== undefined;
    this.update({
      ...base,
      categoriesReady: true,
      chosen: keep ? this.state.chosen : defaultCategory(visible),
    });
  }

  /** The rider picked a service on the sheet; it stays for the life of the tab. */
  chooseCategory(category: ServiceCategory): void {
    this.update({ chosen: category });
  }

  // ----- navigation from the sheet -----

  private searchArguments(): Record<string, unknown> {
    const chosen = this.state.chosen;
    return {
      selectedService: chosen?.serviceId,
      selectServiceCat: chosen?.id,
      slug: chosen?.slug,
    };
  }

  /** Runs a navigation unless another one from the tab is under way. */
  private async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      await work();
    } finally {
      this.update({ busy: false });
    }
  }

  /**
   * The ride test that guards place search: a live ride shows its header, a failed test its
   * message; true means the search may open.
   */
  private async mayOpenSearch(): Promise<boolean> {
    const active = await this.hasActiveRideOrRequest();
    if (this.disposed) return false;
    if (active === undefined) {
      this.deps.toast.showError(RIDE_CHECK_FAILED);
      return false;
    }
    if (active) {
      this.deps.toast.showError(tr((t) => t.activeRideHeader, 'Active ride in progress'));
      return false;
    }
    return true;
  }

  /** The destination box. */
  openDestinationSearch(): Promise<void> {
    return this.whileBusy(async () => {
      try {
        if (!(await this.mayOpenSearch())) return;
        await this.deps.navigation.pushNamed(routeName.searchLocationRoute, {
          arg: this.searchArguments(),
        });
      } catch (error) {
        logger.debug(`Unable to open place search: ${errorText(error)}`);
      }
    });
  }

  /** A tap on the map: place search with the tapped point as destination. */
  mapTapped(point: LatLng): Promise<void> {
    const { busy, zone, categoriesReady } = this.state;
    if (busy || zone === 'checking' || zone === 'unserved' || !categoriesReady) {
      return Promise.resolve();
    }
    return this.whileBusy(async () => {
      try {
        if (!(await this.mayOpenSearch())) return;
        const address = await this.addressForMapPoint(point);
        if (this.disposed) return;
        await this.deps.navigation.pushNamed(routeName.searchLocationRoute, {
          arg: {
            ...this.searchArguments(),
            preselectedDestination: point,
            preselectedDestinationAddress: address,
          },
        });
      } catch (error) {
        logger.debug(`Unable to open place search: ${errorText(error)}`);
      }
    });
  }

  /** true, false, or undefined when the test itself failed. */
  async hasActiveRideOrRequest(): Promise<boolean | undefined> {
    try {
      const token = await this.deps.session.getToken();
      if (!token || (await this.deps.session.isGuest())) return false;
      const result = await this.deps.api.commonApi(ApiType.get, apiEndpoints.ridePath, {
        isToken: true,
      });
      // An answer we could not read is no proof that there is no live ride.
      if (result.success !== true) {
        logger.debug(`Unable to verify active ride: ${result.statusCode ?? 'no answer'}`);
        return undefined;
      }
      return hasActiveRide(rideListOf(result.data));
    } catch (error) {
      logger.debug(`Unable to verify active ride: ${errorText(error)}`);
      return undefined;
    }
  }

  private async addressForMapPoint(point: LatLng): Promise<string> {
    try {
      return tappedPointAddress(point, await this.deps.location.reverseGeocode(point));
    } catch (error) {
      logger.debug(`Unable to resolve tapped destination: ${errorText(error)}`);
      return tappedPointAddress(point, []);
    }
  }

  /** The live-ride banner's tap. */
  openActiveRide(ride: RideMap): Promise<void> {
    return this.whileBusy(async () => {
      try {
        const slug = rideStatusWord(ride);
        if (SEARCHING_SLUGS.has(slug) || ride.driver === undefined || ride.driver === null) {
          this.deps.refreshRides();
          this.deps.showActivityTab();
          return;
        }
        let current: RideMap = { ...ride };
        const id = ride.id;
        if (id !== undefined && id !== null && String(id) !== '') {
          const result = await this.deps.api.commonApi(
            ApiType.get,
            pathWithId(apiEndpoints.ridePath, id),
            { isToken: true },
          );
          if (result.success && isJsonObject(result.data)) current = { ...result.data };
        }
        if (this.disposed) return;
        const screen = STARTED_SLUGS.has(rideStatusWord(current))
          ? handoffRouteName.rideStarted
          : handoffRouteName.acceptDriverDetails;
        await this.deps.navigation.pushNamed(screen, { arg: { ride: current } });
        if (!this.disposed) this.deps.refreshRides();
      } catch (error) {
        logger.debug(`Unable to open active ride: ${errorText(error)}`);
        this.deps.toast.showError(ACTIVE_RIDE_OPEN_FAILED);
      }
    });
  }

  /** A coupon card: its detail screen. */
  openCoupon(coupon: Coupon): void {
    void this.deps.navigation.pushNamed(handoffRouteName.promoCodeDetail, {
      arg: { model: promoCodeDetailModelOf(coupon) },
    });
  }
}

const isRideSlug = (slug: string | undefined) => slug === undefined || slug === 'ride';

function sameNumbers(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}
