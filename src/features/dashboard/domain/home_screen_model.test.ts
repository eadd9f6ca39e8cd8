/*
 * Tests parsing of the home payload: which members are kept, which defaults stand in for absent
 * ones, and which wrong kinds refuse everything. One ride and one coupon form the base fixture,
 * and small patch helpers swap single members so that each case differs from a valid payload in
 * one place. Shared helpers finish with broader checks of the parser over the same fixture.
 */
import { JsonKindError } from '@/core/network/json_fields';

import { checkParserProperties, checkWrongKindsRefused } from '../../../../test/json_properties';
import { HomeScreenModel } from './home_screen_model';

/**
 * Mixes kinds on purpose: locations holds null and a number, lng is text while lat is a number,
 * and the driver's phone is a number while the rider's is text. All of these must parse.
 */
const ride = {
  id: 9,
  locations: ['Mezzeh', null, 3],
  location_coordinates: [{ lat: 33.5, lng: '36.2' }],
  total: '1200',
  additional_weight_charge: 0,
  otp: 1234,
  created_at: '2025-05-01T08:00:00Z',
  service_category_id: 2,
  driver: { id: 4, name: 'Rami', phone: 955200101, rating_count: 4.5 },
  vehicle_type: { name: 'Car', base_amount: 1000 },
  service: { slug: 'cab' },
  service_category: { slug: 'ride' },
  ride_status: { slug: 'completed' },
  rider: { id: 1, phone: '944123456' },
};

/**
 * The two dates have different forms, one with a time after a blank and one with the date alone.
 * is_expired is a number, not a boolean.
 */
const coupon = {
  id: 5,
  title: 'Spring',
  description: '10% off',
  code: 'SPRING10',
  type: 'percentage',
  amount: 10,
  is_expired: 0,
  start_date: '2025-03-01 09:30:00',
  end_date: '2025-06-01',
  services: [{ id: 1, name: 'Cab', status: 1 }],
  vehicle_types: [{ id: 2, name: 'Car' }],
};

/**
 * The second category leaves out status and type and gives service_id as text, so the fixture
 * covers optional members and both forms of that id.
 */
const fixture = {
  banners: [{ id: 1, title: 'Hi', order: 1, banner_image_url: 'b1.png' }],
  service_categories: [
    { id: 1, name: 'Ride', status: 1, slug: 'ride', service_id: 3, type: 'cab' },
    { id: 2, name: 'Parcel', slug: 'parcel', service_id: '3' },
  ],
  recent_rides: [ride],
  coupons: [coupon],
};

const parse = (json: unknown) => HomeScreenModel.fromJson(json);
/**
 * The patch is spread after the base coupon, so its members win. The other three lists are absent
 * and parse as empty.
 */
const withCoupon = (patch: Record<string, unknown>) => ({ coupons: [{ ...coupon, ...patch }] });
/**
 * The merge is shallow: a patched driver replaces the whole driver object instead of being merged
 * into it.
 */
const withRide = (patch: Record<string, unknown>) => ({ recent_rides: [{ ...ride, ...patch }] });

