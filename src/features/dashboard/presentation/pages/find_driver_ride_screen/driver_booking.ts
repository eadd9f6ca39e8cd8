/*
 * Books an offered driver and moves the app on to the request view. The driver and trip become a
 * form, which is posted under an idempotency key; the id in the reply names a realtime channel,
 * and that channel is subscribed before the view is replaced. A status event releases the channel
 * and replaces the top screen again on a later turn. The in-flight flag, the disposed flag and the
 * channel name are shared by these steps, and dispose() must be called to let go of a channel
 * still held.
 */
import { Bloc } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { AppToast } from '@/common/widgets/app_toast';
import { apiEndpoints } from '@/core/network/api_endpoints';
import {
  type ApiServices,
  apiServices,
  ApiType,
  MultipartForm,
  riderMessage,
} from '@/core/network/api_services';
import { ChoiceKey, idempotencyHeaders } from '@/core/network/choice_key';
import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';
import { channelName } from '@/core/services/channel_name';
import { PusherService } from '@/core/services/pusher_service';
import type { ChannelOwner, RealtimeListener } from '@/core/services/realtime_channel_client';
import { usableRequestId } from '@/features/dashboard/domain/repository/ambulance_api';
import { logger } from '@/platform/logger';

import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import { type DriverRequestArg, hireDriverRouteName } from './hire_driver_route_names';
import { backendDateTime, offeredDriver, type TripWithoutDrivers } from './offered_driver';

export const STATUS_UPDATE_EVENT = '.ride.status_update';

/** The "rideRequest" form that books one offered driver for the trip. */
export function rideRequestForm(driver: JsonObject, trip: TripWithoutDrivers): MultipartForm {
  const text = (value: unknown) => textForm(value);
  // Index 0 is the pickup and index 1 the destination, in the coordinates and the addresses alike,
  // so both sets must keep the same order. A missing trip type is sent as empty text, not left
  // out.
  return new MultipartForm({
    'location_coordinates[0][lat]': text(trip.pickupLatLng.latitude),
    'location_coordinates[0][lng]': text(trip.pickupLatLng.longitude),
    'locations[0]': trip.pickupAddress,
    'location_coordinates[1][lat]': text(trip.destinationLatLng.latitude),
    'location_coordinates[1][lng]': text(trip.destinationLatLng.longitude),
    'locations[1]': trip.destinationAddress,
    service_id: text(trip.serviceId),
    service_category_id: text(trip.serviceCategoryId),
    vehicle_type_id: text(trip.vehicleTypeId),
    start_time: backendDateTime(trip.scheduleDateTime),
    end_time: '',
    trip_type: trip.tripType ?? '',
    gear_type: trip.gearType,
    drivers: offeredDriver.id(driver),
    ride_fare: offeredDriver.rideFare(driver),
  });
}

/** The request object of a reply: an object, or JSON text of one; an inner "data" object wins. */
export function replyObject(data: unknown): JsonObject {
  let object: JsonObject = {};
  if (isJsonObject(data)) object = data;
  else if (typeof data === 'string') {
    try {
      // Valid JSON can still be a number, a list or null, so the decoded value is checked before
      // it is used.
      const decoded = JSON.parse(data) as unknown;
      if (isJsonObject(decoded)) object = decoded;
    } catch {
      // Not JSON: no request in it.
    }
  }
  // {"data":{"id":5}} yields {"id":5}, while {"id":5,"data":"x"} keeps the outer object because
  // its "data" is no object.
  const inner = member(object, 'data');
  return isJsonObject(inner) ? inner : object;
}

export interface DriverBookingDeps {
  api: Pick<ApiServices, 'commonApi'>;
  realtime: {
    subscribe(
      channel: string,
      event: string,
      listener: RealtimeListener,
      owner: ChannelOwner,
    ): void;
    unsubscribe(channel: string, owner: ChannelOwner): Promise<void>;
  };
  /** Puts the request view in place of the screen on top. */
  replaceWithRequestView: (arg: DriverRequestArg) => void;
  showError: (message: string) => void;
  afterFrame: (callback: () => void) => void;
}

function productionDeps(): DriverBookingDeps {
  return {
    api: apiServices,
    realtime: PusherService.instance,
    replaceWithRequestView: (arg) =>
      void route.pushReplacementNamed(hireDriverRouteName.driverRequest, { arg }),
    showError: (message) => AppToast.showError(message),
    afterFrame: (callback) => setTimeout(callback, 0),
  };
}

