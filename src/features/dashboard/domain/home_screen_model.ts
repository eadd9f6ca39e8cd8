/*
 * Parses the home payload into banners, service categories, recent rides and coupons. The
 * top-level parser hands each list to the element class's own fromJson, which reads what it keeps
 * and runs the remaining members through a table-driven kind check. Those checks work by throwing,
 * so their results are dropped and an error anywhere ends the whole parse. Nested objects of a
 * ride use the same tables through a small adapter.
 */
import {
  type JsonObject,
  listOf,
  objectElement,
  optAny,
  optInt,
  optLenientDate,
  optObject,
  optPhone,
  optText,
  requireObject,
  textForm,
} from '@/core/network/json_fields';

/*
 * The "home-screen" payload. Every listed member is read and its kind tested, also inside recent
 * rides of which only one member is kept, so one wrong kind refuses the whole payload.
 */

type Kind = 'text' | 'int' | 'any' | 'phone';

/**
 * Reads each listed member with the reader for its kind and ignores the value; the only effect is
 * the error thrown on a wrong kind. Rows run in order, so with both id and title wrong in a
 * banner, id is the one reported. Members missing from a table are not tested, so a new one needs
 * its own row.
 */
function check(json: JsonObject, members: ReadonlyArray<readonly [string, Kind]>): void {
  for (const [key, kind] of members) {
    if (kind === 'text') optText(json, key);
    else if (kind === 'int') optInt(json, key);
    else if (kind === 'phone') optPhone(json, key);
    else optAny(json, key);
  }
}

export class BannerModel {
  constructor(readonly bannerImageUrl?: string) {}

  static fromJson(json: JsonObject): BannerModel {
    check(json, [
      ['id', 'int'],
      ['title', 'text'],
      ['order', 'int'],
    ]);
    // Read after the check, so a wrong id, title or order is reported before a wrong image
    // address.
    return new BannerModel(optText(json, 'banner_image_url'));
  }
}

/**
 * serviceId keeps its received kind, so 3 and '3' are not equal under strict comparison; bring
 * them to one form before matching.
 */
export class ServiceCategory {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly slug?: string,
    /** Kept as received (number or text). */
    readonly serviceId?: unknown,
  ) {}

  static fromJson(json: JsonObject): ServiceCategory {
    const id = optInt(json, 'id');
    const name = optText(json, 'name');
    // Called for its kind test alone; the status is not kept.
    optInt(json, 'status');
    const slug = optText(json, 'slug');
    const serviceId = optAny(json, 'service_id');
    check(json, [
      ['type', 'text'],
      ['service_type', 'text'],
      ['service_category_image_url', 'text'],
    ]);
    return new ServiceCategory(id, name, slug, serviceId);
  }
}

/**
 * Serves both lists of a coupon, its services and its vehicle types.
 */
export class ServiceElement {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonObject): ServiceElement {
    const id = optInt(json, 'id');
    const name = optText(json, 'name');
    optInt(json, 'status');
    return new ServiceElement(id, name);
  }
}

export interface CouponFields {
  id?: number;
  title?: string;
  description?: string;
  code?: string;
  type?: string;
  amount?: number;
  /**
   * A number as sent, such as 0, not a boolean.
   */
  isExpired?: number;
  /**
   * Undefined both when the key is absent and when its text can't be read as a date, so a missing
   * start doesn't prove that the server sent none.
   */
  startDate?: Date;
  endDate?: Date;
  /**
   * Unlike the members above, the two lists are required, so code using a coupon can loop over
   * them without a check. fromJson gives [] for an absent key.
   */
  services: readonly ServiceElement[];
  vehicleTypes: readonly ServiceElement[];
}

export class Coupon implements CouponFields {
  readonly id?: number;
  readonly title?: string;
  readonly description?: string;
  readonly code?: string;
  readonly type?: string;
  readonly amount?: number;
  readonly isExpired?: number;
  readonly startDate?: Date;
  readonly endDate?: Date;
  readonly services: readonly ServiceElement[];
  readonly vehicleTypes: readonly ServiceElement[];

  constructor(fields: CouponFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.code = fields.code;
    this.type = fields.type;
    this.amount = fields.amount;
    this.isExpired = fields.isExpired;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.services = fields.services;
    this.vehicleTypes = fields.vehicleTypes;
  }

  static fromJson(json: JsonObject): Coupon {
    // The amount must be a whole number: 10 passes and 12.5 refuses the payload. Dates are read
    // leniently, so 'soon' gives undefined, but a number there still throws.
    return new Coupon({
      id: optInt(json, 'id'),
      title: optText(json, 'title'),
      description: optText(json, 'description'),
      code: optText(json, 'code'),
      type: optText(json, 'type'),
      amount: optInt(json, 'amount'),
      isExpired: optInt(json, 'is_expired'),
      startDate: optLenientDate(json, 'start_date'),
      endDate: optLenientDate(json, 'end_date'),
      services: listOf(json, 'services', objectElement('services', ServiceElement.fromJson)),
      vehicleTypes: listOf(
        json,
        'vehicle_types',
        objectElement('vehicle_types', ServiceElement.fromJson),
      ),
    });
  }
}

/**
 * Used for both the driver and the rider of a ride, so a change here affects both. The phone may
 * be text or a whole number; 95.5 or a list is refused.
 */
const driverMembers: ReadonlyArray<readonly [string, Kind]> = [
  ['id', 'int'],
  ['name', 'text'],
  ['email', 'text'],
  ['phone', 'phone'],
  ['country_code', 'text'],
  ['driver_profile_image_url', 'text'],
  ['rating_count', 'any'],
  ['review_count', 'int'],
  ['reviews_count', 'int'],
];

