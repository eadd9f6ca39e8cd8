/*
 * Turns coupon JSON into typed, read-only models and back, with the services and vehicle types a
 * coupon carries. Reading goes from the coupon down through its lists, and a member of the wrong
 * kind throws `JsonKindError`, so no half-read coupon is returned. Writing follows the same tree
 * with a fixed key order, and equality relies on that order because it compares the written text.
 */
import {
  JsonKindError,
  type JsonObject,
  kindOf,
  member,
  objectElement,
  optAny,
  optInt,
  optText,
  requireObject,
} from '@/core/network/json_fields';

/** A list member that stays absent when absent or null, and otherwise must be a list of objects. */
function optList<T>(
  json: JsonObject,
  key: string,
  parse: (value: JsonObject) => T,
): T[] | undefined {
  const value = member(json, key);
  // Returned as undefined, not as an empty list, so the difference survives into the model and
  // back into the JSON.
  if (value === undefined) return undefined;
  if (!Array.isArray(value))
    throw new JsonKindError(`"${key}" must be a list, not ${kindOf(value)}`);
  // One bad element fails the whole list: `[1]` throws instead of being skipped.
  return value.map(objectElement(key, parse));
}

/**
 * Keeps a key in the output, since `JSON.stringify` drops members that are undefined. Only
 * undefined is replaced; 0 and the empty string pass through.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** One service a coupon applies to. */
export class Services {
  constructor(
    readonly fields: {
      id?: number;
      name?: string;
      slug?: string;
      description?: string;
      serviceImageId?: number;
      serviceIconId?: number;
      type?: string;
      status?: number;
      isPrimary?: number;
      createdById?: number;
      createdAt?: string;
      updatedAt?: string;
    } = {},
  ) {}

  get id() {
    return this.fields.id;
  }

  get name() {
    return this.fields.name;
  }

  /**
   * Handed to `optList` as a bare function, so it must name the class and not use `this`.
   */
  static fromJson(json: JsonObject): Services {
    // An explicit null passes as well as a missing key, which lets the null written by `toJson` be
    // read back.
    if (member(json, 'deleted_at') !== undefined) {
      throw new JsonKindError('"deleted_at" of a service must be absent');
    }
    return new Services({
      id: optInt(json, 'id'),
      name: optText(json, 'name'),
      slug: optText(json, 'slug'),
      description: optText(json, 'description'),
      serviceImageId: optInt(json, 'service_image_id'),
      serviceIconId: optInt(json, 'service_icon_id'),
      type: optText(json, 'type'),
      status: optInt(json, 'status'),
      isPrimary: optInt(json, 'is_primary'),
      createdById: optInt(json, 'created_by_id'),
      createdAt: optText(json, 'created_at'),
      updatedAt: optText(json, 'updated_at'),
    });
  }

  /**
   * Writes the full set of keys whatever was set. `deleted_at` can be a constant null because
   * reading refuses any other value.
   */
  toJson(): JsonObject {
    const f = this.fields;
    return {
      id: orNull(f.id),
      name: orNull(f.name),
      slug: orNull(f.slug),
      description: orNull(f.description),
      service_image_id: orNull(f.serviceImageId),
      service_icon_id: orNull(f.serviceIconId),
      type: orNull(f.type),
      status: orNull(f.status),
      is_primary: orNull(f.isPrimary),
      created_by_id: orNull(f.createdById),
      created_at: orNull(f.createdAt),
      updated_at: orNull(f.updatedAt),
      deleted_at: null,
    };
  }
}

/** One vehicle type a coupon applies to. */
export class VehicleTypes {
  constructor(
    readonly fields: {
      id?: number;
      name?: string;
      description?: string;
      isAllZones?: number;
      serviceId?: number;
      vehicleImageId?: number;
      vehicleMapIconId?: number;
      slug?: string;
      maxSeat?: number;
      createdById?: number;
      taxId?: number;
      status?: number;
      createdAt?: string;
      updatedAt?: string;
      /**
       * Typed as unknown because its JSON kind is not checked: text, a number or an object is kept
       * as received.
       */
      deletedAt?: unknown;
    } = {},
  ) {}

  get id() {
    return this.fields.id;
  }

  get name() {
    return this.fields.name;
  }

  /**
   * Unlike a service, a vehicle type with a `deleted_at` is accepted and the value is carried
   * along. The other members are held to their kind, so a `max_seat` of "4" throws.
   */
  static fromJson(json: JsonObject): VehicleTypes {
    return new VehicleTypes({
      id: optInt(json, 'id'),
      name: optText(json, 'name'),
      description: optText(json, 'description'),
      isAllZones: optInt(json, 'is_all_zones'),
      serviceId: optInt(json, 'service_id'),
      vehicleImageId: optInt(json, 'vehicle_image_id'),
      vehicleMapIconId: optInt(json, 'vehicle_map_icon_id'),
      slug: optText(json, 'slug'),
      maxSeat: optInt(json, 'max_seat'),
      createdById: optInt(json, 'created_by_id'),
      taxId: optInt(json, 'tax_id'),
      status: optInt(json, 'status'),
      createdAt: optText(json, 'created_at'),
      updatedAt: optText(json, 'updated_at'),
      deletedAt: optAny(json, 'deleted_at'),
    });
  }

