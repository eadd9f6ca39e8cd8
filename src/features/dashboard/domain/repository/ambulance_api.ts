import { AppToast } from '@/common/widgets/app_toast';
import { apiEndpoints, isUsableIdText, pathWithId } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType, riderMessage } from '@/core/network/api_services';
import { ChoiceKey, idempotencyHeaders } from '@/core/network/choice_key';
import { isJsonObject, type JsonObject, member } from '@/core/network/json_fields';
import { coordinateText } from '@/features/auth/domain/auth_api';
import { GooglePlacesApi } from '@/features/dashboard/domain/google_places_api';
import { AmbulanceDriverListModel } from '@/features/dashboard/presentation/model/ambulance_driver_list_model';

/** The ambulance service the booking always asks for. */
export const AMBULANCE_SERVICE_ID = 4;
export const BOOKING_FAILURE_PREFIX = 'Failed to book ambulance: ';

// The ambulance's coordinates keep a whole number's ".0" (72 gives "72.0").
export { coordinateText };

let ambulancePlaces: GooglePlacesApi | undefined;

/** Places as the ambulance asks it: the origin's numbers written as its own coordinates are. */
export function ambulancePlacesApi(): GooglePlacesApi {
  ambulancePlaces ??= new GooglePlacesApi({ coordinateText });
  return ambulancePlaces;
}

/** A request id fit for a path segment or a channel name: letters, digits, "-" and "_" only. */
export function usableRequestId(value: unknown): string | undefined {
  let text: string | undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) text = String(value);
  else if (typeof value === 'string') text = value;
  return text !== undefined && isUsableIdText(text) ? text : undefined;
}

export interface AmbulanceBooking {
  pickupAddress: string;
  ambulanceId: number | undefined;
  description: string;
  latitude: number;
  longitude: number;
}

/** The ambulance calls of the backend: offers near a point, a booking, its cancellation. */
export class AmbulanceApi {
  constructor(
    private readonly api: Pick<ApiServices, 'commonApi' | 'requestException'> = apiServices,
    private readonly toast: Pick<typeof AppToast, 'showError'> = AppToast,
  ) {}

  /** The booking's key, kept for the next tap on the same choice after a reply that never came. */
  private readonly bookingKey = new ChoiceKey();

  /**
   * The offers near a point. A refused call reads as an empty list (the REST client has shown its
   * own toast); a call that throws shows the error and rethrows.
   */
  async fetchAllDriverAmbulanceList(
    latitude: string,
    longitude: string,
  ): Promise<AmbulanceDriverListModel[]> {
    try {
      // A GET carries no body: the point travels in the query.
      const query = new URLSearchParams({ lat: latitude, lng: longitude });
      const result = await this.api.commonApi(
        ApiType.get,
        `${apiEndpoints.driverAmbulancePath}?${query.toString()}`,
        { isToken: true },
      );
      const data = result.data;
      let list: unknown[] = [];
      if (Array.isArray(data)) list = data;
      else if (isJsonObject(data)) {
        const inner = member(data, 'data');
        if (Array.isArray(inner)) list = inner;
      }
      return list.map((element) => AmbulanceDriverListModel.fromJson(element));
    } catch (error) {
      const converted = await this.api.requestException(error);
      this.toast.showError(converted.message);
      throw new Error(converted.message);
    }
  }

  /** Books an ambulance; answers the reply's data object or throws "Failed to book ambulance: …". */
  async createAmbulanceRequest(booking: AmbulanceBooking): Promise<JsonObject> {
    try {
      if (booking.ambulanceId === undefined) throw new Error('No ambulance chosen');
      const body: JsonObject = {
        service_id: AMBULANCE_SERVICE_ID,
        location_coordinates: [
          { lat: coordinateText(booking.latitude), lng: coordinateText(booking.longitude) },
        ],
        locations: [booking.pickupAddress],
        payment_method: 'cash',
        select_type: 'manual',
        ambulance_id: booking.ambulanceId,
      };
      if (booking.description !== '') body.description = booking.description;
      const result = await this.api.commonApi(ApiType.post, apiEndpoints.ambulanceRideRequestPath, {
        body,
        isToken: true,
        creates: true,
        headers: idempotencyHeaders(this.bookingKey.take(body)),
      });
      this.bookingKey.settle(result);
      if (!result.success) throw new Error(riderMessage(result));
      if (!isJsonObject(result.data)) throw new Error('The booking reply holds no request');
      return result.data;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      throw new Error(`${BOOKING_FAILURE_PREFIX}${text}`);
    }
  }

  /** Cancels a booking; the reply is not read. Throws for an unusable id. */
  async cancelAmbulanceRequest(rideId: string): Promise<void> {
    const id = usableRequestId(rideId);
    if (id === undefined) throw new Error('Not a usable request id');
    await this.api.commonApi(ApiType.put, pathWithId(apiEndpoints.ambulanceRideRequestPath, id), {
      body: { status: 'cancelled' },
      isToken: true,
    });
  }
}

let shared: AmbulanceApi | undefined;
/** The process-wide instance, made at first use. */
export function ambulanceApi(): AmbulanceApi {
  shared ??= new AmbulanceApi();
  return shared;
}
