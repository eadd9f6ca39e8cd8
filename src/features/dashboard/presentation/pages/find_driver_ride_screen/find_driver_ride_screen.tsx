/*
 * Draws the find-driver form and passes each user action to a controller that it creates once and
 * disposes with the screen. State comes back through a hook, and everything shown is derived from
 * it: fields, menus, suggestions or recents, the busy button and the alert. The helpers above the
 * screen component are a sheet-based menu, a place input wired to one field and an alert dialog.
 * Opening happens in two steps, first the controller's start and then, from a zero-delay timer,
 * the route's values and the focus on the destination. The schedule and menu choices are kept only
 * in the controller, not in local state.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import {
  ActivityIndicator,
  Keyboard,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { svgAssets } from '@/common/assets';
import { showCommonDateTime } from '@/common/common_date_time/common_date_time';
import { CommonDecoration } from '@/common/extension';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, textColor, useAppTheme } from '@/common/theme';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import type { RecentSearch } from '@/core/services/recent_search_service';

import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import {
  PlaceListHeading,
  type PlaceListLook,
  PlaceSuggestionList,
  RecentPlaceRow,
} from '../search_location/place_list';
import { PlaceSearchField, PlaceShortcut } from '../search_location/place_search_field';
import { useControllerState } from '../use_controller_state';
import { ScheduleHalves } from './driver_widgets';
import { GEAR_TYPES, showTripType, TRIP_TYPE_OPTIONS } from './find_driver_form_logic';
import {
  type FindDriverDeps,
  FindDriverRideController,
  type PlaceField,
} from './find_driver_ride_controller';
import { gearLabel, startDateText } from './offered_driver';

export interface FindDriverRideScreenProps {
  /** The route's argument map: "slug", "selectedService", "selectServiceCat". */
  arg: unknown;
  /**
   * Replaces single services of the controller. Read only when the controller is created, so
   * passing other ones on a later render has no effect.
   */
  deps?: Partial<FindDriverDeps>;
}

/**
 * The key travels back through the sheet to onSelect, while the label is what the user reads and
 * what marks the current entry.
 */
interface MenuOption {
  key: string;
  label: string;
  disabled?: boolean;
}