  /**
   * Must name the same keys that `fromJson` reads; a key missing here would be lost on a round
   * trip and ignored by coupon equality.
   */
  toJson(): JsonObject {
    const f = this.fields;
    return {
      id: orNull(f.id),
      name: orNull(f.name),
      description: orNull(f.description),
      is_all_zones: orNull(f.isAllZones),
      service_id: orNull(f.serviceId),
      vehicle_image_id: orNull(f.vehicleImageId),
      vehicle_map_icon_id: orNull(f.vehicleMapIconId),
      slug: orNull(f.slug),
      max_seat: orNull(f.maxSeat),
      created_by_id: orNull(f.createdById),
      tax_id: orNull(f.taxId),
      status: orNull(f.status),
      created_at: orNull(f.createdAt),
      updated_at: orNull(f.updatedAt),
      deleted_at: orNull(f.deletedAt),
    };
  }
}

/**
 * The constructor's input, with all members optional. The model itself is stricter: title and code
 * end up as text in any case.
 */
export interface PromoCodeDetailFields {
  id?: number;
  title?: string;
  description?: string;
  code?: string;
  type?: string;
  amount?: number;
  isExpired?: number;
  startDate?: string;
  endDate?: string;
  /** Absent is not the same as empty: a coupon may carry no list at all. */
  services?: readonly Services[];
  /**
   * Follows the same rule as `services`: undefined means no list was given, an empty array means a
   * list with nothing in it.
   */
  vehicleTypes?: readonly VehicleTypes[];
}

/** One coupon, as the coupon list loads it and as the home offers build it. */
export class PromoCodeDetailModel {
  readonly id?: number;
  readonly title: string;
  readonly description?: string;
  readonly code: string;
  readonly type?: string;
  readonly amount?: number;
  readonly isExpired?: number;
  readonly startDate?: string;
  readonly endDate?: string;
  readonly services?: readonly Services[];
  readonly vehicleTypes?: readonly VehicleTypes[];

  /**
   * Missing title and code become empty text, so a coupon built without them equals one given
   * empty strings. The lists are kept by reference, not copied, so a caller should not change an
   * array after passing it in.
   */
  constructor(fields: PromoCodeDetailFields = {}) {
    this.id = fields.id;
    this.title = fields.title ?? '';
    this.description = fields.description;
    this.code = fields.code ?? '';
    this.type = fields.type;
    this.amount = fields.amount;
    this.isExpired = fields.isExpired;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.services = fields.services;
    this.vehicleTypes = fields.vehicleTypes;
  }

  /** Refuses (with `JsonKindError`) a member of another JSON kind than its own. */
  static fromJson(value: unknown): PromoCodeDetailModel {
    // Refuses null, arrays, text and numbers before any member is read.
    const json = requireObject(value, 'A coupon');
    // `amount` is read as an integer, so 20 passes and 12.5 throws. A null `is_expired` reads as
    // undefined, which stays distinct from 0.
    return new PromoCodeDetailModel({
      id: optInt(json, 'id'),
      title: optText(json, 'title'),
      description: optText(json, 'description'),
      code: optText(json, 'code'),
      type: optText(json, 'type'),
      amount: optInt(json, 'amount'),
      isExpired: optInt(json, 'is_expired'),
      startDate: optText(json, 'start_date'),
      endDate: optText(json, 'end_date'),
      services: optList(json, 'services', Services.fromJson),
      vehicleTypes: optList(json, 'vehicle_types', VehicleTypes.fromJson),
    });
  }

  toJson(): JsonObject {
    // The literal fixes the key order, with the two lists appended after it. Reordering keys here
    // is harmless to `equals`, which writes both sides this way, but it changes the order callers
    // see.
    const json: JsonObject = {
      id: orNull(this.id),
      title: this.title,
      description: orNull(this.description),
      code: this.code,
      type: orNull(this.type),
      amount: orNull(this.amount),
      is_expired: orNull(this.isExpired),
      start_date: orNull(this.startDate),
      end_date: orNull(this.endDate),
    };
    // An empty array is truthy, so it is written as `[]`, while an absent list leaves the key out
    // altogether.
    if (this.services) json.services = this.services.map((s) => s.toJson());
    if (this.vehicleTypes) json.vehicle_types = this.vehicleTypes.map((v) => v.toJson());
    return json;
  }

  /** Coupons compare by what they hold. */
  equals(other: unknown): boolean {
    // The type check comes first, so a plain object with the same members is not equal. List order
    // counts: services 1, 2 differ from 2, 1. An absent list also differs from an empty one. Both
    // sides are serialized in full on each call, so the cost grows with the lists.
    return (
      other instanceof PromoCodeDetailModel &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }
}
