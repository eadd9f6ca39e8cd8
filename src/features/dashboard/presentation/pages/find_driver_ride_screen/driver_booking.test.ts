import { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiType, MultipartForm } from '@/core/network/api_services';
import type { RealtimeListener } from '@/core/services/realtime_channel_client';

import { DriverBookingController, replyObject, rideRequestForm } from './driver_booking';
import type { TripWithoutDrivers } from './offered_driver';

const trip: TripWithoutDrivers = {
  pickupAddress: 'Umayyad Square',
  destinationAddress: 'Bab Touma',
  pickupLatLng: { latitude: 23.0225, longitude: 72 },
  destinationLatLng: { latitude: 33.5147, longitude: 36.3167 },
  scheduleDateTime: new Date(2025, 2, 5, 21, 5, 0),
  gearType: 'manual',
  vehicleTypeId: 3,
  tripType: undefined,
  serviceId: 5,
  serviceCategoryId: '9',
};
const driver = { id: 12, name: 'Rami', price_type: ['per_day_charge'], per_day_charge: 0 };

describe('rideRequestForm', () => {
  it('names the driver and the trip in the fields, in order', () => {
    const form = rideRequestForm(driver, trip);
    expect(Object.entries(form.fields)).toEqual([
      ['location_coordinates[0][lat]', '23.0225'],
      ['location_coordinates[0][lng]', '72'],
      ['locations[0]', 'Umayyad Square'],
      ['location_coordinates[1][lat]', '33.5147'],
      ['location_coordinates[1][lng]', '36.3167'],
      ['locations[1]', 'Bab Touma'],
      ['service_id', '5'],
      ['service_category_id', '9'],
      ['vehicle_type_id', '3'],
      ['start_time', '2025-03-05 21:05:00'],
      ['end_time', ''],
      ['trip_type', ''],
      ['gear_type', 'manual'],
      ['drivers', '12'],
      ['ride_fare', '0'],
    ]);
  });

  it.each([
    ['a driver without id', {}, 'drivers', ''],
    ['a price before the per-day charge', { price: 40, per_day_charge: 80 }, 'ride_fare', '40'],
    ['no price at all', {}, 'ride_fare', ''],
  ])('sends %s', (_n, d, field, value) => {
    expect(rideRequestForm(d, trip).fields[field]).toBe(value);
  });

  it('sends the trip type when there is one and no vehicle type as empty', () => {
    const form = rideRequestForm(driver, {
      ...trip,
      tripType: 'round_trip',
      vehicleTypeId: undefined,
    });
    expect(form.fields.trip_type).toBe('round_trip');
    expect(form.fields.vehicle_type_id).toBe('');
  });
});

describe('replyObject', () => {
  it.each([
    ['an object', { id: 7 }, { id: 7 }],
    ['JSON text with an inner data object', JSON.stringify({ data: { id: 8 } }), { id: 8 }],
    ['text that is no JSON', 'oops', {}],
    ['a list', [1], {}],
  ])('reads %s', (_n, data, expected) => {
    expect(replyObject(data)).toEqual(expected);
  });
});

function setup(answer: APIDataClass | Error | Promise<APIDataClass>) {
  const listeners = new Map<string, RealtimeListener>();
  const deps = {
    api: {
      commonApi: jest.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    },
    realtime: {
      subscribe: jest.fn((channel: string, event: string, listener: RealtimeListener) => {
        listeners.set(`${channel}|${event}`, listener);
      }),
      unsubscribe: jest.fn(async () => undefined),
    },
    replaceWithRequestView: jest.fn(),
    showError: jest.fn(),
    afterFrame: (callback: () => void) => callback(),
  };
  const controller = new DriverBookingController(driver, trip, deps);
  return { controller, deps, listeners };
}

describe('DriverBookingController', () => {
  it.each([
    ['an id', { id: 31 }, 'ride-request.31'],
    ['the id 0', { id: 0 }, 'ride-request.0'],
    ['JSON text with an inner id', JSON.stringify({ data: { id: 'rq_9' } }), 'ride-request.rq_9'],
  ])(
    'subscribes the request of a reply with %s and shows the request view',
    async (_n, data, channel) => {
      const { controller, deps } = setup(new APIDataClass({ success: true, data }));
      await controller.book();
      expect(deps.api.commonApi).toHaveBeenCalledWith(ApiType.post, 'rideRequest', {
        body: expect.any(MultipartForm),
        isToken: true,
        creates: true,
        headers: { 'Idempotency-Key': expect.any(String) },
      });
      expect(deps.realtime.subscribe).toHaveBeenCalledWith(
        channel,
        '.ride.status_update',
        expect.any(Function),
        expect.anything(),
      );
      expect(deps.replaceWithRequestView).toHaveBeenCalledWith({
        driver,
        pickupAddress: 'Umayyad Square',
        destinationAddress: 'Bab Touma',
      });
      expect(controller.state.booking).toBe(false);
    },
  );

  it.each([
    [
      'a refusal',
      new APIDataClass({ success: false, message: 'Driver busy', data: 422 }),
      'Driver busy',
    ],
    [
      'a reply without id',
      new APIDataClass({ success: true, data: {} }),
      'Ride request failed. Please try again.',
    ],
    [
      'an id unfit for a channel',
      new APIDataClass({ success: true, data: { id: 'a.b' } }),
      'Ride request failed. Please try again.',
    ],
    ['a call that throws', new Error('bad body'), 'Failed to book driver. Please try again.'],
  ])('after %s shows the message, subscribes nothing and stays', async (_n, answer, message) => {
    const { controller, deps } = setup(answer);
    await controller.book();
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(deps.realtime.subscribe).not.toHaveBeenCalled();
    expect(deps.replaceWithRequestView).not.toHaveBeenCalled();
    expect(controller.state.booking).toBe(false);
  });

  it('sends one request for two quick taps', async () => {
    const { controller, deps } = setup(new APIDataClass({ success: true, data: { id: 1 } }));
    await Promise.all([controller.book(), controller.book()]);
    expect(deps.api.commonApi).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the screen has gone before the reply', async () => {
    let resolve: (a: APIDataClass) => void = () => undefined;
    const { controller, deps } = setup(new Promise((r) => (resolve = r)));
    deps.api.commonApi.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    const booking = controller.book();
    controller.dispose();
    resolve(new APIDataClass({ success: true, data: { id: 1 } }));
    await booking;
    expect(deps.realtime.subscribe).not.toHaveBeenCalled();
    expect(deps.replaceWithRequestView).not.toHaveBeenCalled();
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it('on a status update drops the channel and shows the request view again', async () => {
    const { controller, deps, listeners } = setup(
      new APIDataClass({ success: true, data: { id: 4 } }),
    );
    await controller.book();
    listeners.get('ride-request.4|.ride.status_update')?.({ status: 'accepted' });
    expect(deps.realtime.unsubscribe).toHaveBeenCalledWith('ride-request.4', expect.anything());
    expect(deps.replaceWithRequestView).toHaveBeenCalledTimes(2);
    controller.dispose();
    expect(deps.realtime.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
