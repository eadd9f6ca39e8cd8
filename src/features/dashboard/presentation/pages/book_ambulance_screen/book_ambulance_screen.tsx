/*
 * Shows the ambulance booking page and carries an accepted booking on to payment. The bloc's state
 * fills the pickup, offers and Book button, and what the user does goes back to it as events. When
 * that state turns to waiting with a ride id, a listener opens the waiting sheet, at most once per
 * ride while the screen is mounted. The sheet reports acceptance, timeout or cancellation; the
 * last two ask the bloc to cancel the ride. Acceptance starts the payment handoff, whose progress
 * takes the place of the Book button until payment has opened.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { svgAssets } from '@/common/assets';
import { useBloc, useBlocListener, useBlocState } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { appFonts } from '@/common/helper/app_fonts';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import type { JsonObject } from '@/core/network/json_fields';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';

import { AmbulanceBloc } from '../../bloc/ambulance/ambulance_bloc';
import {
  AmbulanceAccepted,
  AmbulanceBookingRequested,
  AmbulanceCancelRequested,
  AmbulanceDescriptionChanged,
  AmbulanceDriverSelected,
} from '../../bloc/ambulance/ambulance_event';
import { type AmbulanceState, AmbulanceStatus } from '../../bloc/ambulance/ambulance_state';
import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import type { AmbulanceDriverListModel } from '../../model/ambulance_driver_list_model';
import { openAcceptedAmbulanceRide, type PaymentHandoffOutcome } from './ambulance_payment_handoff';
import type { WaitingRealtime } from './ambulance_waiting_controller';
import { AmbulanceWaitingSheet } from './ambulance_waiting_sheet';

/**
 * The two defaults are applied in different places: a missing onAccepted is replaced here by
 * openAcceptedAmbulanceRide, while realtime goes to the waiting sheet as it came, undefined
 * included.
 */
export interface BookAmbulanceScreenProps {
  /** What an acceptance leads to; the ride payment screen unless a test gives its own. */
  onAccepted?: (payload: JsonObject) => Promise<PaymentHandoffOutcome>;
  /** The realtime client the waiting sheet listens on; the app's own unless a test gives one. */
  realtime?: WaitingRealtime;
}

/**
 * The drawing uses a 24-unit grid scaled to 22, so its coordinates are grid units and not screen
 * sizes. The given colour fills the disc only; the tick stays white.
 */
function CheckCircle({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" testID="ambulance-offer-check">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.5 12.5l3 3 6-6.5"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function Label({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        textColor(appCss().lexendSemiBold14, theme.mainText),
        { marginTop: Insets.i20, marginBottom: Insets.i8 },
      ]}
    >
      {text}
    </Text>
  );
}

/** One offer: hospital badge, name and description; the chosen one has a primary border. */
export function ambulanceDriverCard(
  offer: AmbulanceDriverListModel,
  selected: boolean,
  onTap: () => void,
  index: number,
) {
  // The index keeps keys distinct when ids are missing or repeated: two offers without an id at
  // positions 0 and 1 get "x-0" and "x-1".
  return (
    <OfferCard
      key={`${offer.id ?? 'x'}-${index}`}
      offer={offer}
      selected={selected}
      onTap={onTap}
    />
  );
}

/**
 * This is a component of its own because it calls a theme hook. The function above is called
 * directly inside a map, where a hook would run once per offer and break React's rule of a
 * constant hook order when the list changes length.
 */
