import { rideStatusWord } from '@/core/models/ride_status';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import {
  PromoCodeDetailModel,
  Services,
  VehicleTypes,
} from '@/features/app_pages/domain/model/promo_code_detail_model';
import type { Coupon, ServiceCategory } from '@/features/dashboard/domain/home_screen_model';
import type { LatLng, Placemark } from '@/platform/location';


/** The categories the home tab offers: every one whose slug does not name a schedule. */
export function visibleRideCategories(categories: readonly ServiceCategory[]): ServiceCategory[] {
  return categories.filter((c) => !textForm(c.slug).trim().toLowerCase().includes('schedule'));
}

/** The scheduled categories, offered beside the visible ones but never picked by default. */
export function scheduleRideCategories(categories: readonly ServiceCategory[]): ServiceCategory[] {
  return categories.filter((c) => textForm(c.slug).trim().toLowerCase().includes('schedule'));
}

/** The category picked when the rider has not picked one: id 1 when offered, else the first. */
export function defaultCategory(visible: readonly ServiceCategory[]): ServiceCategory | undefined {
  return visible.find((c) => textForm(c.id) === '1') ?? visible[0];
}

/**
 * Whether the zone answer covers the point: 'served' or 'unserved' for an answer the backend
 * gave (a list, or a zone object), 'unknown' when the check itself failed (no answer, an HTTP
 * status or a request error in place of data).
 */
export type ZoneAnswer = 'served' | 'unserved' | 'unknown';

export function zoneAnswerOf(data: unknown): ZoneAnswer {
  if (Array.isArray(data)) return data.length > 0 ? 'served' : 'unserved';
  if (isJsonObject(data)) return member(data, 'id') !== undefined ? 'served' : 'unserved';
  return 'unknown';
}

export type RideMap = JsonObject;

/** The banner's second line: "#" and the number, and the status, joined by a middle dot. */
export function activeRideSubtitle(ride: RideMap): string {
  const number = textForm(
    member(ride, 'ride_number') ?? member(ride, 'ride_no') ?? member(ride, 'id'),
  );
  const status = member(ride, 'ride_status');
  const label = (
    isJsonObject(status) ? textForm(member(status, 'name')) : rideStatusWord(ride)
  ).trim();
  return [number === '' ? '' : `#${number}`, label].filter((part) => part !== '').join('  ·  ');
}

/** Rides still being looked for a driver: they open the ride list, not a ride screen. */
export const SEARCHING_SLUGS = new Set(['pending', 'requested', 'searching', 'bidding']);
/** Rides on the road: they open the ride-in-progress screen. */
export const STARTED_SLUGS = new Set(['started', 'ongoing', 'in_progress']);

const ACTIVE_CHECK_SLUGS = new Set([
  'pending',
  'requested',
  'searching',
  'bidding',
  'accepted',
  'arrived',
  'started',
  'ongoing',
  'in_progress',
]);

/** The rides of a "ride" answer: the data, its "data", or its "data"."data", whichever is a list. */
export function rideListOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) return [];
  const inner = member(data, 'data');
  if (Array.isArray(inner)) return inner;
  const innermost = isJsonObject(inner) ? member(inner, 'data') : undefined;
  return Array.isArray(innermost) ? innermost : [];
}

/** Whether a ride of the list is requested or under way, by its "ride_status"."slug". */
export function hasActiveRide(rides: readonly unknown[]): boolean {
  return rides.some((ride) => {
    if (!isJsonObject(ride)) return false;
    const status = member(ride, 'ride_status');
    if (!isJsonObject(status)) return false;
    return ACTIVE_CHECK_SLUGS.has(textForm(member(status, 'slug')).toLowerCase());
  });
}

/** The address of a tapped point: street, locality and area, else its coordinates. */
export function tappedPointAddress(point: LatLng, marks: readonly Placemark[]): string {
  const first = marks[0];
  if (first) {
    const parts = [first.street, first.locality, first.administrativeArea].filter(
      (part) => part.trim() !== '',
    );
    if (parts.length > 0) return parts.join(', ');
  }
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}

/** A coupon card's hand-over to the promo code detail screen. */
export function promoCodeDetailModelOf(coupon: Coupon): PromoCodeDetailModel {
  return new PromoCodeDetailModel({
    id: coupon.id,
    title: coupon.title,
    description: coupon.description,
    code: coupon.code,
    type: coupon.type,
    amount: coupon.amount,
    isExpired: coupon.isExpired,
    startDate: coupon.startDate?.toISOString(),
    endDate: coupon.endDate?.toISOString(),
    services: coupon.services.map((s) => new Services({ id: s.id, name: s.name })),
    vehicleTypes: coupon.vehicleTypes.map((v) => new VehicleTypes({ id: v.id, name: v.name })),
  });
}