/**
 * The amounts are 'any', so a base_amount of 1000 and one of '1000' both pass.
 */
const vehicleTypeMembers: ReadonlyArray<readonly [string, Kind]> = [
  ['name', 'text'],
  ['base_amount', 'any'],
  ['vehicle_image_url', 'text'],
  ['vehicle_map_icon_url', 'text'],
  ['min_per_min_charge', 'any'],
  ['max_per_min_charge', 'any'],
  ['max_per_unit_charge', 'any'],
  ['min_per_unit_charge', 'any'],
  ['min_per_weight_charge', 'any'],
  ['cancellation_charge', 'any'],
];

/**
 * Turns a member table into the one-argument function that optObject expects for a nested object.
 * It returns nothing, so the nested object is tested but not kept.
 */
const nested = (members: ReadonlyArray<readonly [string, Kind]>) => (json: JsonObject) =>
  check(json, members);

/** A ride of the home payload; only its service category is kept. */
export class RecentRide {
  /**
   * The ride's other members are tested during parsing and then dropped; to use one, store its
   * value here as well.
   */
  constructor(readonly serviceCategoryId?: number) {}

  static fromJson(json: JsonObject): RecentRide {
    check(json, [
      ['id', 'int'],
      ['ride_number', 'int'],
      ['vehicle_type_id', 'int'],
    ]);
    // Read through textForm, not as strict text, so a list such as ['Mezzeh', null, 3] is
    // accepted.
    listOf(json, 'locations', textForm);
    // Each element must be an object, so the text '33,36' is refused, but lat and lng inside it
    // may be of any kind.
    listOf(
      json,
      'location_coordinates',
      objectElement('location_coordinates', (c) =>
        check(c, [
          ['lat', 'any'],
          ['lng', 'any'],
        ]),
      ),
    );
    // Neighbouring members differ in kind: total must be text such as '1200', while
    // additional_weight_charge and otp must be whole numbers, so an otp of '1234' refuses the
    // payload.
    check(json, [
      ['tax', 'text'],
      ['platform_fees', 'text'],
      ['ride_fare', 'text'],
      ['sub_total', 'text'],
      ['total', 'text'],
      ['commission', 'any'],
      ['driver_commission', 'any'],
      ['additional_distance_charge', 'any'],
      ['additional_weight_charge', 'int'],
      ['additional_minute_charge', 'any'],
      ['rider_cancellation_charge', 'any'],
      ['driver_cancellation_charge', 'any'],
      ['waiting_charges', 'any'],
      ['waiting_total_times', 'any'],
      ['bid_extra_amount', 'any'],
      ['distance', 'text'],
      ['description', 'text'],
      ['distance_unit', 'text'],
      ['otp', 'int'],
    ]);
    // Text that is no date doesn't refuse the ride; a value that isn't text does.
    optLenientDate(json, 'created_at');
    check(json, [
      ['start_time', 'any'],
      ['end_time', 'any'],
      ['service_id', 'int'],
      ['cancellation_reason', 'any'],
    ]);
    // The one value kept is read between the checks, so the order of reading, and with it which
    // error comes first, follows the sequence of calls here.
    const serviceCategoryId = optInt(json, 'service_category_id');
    check(json, [
      ['payment_method', 'text'],
      ['payment_status', 'text'],
      ['invoice_id', 'text'],
    ]);
    // The nested objects are optional, but one that is present must be an object whose listed
    // members have the right kinds.
    optObject(json, 'driver', nested(driverMembers));
    optObject(json, 'vehicle_type', nested(vehicleTypeMembers));
    optObject(json, 'service', nested(textMembers(['name', 'slug', 'service_type'])));
    optObject(
      json,
      'service_category',
      nested(textMembers(['name', 'slug', 'service_category_type'])),
    );
    optObject(json, 'ride_status', nested(textMembers(['name', 'slug'])));
    check(json, [
      ['vehicle_model', 'text'],
      ['plate_number', 'text'],
      ['weight', 'any'],
      ['parcel_receiver', 'any'],
      ['parcel_delivered_otp', 'int'],
      ['cargo_image_url', 'any'],
      ['currency_symbol', 'text'],
      ['driver_rent', 'any'],
      ['vehicle_rent', 'any'],
    ]);
    optObject(json, 'rider', nested(driverMembers));
    return new RecentRide(serviceCategoryId);
  }
}

/**
 * Builds a table in which every member is text: ['name', 'slug'] becomes [['name', 'text'],
 * ['slug', 'text']]. Without as const each pair would widen to string[] and no longer fit the Kind
 * type.
 */
function textMembers(keys: readonly string[]): ReadonlyArray<readonly [string, Kind]> {
  return keys.map((k) => [k, 'text'] as const);
}

export class HomeScreenModel {
  constructor(
    readonly banners: readonly BannerModel[],
    readonly serviceCategories: readonly ServiceCategory[],
    readonly recentRides: readonly RecentRide[],
    readonly coupons: readonly Coupon[],
  ) {}

  /** Throws `JsonKindError` on the first member of a wrong kind. */
  static fromJson(json: unknown): HomeScreenModel {
    const object = requireObject(json, 'The home data');
    // The lists are parsed in this order, so a bad banner is reported before a bad coupon. The
    // fromJson methods are passed unbound, which works because they name their class instead of
    // using this; keep it so when editing them.
    return new HomeScreenModel(
      listOf(object, 'banners', objectElement('banners', BannerModel.fromJson)),
      listOf(
        object,
        'service_categories',
        objectElement('service_categories', ServiceCategory.fromJson),
      ),
      listOf(object, 'recent_rides', objectElement('recent_rides', RecentRide.fromJson)),
      listOf(object, 'coupons', objectElement('coupons', Coupon.fromJson)),
    );
  }
}
