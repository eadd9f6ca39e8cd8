import { isFeatureEnabled } from '@/config/feature_enabled';
import { rideStatusWord } from '@/core/models/ride_status';
import { type MultipartFile, MultipartForm } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import type { LatLng } from '@/platform/location';
import { distanceBetween } from '@/platform/location/distance';

import { isSafeId } from '../ride_record';

export const MAX_WAYPOINTS = 10;
export const DEFAULT_SEARCH_SECONDS = 180;
const MAP_WEB_ADDRESS = 'https://www.google.com';

/** Great-circle distance in km. */
export function haversineKm(a: LatLng, b: LatLng): number {
  return distanceBetween(a, b) / 1000;
}

export const presentStops = (stops: readonly (LatLng | undefined | null)[]): LatLng[] =>
  stops.filter((s): s is LatLng => !!s);

/** The first ten present stops: what the Directions request and its straight fallback use. */
export const routeWaypoints = (stops: readonly (LatLng | undefined | null)[]) =>
  presentStops(stops).slice(0, MAX_WAYPOINTS);

/** Straight legs between the trip's points, and two minutes per km (at least one). */
export function tripEstimate(points: readonly LatLng[]): { km: number; minutes: number } {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1]!, points[i]!);
  const minutes = Math.max(1, Math.round(2 * km));
  return { km, minutes };
}

export const distanceChipText = (km: number) => `${km.toFixed(1)} KM`;

export function durationChipText(minutes: number, arrival: string, languageCode: string): string {
  return `${minutes}${languageCode === 'ar' ? ' د · ' : ' min · '}${arrival}`;
}

