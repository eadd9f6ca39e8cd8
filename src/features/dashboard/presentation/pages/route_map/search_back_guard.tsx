import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonConfirmationBottomSheet } from '@/common/widgets/common_confirmation_bottom_sheet';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';

import type { RouteMapController } from './route_map_controller';
import { BOOKING_TEXTS, type CancelOutcome } from './route_map_types';

/** The navigation actions that are the rider's own Back; resets (401, 503, hand-offs) are not. */
const RIDER_BACK = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export const isRiderBack = (actionType: string) => RIDER_BACK.has(actionType);

/** Whether the screen may go after the rider's Back was confirmed and the cancel answered. */
export function leavesAfterCancel(outcome: CancelOutcome): boolean {
  if (outcome === 'done' || outcome === 'noRequest') return true;
  // A driver took the request meanwhile: stay for the ride.
  if (outcome === 'accepted') return false;
  AppToast.showError(outcome === 'failed' ? BOOKING_TEXTS.cancelFailed : BOOKING_TEXTS.cancelError);
  return false;
}

/** "Cancel Ride?": true when the rider confirms; an acceptance closes it with false. */
export async function confirmCancelSearch(controller: RouteMapController): Promise<boolean> {
  let closeWith: ((yes: boolean) => void) | undefined;
  let accepted = false;
  const stop = controller.onAcceptance(() => {
    accepted = true;
    closeWith?.(false);
  });
  try {
    const yes = await showModalBottomSheet<boolean>((close) => {
      closeWith = close;
      if (accepted) close(false);
      return (
        <CommonConfirmationBottomSheet
          message={tr((t) => t.cancelRide, 'Cancel Ride') + '?'}
          cancelLabel={tr((t) => t.goBack, 'Back')}
          confirmLabel={tr((t) => t.yesCancel, 'Yes, cancel')}
          onConfirm={() => close(true)}
          onCancel={() => close(false)}
        />
      );
    });
    return yes === true && !accepted;
  } finally {
    stop();
  }
}

/**
 * The rider's Back while a driver is searched asks to cancel the request first, and leaves only
 * once the backend took the cancel. Every other way out (a session that ended, maintenance, the
 * hand-off to the ride) goes through at once; the screen's disposal releases the channels.
 */
export function useSearchBackGuard(
  controller: RouteMapController,
  leaving: React.MutableRefObject<boolean>,
): void {
  const navigation = useNavigation();
  useEffect(() => {
    const confirmLeave = async (): Promise<boolean> => {
      if (!(await confirmCancelSearch(controller))) return false;
      return leavesAfterCancel(await controller.sendCancel('Left the booking screen'));
    };
    const remove = navigation.addListener('beforeRemove', (e) => {
      if (leaving.current || !controller.isSearching || !isRiderBack(e.data.action.type)) return;
      e.preventDefault();
      void confirmLeave().then((ok) => {
        if (!ok) return;
        leaving.current = true;
        navigation.dispatch(e.data.action);
      });
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!controller.isSearching) return false;
      void confirmLeave().then((ok) => {
        if (!ok) return;
        leaving.current = true;
        route.pop();
      });
      return true;
    });
    return () => {
      remove();
      back.remove();
    };
  }, [controller, navigation, leaving]);
}