/** Books one offered driver; the flag keeps one booking in flight per screen. */
export class DriverBookingController extends Bloc<object, { booking: boolean }> {
  private readonly deps: DriverBookingDeps;
  private disposed = false;
  private inFlight = false;
  /**
   * Set only while a subscription is held, which lets release() run twice without a second
   * unsubscribe.
   */
  private subscribedChannel: string | undefined;
  /**
   * Used only for its identity: subscribe and unsubscribe must receive this same object.
   */
  private readonly owner = {};
  /** The driver and trip are fixed for this screen: one key until an answer settles it. */
  private readonly bookingKey = new ChoiceKey();

  constructor(
    private readonly driver: JsonObject,
    private readonly trip: TripWithoutDrivers,
    deps: Partial<DriverBookingDeps> = {},
  ) {
    super({ booking: false });
    // Given dependencies override the production ones key by key; a key passed explicitly as
    // undefined overrides too.
    this.deps = { ...productionDeps(), ...deps };
  }

  private setBooking(booking: boolean): void {
    // The flag changes even after disposal, but state is emitted only before it, because dispose()
    // closes the bloc.
    this.inFlight = booking;
    if (!this.disposed) this.emit({ booking });
  }

  private requestView(): DriverRequestArg {
    return {
      driver: this.driver,
      pickupAddress: this.trip.pickupAddress,
      destinationAddress: this.trip.destinationAddress,
    };
  }

  async book(): Promise<void> {
    // No await lies between this check and setting the flag, so a second tap in the same moment
    // ends here.
    if (this.inFlight) return;
    this.setBooking(true);
    try {
      const form = rideRequestForm(this.driver, this.trip);
      const result = await this.deps.api.commonApi(ApiType.post, apiEndpoints.rideRequestPath, {
        body: form,
        isToken: true,
        creates: true,
        headers: idempotencyHeaders(this.bookingKey.take(form)),
      });
      // Settled before the disposed check, so an answer counts even when the screen has gone. If
      // the call throws, this line is not reached and the key stays unsettled for the next
      // attempt.
      this.bookingKey.settle(result);
      if (this.disposed) return;
      if (result.success !== true) {
        this.deps.showError(riderMessage(result));
        this.setBooking(false);
        return;
      }
      // Only an id fit for a channel name is followed; anything else is a failed request.
      const id = usableRequestId(textForm(member(replyObject(result.data), 'id')));
      if (id === undefined) {
        this.deps.showError(serviceFlowFonts.rideRequestFailed);
        this.setBooking(false);
        return;
      }
      const channel = `${channelName.rideRequest}.${id}`;
      // Stored before subscribing, so an event delivered during that call already finds the
      // channel to release.
      this.subscribedChannel = channel;
      this.deps.realtime.subscribe(channel, STATUS_UPDATE_EVENT, this.onStatus, this.owner);
      this.deps.replaceWithRequestView(this.requestView());
      this.setBooking(false);
    } catch (error) {
      logger.debug(`Booking a driver failed: ${String(error)}`);
      if (!this.disposed) this.deps.showError(serviceFlowFonts.bookDriverFailed);
      this.setBooking(false);
    }
  }

  /**
   * An arrow function in a field keeps its "this" when handed over as a bare listener. The payload
   * is not read: whatever the event carries, the reaction is the same.
   */
  private readonly onStatus: RealtimeListener = () => {
    logger.debug(`Driver request update on ${this.subscribedChannel ?? 'a released channel'}`);
    if (this.disposed) return;
    this.release();
    this.deps.afterFrame(() => {
      // Checked again because the screen may be disposed between the event and this later turn.
      if (!this.disposed) this.deps.replaceWithRequestView(this.requestView());
    });
  };

  private release(): void {
    if (this.subscribedChannel === undefined) return;
    void this.deps.realtime.unsubscribe(this.subscribedChannel, this.owner);
    this.subscribedChannel = undefined;
  }

  dispose(): void {
    // Set before closing, so a booking still waiting for its answer neither emits nor navigates
    // afterwards.
    this.disposed = true;
    this.release();
    this.close();
  }
}
