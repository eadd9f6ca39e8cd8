/*
 * Collects what a parcel or freight order needs, prices it and opens the route map with the
 * result. The route argument is narrowed to a trip first; without one the form still renders, but
 * its Proceed button does nothing. Field state feeds validation on each render, and a message
 * appears once its field was edited or Proceed was pressed. Proceed runs in a fixed order:
 * validation, the pickup time of a scheduled order, pricing, then navigation. Two refs guard that
 * asynchronous run, one against a second press and one against a form that is gone by the time the
 * reply comes.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { showCommonDateTime } from '@/common/common_date_time/common_date_time';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonImageUpload } from '@/common/widgets/common_image_upload';
import { ImagePickerBottomSheet } from '@/common/widgets/image_picker_bottom_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import { type ApiServices, apiServices } from '@/core/network/api_services';
import { isJsonObject } from '@/core/network/json_fields';
import { imagePicker, type ImageSource, type PickedImage } from '@/platform/image_picker';
import { latLngOf } from '@/platform/location/lat_lng';
import { logger } from '@/platform/logger';
import { CountryListLayout } from '@/widgets/country_picker_custom/layouts/country_list_layout';

import { handoffRouteName } from '../handoff/handoff_route_name';
import { scheduleText } from '../search_location/search_handoff';
import {
  type OrderTrip,
  PARCEL_TEXTS,
  parcelWeight,
  priceOrder,
  shortDateTime,
  validateEmail,
  validateName,
  validatePhone,
  validateWeight,
} from './order_form_logic';

export type OrderKind = 'parcel' | 'freight';

const DESCRIPTION_HINT = 'For example, a 150/210 cm wardrobe and five boxes with';
const NOTE = "Fares don't include tolls";

/**
 * Narrows an untyped route argument to a trip. Both positions are required, and undefined is
 * returned when either can't be read. An address that is not a string becomes '', and isScheduled
 * counts only when it is exactly true, so the string 'true' gives an unscheduled order. The two
 * service ids are passed on unchecked.
 */
export function orderTripOf(arg: unknown): (OrderTrip & { isScheduled: boolean }) | undefined {
  if (!isJsonObject(arg)) return undefined;
  const pickup = latLngOf(arg.pickupPosition);
  const drop = latLngOf(arg.destinationPosition);
  if (!pickup || !drop) return undefined;
  return {
    pickupAddress: typeof arg.pickupAddress === 'string' ? arg.pickupAddress : '',
    destinationAddress: typeof arg.destinationAddress === 'string' ? arg.destinationAddress : '',
    pickupPosition: pickup,
    destinationPosition: drop,
    serviceId: arg.serviceId,
    serviceCategoryId: arg.serviceCategoryId,
    isScheduled: arg.isScheduled === true,
  };
}

function Label({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        textColor(appCss().lexendMedium14, theme.mainText),
        { marginTop: Insets.i15, marginBottom: 6 },
      ]}
    >
      {text}
    </Text>
  );
}

export interface OrderFormScreenProps {
  kind: OrderKind;
  /**
   * Typed unknown because it arrives as a route parameter; orderTripOf does the checking.
   */
  arg: unknown;
  api?: Pick<ApiServices, 'commonApi'>;
  /**
   * Called when pricing starts, not when the form renders, so time spent filling in the form
   * doesn't make the clock stale.
   */
  now?: () => Date;
}

