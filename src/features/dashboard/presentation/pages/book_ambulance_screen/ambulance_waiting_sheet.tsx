/*
 * Shows the countdown ring, the time left and a cancel button while a booking waits for an answer.
 * The sheet holds no waiting logic itself: it creates one controller, starts it on mount, redraws
 * from its state and disposes of it on unmount. The outcome reaches the parent through the three
 * callbacks, and the sheet does not close itself.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, textColor, useAppTheme } from '@/common/theme';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import type { JsonObject } from '@/core/network/json_fields';
import { PusherService } from '@/core/services/pusher_service';

import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import { useControllerState } from '../use_controller_state';
import {
  AmbulanceWaitingController,
  timeText,
  WAITING_TOTAL_SECONDS,
  type WaitingRealtime,
} from './ambulance_waiting_controller';
import { CircularTimerPainter, RING_GREEN } from './circular_timer_painter';

const CANCEL_RED = '#FF4B4B';

export interface AmbulanceWaitingSheetProps {
  rideId: string;
  /**
   * Receives the status event's payload as an object, even when it arrived as JSON text.
   */
  onAccepted: (payload: JsonObject) => void;
  /**
   * Also called when the booking is refused, not only when the time runs out.
   */
  onTimeout: () => void;
  onCancel: () => void;
  /**
   * Left out, the shared PusherService instance is used; tests pass an in-memory client.
   */
  realtime?: WaitingRealtime;
}

/** Waits up to 180 s for a hospital to take the booking, on the request's status channel. */
export function AmbulanceWaitingSheet({
  rideId,
  onAccepted,
  onTimeout,
  onCancel,
  realtime,
}: AmbulanceWaitingSheetProps) {
  const theme = useAppTheme();
  // The initialiser runs for the first render, so the controller survives the redraw of each
  // second. Its ride id, client and callbacks are those of that render: props changed later do not
  // reach it, and a new ride id needs a freshly mounted sheet.
  const [controller] = useState(
    () =>
      new AmbulanceWaitingController(rideId, realtime ?? PusherService.instance, {
        onAccepted,
        onTimeout,
        onCancel,
      }),
  );
  const { remaining } = useControllerState(controller);

  // Starting in an effect keeps the timer and the subscription out of rendering. The cleanup
  // disposes of the controller, so a sheet removed early makes no late callback.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The ring is given the share of time left, so 90 s remaining is 90 / 180 = 0.5, and the text
  // laid over it reads 01:30.
  return (
    <View
      testID="ambulance-waiting-sheet"
      style={{
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
        padding: Insets.i20,
        alignItems: 'center',
        gap: Insets.i20,
      }}
    >
      {CommonWidget.commonDivider()}
      <View
        accessible
        accessibilityRole="timer"
        accessibilityLabel={timeText(remaining)}
        style={{ alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularTimerPainter progress={remaining / WAITING_TOTAL_SECONDS} />
        <Text
          testID="ambulance-waiting-time"
          style={{
            position: 'absolute',
            fontSize: 28,
            fontWeight: 'bold',
            color: RING_GREEN,
          }}
        >
          {timeText(remaining)}
        </Text>
      </View>
      <Text style={[textColor(appCss().lexendMedium15, theme.mainText), { textAlign: 'center' }]}>
        {serviceFlowFonts.ambulanceWaitingApproval}
      </Text>
      <View style={{ alignSelf: 'stretch' }}>
        <CommonButton
          testID="ambulance-waiting-cancel"
          text={tr((t) => t.cancel, serviceFlowFonts.cancel)}
          bgColor={CANCEL_RED}
          textColor="#FFFFFF"
          // White on this red reads only as large text: the label is set large and bold.
          style={textColor(appCss().lexendBold20, '#FFFFFF')}
          onTap={() => controller.cancel()}
        />
      </View>
    </View>
  );
}
