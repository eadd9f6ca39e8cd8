import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, member, textForm } from '@/core/network/json_fields';
import type { LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';

import { handoffRouteName } from '../handoff/handoff_route_name';

export const PARCEL_SLUGS = new Set(['ride-parcel', 'intercity-parcel', 'schedule-parcel']);
export const FREIGHT_SLUGS = new Set(['ride-freight', 'intercity-freight', 'schedule-freight']);
export const INTERCITY_SLUGS = new Set(['intercity', 'intercity-parcel', 'intercity-freight']);
export const SCHEDULED_SLUGS = new Set(['schedule', 'schedule-parcel', 'schedule-freight']);
export const PACKAGE_SLUG = 'package';
/** A radius setting that is there but not a number counts as this many metres. */
export const DEFAULT_RADIUS_METRES = 30_000;

export interface HandoffStop {
  name: string;
  position?: LatLng;
}

/** What the Done step works on: the fields of the search screen at the moment of the tap. */
export interface HandoffInput {
  serviceId: unknown;
  serviceCategoryId: unknown;
  slug?: string;
  pickupAddress: string;
  pickupPosition?: LatLng;
  destinationAddress: string;
  destinationPosition?: LatLng;
  stops: readonly HandoffStop[];
  distanceKm?: number;
  /** Km; absent while the setting is not known (not loaded, missing or failed). */
  intraCityRadiusKm?: number;
  schedule?: Date;
  now: Date;
}

export type HandoffOutcome =
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'open'; screen: string; arg: Record<string, unknown>; saveRecentOnReturn: boolean }
  /** The search screen went away during a call: nothing more happens. */
  | { kind: 'closed' };

export interface HandoffDeps {
  api: Pick<ApiServices, 'commonApi'>;
  /** Fetches the cab-booking settings again and keeps them app-wide. */
  refreshSettings: () => Promise<void>;
  isShown: () => boolean;
}

export const ALERTS = {
  missingBoth: ['Missing Locations', 'Please select both pickup and destination locations.'],
  missingPickup: ['Missing Locations', 'Please select pickup location.'],
  invalidBoth: ['Invalid Location', 'Invalid locations. Please reselect.'],
  invalidPickup: ['Invalid Location', 'Invalid pickup location. Please reselect.'],
  invalidStop: ['Invalid Location', 'A stop has no location. Please reselect it or remove it.'],
  scheduleNeeded: ['Missing Schedule', 'Please select a pickup date and time.'],
  interCityNeeded: [
    'Invalid Service Selected',
    'Please select inter city service for this distance.',
  ],
  intraCityNeeded: ['Ride Selection Needed', 'Please select an intra city ride for this distance.'],
  fareFailed: ['Fare Error', 'Unable to get the fares for this trip. Please try again.'],
  zone: ['Zone Error', 'Unable to identify service zone. Please try again.'],
  unexpected: ['Unexpected Error', 'Something went wrong. Please try again.'],
} as const;

