/*
 * Holds the rider's rental choice and turns it into a booking. One controller loads the packages
 * of a zone, then the vehicles priced for the selected package, and publishes both as a single
 * immutable state. The other reuses the route map's search, replacing its booking check and its
 * request form with versions that read the choice controller's state at that moment. The packages
 * must therefore be loaded and a vehicle selected before a booking can go through.
 */
import { Bloc } from '@/common/bloc';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, ApiType, type MultipartForm } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, textForm } from '@/core/network/json_fields';
import type { LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';

import { RouteMapController } from '../route_map/route_map_controller';
import { BOOKING_TEXTS, type RouteMapDeps } from '../route_map/route_map_types';
import { clockText } from '../search_location/search_handoff';
import {
  listOf,
  type PackageEntry,
  packageEntry,
  rentalRequestForm,
  sortedPackages,
  vehicleEntry,
} from './package_booking_logic';

export interface RentalArgs {
  pickupAddress: string;
  pickupLatLng: LatLng;
  serviceId: unknown;
  serviceCategoryId: unknown;
  zoneId: unknown;
}

export interface RentalChoiceState {
  readonly packages: readonly PackageEntry[];
  readonly loadingPackages: boolean;
  /** The package list could not be loaded: shown with a retry. */
  readonly packagesFailed: boolean;
  /**
   * An index into the sorted list, not a package id.
   */
  readonly selectedPackageIndex: number;
  readonly vehicles: readonly JsonObject[];
  readonly loadingVehicles: boolean;
  /** The vehicle list could not be loaded: shown with a retry, not as "no vehicles". */
  readonly vehiclesFailed: boolean;
  /**
   * The value -1 means that no vehicle is chosen.
   */
  readonly selectedVehicleIndex: number;
}

export const RENTAL_TEXTS = {
  packagesFailed: 'Unable to load the packages. Please try again.',
  noPackages: 'No packages are offered here yet.',
  noVehicles: 'No vehicles are available for this package.',
  vehiclesFailed: 'Unable to load the vehicles. Please try again.',
} as const;

/** The packages and the vehicles priced for the chosen one. */
export class RentalChoiceController extends Bloc<object, RentalChoiceState> {
  private disposed = false;
  /**
   * Counts vehicle requests, so a reply can tell whether a newer one has started since.
   */
  private vehicleSerial = 0;

  constructor(
    readonly args: RentalArgs,
    private readonly api: Pick<ApiServices, 'commonApi'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Loading starts as true although no request is made until loadPackages is called, so the
    // empty list isn't taken for "no packages" meanwhile.
    super({
      packages: [],
      loadingPackages: true,
      packagesFailed: false,
      selectedPackageIndex: 0,
      vehicles: [],
      loadingVehicles: false,
      vehiclesFailed: false,
      selectedVehicleIndex: -1,
    });
  }

  /**
   * Merges the changes into the current state. After dispose it does nothing, so a late reply
   * cannot emit.
   */
  private set(changes: Partial<RentalChoiceState>): void {
    if (!this.disposed) this.emit({ ...this.state, ...changes });
  }

  /**
   * Requests already under way are not cancelled; their results are dropped in set.
   */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Gives undefined while the list is empty, since index 0 then points at nothing.
   */
  get chosenPackage(): PackageEntry | undefined {
    return this.state.packages[this.state.selectedPackageIndex];
  }

  get chosenVehicle(): JsonObject | undefined {
    return this.state.selectedVehicleIndex < 0
      ? undefined
      : this.state.vehicles[this.state.selectedVehicleIndex];
  }

  /**
   * Serves for the first load and for a retry. The returned promise also covers loading the
   * vehicles of the first package.
   */
  async loadPackages(): Promise<void> {
    this.set({ loadingPackages: true, packagesFailed: false });
    try {
      const query = new URLSearchParams({ zone_id: textForm(this.args.zoneId) });
      const reply = await this.api.commonApi(
        ApiType.get,
        `${apiEndpoints.hourlyPackagePath}?${query.toString()}`,
        {
          isToken: true,
        },
      );
      const list = reply.success ? listOf(reply.data) : undefined;
      // Throwing sends a refusal or an unreadable reply down the same path as a network error.
      if (!list) throw new Error('package reply unreadable');
      // Sorted before it is stored, because the selected index refers to the stored order.
      const packages = sortedPackages(list.map(packageEntry));
      this.set({ packages, loadingPackages: false });
      // A failed vehicle request is caught inside selectPackage, so it does not mark the package
      // list as failed.
      if (packages.length > 0) await this.selectPackage(0);
    } catch (error) {
      logger.debug(`Hourly packages failed: ${String(error)}`);
      this.set({ loadingPackages: false, packagesFailed: true });
    }
  }

  /** Choosing a package clears the chosen vehicle; a reply for an earlier package is dropped. */
  async selectPackage(index: number): Promise<void> {
    const pkg = this.state.packages[index];
    // An index outside the list changes nothing and leaves a running request valid.
    if (!pkg) return;
    // Suppose package A takes serial 1 and package B then takes 2. When A's reply arrives, 1 no
    // longer equals 2 and the result is discarded.
    const serial = ++this.vehicleSerial;
    // Cleared before the request is awaited, so a vehicle priced for the previous package can't be
    // picked under the new one.
    this.set({
      selectedPackageIndex: index,
      loadingVehicles: true,
      vehiclesFailed: false,
      vehicles: [],
      selectedVehicleIndex: -1,
    });
    let vehicles: JsonObject[] = [];
    let failed = false;
    try {
      const reply = await this.api.commonApi(ApiType.post, apiEndpoints.vehicleTypeLocationsPath, {
        body: {
          locations: [
            { lat: this.args.pickupLatLng.latitude, lng: this.args.pickupLatLng.longitude },
          ],
          current_time: clockText(this.now()),
          service_id: this.args.serviceId,
          service_category_id: this.args.serviceCategoryId,
          hourly_package_id: pkg.id,
        },
        isToken: true,
      });
      // An empty list counts as success. Entries that are not objects are skipped without failing
      // the rest.
      const list = listOf(reply.data);
      failed = !reply.success || list === undefined;
      vehicles = (list ?? []).filter(isJsonObject).map(vehicleEntry);
    } catch (error) {
      logger.debug(`Package vehicles failed: ${String(error)}`);
      failed = true;
    }
    // Checked after failures too, so an outdated error can't end the loading state that belongs to
    // the newer request.
    if (serial !== this.vehicleSerial) return;
    this.set({ vehicles, loadingVehicles: false, vehiclesFailed: failed });
  }

  /**
   * An index with no vehicle behind it is ignored, which also covers the time while the list is
   * empty during loading.
   */
  selectVehicle(index: number): void {
    if (this.state.vehicles[index]) this.set({ selectedVehicleIndex: index });
  }
}

/** The rental's request and driver search, on the shared search of the route map screen. */
export class RentalSearchController extends RouteMapController {
  constructor(
    private readonly choice: RentalChoiceController,
    deps: RouteMapDeps,
  ) {
    // Read from the parameter, because this.choice is not assigned until super has returned.
    const a = choice.args;
    // The rental has no destination, so the pickup point also fills the drop position. The vehicle
    // list stays empty because the choice controller holds the vehicles.
    super(
      {
        pickupAddress: a.pickupAddress,
        dropAddress: '',
        pickupLatLng: a.pickupLatLng,
        dropLatLng: a.pickupLatLng,
        vehicles: [],
        zoneId: a.zoneId,
        serviceId: a.serviceId,
        serviceCategoryId: a.serviceCategoryId,
        slug: 'package',
        stopNames: [],
        stopLatLngs: [],
      },
      deps,
    );
  }

  /**
   * Returning undefined lets the booking go ahead; a text refuses it and is shown to the rider.
   */
  protected override bookingRefusal(): string | undefined {
    return this.choice.chosenPackage && this.choice.chosenVehicle
      ? undefined
      : BOOKING_TEXTS.chooseFirst;
  }

  /**
   * Both non-null assertions rely on bookingRefusal having found a package and a vehicle first.
   */
  protected override buildForm(): MultipartForm {
    const a = this.choice.args;
    return rentalRequestForm({
      pickupAddress: a.pickupAddress,
      pickup: a.pickupLatLng,
      vehicle: this.choice.chosenVehicle!,
      pkg: this.choice.chosenPackage!,
      serviceId: a.serviceId,
      serviceCategoryId: a.serviceCategoryId,
      paymentMethod: this.state.paymentMethod,
      couponCode: this.state.couponCode,
    });
  }

  /** A rental's coupon applies by the vehicle entry's own id. */
  couponAppliesTo(vehicle: JsonObject): boolean {
    // Ids are compared in their text form, so the way an id is typed on either side doesn't decide
    // the match.
    const s = this.state;
    return (
      s.couponAppliesToAll || s.couponVehicleIds.some((id) => textForm(id) === textForm(vehicle.id))
    );
  }

  clearCoupon(): void {
    // The four fields are reset together; if couponAppliesToAll stayed true, couponAppliesTo would
    // still accept every vehicle.
    this.set({
      couponCode: undefined,
      couponDiscount: 0,
      couponVehicleIds: [],
      couponAppliesToAll: false,
    });
  }
}