function OfferCard({
  offer,
  selected,
  onTap,
}: {
  offer: AmbulanceDriverListModel;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // Selection shows in three ways, the checked state for screen readers, a border of 2 instead of
  // 1, and the tick, and all follow the one flag. A missing name or description becomes empty
  // text.
  return (
    <Pressable
      testID={`ambulance-offer-${offer.id ?? 'none'}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={offer.name ?? ''}
      onPress={onTap}
      style={[
        CommonDecoration.commonBox({ radius: AppRadius.r12 }),
        {
          flexDirection: 'row',
          alignItems: 'center',
          padding: Insets.i12,
          minHeight: 48,
          borderWidth: selected ? 2 : 1,
          borderColor: selected ? theme.primary : theme.border,
        },
      ]}
    >
      <View
        style={{
          width: 53,
          height: 53,
          borderRadius: AppRadius.r12,
          backgroundColor: '#FFFFFF',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgPicture path={svgAssets.hospital} width={28} height={28} />
      </View>
      <View style={{ flex: 1, marginHorizontal: Insets.i12 }}>
        <Text style={textColor(appCss().lexendSemiBold14, theme.primary)}>{offer.name ?? ''}</Text>
        <Text style={textColor(appCss().lexendRegular12, theme.subText)}>
          {offer.description ?? ''}
        </Text>
      </View>
      {selected && <CheckCircle color={theme.primary} />}
    </Pressable>
  );
}

/** The accepted booking's ride is being fetched, or could not be: why, and Retry. */
function AcceptedRideRetry({ reason, onRetry }: { reason?: string; onRetry: () => void }) {
  const theme = useAppTheme();
  // Only undefined means the fetch is still running. An empty string is already a failure and
  // shows the Retry button, with no text above it.
  if (reason === undefined) {
    return <ActivityIndicator testID="ambulance-accepted-loading" color={theme.primary} />;
  }
  return (
    <View testID="ambulance-accepted-failed" style={{ gap: Insets.i12 }}>
      <Text
        accessibilityRole="alert"
        style={[textColor(appCss().lexendRegular14, theme.mainText), { textAlign: 'center' }]}
      >
        {reason}
      </Text>
      <CommonButton
        testID="ambulance-accepted-retry"
        text={tr((t) => t.retry, appFonts.retry)}
        onTap={onRetry}
      />
    </View>
  );
}

/**
 * The ambulance booking: pickup, an optional note, the offers near the pickup and Book. Once the
 * booking exists the waiting sheet counts down until a hospital answers.
 */
export function BookAmbulanceScreen({ onAccepted, realtime }: BookAmbulanceScreenProps) {
  const theme = useAppTheme();
  const bloc = useBloc(AmbulanceBloc);
  const state = useBlocState(AmbulanceBloc);
  // The field shows this local copy, which starts empty and is not read back from the bloc. The
  // bloc gets the same text through an event on each change.
  const [description, setDescription] = useState('');
  // Each booking gets its sheet once: a later state of the same booking (back from payment, a
  // failed cancellation) must not start a second countdown that would cancel it.
  const sheetShownFor = useRef(new Set<string>());
  const mounted = useMounted();
  // An accepted booking whose ride could not be fetched: why, and what a retry fetches again.
  const [handoff, setHandoff] = useState<{ payload: JsonObject; reason?: string }>();
  // A ref and not state, because a second call before the next render would still see the old
  // state value and start a second handoff.
  const openingPayment = useRef(false);

  // Runs the handoff for a payload and records its stage in state: a payload without a reason
  // while it runs, undefined once payment has opened, and payload with reason when it did not
  // open. Both the first acceptance and Retry come through here, and a call made while another is
  // running is dropped.
  const openPayment = async (payload: JsonObject) => {
    if (openingPayment.current) return;
    openingPayment.current = true;
    // Setting the payload without a reason also clears the reason of an earlier failure, so Retry
    // goes back to the spinner.
    setHandoff({ payload });
    try {
      const outcome = await (onAccepted ?? openAcceptedAmbulanceRide)(payload);
      // The user may have left the screen during the await, and then no state is set. The finally
      // block still runs on this return.
      if (!mounted.current) return;
      setHandoff(outcome.opened ? undefined : { payload, reason: outcome.reason });
    } finally {
      // Released on every way out of the try block. If it stayed true, the guard at the top would
      // make each later Retry do nothing.
      openingPayment.current = false;
    }
  };

  // The sheet's result is not awaited; each callback does its own work and closes the sheet with a
  // matching word. All three are bound to the ride id given here, so a late answer can't be
  // applied to a newer booking.
  const showWaitingSheet = (rideId: string) => {
    void showModalBottomSheet<'accepted' | 'timeout' | 'cancel'>(
      (close) => (
        <AmbulanceWaitingSheet
          rideId={rideId}
          realtime={realtime}
          onAccepted={(payload) => {
            // The sheet closes before the handoff starts, since an open sheet would lie over the
            // payment page.
            close('accepted');
            bloc.add(new AmbulanceAccepted(rideId));
            void openPayment(payload);
          }}
          onTimeout={() => {
            // Running out of time sends the same cancel event as the user's own cancellation, so
            // the ride is not just dropped from view. The difference is the message saying that no
            // ambulance was found.
            bloc.add(new AmbulanceCancelRequested(rideId));
            close('timeout');
            AppToast.showError(serviceFlowFonts.noAmbulanceFound);
          }}
          onCancel={() => {
            bloc.add(new AmbulanceCancelRequested(rideId));
            close('cancel');
          }}
        />
      ),
      { dismissible: false, accessibilityLabel: serviceFlowFonts.ambulanceWaitingApproval },
    );
  };

  useBlocListener(AmbulanceBloc, (next: AmbulanceState, previous: AmbulanceState) => {
    // Opens the sheet only on the step into waiting. The ride id must be present in that same
    // state: if it came in a later state that is also waiting, the previous status would already
    // match and no sheet would open. For ride "12", going waiting, error, waiting opens one sheet,
    // while a new ride "13" opens another.
    if (
      next.status === AmbulanceStatus.waiting &&
      previous.status !== AmbulanceStatus.waiting &&
      next.rideId !== undefined &&
      !sheetShownFor.current.has(next.rideId)
    ) {
      // Recorded before the sheet opens and not removed when it closes, so the ride stays marked
      // for as long as this screen is mounted.
      sheetShownFor.current.add(next.rideId);
      showWaitingSheet(next.rideId);
    }
    // The previous state is not compared here, so a repeated failure with the same text is shown
    // again whenever the listener is called for it.
    if (next.status === AmbulanceStatus.error && next.errorMessage !== undefined) {
      AppToast.showError(next.errorMessage);
    }
  });

  const canBook = state.canBook;
  // While the booking request runs, the button shows its loading state and has no tap handler, so
  // a second tap can't send a second request.
  const booking = state.status === AmbulanceStatus.booking;
  // A booking that exists is followed, not made again.
  const booked =
    state.status === AmbulanceStatus.waiting || state.status === AmbulanceStatus.accepted;
  const title = tr((t) => t.bookAmbulance, serviceFlowFonts.bookAmbulance);

  // The foot of the page picks by priority: a pending handoff first, then nothing for a booking
  // that exists, then the Book button. The handoff must come first, because an accepted booking
  // also counts as booked and would otherwise hide Retry. In the offer list, the check that a
  // driver is selected matters for offers without an id: undefined would equal the id of a missing
  // selection and mark them as chosen.
  return (
    <View testID="book-ambulance-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={title} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: Insets.i20 }}
      >
        <View
          style={[
            CommonDecoration.commonBox({ radius: AppRadius.r12 }),
            { flexDirection: 'row', padding: Insets.i15, alignItems: 'flex-start' },
          ]}
        >
          <SvgPicture path={svgAssets.homeLocation} width={20} height={20} color={theme.primary} />
          <View style={{ flex: 1, marginStart: Insets.i10 }}>
            <Text style={textColor(appCss().lexendSemiBold13, theme.mainText)}>
              {tr((t) => t.pickupLocation, serviceFlowFonts.pickupLocation)}
            </Text>
            <Text
              testID="book-ambulance-pickup"
              numberOfLines={3}
              ellipsizeMode="tail"
              style={[textColor(appCss().lexendRegular13, theme.subText), { marginTop: 4 }]}
            >
              {state.pickupAddress !== ''
                ? state.pickupAddress
                : serviceFlowFonts.noPickupLocationSelected}
            </Text>
          </View>
        </View>
        <Label text={tr((t) => t.additionalDescription, serviceFlowFonts.additionalDescription)} />
        <TextFieldCommon
          testID="book-ambulance-description"
          hint={tr((t) => t.writehere, serviceFlowFonts.writeHere)}
          accessibilityLabel={tr(
            (t) => t.additionalDescription,
            serviceFlowFonts.additionalDescription,
          )}
          value={description}
          minLines={4}
          maxLines={4}
          keyboardType="default"
          onChanged={(text) => {
            setDescription(text);
            bloc.add(new AmbulanceDescriptionChanged(text));
          }}
        />
        <Label text={tr((t) => t.selectAmbulance, serviceFlowFonts.selectAmbulance)} />
        {state.status === AmbulanceStatus.loading ? (
          <ActivityIndicator
            testID="ambulance-offers-loading"
            color={theme.primary}
            style={{ marginTop: Insets.i20 }}
          />
        ) : state.ambulanceDriverList.length === 0 ? (
          <Text
            testID="ambulance-offers-empty"
            style={textColor(appCss().lexendRegular14, theme.subText)}
          >
            {serviceFlowFonts.noAmbulanceNearby}
          </Text>
        ) : (
          <View accessibilityRole="radiogroup" style={{ gap: Insets.i10 }}>
            {state.ambulanceDriverList.map((offer, i) =>
              ambulanceDriverCard(
                offer,
                state.selectedDriver !== undefined && offer.id === state.selectedDriver.id,
                () => bloc.add(new AmbulanceDriverSelected(offer)),
                i,
              ),
            )}
          </View>
        )}
      </ScrollView>
      <View style={{ padding: Insets.i20 }}>
        {handoff ? (
          <AcceptedRideRetry
            reason={handoff.reason}
            onRetry={() => void openPayment(handoff.payload)}
          />
        ) : booked ? null : (
          <CommonButton
            testID="book-ambulance-book"
            text={title}
            bgColor={canBook ? theme.primary : theme.subText}
            // The dark palette's button default is a primary label, which this fill would hide.
            textColor={theme.isDark ? theme.background : '#FFFFFF'}
            isLoading={booking}
            accessibilityLabel={title}
            onTap={
              canBook && !booking ? () => bloc.add(new AmbulanceBookingRequested()) : undefined
            }
          />
        )}
      </View>
    </View>
  );
}
