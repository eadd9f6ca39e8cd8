import React, { useRef, useState } from 'react';

import { tr } from '@/common/languages/tr';
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, type JsonObject, textForm } from '@/core/network/json_fields';
import { PusherService } from '@/core/services/pusher_service';
import type { RealtimeChannelClient } from '@/core/services/realtime_channel_client';
import {
  showCancellationReasonSheet,
  showCancellationSuccessSheet,
} from '@/features/dashboard/presentation/pages/layouts/cancellation_reasonsheet_layout';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { logger } from '@/platform/logger';

import { driverChannel, rideStatusChannel } from '../../live_ride_feed';
import { wholeNumber } from './ride_details_logic';

export const CANCEL_FAILED = 'Failed to cancel ride';

export interface CancelRideDeps {
  cancel(rideId: number, reason: string): Promise<APIDataClass>;
  /** The realtime client whose ride channels a cancelled ride no longer needs. */
  realtime: Pick<RealtimeChannelClient, 'drop'>;
}

export const restCancelRideDeps: CancelRideDeps = {
  cancel: (rideId, reason) =>
    apiServices.commonApi(ApiType.put, pathWithId(apiEndpoints.ridePath, rideId), {
      body: { status: 'cancelled', cancellation_reason: reason },
      isToken: true,
    }),
  get realtime() {
    return PusherService.instance;
  },
};

/**
 * The ride is over: its status and driver channels go for every screen that listens, not only
 * for one owner (this button subscribes nothing itself).
 */
function dropRideChannels(realtime: CancelRideDeps['realtime'], rideId: string, driverId: string) {
  realtime.drop(rideStatusChannel(rideId));
  if (driverId !== '') realtime.drop(driverChannel(driverId));
}

/** Cancels a live hire-a-driver ride with a reason, then shows the success sheet. */
export function CancelRideButton({
  ride,
  deps = restCancelRideDeps,
}: {
  ride: JsonObject;
  deps?: CancelRideDeps;
}) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);
  // Taken synchronously, so two taps in one moment open one sheet.
  const opening = useRef(false);
  const rideId = wholeNumber(ride.id);

  const cancelWithReason = async (reason: string, closeSheet: () => void) => {
    if (rideId === undefined) return;
    setLoading(true);
    try {
      const reply = await deps.cancel(rideId, reason);
      if (reply.success) {
        // The channels are given up only once the backend has cancelled the ride.
        const driver = isJsonObject(ride.driver) ? ride.driver : {};
        dropRideChannels(deps.realtime, String(rideId), textForm(driver.id).trim());
        if (!mounted.current) return;
        closeSheet();
        void showCancellationSuccessSheet();
      } else {
        AppToast.showError(reply.message);
      }
    } catch (error) {
      logger.debug(`Cancel ride error: ${String(error)}`);
      AppToast.showError(CANCEL_FAILED);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const open = async () => {
    if (opening.current || rideId === undefined) return;
    opening.current = true;
    try {
      const status = isJsonObject(ride.ride_status) ? textForm(ride.ride_status.slug) : '';
      await showCancellationReasonSheet({ ...ride, status }, cancelWithReason);
    } finally {
      opening.current = false;
    }
  };

  return (
    <CommonButton
      testID="ride-details-cancel"
      text={tr((t) => t.cancelRide, 'Cancel Ride')}
      isLoading={loading}
      onTap={rideId === undefined ? undefined : () => void open()}
    />
  );
}
