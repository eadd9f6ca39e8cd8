import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, member } from '@/core/network/json_fields';
import { usableRequestId } from '@/features/dashboard/domain/repository/ambulance_api';
import { logger } from '@/platform/logger';

import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import { handoffRouteName, type PaymentRouteArg } from '../handoff/handoff_route_name';

export interface PaymentHandoffDeps {
  api: Pick<ApiServices, 'commonApi'>;
  push: (ride: JsonObject) => void;
}

/** The one place that opens the ride payment screen with a ride record. */
export function openRidePayment(ride: JsonObject): void {
  const arg: PaymentRouteArg = { ride };
  void route.pushNamed(handoffRouteName.payment, { arg });
}

const NO_DATA = new APIDataClass().message;

const productionDeps: PaymentHandoffDeps = { api: apiServices, push: openRidePayment };

/** Whether the payment screen opened, or why not, in words the rider can read. */
export type PaymentHandoffOutcome = { opened: true } | { opened: false; reason: string };

/** The ride an acceptance names: "ride_id", the nested ride's "id", else the payload's "id". */
export function acceptedRideId(payload: JsonObject): string | undefined {
  const nested = member(payload, 'ride');
  const candidates = [
    member(payload, 'ride_id'),
    isJsonObject(nested) ? member(nested, 'id') : undefined,
    member(payload, 'id'),
  ];
  for (const candidate of candidates) {
    const id = usableRequestId(candidate);
    if (id !== undefined) return id;
  }
  return undefined;
}

/**
 * An accepted booking goes on to payment with the ride as the backend holds it, fetched by its
 * id: the event's payload is only a notice, not a ride record. A failure is handed back, so the
 * booking screen can say why and offer the fetch again.
 */
export async function openAcceptedAmbulanceRide(
  payload: JsonObject,
  deps: PaymentHandoffDeps = productionDeps,
): Promise<PaymentHandoffOutcome> {
  // "No data" is the REST result's word for a reply without one: it says nothing to a rider.
  const failed = (reason = ''): PaymentHandoffOutcome => ({
    opened: false,
    reason:
      reason.trim() === '' || reason === NO_DATA
        ? tr((t) => t.tryAgainOtp, serviceFlowFonts.rideLoadFailed)
        : reason,
  });
  const id = acceptedRideId(payload);
  if (id === undefined) return failed();
  try {
    const result = await deps.api.commonApi(ApiType.get, pathWithId(apiEndpoints.ridePath, id), {
      isToken: true,
    });
    if (!result.success) return failed(result.message);
    if (!isJsonObject(result.data)) return failed();
    deps.push(result.data);
    return { opened: true };
  } catch (error) {
    logger.debug(`Loading the accepted ride failed: ${String(error)}`);
    return failed();
  }
}