describe('HomeScreenModel.fromJson', () => {
  it('keeps the four lists in server order with their stored members', () => {
    const model = parse(fixture);
    expect(model.banners.map((b) => b.bannerImageUrl)).toEqual(['b1.png']);
    // The service ids 3 and '3' must keep their own kinds.
    expect(model.serviceCategories.map((c) => [c.id, c.name, c.slug, c.serviceId])).toEqual([
      [1, 'Ride', 'ride', 3],
      [2, 'Parcel', 'parcel', '3'],
    ]);
    expect(model.recentRides.map((r) => r.serviceCategoryId)).toEqual([2]);
    const [c] = model.coupons;
    expect(c).toMatchObject({ id: 5, code: 'SPRING10', amount: 10, isExpired: 0 });
    expect(c?.services.map((s) => [s.id, s.name])).toEqual([[1, 'Cab']]);
    expect(c?.vehicleTypes.map((s) => [s.id, s.name])).toEqual([[2, 'Car']]);
  });

  it('gives four empty lists for an empty object', () => {
    expect(parse({})).toMatchObject({
      banners: [],
      serviceCategories: [],
      recentRides: [],
      coupons: [],
    });
  });

  it('reads a start date with a blank between date and time as that local time', () => {
    const start = parse(fixture).coupons[0]?.startDate;
    // Months count from 0, so 2 is March. Both sides use local time, so the test doesn't depend on
    // the machine's time zone.
    expect(start?.getTime()).toBe(new Date(2025, 2, 1, 9, 30, 0).getTime());
  });

  // Text of the right kind but unreadable as a date only loses the date, while a number in the
  // same place, refused further down, fails the payload.
  it('gives no start date for a text that is no date, and still parses', () => {
    expect(parse(withCoupon({ start_date: 'soon' })).coupons[0]?.startDate).toBeUndefined();
  });

  it('gives a coupon without services and vehicle types two empty lists', () => {
    // Destructuring takes both lists out, leaving the coupon without those keys. The expectation
    // on services confirms that the fixture had one to remove.
    const { services, vehicle_types: _v, ...bare } = coupon;
    expect(services).toHaveLength(1);
    const [c] = parse({ coupons: [bare] }).coupons;
    expect([c?.services, c?.vehicleTypes]).toEqual([[], []]);
  });

  // These drivers hold nothing but a phone, so the test also relies on the other driver members
  // being optional.
  it('accepts a driver phone as text or number', () => {
    expect(() => parse(withRide({ driver: { phone: '0955' } }))).not.toThrow();
    expect(() => parse(withRide({ driver: { phone: 955 } }))).not.toThrow();
  });

  // Most of the ride cases hit members that the model later drops, which shows that those are
  // tested too. 12.5 and 95.5 are numbers but not whole ones, and that is enough to refuse them.
  it.each([
    ['banners as an object', { banners: {} }],
    ['a number as start_date', withCoupon({ start_date: 20250301 })],
    ['an amount of 12.5', withCoupon({ amount: 12.5 })],
    ['a list as the driver phone', withRide({ driver: { phone: [1] } })],
    ['a fractional driver phone', withRide({ driver: { phone: 95.5 } })],
    ['a text otp in a recent ride', withRide({ otp: '1234' })],
    ['a text as a location coordinate', withRide({ location_coordinates: ['33,36'] })],
    ['a number as ride_status slug', withRide({ ride_status: { slug: 3 } })],
  ])('refuses %s', (_name, json) => {
    expect(() => parse(json)).toThrow(JsonKindError);
  });

  it('never fails with anything but a kind error', () => {
    checkParserProperties(parse, fixture);
  });

  it('refuses a wrong kind in any tested member', () => {
    // Common start of the paths into the first ride. Some paths below, such as tax, driver email
    // and currency_symbol, name members the fixture leaves out because they are optional.
    const r = ['recent_rides', 0];
    checkWrongKindsRefused(parse, fixture, [
      [['banners'], 'list'],
      [['banners', 0], 'object'],
      [['banners', 0, 'order'], 'int'],
      [['service_categories', 0, 'id'], 'int'],
      [['service_categories', 0, 'service_category_image_url'], 'text'],
      [['coupons', 0, 'end_date'], 'text'],
      [['coupons', 0, 'services', 0, 'status'], 'int'],
      [['coupons', 0, 'vehicle_types'], 'list'],
      [[...r, 'locations'], 'list'],
      [[...r, 'tax'], 'text'],
      [[...r, 'service_category_id'], 'int'],
      [[...r, 'driver', 'email'], 'text'],
      [[...r, 'driver', 'reviews_count'], 'int'],
      [[...r, 'vehicle_type', 'vehicle_map_icon_url'], 'text'],
      [[...r, 'service', 'service_type'], 'text'],
      [[...r, 'rider'], 'object'],
      [[...r, 'currency_symbol'], 'text'],
    ]);
  });
});
