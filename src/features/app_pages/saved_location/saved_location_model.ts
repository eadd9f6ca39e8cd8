import { withoutInvisibleMarks } from '@/common/helper/input_rules';
import {
  isJsonObject,
  JsonKindError,
  type JsonObject,
  kindOf,
  member,
  optInt,
  optText,
  requireObject,
} from '@/core/network/json_fields';
import { logger } from '@/platform/logger';

function coordinate(json: JsonObject, key: 'lat' | 'lng'): number {
  const value = member(json, key);
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonKindError(`"${key}" must be a number, not ${kindOf(value)}`);
  }
  // A point off the globe cannot be shown or booked from.
  const limit = key === 'lat' ? 90 : 180;
  if (Math.abs(value) > limit) throw new JsonKindError(`"${key}" ${value} is outside ±${limit}`);
  return value;
}

/** One of the rider's saved places, as the "location" resource returns it. */
export class SavedLocation {
  constructor(
    readonly id: number,
    readonly title: string,
    /** "home", "work", "school", "other", or the rider's own name for a place of kind other. */
    readonly type: string,
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Throws `JsonKindError` when the id is missing or a member has the wrong kind. */
  static fromJson(json: JsonObject): SavedLocation {
    const id = optInt(json, 'id');
    if (id === undefined) throw new JsonKindError('A saved place needs an integer "id"');
    // Shown to the rider as text: controls that reorder or hide it are dropped.
    const title = withoutInvisibleMarks(optText(json, 'title') ?? '');
    const type = withoutInvisibleMarks(optText(json, 'type') ?? '');
    const address = withoutInvisibleMarks(optText(json, 'location') ?? '');
    // Read so that a malformed date refuses the place like any other member; not kept.
    optText(json, 'created_at');
    const raw = member(json, 'location_coordinates');
    const coordinates = raw === undefined ? {} : requireObject(raw, '"location_coordinates"');
    return new SavedLocation(
      id,
      title,
      type,
      address,
      coordinate(coordinates, 'lat'),
      coordinate(coordinates, 'lng'),
    );
  }
}

/**
 * The places of a "location" payload: a bare list, or an object holding the list under "data";
 * anything else is no places. One malformed place is logged and skipped, so it cannot hide the
 * rider's other places.
 */
export function savedLocationsFromPayload(data: unknown): SavedLocation[] {
  const inner = isJsonObject(data) ? member(data, 'data') : undefined;
  const list = Array.isArray(data) ? data : Array.isArray(inner) ? inner : [];
  const places: SavedLocation[] = [];
  list.forEach((element: unknown, index) => {
    try {
      places.push(SavedLocation.fromJson(requireObject(element, 'A saved place')));
    } catch (error) {
      logger.warn(`Skipped saved place ${index}:`, error instanceof Error ? error.message : error);
    }
  });
  return places;
}