/** The parcel and freight order forms: what the order needs, then the priced route map. */
export function OrderFormScreen({
  kind,
  arg,
  api = apiServices,
  now = () => new Date(),
}: OrderFormScreenProps) {
  const theme = useAppTheme();
  // A missing trip causes no early return here, because the hooks below must run in the same order
  // on each render.
  const trip = orderTripOf(arg);
  const parcel = kind === 'parcel';
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [weight, setWeight] = useState('');
  const [description, setDescription] = useState('');
  const [when, setWhen] = useState<Date | undefined>();
  const [photo, setPhoto] = useState<PickedImage | undefined>();
  const [loading, setLoading] = useState(false);
  // Turned on by the first Proceed that has a trip and is not busy, and never turned off again, so
  // later edits keep showing the messages that still apply.
  const [shown, setShown] = useState(false);
  // A field's message shows from its first edit on, every message after Proceed.
  const [edited, setEdited] = useState<ReadonlySet<string>>(new Set());
  // Wraps a setter so that typing also marks the field as edited. The set is copied rather than
  // changed in place, since React compares state by identity. When the field is already in it, the
  // same set is returned: typing '12' into the phone field adds 'phone' at '1' and leaves the set
  // alone at '12'.
  const editing = (field: string, set: (text: string) => void) => (text: string) => {
    set(text);
    setEdited((before) => (before.has(field) ? before : new Set(before).add(field)));
  };
  // A ref changes at once, while loading becomes visible only with the next render. Two quick
  // presses handled by the same render would both see loading as false, but the second one sees
  // busy as true.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The empty dependency list makes this cleanup run when the form unmounts. A pricing call that
  // is still waiting reads the ref afterwards to learn that the form is gone.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Without a trip the order counts as unscheduled, so no time row is drawn.
  const scheduled = trip?.isScheduled ?? false;

  // Recomputed on each render from the current text, so proceed checks what the latest render
  // shows. A valid field holds undefined. Freight gets an empty object, which TypeScript treats as
  // having the same fields, all optional; the check in proceed then finds nothing to stop it.
  const errors = parcel
    ? {
        name: validateName(name),
        email: validateEmail(
          email,
          tr((t) => t.enterEmailIdddd, PARCEL_TEXTS.emailEmpty),
          tr((t) => t.invalidEmailWarning, PARCEL_TEXTS.emailInvalid),
        ),
        phone: validatePhone(phone),
        weight: validateWeight(
          weight,
          tr((t) => t.enterParcelWeight, PARCEL_TEXTS.weightEmpty),
        ),
      }
    : {};

  // The sheet receives three things: what to do with the chosen source, how to remove the photo,
  // and whether there is a photo to remove.
  const pickPhoto = () =>
    void ImagePickerBottomSheet.show(
      (source: ImageSource) =>
        void (async () => {
          // Permission has to be settled before the picker opens. A blocked permission leads to
          // the app settings, and another refusal ends with a toast; in both cases the photo stays
          // as it was.
          const permission = await imagePicker.requestPermission(source);
          if (permission === 'blocked') return imagePicker.openAppSettings();
          if (permission !== 'granted') return AppToast.showError('Permission denied');
          const picked = await imagePicker.pickImage(source, { quality: 0.8 });
          // Other outcomes, such as backing out of the picker, keep the photo chosen earlier.
          if (picked.status === 'picked') setPhoto(picked.image);
        })(),
      () => setPhoto(undefined),
      photo !== undefined,
    );

  // Reopens the picker at the time chosen before, if there is one. When it returns nothing, that
  // earlier time is kept.
  const pickTime = async () => {
    const what = parcel ? tr((t) => t.parcel, 'Parcel') : tr((t) => t.freight, 'Freight');
    const chosen = await showCommonDateTime({
      initialDateTime: when,
      isStartTime: true,
      title: `${what}${tr((t) => t.schedule, ' Schedule')}`,
    });
    if (chosen) setWhen(chosen);
  };

  const proceed = async () => {
    // Reads the ref rather than the loading state, so a press that arrives before the re-render is
    // dropped too. The trip check also narrows its type for the code below.
    if (busy.current || !trip) return;
    // Set before the check, so the messages appear even though the next line may end the run.
    setShown(true);
    if (Object.values(errors).some((e) => e !== undefined)) return;
    // The time is not part of errors and has no message under its row, so it is checked separately
    // and reported by a toast.
    if (scheduled && !when) {
      AppToast.showError(PARCEL_TEXTS.scheduleNeeded);
      return;
    }
    // Set only after the checks, so a refused press leaves the form ready for another try. Nothing
    // is awaited before this point, so no second press can slip in between.
    busy.current = true;
    setLoading(true);
    try {
      // Freight sends no weight, and an unscheduled order sends no time even if one is held in
      // state.
      const priced = await priceOrder(api, trip, {
        weight: parcel ? parcelWeight(weight) : undefined,
        schedule: scheduled ? when : undefined,
        now: now(),
      });
      // The rider left the form meanwhile: open nothing over the screen they went to.
      if (!mounted.current) return;
      // A failure that priceOrder reports comes back as a value with its own message; a thrown
      // error goes to the catch block instead.
      if (priced.kind === 'failed') {
        AppToast.showError(priced.message);
        return;
      }
      // Combines both choices into one name: a scheduled parcel gives 'schedule-parcel', an
      // immediate freight order 'ride-freight'.
      const slug = parcel
        ? scheduled
          ? 'schedule-parcel'
          : 'ride-parcel'
        : scheduled
          ? 'schedule-freight'
          : 'ride-freight';
      // Not awaited, so the finally block ends the loading state without waiting for the
      // navigation call. The form stays on the stack beneath the route map and keeps its fields
      // for a return. Weight is normalised again here, so the route map gets the same value that
      // was priced, and the receiver fields are left out entirely for freight.
      void route.pushNamed(handoffRouteName.routeMap, {
        arg: {
          pickupAddress: trip.pickupAddress,
          destinationAddress: trip.destinationAddress,
          pickupPosition: trip.pickupPosition,
          destinationPosition: trip.destinationPosition,
          serviceId: trip.serviceId,
          serviceCategoryId: trip.serviceCategoryId,
          // The form's own pickup time is the scheduled order's time.
          scheduleText: scheduled && when ? scheduleText(when) : undefined,
          vehicleData: priced.vehicleData,
          zoneId: priced.zoneId,
          slug,
          description,
          cargoImage: photo
            ? { uri: photo.uri, name: photo.fileName, type: photo.mimeType }
            : undefined,
          ...(parcel
            ? {
                name,
                receiverEmail: email,
                // As typed: the dialling code only sets what the picker shows.
                receiverPhone: phone,
                weight: parcelWeight(weight),
              }
            : {}),
          stopNames: [],
          stopPositions: [],
        },
      });
    } catch (error) {
      // The cause goes to the log only; the rider sees the general text about offers.
      logger.debug(`Order pricing failed: ${String(error)}`);
      AppToast.showError(PARCEL_TEXTS.noOffers);
    } finally {
      // Runs on the early returns inside the try block as well. Without it, a failed pricing would
      // leave the button loading and later presses ignored.
      busy.current = false;
      setLoading(false);
    }
  };

  // A scheduled parcel reads 'Schedule Parcel' with the fallback texts; the freight title is the
  // same with or without a schedule.
  const title = parcel
    ? scheduled
      ? `${tr((t) => t.schedule, 'Schedule')} ${tr((t) => t.parcel, 'Parcel')}`
      : tr((t) => t.parcel, 'Parcel')
    : 'Freight';
  // Draws a field's message only when the field is invalid and the rider has either edited it or
  // pressed Proceed. It returns null otherwise, so a hidden message takes up no room.
  const error = (field: keyof typeof errors, text: string | undefined) =>
    (shown || edited.has(field)) && text ? (
      <Text style={[textColor(appCss().lexendRegular12, theme.error), { marginTop: 4 }]}>
        {text}
      </Text>
    ) : null;

  // The receiver and weight blocks belong to parcels, while the time row depends on the schedule
  // and appears for both kinds. Taps that a child handles still work while the keyboard is open,
  // so a control can be pressed without closing it first. Changing the country has no effect on
  // the stored phone number. The button's handler is left undefined when there is no trip.
  return (
    <View
      testID={parcel ? 'parcel-screen' : 'freight-screen'}
      style={{ flex: 1, backgroundColor: theme.background }}
    >
      <CommonAppBarLayout1 title={title} />
      <ScrollView
        contentContainerStyle={{ padding: Insets.i20 }}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            padding: 10,
            borderRadius: AppRadius.r12,
            backgroundColor: withAlpha(theme.primary, 0.08),
          }}
        >
          <Text style={textColor(appCss().lexendRegular12, theme.primary)}>
            {parcel ? tr((t) => t.note, NOTE) : NOTE}
          </Text>
        </View>
        {parcel ? (
          <>
            <Label text={tr((t) => t.parcelReceiverName, 'Receiver Name')} />
            <TextFieldCommon
              testID="parcel-name"
              hint={tr((t) => t.enterReceiverName, 'Enter your name')}
              value={name}
              onChanged={editing('name', setName)}
              accessibilityLabel={tr((t) => t.parcelReceiverName, 'Receiver Name')}
            />
            {error('name', errors.name)}
            <Label text={tr((t) => t.email, 'Receiver Email')} />
            <TextFieldCommon
              testID="parcel-email"
              hint={tr((t) => t.enterEmail, 'Enter Your Email Id')}
              value={email}
              onChanged={editing('email', setEmail)}
              keyboardType="email-address"
              accessibilityLabel={tr((t) => t.email, 'Receiver Email')}
            />
            {error('email', errors.email)}
            <Label text={tr((t) => t.mobileNumber, 'Receiver Contact Number')} />
            <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
              <CountryListLayout initialCode="sy" onCountryChanged={() => undefined} />
              <View style={{ flex: 1 }}>
                <TextFieldCommon
                  testID="parcel-phone"
                  hint={tr((t) => t.enterMobileNumber, 'Enter Your Number')}
                  value={phone}
                  onChanged={editing('phone', setPhone)}
                  keyboardType="phone-pad"
                  accessibilityLabel={tr((t) => t.mobileNumber, 'Receiver Contact Number')}
                />
              </View>
            </View>
            {error('phone', errors.phone)}
          </>
        ) : null}
        {scheduled ? (
          <>
            <Label text={parcel ? tr((t) => t.dateAndTime, 'Date and time') : 'Date and time'} />
            <Pressable
              testID="order-date-time"
              accessibilityRole="button"
              accessibilityLabel={
                parcel ? tr((t) => t.dateAndTime, 'Date and time') : 'Date and time'
              }
              onPress={() => void pickTime()}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 8,
                minHeight: 48,
                paddingHorizontal: 12,
                borderRadius: AppRadius.r12,
                backgroundColor: theme.container,
              }}
            >
              <SvgPicture path={svgAssets.calendar} width={18} height={18} color={theme.mainText} />
              <Text style={textColor(appCss().lexendRegular14, theme.mainText)}>
                {when
                  ? shortDateTime(when)
                  : parcel
                    ? tr((t) => t.selectDateTime, 'Select date & time')
                    : 'Select date & time'}
              </Text>
            </Pressable>
          </>
        ) : null}
        {parcel ? (
          <>
            <Label text={tr((t) => t.weightKg, 'Weight')} />
            <TextFieldCommon
              testID="parcel-weight"
              hint={tr((t) => t.enterParcelWeight, 'Enter Fare Amount')}
              value={weight}
              onChanged={editing('weight', setWeight)}
              keyboardType="decimal-pad"
              accessibilityLabel={tr((t) => t.weightKg, 'Weight')}
            />
            {error('weight', errors.weight)}
          </>
        ) : null}
        <Label text={parcel ? tr((t) => t.descriptionLabel, 'Description') : 'Description'} />
        <TextFieldCommon
          testID="order-description"
          hint={
            parcel ? tr((t) => t.ticketPleaseEnterdescription, DESCRIPTION_HINT) : DESCRIPTION_HINT
          }
          value={description}
          onChanged={setDescription}
          minLines={4}
          maxLines={4}
          accessibilityLabel={parcel ? tr((t) => t.descriptionLabel, 'Description') : 'Description'}
        />
        <View style={{ height: Insets.i15 }} />
        <CommonImageUpload
          title={tr((t) => t.pictureOfYourCargo, 'Picture of your cargo')}
          file={photo ?? null}
          onPick={pickPhoto}
          onRemove={() => setPhoto(undefined)}
        />
      </ScrollView>
      <View style={{ padding: Insets.i20 }}>
        <CommonButton
          testID="order-proceed"
          text={parcel ? tr((t) => t.proceed, 'Proceed') : 'Proceed'}
          isLoading={loading}
          onTap={trip ? () => void proceed() : undefined}
        />
      </View>
    </View>
  );
}
