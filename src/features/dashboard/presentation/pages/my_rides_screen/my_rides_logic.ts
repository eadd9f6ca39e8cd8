import { isJsonObject, type JsonObject, textForm } from '@/core/network/json_fields';

/** A ride id that may go into "ride/<id>": a whole number, or its decimal text. */
export function wholeRideId(ride: JsonObject): number | undefined {
  const id = ride.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return undefined;
}

export interface RideAgainRequest {
  body: {
    service_id: unknown;
    service_category_id: unknown;
    locations: [{ lat: unknown; lng: unknown }, { lat: unknown; lng: unknown }];
  };
  pickupAddress: string;
  destinationAddress: string;
  pickup: { lat: unknown; lng: unknown };
  drop: { lat: unknown; lng: unknown };
}

/**
 * The fare query for booking a past trip again: its first and last coordinates and addresses,
 * stops left out. None with fewer than two coordinates or with a coordinate that is no object.
 */
export function rideAgainRequest(ride: JsonObject): RideAgainRequest | undefined {
  const coordinates = Array.isArray(ride.location_coordinates) ? ride.location_coordinates : [];
  if (coordinates.length < 2) return undefined;
  const first: unknown = coordinates[0];
  const last: unknown = coordinates[coordinates.length - 1];
  if (!isJsonObject(first) || !isJsonObject(last)) return undefined;
  const locations = Array.isArray(ride.locations) ? ride.locations : [];
  const pickup = { lat: first.lat, lng: first.lng };
  const drop = { lat: last.lat, lng: last.lng };
  return {
    body: {
      service_id: ride.service_id,
      service_category_id: ride.service_category_id,
      locations: [pickup, drop],
    },
    pickupAddress: locations.length > 0 ? textForm(locations[0]) : '',
    destinationAddress: locations.length >= 2 ? textForm(locations[locations.length - 1]) : '',
    pickup,
    drop,
  };
}

/** A coordinate member read as a decimal from its text; none when it is no number. */
export function coordinateOf(value: unknown): number | undefined {
  const number = Number(textForm(value).trim());
  return textForm(value).trim() !== '' && Number.isFinite(number) ? number : undefined;
}

/** The route map's argument for a past trip, in the names place search hands over. */
export function rideAgainArgument(
  ride: JsonObject,
  request: RideAgainRequest,
  vehicles: unknown[],
) {
  const position = (point: { lat: unknown; lng: unknown }) => {
    const latitude = coordinateOf(point.lat);
    const longitude = coordinateOf(point.lng);
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
  };
  const pickupPosition = position(request.pickup);
  const destinationPosition = position(request.drop);
  if (!pickupPosition || !destinationPosition) return undefined;
  const status = isJsonObject(ride.ride_status) ? ride.ride_status : {};
  return {
    pickupAddress: request.pickupAddress,
    destinationAddress: request.destinationAddress,
    pickupPosition,
    destinationPosition,
    vehicleData: vehicles,
    serviceId: ride.service_id,
    serviceCategoryId: ride.service_category_id,
    slug: status.slug,
    stopNames: [] as string[],
    stopPositions: [] as unknown[],
  };
}
