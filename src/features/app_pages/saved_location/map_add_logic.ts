import { withoutInvisibleMarks } from '@/common/helper/input_rules';
import type { JsonMap } from '@/core/network/api_services';
import { isJsonObject } from '@/core/network/json_fields';
import type { LatLng, Placemark } from '@/platform/location';

// What the map-add screen reads from its route argument and sends when it saves.

export type PlaceKind = 'home' | 'work' | 'school' | 'other';
export const PLACE_KINDS: readonly PlaceKind[] = ['home', 'work', 'school', 'other'];

/** Where the map stands while neither a chosen point nor the device position is known. */
export const DEFAULT_CAMERA_TARGET: LatLng = { latitude: 12.9716, longitude: 77.5946 };

/** Latitude clamped to -90..90, longitude wrapped into [-180, 180). */
export function normalizedPoint(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Wrapping only when needed keeps an in-range longitude bit for bit (no float drift on save).
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export interface EditArguments {
  id: unknown;
  kind: PlaceKind;
  /** The rider's own name of a place of kind other ("" for the other kinds). */
  name: string;
  address: string;
  point: LatLng | undefined;
}

/** The edit arguments of "/mapScreen", or nothing when the screen adds a place. */
export function editArgumentsOf(arg: unknown): EditArguments | undefined {
  if (!isJsonObject(arg)) return undefined;
  const type = typeof arg.type === 'string' ? arg.type : 'home';
  const lower = type.toLowerCase();
  const known = lower === 'home' || lower === 'work' || lower === 'school';
  const { lat, lng } = arg;
  const point =
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng)
      ? normalizedPoint(lat, lng)
      : undefined;
  return {
    id: arg.id,
    kind: known ? (lower as PlaceKind) : 'other',
    name: known ? '' : type,
    address: typeof arg.address === 'string' ? arg.address : '',
    point,
  };
}

/** The body of a save: the title is the address up to its first comma. */
export function saveLocationBody(
  addressText: string,
  kind: PlaceKind,
  nameText: string,
  point: LatLng,
): JsonMap {
  // What others are shown must read as it is stored: no bidi controls or invisible marks.
  const address = withoutInvisibleMarks(addressText).trim();
  const comma = address.indexOf(',');
  const title = comma === -1 ? address : address.slice(0, comma);
  const name = withoutInvisibleMarks(nameText).trim();
  return {
    title: address === '' ? 'Unnamed Location' : title,
    location: address === '' ? 'Unknown Address' : address,
    type: kind === 'other' ? (name === '' ? 'other' : name) : kind,
    location_coordinates: { lat: point.latitude, lng: point.longitude },
  };
}

/** The readable address of a place mark: street, locality, region and country. */
export function addressOfPlacemark(mark: Placemark): string {
  return [mark.street, mark.locality, mark.administrativeArea, mark.country]
    .filter((part) => part.trim() !== '')
    .join(', ');
}