const alert = ([title, message]: readonly [string, string]): HandoffOutcome => ({
  kind: 'alert',
  title,
  message,
});

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time; the year with at least four digits. */
export function scheduleText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(
    date.getMinutes(),
  )}:${two(date.getSeconds())}`;
}

export function clockText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The intra-city radius in km from a settings answer; absent when the setting is missing. */
export function intraCityRadiusKm(settingsData: unknown): number | undefined {
  const values = isJsonObject(settingsData) ? member(settingsData, 'cabbooking_values') : undefined;
  const ride = isJsonObject(values) ? member(values, 'ride') : undefined;
  const raw = isJsonObject(ride) ? member(ride, 'min_intracity_radius') : undefined;
  if (raw === undefined) return undefined;
  const text = textForm(raw).trim();
  const metres = text === '' ? Number.NaN : Number(text);
  return (Number.isFinite(metres) ? metres : DEFAULT_RADIUS_METRES) / 1000;
}

const point = (p: LatLng) => ({ lat: p.latitude, lng: p.longitude });

/** The zone id of a "zone-by-point" answer; 'unreadable' when it names no zone object. */
function zoneIdOf(data: unknown): unknown {
  if (!isJsonObject(data)) return 'unreadable';
  return member(data, 'id');
}

async function lookupZone(
  deps: HandoffDeps,
  pickup: LatLng,
): Promise<{ ok: boolean; id?: unknown }> {
  try {
    const path = `${apiEndpoints.zoneByPointPath}?lat=${String(pickup.latitude)}&lng=${String(
      pickup.longitude,
    )}`;
    const result = await deps.api.commonApi(ApiType.get, path, { isToken: true });
    const id = zoneIdOf(result.data);
    if (!result.success || id === 'unreadable') return { ok: false };
    return { ok: true, id };
  } catch (error) {
    logger.debug(`zoneByPoint API error: ${String(error)}`);
    return { ok: false };
  }
}

/**
 * The Done step of place search: checks the places, the stops, the schedule and the distance,
 * asks for the fares and the zone, and names the booking screen with its values.
 */
export async function runHandoff(input: HandoffInput, deps: HandoffDeps): Promise<HandoffOutcome> {
  const slug = input.slug;
  const isPackage = slug === PACKAGE_SLUG;
  try {
    if (input.pickupAddress === '' || (!isPackage && input.destinationAddress === '')) {
      return alert(isPackage ? ALERTS.missingPickup : ALERTS.missingBoth);
    }
    if (!input.pickupPosition || (!isPackage && !input.destinationPosition)) {
      return alert(isPackage ? ALERTS.invalidPickup : ALERTS.invalidBoth);
    }
    const stops = isPackage ? [] : input.stops;
    // A named stop without a place would be dropped from the route without the rider knowing.
    if (stops.some((s) => s.name.trim() !== '' && !s.position)) return alert(ALERTS.invalidStop);
    // Scheduled parcels and freight take their time in their own form.
    if (slug === 'schedule' && !input.schedule) {
      return alert(ALERTS.scheduleNeeded);
    }
    const radius = input.intraCityRadiusKm;
    if (!isPackage && input.distanceKm !== undefined && radius !== undefined) {
      const interCity = slug !== undefined && INTERCITY_SLUGS.has(slug);
      if (input.distanceKm > radius && !interCity) return alert(ALERTS.interCityNeeded);
      if (input.distanceKm <= radius && interCity) return alert(ALERTS.intraCityNeeded);
    }

    const pickup = input.pickupPosition;
    const destination = input.destinationPosition;
    const schedule = input.schedule ? scheduleText(input.schedule) : undefined;
    const tripValues = {
      pickupAddress: input.pickupAddress,
      destinationAddress: input.destinationAddress,
      pickupPosition: pickup,
      destinationPosition: destination,
      serviceId: input.serviceId,
      serviceCategoryId: input.serviceCategoryId,
      scheduleText: schedule,
    };

    if (slug !== undefined && PARCEL_SLUGS.has(slug)) {
      return {
        kind: 'open',
        screen: handoffRouteName.parcel,
        arg: {
          ...tripValues,
          distanceKm: input.distanceKm,
          isScheduled: slug === 'schedule-parcel',
        },
        saveRecentOnReturn: false,
      };
    }

    if (isPackage) {
      const zone = await lookupZone(deps, pickup);
      if (!deps.isShown()) return { kind: 'closed' };
      if (!zone.ok) return alert(ALERTS.zone);
      return {
        kind: 'open',
        screen: handoffRouteName.rideBooking,
        arg: {
          pickupAddress: input.pickupAddress,
          pickupPosition: pickup,
          serviceId: input.serviceId,
          serviceCategoryId: input.serviceCategoryId,
          zoneId: zone.id,
        },
        saveRecentOnReturn: false,
      };
    }

    const locations = [
      point(pickup),
      ...stops.flatMap((s) => (s.position ? [point(s.position)] : [])),
      point(destination!),
    ];
    let vehicleData: unknown;
    try {
      const fares = await deps.api.commonApi(ApiType.post, apiEndpoints.vehicleTypeLocationsPath, {
        body: {
          locations,
          current_time: clockText(input.now),
          service_id: input.serviceId,
          service_category_id: input.serviceCategoryId,
        },
        isToken: true,
      });
      if (!deps.isShown()) return { kind: 'closed' };
      // Booking from a refused fare request would show an empty or wrong price list.
      if (!fares.success) return alert(ALERTS.fareFailed);
      // Anything but a list of offers would open a booking screen with nothing to book.
      if (!Array.isArray(fares.data)) return alert(ALERTS.fareFailed);
      vehicleData = fares.data;
    } catch (error) {
      logger.debug(`vehicleByLocation API error: ${String(error)}`);
      return deps.isShown() ? alert(ALERTS.fareFailed) : { kind: 'closed' };
    }

    const zone = await lookupZone(deps, pickup);
    if (!deps.isShown()) return { kind: 'closed' };
    if (!zone.ok) return alert(ALERTS.zone);
    try {
      await deps.refreshSettings();
    } catch (error) {
      logger.debug(`settingsApi error: ${String(error)}`);
    }
    if (!deps.isShown()) return { kind: 'closed' };

    if (slug !== undefined && FREIGHT_SLUGS.has(slug)) {
      return {
        kind: 'open',
        screen: handoffRouteName.freight,
        arg: {
          ...tripValues,
          distanceKm: input.distanceKm,
          isScheduled: slug === 'schedule-freight',
        },
        saveRecentOnReturn: false,
      };
    }
    return {
      kind: 'open',
      screen: handoffRouteName.routeMap,
      arg: {
        ...tripValues,
        vehicleData,
        zoneId: zone.id,
        slug,
        stopNames: stops.map((s) => s.name),
        stopPositions: stops.map((s) => s.position),
      },
      saveRecentOnReturn: true,
    };
  } catch (error) {
    logger.debug(`Unexpected error in _onDonePressed: ${String(error)}`);
    return deps.isShown() ? alert(ALERTS.unexpected) : { kind: 'closed' };
  }
}