/** A labelled menu: the current choice; a tap lists the entries in a sheet. */
function Menu({
  label,
  value,
  hint,
  options,
  onSelect,
  testID,
}: {
  label: string;
  /**
   * The label of the current choice, not its key: the sheet checks the entry whose label equals
   * it. Passing "1" for a vehicle named "Sedan" would leave that entry unchecked. Undefined shows
   * the hint instead.
   */
  value?: string;
  hint?: string;
  options: readonly MenuOption[];
  /**
   * Runs only after an enabled entry is pressed, never for a sheet closed without a key.
   */
  onSelect: (key: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The sheet's promise carries the pressed entry's key from close to the then below. Closing
  // without a choice gives undefined, and the placeholder entry of an empty list has the key '';
  // both are filtered out, so the current value stays. The test for '' matters for menus that turn
  // keys into indexes, since Number('') is 0 and would point at the first entry. Disabled entries
  // cannot be pressed and are drawn in the muted colour.
  const open = () =>
    void showModalBottomSheet<string>(
      (close) => (
        <View
          testID={`${testID}-sheet`}
          accessibilityRole="radiogroup"
          style={{
            backgroundColor: theme.background,
            borderTopLeftRadius: AppRadius.r20,
            borderTopRightRadius: AppRadius.r20,
            padding: Insets.i20,
          }}
        >
          <Text
            accessibilityRole="header"
            style={[
              textColor(appCss().lexendSemiBold16, theme.mainText),
              { marginBottom: Insets.i10 },
            ]}
          >
            {label}
          </Text>
          {options.map((option) => (
            <Pressable
              key={option.key}
              testID={`${testID}-option-${option.key}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: option.label === value, disabled: option.disabled }}
              aria-checked={option.label === value}
              disabled={option.disabled}
              onPress={() => close(option.key)}
              style={{ minHeight: 48, justifyContent: 'center' }}
            >
              <Text
                style={textColor(
                  appCss().lexendRegular14,
                  option.disabled ? theme.subText : theme.mainText,
                )}
              >
                {option.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ),
      { accessibilityLabel: label },
    ).then((key) => key !== undefined && key !== '' && onSelect(key));
  // The spoken label joins the menu's name with its value, for example "Gear: Automatic", because
  // the visible name is a separate text outside the button. The hint replaces only a missing
  // value: an empty string is kept and shows as blank, though in the muted colour.
  return (
    <View style={{ flex: 1, gap: 6 }}>
      <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value ?? hint ?? ''}`}
        onPress={open}
        style={[
          CommonDecoration.commonBox({ radius: AppRadius.r10 }),
          {
            minHeight: 48,
            paddingHorizontal: Insets.i12,
            flexDirection: 'row',
            alignItems: 'center',
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            textColor(appCss().lexendRegular14, value ? theme.mainText : theme.subText),
            // A Latin value would otherwise sit at the arrow's side in right-to-left layouts.
            { flex: 1, textAlign: rtlEnabled() ? 'right' : 'left' },
          ]}
        >
          {value ?? hint ?? ''}
        </Text>
        <Text style={textColor(appCss().lexendRegular12, theme.subText)}>▾</Text>
      </Pressable>
    </View>
  );
}

/**
 * Binds one search field to the controller by passing the field's name with every event. The input
 * keeps no text of its own: typing goes to typed, and the new text returns as value. The blur must
 * be reported too, because selectRecent uses the focused field to decide which one to fill.
 */
function PlaceInput({
  field,
  value,
  hint,
  icon,
  iconColor,
  controller,
  inputRef,
  testID,
}: {
  field: PlaceField;
  value: string;
  hint: string;
  icon: string;
  iconColor: string;
  controller: FindDriverRideController;
  inputRef?: React.Ref<TextInput>;
  testID: string;
}) {
  // The clear button's spoken label has the hint appended, so the clear buttons of pickup and
  // destination can be told apart by a screen reader.
  return (
    <PlaceSearchField
      testID={testID}
      hint={hint}
      value={value}
      inputRef={inputRef}
      inputProps={{ autoCapitalize: 'none', autoCorrect: true }}
      leading={
        <View style={{ width: 28, alignItems: 'center' }}>
          <SvgPicture path={icon} width={18} height={18} color={iconColor} />
        </View>
      }
      onFocus={() => controller.focus(field)}
      onBlur={() => controller.blur(field)}
      onChangeText={(text) => controller.typed(field, text)}
      clearLabel={`${tr((t) => t.close, serviceFlowFonts.close)} ${hint}`}
      onClear={() => controller.clear(field)}
    />
  );
}

/**
 * Shared by the suggestions, the recent heading and the recent rows, so that the two lists which
 * take turns in the same spot look alike.
 */
const LIST_LOOK: PlaceListLook = { badge: true, paddingVertical: 8, headingRole: true };

/**
 * Has no open flag: the screen mounts it while the state holds an alert and unmounts it once that
 * is cleared. onClose must therefore clear the alert, or the dialog stays up.
 */
function AlertDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // There are three ways out, all calling onClose: the barrier, the Close button and
  // onRequestClose, which Android's back button triggers. The barrier is drawn before the dialog
  // box, so the box lies on top and presses on it do not reach the barrier. The backdrop colour is
  // black with alpha 0x8A, 138 of 255 or about 54 percent, which leaves the form visible behind
  // it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: Insets.i24,
          backgroundColor: '#0000008A',
        }}
      >
        {/* The barrier lies beside the dialog, not around it: a control may not hold the
            dialog's own Close. */}
        <Pressable
          testID="find-driver-alert-barrier"
          accessibilityRole="button"
          accessibilityLabel={tr((t) => t.close, serviceFlowFonts.close)}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID="find-driver-alert"
          accessibilityRole="alert"
          style={{
            alignSelf: 'stretch',
            padding: Insets.i20,
            borderRadius: 16,
            backgroundColor: theme.background,
          }}
        >
          <Text
            style={[textColor(appCss().lexendBold16, theme.mainText), { marginBottom: Insets.i10 }]}
          >
            {title}
          </Text>
          <Text style={textColor(appCss().lexendRegular14, theme.mainText)}>{message}</Text>
          <Pressable
            testID="find-driver-alert-close"
            accessibilityRole="button"
            onPress={onClose}
            style={{
              alignSelf: 'flex-end',
              minHeight: 48,
              minWidth: 48,
              justifyContent: 'center',
              paddingHorizontal: Insets.i10,
              marginTop: Insets.i10,
            }}
          >
            <Text style={textColor(appCss().lexendMedium14, theme.primary)}>
              {tr((t) => t.close, serviceFlowFonts.close)}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The find-driver form: where, when, gear, vehicle and trip type of a personal-driver trip;
 * "Find Driver" asks the backend for drivers and opens the selection.
 */
export function FindDriverRideScreen({ arg, deps }: FindDriverRideScreenProps) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  // The initialiser function makes React build the controller on the first render only. Calling
  // the constructor directly as the argument would create an unused controller on every render.
  const [controller] = useState(() => new FindDriverRideController(deps));
  const state = useControllerState(controller);
  // Needed because the controller's focus method only changes state; the real input has to be
  // focused through this ref.
  const destinationInput = useRef<TextInput>(null);

  useEffect(() => {
    // Runs before the timer, so a known pickup is already in the state when the destination takes
    // the focus and its searches can lean on that position.
    controller.start();
    // The delay lets the first render finish before the input is focused. The controller is told
    // first, then the input; the input's own focus event calls controller.focus('destination')
    // again, which sets the same values.
    const first = setTimeout(() => {
      controller.afterFirstFrame(arg);
      destinationInput.current?.focus();
    }, 0);
    // Cancels the timer before disposing. If the screen closes before the timer fires, neither the
    // route's values nor the focus are handled by a controller that is already gone.
    return () => {
      clearTimeout(first);
      controller.dispose();
    };
    // The argument map is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Opens the date sheet on the schedule chosen earlier, or on the current minute the first time.
  // The start passed along lies 60 * 60 * 1000 ms, one hour, before now: at 10:41 it is 09:41. A
  // sheet closed without a date changes nothing, so an earlier schedule survives.
  const pickSchedule = () => {
    const now = controller.nowToMinute();
    void showCommonDateTime({
      initialDateTime: state.schedule ?? now,
      isStartTime: false,
      startDateTime: new Date(now.getTime() - 60 * 60 * 1000),
      title: tr((t) => t.scheduleRide, serviceFlowFonts.scheduleRide),
    }).then((date) => date && controller.setSchedule(date));
  };

  // The tap start and the press are reported separately because the field may blur between them;
  // noteTapStart has to come first for selectRecent to know which field was meant. The row shows
  // the "drop" side, matching the controller, which takes the drop place from the recent route.
  // Keys are plain indexes, as the list is replaced as a whole on each load.
  const recentRow = (recent: RecentSearch, i: number) => (
    <RecentPlaceRow
      key={`r${i}`}
      testID={`find-driver-recent-${i}`}
      recent={recent}
      side="drop"
      look={LIST_LOOK}
      onTapStart={() => controller.noteTapStart()}
      onPress={() => controller.selectRecent(recent)}
    />
  );

  const card = [CommonDecoration.commonBox({ radius: AppRadius.r16 }), { padding: Insets.i12 }];
  // Until a schedule is set, the two halves show "select" texts in place of a date and time, and
  // this flag marks them as such.
  const muted = state.schedule === undefined;
  // Real entries use their index as key, so the menu's answer leads straight back to the option:
  // key "2" becomes vehicleTypes[2]. An index out of range gives undefined, which setVehicleType
  // ignores. With no types loaded, a single disabled entry explains the empty menu.
  const vehicleOptions =
    state.vehicleTypes.length === 0
      ? [{ key: '', label: serviceFlowFonts.noVehicleType, disabled: true }]
      : state.vehicleTypes.map((o, i) => ({ key: String(i), label: o.name }));

  // While suggestionsOpen is true the recents are hidden, even if there is nothing to list yet: a
  // first search has no predictions and noMatch false, so that area stays blank until the reply. A
  // reply without places sets noMatch and the list appears for its message; a text that is too
  // short closes it and the recents return. keyboardShouldPersistTaps lets a row receive its first
  // tap with the keyboard open, while a tap on empty space dismisses it. The submit button loses
  // its handler during a request, in addition to the controller's own check.
  return (
    <View testID="find-driver-ride-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={tr((t) => t.bookRide, serviceFlowFonts.bookRide)} />
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={{ flex: 1 }}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: Insets.i20, gap: Insets.i12 }}
        >
          {state.argsMissing && (
            <Text
              testID="find-driver-missing-args"
              accessibilityRole="alert"
              style={textColor(appCss().lexendMedium14, theme.red)}
            >
              {serviceFlowFonts.missingRouteArguments}
            </Text>
          )}
          <View style={card}>
            <PlaceInput
              field="pickup"
              testID="find-driver-pickup"
              value={state.pickupText}
              hint={tr((t) => t.pickupLocation, serviceFlowFonts.pickupLocation)}
              icon={svgAssets.homeLocation}
              iconColor={theme.primary}
              controller={controller}
            />
            <View
              style={{
                marginStart: 13,
                height: 14,
                borderStartWidth: 1.5,
                borderStyle: 'dashed',
                borderColor: theme.subText,
              }}
            />
            <PlaceInput
              field="destination"
              testID="find-driver-destination"
              value={state.destinationText}
              hint={tr((t) => t.enterDestination, serviceFlowFonts.enterDestination)}
              icon={svgAssets.gpsDestination}
              iconColor={theme.red}
              controller={controller}
              inputRef={destinationInput}
            />
          </View>
          <View style={{ flexDirection: 'row', gap: Insets.i10 }}>
            <PlaceShortcut
              testID="find-driver-map"
              icon="map"
              label={tr((t) => t.locateonmap, serviceFlowFonts.chooseOnMap)}
              onPress={() => void controller.openMapForLocationSelection()}
            />
            <PlaceShortcut
              testID="find-driver-saved"
              icon="bookmark"
              label={tr((t) => t.savedLocation, serviceFlowFonts.savedPlaces)}
              highlighted
              onPress={() => void controller.openSavedLocations()}
            />
          </View>
          <Pressable
            testID="find-driver-schedule"
            accessibilityRole="button"
            accessibilityLabel={`${serviceFlowFonts.startDate}, ${serviceFlowFonts.startTime}`}
            onPress={pickSchedule}
            style={card}
          >
            <ScheduleHalves
              dateLabel={serviceFlowFonts.startDate}
              timeLabel={serviceFlowFonts.startTime}
              muted={muted}
              date={
                state.schedule
                  ? startDateText(state.schedule)
                  : tr((t) => t.selectDate, serviceFlowFonts.selectDate)
              }
              time={
                state.schedule
                  ? format.localizedTwelveHourTime(state.schedule)
                  : tr((t) => t.selectTime, serviceFlowFonts.selectTime)
              }
            />
          </Pressable>
          <View style={{ flexDirection: 'row', gap: Insets.i10 }}>
            <Menu
              testID="find-driver-gear"
              label={serviceFlowFonts.gearType}
              value={gearLabel(state.gearType)}
              options={GEAR_TYPES.map((g) => ({ key: g, label: gearLabel(g) }))}
              onSelect={(key) => controller.setGearType(key)}
            />
            {state.vehicleTypesLoading ? (
              <View style={{ flex: 1, justifyContent: 'flex-end', minHeight: 48 }}>
                <ActivityIndicator testID="find-driver-vehicle-loading" color={theme.primary} />
              </View>
            ) : (
              <Menu
                testID="find-driver-vehicle"
                label={serviceFlowFonts.vehicleType}
                value={state.vehicleType?.name}
                hint={serviceFlowFonts.selectVehicle}
                options={vehicleOptions}
                onSelect={(key) => controller.setVehicleType(state.vehicleTypes[Number(key)])}
              />
            )}
          </View>
          {showTripType(state.args?.slug) && (
            <View style={{ flexDirection: 'row' }}>
              <Menu
                testID="find-driver-trip-type"
                label={serviceFlowFonts.tripType}
                value={state.tripType?.label}
                options={TRIP_TYPE_OPTIONS.map((o) => ({ key: o.value, label: o.label }))}
                onSelect={(key) =>
                  controller.setTripType(TRIP_TYPE_OPTIONS.find((o) => o.value === key))
                }
              />
            </View>
          )}
          {state.suggestionsOpen
            ? (state.predictions.length > 0 || state.noMatch === true) && (
                <View>
                  <PlaceSuggestionList
                    predictions={state.predictions}
                    noMatch={state.noMatch}
                    heading={tr((t) => t.suggestedAddresses, serviceFlowFonts.suggestedAddresses)}
                    testIDPrefix="find-driver-suggestion-"
                    look={LIST_LOOK}
                    onSelect={(prediction) => void controller.selectPrediction(prediction)}
                  />
                </View>
              )
            : state.recents.length > 0 && (
                <View>
                  <PlaceListHeading
                    text={tr((t) => t.recent, serviceFlowFonts.recent)}
                    look={LIST_LOOK}
                  />
                  {state.recents.map(recentRow)}
                </View>
              )}
        </ScrollView>
      </Pressable>
      <View style={{ padding: Insets.i20 }}>
        <CommonButton
          testID="find-driver-submit"
          text={serviceFlowFonts.findDriver}
          isLoading={state.requestRunning}
          onTap={state.requestRunning ? undefined : () => void controller.findDriver()}
        />
      </View>
      {state.alert && (
        <AlertDialog
          title={state.alert.title}
          message={state.alert.message}
          onClose={() => controller.dismissAlert()}
        />
      )}
    </View>
  );
}
