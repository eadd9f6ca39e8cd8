/*
 * Turns a loosely shaped ride record into the texts and amounts of the ride-in-progress sheet. The
 * same fact may sit under several keys, so the functions look through candidates in a fixed order,
 * take the first usable one and end in a fixed fallback. They hold no state and do not change the
 * ride; language and catalogue texts come in as arguments.
 */
import { member } from '@/core/network/json_fields';

import {
  driverOf,
  firstUsable,
  numberOf,
  objectOf,
  rideLocations,
  type RideRecord,
  usableText,
} from '../ride_record';

/** Money as "#,##0.##": thousands grouped, at most two decimals. */
export function formatAmount(value: number): string {
  // The locale is fixed, so separators do not follow the device: 1234.5 gives "1,234.5" and 1000
  // gives "1,000". NaN and infinities are shown as 0.
  return new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 2,
    minimumFractionDigits: 0,
  }).format(Number.isFinite(value) ? value : 0);
}

/** The amount due: "total", else "ride_fare", else 0. */
export function amountDue(ride: RideRecord): number {
  // With total "null" and ride_fare 30 the result is 30; when neither is usable, the "0" makes it
  // zero.
  return numberOf(firstUsable(member(ride, 'total'), member(ride, 'ride_fare')) || '0');
}

/** "Type · model · colour" of the car, without repeats, "—" when the ride says nothing. */
export function vehicleBadgeText(ride: RideRecord): { text: string; plate: string } {
  const vehicle = objectOf(member(ride, 'vehicle'));
  const type = objectOf(member(ride, 'vehicle_type'));
  const typeText = firstUsable(
    member(type, 'name'),
    member(type, 'vehicle_type_name'),
    member(vehicle, 'vehicle_type_name'),
    member(ride, 'vehicle_type_name'),
  );
  // The order matters: a vehicle name or brand wins over a model when the ride has both.
  let model = firstUsable(
    member(vehicle, 'vehicle_name'),
    member(vehicle, 'brand'),
    member(vehicle, 'make'),
    member(vehicle, 'model'),
    member(vehicle, 'vehicle_model'),
    member(type, 'vehicle_model'),
    member(ride, 'vehicle_model'),
  );
  // A model of four digits is the car's year, not its model.
  if (/^\d{4}$/.test(model)) model = '';
  const colour = firstUsable(
    member(type, 'color'),
    member(vehicle, 'color'),
    member(vehicle, 'vehicle_color'),
    member(ride, 'vehicle_color'),
    member(ride, 'color'),
  );
  // Ignores case, so model "Red" with colour "red" gives just "Red".
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
  const parts: string[] = [];
  if (typeText !== '') parts.push(typeText);
  if (model !== '' && !same(model, typeText)) parts.push(model);
  // The colour is compared with both earlier parts, because either may already contain the same
  // word.
  if (colour !== '' && !same(colour, typeText) && !same(colour, model)) parts.push(colour);
  // Upper-cased for display, so " ab 123 " becomes "AB 123"; without any plate it is an empty
  // string.
  const plate = firstUsable(
    member(ride, 'plate_number'),
    member(vehicle, 'plate_number'),
    member(type, 'plate_number'),
  ).toUpperCase();
  return { text: parts.length > 0 ? parts.join(' · ') : '—', plate };
}

/** The drop-off address, only when the trip ends somewhere else than it starts. */
export function dropOffOf(ride: RideRecord): string | undefined {
  const locations = rideLocations(ride);
  const first = locations[0];
  const last = locations[locations.length - 1];
  // ["A", "B", "C"] gives "C", while ["A"] and ["A", "A"] give undefined.
  return locations.length > 1 && last !== undefined && last !== first ? last : undefined;
}

export const isParcelRide = (ride: RideRecord) => usableText(member(ride, 'service_id')) === '2';

/** A catalogue text when usable, else the fixed text of the language. */
export function safeLabel(
  catalogue: string | undefined,
  arabic: string,
  english: string,
  ar: boolean,
) {
  // A catalogue entry holding the word "null" counts as unusable, so the fixed text appears
  // instead.
  const text = usableText(catalogue);
  return text !== '' ? text : ar ? arabic : english;
}

export interface ShareLabels {
  driverName?: string;
  vehicleModel?: string;
  plateNumber?: string;
  pickupLocation?: string;
  liveTrack?: string;
}

/** The trip details the rider sends to someone, one per line. */
export function shareText(ride: RideRecord, labels: ShareLabels, ar: boolean): string {
  const driver = driverOf(ride);
  const vehicle = objectOf(member(ride, 'vehicle'));
  const type = objectOf(member(ride, 'vehicle_type'));
  const unknown = ar ? 'غير معروف' : 'Unknown';
  const na = ar ? 'غير متاح' : 'N/A';
  const pickup = rideLocations(ride)[0];
  const track = usableText(member(ride, 'track_url'));
  // The empty second entry becomes a blank line under the heading. These six lines are present
  // even when details are missing, as each has its own fallback.
  const lines = [
    ar ? 'مشاركة' : 'Share',
    '',
    `${safeLabel(labels.driverName, 'السائق', 'Driver', ar)}: ${usableText(member(driver, 'name')) || unknown}`,
    `${safeLabel(labels.vehicleModel, 'نوع السيارة', 'Vehicle', ar)}: ${firstUsable(member(type, 'vehicle_model'), member(vehicle, 'model')) || na}`,
    `${safeLabel(labels.plateNumber, 'رقم اللوحة', 'Plate number', ar)}: ${firstUsable(member(ride, 'plate_number'), member(vehicle, 'plate_number')) || na}`,
    `${safeLabel(labels.pickupLocation, 'موقع الانطلاق', 'Pickup', ar)}: ${pickup || unknown}`,
  ];
  // The tracking line is added as a seventh only when the ride has a usable link.
  if (track !== '')
    lines.push(`${safeLabel(labels.liveTrack, 'تتبع الرحلة', 'Live tracking', ar)}: ${track}`);
  return lines.join('\n');
}
