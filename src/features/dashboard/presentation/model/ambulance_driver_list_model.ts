import {
  type JsonObject,
  optAny,
  optInt,
  optText,
  requireObject,
} from '@/core/network/json_fields';

/** Structural equality of JSON values (objects by member, lists by element). */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => jsonEqual(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      jsonEqual((a as JsonObject)[k], (b as JsonObject)[k]),
  );
}

/** One ambulance the backend offers near a pickup. */
export class AmbulanceDriverListModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly description?: string,
    /** Kept as received; neither shown nor sent. */
    readonly price?: unknown,
    readonly driverId?: number,
  ) {}

  /** A member of another kind than declared refuses the whole offer. */
  static fromJson(value: unknown): AmbulanceDriverListModel {
    const json = requireObject(value, 'ambulance offer');
    return new AmbulanceDriverListModel(
      optInt(json, 'id'),
      optText(json, 'name'),
      optText(json, 'description'),
      optAny(json, 'price'),
      optInt(json, 'driver_id'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      driver_id: this.driverId,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AmbulanceDriverListModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.driverId === this.driverId &&
      jsonEqual(other.price, this.price)
    );
  }
}
