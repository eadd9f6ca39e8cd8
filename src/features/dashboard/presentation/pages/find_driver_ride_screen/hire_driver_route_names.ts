import { isJsonObject, type JsonObject } from '@/core/network/json_fields';
import { latLngOf } from '@/platform/location/lat_lng';

import type { TripValues, TripWithoutDrivers } from './offered_driver';

/** The hire-a-driver screens that are pushed with their values rather than by a named route. */
export const hireDriverRouteName = {
  selectDriver: 'SelectDriverScreen',
  driverDetail: 'FindDriverDetailScreen',
  driverRequest: 'DriverRequestScreen',
} as const;

/** Trip values as a route argument: the schedule travels as milliseconds, as state must be plain. */
export type TripArg = Omit<TripValues, 'scheduleDateTime'> & { scheduleDateTime: number };

export function tripArg(trip: TripValues): TripArg {
  return { ...trip, scheduleDateTime: trip.scheduleDateTime.getTime() };
}

/** The trip of a route argument; absent when a part the screens need is missing. */
export function tripFromArg(arg: unknown): TripValues | undefined {
  if (!isJsonObject(arg)) return undefined;
  const pickup = latLngOf(arg.pickupLatLng);
  const destination = latLngOf(arg.destinationLatLng);
  const when = arg.scheduleDateTime;
  if (!pickup || !destination || typeof when !== 'number') return undefined;
  return {
    pickupAddress: typeof arg.pickupAddress === 'string' ? arg.pickupAddress : '',
    destinationAddress: typeof arg.destinationAddress === 'string' ? arg.destinationAddress : '',
    pickupLatLng: pickup,
    destinationLatLng: destination,
    scheduleDateTime: new Date(when),
    gearType: typeof arg.gearType === 'string' ? arg.gearType : '',
    vehicleTypeId: arg.vehicleTypeId,
    tripType: typeof arg.tripType === 'string' ? arg.tripType : undefined,
    drivers: Array.isArray(arg.drivers) ? arg.drivers.filter(isJsonObject) : [],
    serviceId: arg.serviceId,
    serviceCategoryId: arg.serviceCategoryId,
  };
}

export interface DriverDetailArg {
  driver: JsonObject;
  trip: TripArg;
}

export interface DriverRequestArg {
  driver: JsonObject;
  pickupAddress: string;
  destinationAddress: string;
}

export type { TripWithoutDrivers };