/** Every line point, then the trip's points; no repeats (to 6 decimals), no broken numbers. */
export function routeFitPoints(
  lines: readonly (readonly LatLng[])[],
  trip: readonly LatLng[],
): LatLng[] {
  const seen = new Set<string>();
  const out: LatLng[] = [];
  for (const p of [...lines.flat(), ...trip]) {
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) continue;
    const key = `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(p);
  }
  return out;
}

/** A JSON value as a real number; absent or unreadable gives the fallback. */
export function realOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = textForm(value).trim();
  if (text === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

export const offerTotal = (offer: JsonObject | undefined) =>
  realOf(isJsonObject(offer?.charges) ? member(offer.charges, 'total') : undefined);

export function offerVehicleTypeId(offer: JsonObject | undefined): unknown {
  const zone = offer ? member(offer, 'vehicle_type_zone') : undefined;
  return isJsonObject(zone) ? member(zone, 'vehicle_type_id') : undefined;
}

/** The highest fare a rider may offer: the total plus its allowed percentage. */
export function fareLimit(offer: JsonObject | undefined): number {
  const base = offerTotal(offer);
  const charges = offer ? member(offer, 'charges') : undefined;
  const percent = realOf(isJsonObject(charges) ? member(charges, 'max_bidding_faire_amount') : 0);
  return base + (base * percent) / 100;
}

/**
 * The fare step as a decimal ("10.5" is 10.5, "1,000" is 1000: a comma only groups digits), with
 * the count of its decimals; none when the text holds no number above 0.
 */
export function fareStep(text: string): number | undefined {
  return fareStepOf(text)?.value;
}

export interface FareStep {
  value: number;
  decimals: number;
}

export function fareStepOf(text: string): FareStep | undefined {
  const match = /\d+(?:\.(\d+))?/.exec(text.replace(/,/g, ''));
  const value = match ? Number(match[0]) : Number.NaN;
  if (!(Number.isFinite(value) && value > 0)) return undefined;
  return { value, decimals: match?.[1]?.length ?? 0 };
}

/** Decimals a number is written with (100.25 has 2); long binary tails are not counted. */
function decimalsOf(value: number): number {
  const text = String(value);
  const point = text.indexOf('.');
  return point < 0 || text.includes('e') ? 0 : Math.min(10, text.length - point - 1);
}

/** A sum in the decimals of its terms, so 100 + 0.1 + 0.1 + 0.1 is 100.3. */
function addExact(a: number, b: number, step: FareStep): number {
  const places = Math.max(step.decimals, decimalsOf(a));
  return Number((a + b).toFixed(places));
}

export type FareChange = { fare: number } | { refused: 'minimum' | 'maximum'; limit: number };

export function fareMinus(fare: number, base: number, step: FareStep | undefined): FareChange {
  if (fare <= base || step === undefined) return { refused: 'minimum', limit: base };
  const next = addExact(fare, -step.value, step);
  return { fare: next < base ? base : next };
}

export function farePlus(fare: number, limit: number, step: FareStep | undefined): FareChange {
  if (fare >= limit || step === undefined) return { refused: 'maximum', limit };
  const next = addExact(fare, step.value, step);
  return { fare: next > limit ? limit : next };
}

/** A number's shortest text with ".0" for whole values (35 is "35.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** "#,##0.##": thousands grouped, at most two decimals, no trailing zeros. */
export function formatFareAmount(value: unknown, locale = 'en'): string {
  const n = typeof value === 'number' ? value : realOf(value);
  try {
    return new Intl.NumberFormat(locale === 'ar' ? 'en' : locale, {
      maximumFractionDigits: 2,
      minimumFractionDigits: 0,
    }).format(n);
  } catch {
    return String(Math.round(n * 100) / 100);
  }
}

export interface CouponState {
  couponCode?: string;
  couponDiscount: number;
  couponVehicleIds: readonly unknown[];
  couponAppliesToAll: boolean;
}

export function couponApplies(coupon: CouponState, vehicleTypeId: unknown): boolean {
  if (coupon.couponAppliesToAll) return true;
  return coupon.couponVehicleIds.some(
    (id) => textForm(id) === textForm(vehicleTypeId) && textForm(id) !== '',
  );
}

export const offerDiscount = (coupon: CouponState, offer: JsonObject | undefined) =>
  couponApplies(coupon, offerVehicleTypeId(offer)) ? coupon.couponDiscount : 0;

/** Bidding: the setting reads as on (one reader for every place) and the category is not 8. */
export function isBiddingFor(biddingSetting: unknown, serviceCategoryId: unknown): boolean {
  return (
    isFeatureEnabled(biddingSetting) &&
    !(serviceCategoryId === 8 || textForm(serviceCategoryId) === '8')
  );
}

/** The coupon chip: coupons not switched off, and no bidding by setting or for this screen. */
export function showCouponChip(
  couponSetting: unknown,
  biddingSetting: unknown,
  isBidding: boolean,
): boolean {
  const couponsOff =
    couponSetting !== undefined && couponSetting !== null && textForm(couponSetting).trim() === '0';
  return !couponsOff && !isFeatureEnabled(biddingSetting) && !isBidding;
}

/** Seconds of the driver search from the setting: "m:s", seconds above 30, else minutes. */
export function searchLimitSeconds(raw: unknown): number {
  const text = raw === undefined || raw === null ? '00.00' : textForm(raw).trim();
  let seconds: number | undefined;
  if (text.includes(':')) {
    const parts = text.split(':');
    if (parts.length === 2) {
      const [m, s] = parts.map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number(p) : Number.NaN));
      if (Number.isFinite(m) && Number.isFinite(s)) seconds = m! * 60 + s!;
    }
  } else if (/^[+-]?\d+$/.test(text)) {
    const n = Number(text);
    seconds = n > 30 ? n : n * 60;
  }
  // An unreadable, zero or negative limit would end the search at once and cancel the request.
  return seconds !== undefined && seconds > 0 ? seconds : DEFAULT_SEARCH_SECONDS;
}

export function formatTime(seconds: number): string {
  const m = Math.trunc(seconds / 60);
  const s = ((seconds % 60) + 60) % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

export function waitingProgress(remaining: number): number {
  const left = Math.min(DEFAULT_SEARCH_SECONDS, Math.max(0, remaining));
  return Math.min(1, Math.max(0, 1 - left / DEFAULT_SEARCH_SECONDS));
}

/** A bid's one identity, for showing, skipping and accepting: "bid_id", else "id". */
export function bidIdentity(bid: JsonObject): string | undefined {
  const raw = member(bid, 'bid_id') ?? member(bid, 'id');
  const text = raw === undefined ? '' : textForm(raw).trim();
  return text === '' ? undefined : text;
}

/** The id of an event or reply, when it is a safe path segment. */
export function safeIdOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  return text !== '' && isSafeId(text) ? text : undefined;
}

export const rideIdIn = (payload: JsonObject) =>
  safeIdOf(member(payload, 'ride_id') ?? member(payload, 'id'));

/** The status word of a status update: the slug of "ride_status", else "status", else its text. */
export function updateStatusWord(payload: JsonObject): string {
  const status = member(payload, 'ride_status');
  if (!isJsonObject(status) && status !== undefined && member(payload, 'status') === undefined) {
    return textForm(status).trim().toLowerCase();
  }
  return rideStatusWord(payload);
}

const CANCELLED = new Set(['cancelled', 'canceled', 'cancel']);
export const isCancelledWord = (word: string) => CANCELLED.has(word);

/** Minutes to the nearest driver of each vehicle type, from its distance. */
export function nearbyMinutes(km: number): number {
  return Math.min(30, Math.max(2, Math.ceil(((km * 1.25) / 25) * 60)));
}

export function bearingDegrees(from: LatLng, to: LatLng): number {
  const rad = Math.PI / 180;
  const f1 = from.latitude * rad;
  const f2 = to.latitude * rad;
  const dl = (to.longitude - from.longitude) * rad;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return (((Math.atan2(y, x) / rad + 360) % 360) + 360) % 360;
}

export interface NearbyReading {
  minutesByType: Map<number, number>;
  targets: Map<string, LatLng>;
  rotations: Map<string, number>;
}

/** The minutes per vehicle type, and the chosen type's drivers with their rotations. */
export function readNearbyDrivers(
  drivers: readonly JsonObject[],
  pickup: LatLng,
  chosenType: number | undefined,
  shown: ReadonlyMap<string, LatLng>,
): NearbyReading {
  const nearest = new Map<number, number>();
  const targets = new Map<string, LatLng>();
  const rotations = new Map<string, number>();
  for (const d of drivers) {
    const type = Math.trunc(realOf(member(d, 'vehicle_type_id'), 0));
    if (!(type >= 1)) continue;
    const lat = realOf(member(d, 'lat'), 0);
    const lng = realOf(member(d, 'lng'), 0);
    if (lat === 0 || lng === 0) continue;
    const position = { latitude: lat, longitude: lng };
    const km = haversineKm(pickup, position);
    const best = nearest.get(type);
    if (best === undefined || km < best) nearest.set(type, km);
    if (type !== chosenType) continue;
    const rawKey = member(d, 'key') ?? member(d, 'id');
    const key =
      rawKey === undefined
        ? `${textForm(member(d, 'lat'))}_${textForm(member(d, 'lng'))}`
        : textForm(rawKey);
    targets.set(key, position);
    const bearing = realOf(member(d, 'bearing'), 0);
    const before = shown.get(key);
    rotations.set(key, bearing !== 0 ? bearing : before ? bearingDegrees(before, position) : 0);
  }
  const minutesByType = new Map<number, number>();
  for (const [type, km] of nearest) minutesByType.set(type, nearbyMinutes(km));
  return { minutesByType, targets, rotations };
}

export function nearbyEtaText(minutes: number, languageCode: string, minutesWord: string): string {
  return languageCode === 'ar' ? `≈${minutes} ${minutesWord}` : `~${minutes} min away`;
}

export interface RideRequestInput {
  pickupAddress: string;
  dropAddress: string;
  pickupLatLng: LatLng;
  dropLatLng: LatLng;
  stopLatLngs: readonly (LatLng | undefined | null)[];
  stopNames: readonly string[];
  serviceId: unknown;
  serviceCategoryId: unknown;
  zoneId: unknown;
  scheduleTime?: string;
  slug?: string;
  name?: string;
  receiverEmail?: string;
  receiverPhone?: string;
  weight?: string;
  description?: string;
  cargoImage?: { uri: string; name?: string; type?: string };
  vehicleTypeId: unknown;
  couponCode?: string;
  paymentMethod: string;
  distanceKm?: number;
  durationMinutes?: number;
  fareAmount: number;
  isBidding: boolean;
  preferenceIds?: readonly number[];
  now: Date;
}

export const PARCEL_SLUGS = new Set(['ride-parcel', 'intercity-parcel', 'schedule-parcel']);
export const CARGO_SLUGS = new Set([
  ...PARCEL_SLUGS,
  'ride-freight',
  'intercity-freight',
  'schedule-freight',
]);
const SCHEDULE_TIME_SLUGS = new Set(['schedule', 'schedule-parcel', 'schedule-freight']);

/** A value as sent in the form: absent is "", a number in its shortest decimal text. */
const formText = (value: unknown) =>
  value === undefined || value === null
    ? ''
    : typeof value === 'number'
      ? String(value)
      : textForm(value);

const two = (n: number) => String(n).padStart(2, '0');

/** The local time now, "yyyy-MM-dd HH:mm:ss.SSS". */
export function nowScheduleText(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(
    now.getHours(),
  )}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/** The ride request's text fields, in the order the backend reads them. */
export function rideRequestFields(input: RideRequestInput): Array<[string, string]> {
  const fields: Array<[string, string]> = [];
  const point = (k: number, p: LatLng, address: string) => {
    fields.push([`location_coordinates[${k}][lat]`, decimalText(p.latitude)]);
    fields.push([`location_coordinates[${k}][lng]`, decimalText(p.longitude)]);
    fields.push([`locations[${k}]`, address]);
  };
  fields.push(['location_coordinates[0][lat]', decimalText(input.pickupLatLng.latitude)]);
  fields.push(['location_coordinates[0][lng]', decimalText(input.pickupLatLng.longitude)]);
  fields.push(['locations[0]', input.pickupAddress]);
  let k = 1;
  input.stopLatLngs.forEach((stop, index) => {
    if (!stop) return;
    point(k, stop, index < input.stopNames.length ? input.stopNames[index]! : `Stop ${k}`);
    k += 1;
  });
  point(k, input.dropLatLng, input.dropAddress);
  fields.push(['service_id', formText(input.serviceId)]);
  fields.push(['coupon', input.couponCode ?? '']);
  fields.push(['vehicle_type_id', formText(input.vehicleTypeId)]);
  fields.push(['service_category_id', formText(input.serviceCategoryId)]);
  fields.push(['description', input.description ?? '']);
  fields.push(['payment_method', input.paymentMethod]);
  fields.push(['zone_id', formText(input.zoneId)]);
  fields.push(['distance', decimalText(input.distanceKm ?? 0)]);
  fields.push(['duration', String(input.durationMinutes ?? 0)]);
  fields.push(['distance_unit', 'km']);
  (input.preferenceIds ?? []).forEach((id, i) => fields.push([`preferences[${i}]`, String(id)]));
  const slug = input.slug;
  if (slug !== undefined && SCHEDULE_TIME_SLUGS.has(slug)) {
    fields.push(['schedule_time', input.scheduleTime ?? nowScheduleText(input.now)]);
  }
  if (input.isBidding) fields.push(['ride_fare', decimalText(input.fareAmount)]);
  if (slug !== undefined && PARCEL_SLUGS.has(slug)) {
    fields.push(['weight', input.weight ?? '0']);
    fields.push([
      'receiver',
      JSON.stringify({
        name: input.name ?? null,
        email: input.receiverEmail ?? null,
        phone: input.receiverPhone ?? null,
      }),
    ]);
  }
  return fields;
}

export function rideRequestForm(input: RideRequestInput): MultipartForm {
  const fields = Object.fromEntries(rideRequestFields(input));
  const files: Record<string, MultipartFile> = {};
  if (input.slug !== undefined && CARGO_SLUGS.has(input.slug) && input.cargoImage) {
    const uri = input.cargoImage.uri;
    files.cargo_image = {
      uri,
      name: input.cargoImage.name ?? uri.slice(uri.lastIndexOf('/') + 1),
      type: input.cargoImage.type ?? 'image/jpeg',
    };
  }
  return new MultipartForm(fields, files);
}

export type RequestReply =
  | { kind: 'refused'; message: string }
  | { kind: 'invalid' }
  | { kind: 'noId' }
  | { kind: 'ok'; requestId: string; riderId?: string; data: JsonObject };

/** The ride request's reply data: JSON text decoded, an inner "data" map taken. */
export function readRequestReply(success: boolean, message: string, data: unknown): RequestReply {
  if (!success) return { kind: 'refused', message };
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return { kind: 'invalid' };
    }
  }
  if (!isJsonObject(value)) return { kind: 'invalid' };
  const inner = member(value, 'data');
  const object = isJsonObject(inner) ? inner : value;
  const id = safeIdOf(member(object, 'id'));
  if (id === undefined) return { kind: 'noId' };
  const rider = member(object, 'rider_id');
  return { kind: 'ok', requestId: id, riderId: safeIdOf(rider), data: object };
}

/** Scheduled bookings: category 4 of service 1, or a slug that starts with "schedule". */
export function isScheduledBooking(serviceId: unknown, serviceCategoryId: unknown, slug?: string) {
  return (
    (textForm(serviceId) === '1' && textForm(serviceCategoryId) === '4') ||
    (slug ?? '').startsWith('schedule')
  );
}

/** The trip summary for the share sheet. */
export function shareText(input: {
  pickupAddress: string;
  dropAddress: string;
  pickup: LatLng;
  drop: LatLng;
  vehicleName?: string;
  fareText: string;
}): string {
  const lines = ['TOV', `📍 ${input.pickupAddress}`, `🏁 ${input.dropAddress}`];
  if (input.vehicleName) lines.push(`🚘 ${input.vehicleName}`);
  lines.push(`💵 ${input.fareText}`);
  const query = new URLSearchParams({
    api: '1',
    origin: `${String(input.pickup.latitude)},${String(input.pickup.longitude)}`,
    destination: `${String(input.drop.latitude)},${String(input.drop.longitude)}`,
    travelmode: 'driving',
  });
  lines.push(`${MAP_WEB_ADDRESS}/maps/dir/?${query.toString().replace(/%2C/g, ',')}`);
  return lines.join('\n');
}

const TAKEN_WORDS = new Set(['accepted', 'arrived', 'started', 'ongoing', 'in progress']);

/** A status word as the ride list writes it: "in_progress" and "In Progress" read alike. */
const takenWord = (ride: JsonObject) =>
  rideStatusWord(ride).toLowerCase().replace(/[_-]+/g, ' ').trim();

/**
 * The ids of the rides of a "ride" reply (a list, or an object with a "data" list) that a driver
 * has taken: a driver, and a status word of a ride under way. A waiting request has neither.
 */
export function acceptedRideIds(data: unknown): string[] {
  const inner = isJsonObject(data) ? member(data, 'data') : data;
  if (!Array.isArray(inner)) return [];
  const ids: string[] = [];
  for (const ride of inner) {
    if (!isJsonObject(ride) || !isJsonObject(member(ride, 'driver'))) continue;
    if (!TAKEN_WORDS.has(takenWord(ride))) continue;
    const id = safeIdOf(member(ride, 'id'));
    if (id !== undefined) ids.push(id);
  }
  return ids;
}
