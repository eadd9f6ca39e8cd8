/*
 * Draws the place-search form and forwards what the user does to a SearchLocationController, which
 * owns the trip state; the screen itself holds only that controller and two input refs. Typing,
 * focus changes, clears and list taps go in as controller calls, and the new state comes back
 * through useControllerStateExcept and redraws the rows. On mount the controller is started with
 * the route argument, then a zero-delay timer does the first-frame work and focuses a field;
 * unmounting clears the timer and disposes the controller. The slug in the state decides which
 * rows exist: a package has only the pickup, and the schedule row belongs to 'schedule'.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Keyboard, Modal, ScrollView, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { showCommonDateTime } from '@/common/common_date_time/common_date_time';
import { CommonDecoration } from '@/common/extension';
import { appFonts } from '@/common/helper/app_fonts';
import { useLocalizedFormat } from '@/common/helper/localized_format';
import { controlName } from '@/common/languages/control_names';
import { rtlEnabled } from '@/common/languages/rtl_enabled';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { startTextAlign, touchTarget } from '@/common/widgets/absolute_sides';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { TrianglePainter } from '@/common/widgets/triangle_painter';
import type { RecentSearch } from '@/core/services/recent_search_service';

import { HomeIcon, type HomeIconName } from '../layouts/home_icons';
import {
  PlaceListHeading,
  type PlaceListLook,
  PlaceSuggestionList,
  RecentPlaceRow,
} from './search_location/place_list';
import { PlaceSearchField, PlaceShortcut } from './search_location/place_search_field';
import { PACKAGE_SLUG } from './search_location/search_handoff';
import {
  MAX_STOPS,
  productionSearchLocationDeps,
  SearchLocationController,
  type SearchLocationDeps,
} from './search_location/search_location_controller';
import type { FieldId } from './search_location/search_location_fields';
import { useControllerStateExcept } from './use_controller_state';

/**
 * Shared by the disc and the triangle of a stop marker so the two read as one shape; it does not
 * follow the theme.
 */
const STOP_MARKER_COLOR = '#171C26';
/**
 * Passed to every field row as its drawnHeight, so pickup, stops and destination line up alike.
 */
const FIELD_HEIGHT = 44;

/**
 * Both props matter only when the screen opens: arg is read in the mount effect and deps in the
 * state initializer. Passing new values to a mounted screen does not restart the search.
 */
export interface SearchLocationScreenProps {
  /** The route's argument map ("selectedService", "selectServiceCat", "slug", …). */
  arg: unknown;
  /**
   * Merged key by key over the production dependencies. The merge is shallow, so an object given
   * here replaces the production one entirely and has to be complete in itself.
   */
  deps?: Partial<SearchLocationDeps>;
}

/**
 * Pads to at least two digits: 3 becomes "03" and 17 stays "17".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The schedule row's date: "yyyy-MM-dd", or the prompt. */
export function formatScheduleDate(schedule: Date | undefined): string {
  // Until a schedule has been chosen the state holds undefined, and the row shows the translated
  // prompt instead of a date.
  if (!schedule) return tr((t) => t.selectDate, 'Select Date');
  // Built from the local date parts, so the day shown is the one the user picked; toISOString
  // would convert to UTC and could move a late or early hour to a neighbouring day. getMonth
  // counts from zero, hence the 1: new Date(2026, 2, 4, 17, 30) gives "2026-03-04".
  return `${schedule.getFullYear()}-${two(schedule.getMonth() + 1)}-${two(schedule.getDate())}`;
}

/** The dotted line that joins the icons of neighbouring rows. */
function Dash({ visible }: { visible: boolean }) {
  // A hidden dash is still laid out and only loses its border, so it takes the same share of the
  // height as a visible one.
  const theme = useAppTheme();
  return (
    <View
      style={{
        flex: 1,
        width: 0,
        minHeight: 8,
        borderStartWidth: visible ? 1.5 : 0,
        borderStyle: 'dashed',
        borderColor: theme.subText,
      }}
    />
  );
}

/**
 * Stacks dash, icon and dash in a column 28 wide that stretches to the row's height. Both dashes
 * have flex 1 whether visible or not, so the icon stays vertically centred even in the first and
 * last rows, which show one dash only. Dropping a hidden dash instead of blanking it would push
 * the icon towards the edge.
 */
function LeadingWithDash({
  icon,
  showTop,
  showBottom,
}: {
  icon: React.ReactNode;
  /**
   * False for the pickup row, which has nothing above it to join.
   */
  showTop: boolean;
  /**
   * False for the destination row, and for the pickup of a package, where no row follows.
   */
  showBottom: boolean;
}) {
  return (
    <View style={{ width: 28, alignItems: 'center', alignSelf: 'stretch' }}>
      <Dash visible={showTop} />
      {icon}
      <Dash visible={showBottom} />
    </View>
  );
}

/**
 * Takes the zero-based position and prints it plus one, so the first stop reads 1 and its triangle
 * has the test id stop-marker-triangle-1. The disc is a square of 18 with a radius of 9, half its
 * side. The triangle is pulled back by 1 so that it overlaps the disc and leaves no gap. Right to
 * left, the row order flips by itself but the drawn triangle does not, so it is mirrored with
 * scaleX -1.
 */
function StopMarker({ index }: { index: number }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          backgroundColor: STOP_MARKER_COLOR,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: '#FFFFFF', fontSize: 10, fontWeight: '600' }}>{index + 1}</Text>
      </View>
      {/* The triangle points along the reading direction, away from the disc. */}
      <View
        testID={`stop-marker-triangle-${index + 1}`}
        style={[{ marginStart: -1 }, rtlEnabled() ? { transform: [{ scaleX: -1 }] } : undefined]}
      >
        <TrianglePainter color={STOP_MARKER_COLOR} width={4} height={6} />
      </View>
    </View>
  );
}

/**
 * An icon alone carries no text, so the label is what a screen reader announces. The pressable
 * area is larger than the drawn icon: hitSlop adds 8 on each side.
 */
function IconButton({
  name,
  label,
  onPress,
  testID,
}: {
  name: HomeIconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={touchTarget(26, 26, 4)}
    >
      <HomeIcon name={name} size={18} color={theme.subText} />
    </Pressable>
  );
}

interface FieldRowProps {
  /**
   * Tells the controller which field an event belongs to: 'pickup', 'destination' or "stop:"
   * followed by the stop's key. The key, not the position, is used, so after stop 2 is removed the
   * row that was third still edits its own stop although it is now numbered 2.
   */
  field: FieldId;
  testID: string;
  hint: string;
  /**
   * The text held in the controller's state; the row keeps no copy.
   */
  value: string;
  controller: SearchLocationController;
  leading: React.ReactNode;
  /**
   * Given only for pickup and destination, the two fields the screen may focus when it opens.
   */
  inputRef?: React.Ref<TextInput>;
  /**
   * The minus button on a stop, or the add button on the destination while there is room for
   * another stop.
   */
  trailing?: React.ReactNode;
}

/**
 * Connects one PlaceSearchField to the controller. The text shown is always the value prop, so a
 * keystroke travels through controller.typed into the state and back down as the new value. This
 * is also how a chosen suggestion can replace what was typed: the controller changes the state and
 * the field follows.
 */
function FieldRow({
  field,
  testID,
  hint,
  value,
  controller,
  leading,
  inputRef,
  trailing,
}: FieldRowProps) {
  const theme = useAppTheme();
  // Each handler passes the field id along, which lets one component serve every kind of row.
  // Focus and blur are reported too, although the screen does not redraw for them.
  return (
    <PlaceSearchField
      testID={testID}
      hint={hint}
      value={value}
      inputRef={inputRef}
      leading={leading}
      trailing={trailing}
      drawnHeight={FIELD_HEIGHT}
      textAlign={startTextAlign()}
      inputProps={{ selectionColor: withAlpha(theme.primary, 0.3) }}
      onFocus={() => controller.focus(field)}
      onBlur={() => controller.blur(field)}
      onChangeText={(text) => controller.typed(field, text)}
      clearLabel={controlName('clear')}
      onClear={() => controller.clear(field)}
    />
  );
}

/**
 * A hairline between rows. It starts 36 in from the leading edge, beyond the icon column of 28, so
 * it does not cut through the dotted line that joins the icons.
 */
function Divider() {
  const theme = useAppTheme();
  return <View style={{ height: 1, backgroundColor: theme.divider, marginStart: 36 }} />;
}

/**
 * Changes to the state keys named here do not redraw the screen. It is a module constant so that
 * every render passes the same array.
 */
const UNSEEN_FIELDS = ['focused'] as const;

/**
 * One look for the heading, the recent rows and the suggestion list, so the list keeps its
 * appearance when typing swaps one for the other.
 */
const LIST_LOOK: PlaceListLook = { badge: false, paddingVertical: Insets.i12, headingRole: false };

/**
 * Shows the controller's alert with two ways out. Close and Go Back both reach dismissAlert, with
 * false and true; only Go Back asks for the screen to be left as well. The dialog keeps no
 * visibility flag: it is mounted while state.alert is set and disappears when the controller
 * clears it.
 */
function AlertDialog({
  title,
  message,
  onClose,
  onGoBack,
}: {
  title: string;
  message: string;
  onClose: () => void;
  onGoBack: () => void;
}) {
  const theme = useAppTheme();
  // Builds either button; they differ only in label, handler and test id.
  const button = (label: string, onPress: () => void, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{ padding: Insets.i10 }}
    >
      <Text style={textColor(appCss().lexendMedium14, theme.primary)}>{label}</Text>
    </Pressable>
  );
  // On Android the system back button arrives as onRequestClose, which is treated like Close and
  // not like Go Back.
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
        <View
          testID="search-alert"
          accessibilityRole="alert"
          style={{
            alignSelf: 'stretch',
            padding: Insets.i20,
            borderRadius: 12,
            backgroundColor: theme.background,
          }}
        >
          <Text
            style={[textColor(appCss().lexendBold16, theme.mainText), { marginBottom: Insets.i10 }]}
          >
            {title}
          </Text>
          <Text style={textColor(appCss().lexendRegular14, theme.mainText)}>{message}</Text>
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: Insets.i15 }}>
            {button(
              tr((t) => t.close, appFonts.close),
              onClose,
              'search-alert-close',
            )}
            {button(
              tr((t) => t.goBack, 'Go Back'),
              onGoBack,
              'search-alert-go-back',
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Place search: pickup, up to three stops and destination, filled from Places suggestions,
 * recent routes, saved places or the map; a schedule for the scheduled service; Done hands the
 * trip to the booking screen that fits the service.
 */
export function SearchLocationScreen({ arg, deps }: SearchLocationScreenProps) {
  const theme = useAppTheme();
  const format = useLocalizedFormat();
  // The initializer runs once per mounted screen, so one controller lives across all renders.
  // Creating it in the component body would lose the entered trip on every redraw.
  const [controller] = useState(
    () => new SearchLocationController({ ...productionSearchLocationDeps(), ...deps }),
  );
  // Which field has the keyboard is not drawn: a blur (Back takes the focus first) draws nothing.
  const state = useControllerStateExcept(controller, UNSEEN_FIELDS);
  // These refs are null while their row is not rendered, as the destination's is for a package.
  const destinationInput = useRef<TextInput>(null);
  const pickupInput = useRef<TextInput>(null);

  // The order matters: start takes in the argument first, and the timer callback then reads the
  // slug from the state to decide which field to focus. The zero delay lets the first render
  // finish, so the inputs exist and their refs are set by the time focus is called.
  useEffect(() => {
    controller.start(arg);
    const first = setTimeout(() => {
      controller.afterFirstFrame();
      const slug = controller.state.slug;
      // A package has no destination row, so focusing that ref would do nothing; its pickup gets
      // the keyboard instead. With 'ride', for example, the destination is focused.
      (slug === PACKAGE_SLUG ? pickupInput : destinationInput).current?.focus();
    }, 0);
    // The timer is cancelled before the controller is disposed, so a screen closed at once does
    // not run afterFirstFrame on a disposed controller. The screen created the controller and is
    // the one to end it.
    return () => {
      clearTimeout(first);
      controller.dispose();
    };
    // The argument map is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Removes everything below the pickup, stops and destination alike, and also the dash that would
  // lead down to them.
  const isPackage = state.slug === PACKAGE_SLUG;
  // Used with a number for the placeholder and the remove label, as in "Stop 2", and without one
  // for the add button's label.
  const stopHint = tr((t) => t.stop, appFonts.stop);

  // Opens the picker at the schedule already chosen, if there is one. When the picker resolves
  // without a date, the check on date leaves the earlier schedule as it was.
  const pickDateTime = () =>
    void showCommonDateTime({
      initialDateTime: state.schedule,
      isStartTime: true,
      title: `${tr((t) => t.ride, 'Ride')}${tr((t) => t.schedule, ' Schedule')}`,
    }).then((date) => date && controller.setSchedule(date));

  // Serves both lists of recent places. While searching, a row shows the side of the route that
  // the controller picks for it, and a tap goes to selectMatchingRecent; otherwise it shows the
  // drop side and a tap goes to selectRecentRoute. The prefixes keep keys and test ids apart:
  // index 0 gives "m0" and "matching-recent-0" in one list, "r0" and "recent-0" in the other.
  const recentRow = (recent: RecentSearch, i: number, matching: boolean) => (
    <RecentPlaceRow
      key={`${matching ? 'm' : 'r'}${i}`}
      testID={`${matching ? 'matching-recent' : 'recent'}-${i}`}
      recent={recent}
      side={matching ? controller.shownSide(recent) : 'drop'}
      look={LIST_LOOK}
      onPress={() =>
        matching ? controller.selectMatchingRecent(recent) : controller.selectRecentRoute(recent)
      }
    />
  );

  // The Pressable around the form dismisses the keyboard on a tap in an empty area; it is not
  // accessible itself, since an accessible parent would be read as one element and hide the fields
  // inside. The list persists handled taps, so the first tap on a suggestion selects it even with
  // the keyboard open. Stops are keyed by stop.key, so removing one leaves the other inputs
  // mounted. The list shows matches and suggestions while searching, recent routes otherwise. Done
  // has no handler while loading, so a second tap cannot submit twice.
  return (
    <View testID="search-location-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title="" icon={false} iconPath={svgAssets.save} />
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={{ flex: 1 }}>
        <View style={{ paddingHorizontal: Insets.i20, paddingTop: Insets.i10 }}>
          <View
            style={[
              CommonDecoration.commonBox({ radius: AppRadius.r16 }),
              { paddingHorizontal: Insets.i10 },
            ]}
          >
            <FieldRow
              field="pickup"
              testID="pickup-input"
              hint={tr((t) => t.pickupLocation, appFonts.pickupLocation)}
              value={state.pickupText}
              controller={controller}
              inputRef={pickupInput}
              leading={
                <LeadingWithDash
                  icon={
                    <SvgPicture path={svgAssets.homeLocation} width={18} color={theme.primary} />
                  }
                  showTop={false}
                  showBottom={!isPackage}
                />
              }
            />
            {!isPackage && (
              <>
                <Divider />
                {state.stops.map((stop, i) => (
                  <View key={stop.key}>
                    <FieldRow
                      field={`stop:${stop.key}`}
                      testID={`stop-input-${i + 1}`}
                      hint={`${stopHint} ${i + 1}`}
                      value={stop.text}
                      controller={controller}
                      leading={
                        <LeadingWithDash icon={<StopMarker index={i} />} showTop showBottom />
                      }
                      trailing={
                        <IconButton
                          name="minus"
                          label={`Remove ${stopHint} ${i + 1}`}
                          testID={`stop-remove-${i + 1}`}
                          onPress={() => controller.removeStop(stop.key)}
                        />
                      }
                    />
                    <Divider />
                  </View>
                ))}
                <FieldRow
                  field="destination"
                  testID="destination-input"
                  hint={tr((t) => t.enterDestination, 'Enter Destination')}
                  value={state.destinationText}
                  controller={controller}
                  inputRef={destinationInput}
                  leading={
                    <LeadingWithDash
                      icon={
                        <SvgPicture path={svgAssets.gpsDestination} width={18} color={theme.red} />
                      }
                      showTop
                      showBottom={false}
                    />
                  }
                  trailing={
                    state.stops.length < MAX_STOPS ? (
                      <Pressable
                        testID="add-stop"
                        accessibilityRole="button"
                        accessibilityLabel={`Add ${stopHint}`}
                        onPress={() => controller.addStop()}
                        hitSlop={8}
                        style={touchTarget(28, 28, 4)}
                      >
                        <SvgPicture path={svgAssets.add} width={20} color={theme.mainText} />
                      </Pressable>
                    ) : undefined
                  }
                />
              </>
            )}
          </View>
          <View style={{ flexDirection: 'row', gap: Insets.i10, marginTop: Insets.i12 }}>
            <PlaceShortcut
              testID="locate-on-map"
              icon="map"
              label={tr((t) => t.locateonmap, 'Locate on Map')}
              onPress={() => void controller.openMapForLocationSelection()}
            />
            <PlaceShortcut
              testID="saved-places"
              icon="bookmark"
              label={tr((t) => t.savedLocation, 'Saved Places')}
              highlighted
              onPress={() => void controller.openSavedLocationsSelection()}
            />
          </View>
          {state.slug === 'schedule' && (
            <Pressable
              testID="schedule-row"
              accessibilityRole="button"
              onPress={pickDateTime}
              style={[
                CommonDecoration.commonBox({ radius: AppRadius.r12 }),
                {
                  flexDirection: 'row',
                  alignItems: 'center',
                  marginTop: Insets.i12,
                  paddingHorizontal: Insets.i12,
                  paddingVertical: Insets.i12,
                },
              ]}
            >
              <SvgPicture path={svgAssets.calendar} width={18} color={theme.mainText} />
              <Text
                testID="schedule-date"
                style={[
                  textColor(appCss().lexendRegular13, theme.mainText),
                  { flex: 1, marginStart: 8 },
                ]}
              >
                {formatScheduleDate(state.schedule)}
              </Text>
              <View
                style={{
                  width: 1,
                  height: 20,
                  backgroundColor: theme.divider,
                  marginHorizontal: 8,
                }}
              />
              <SvgPicture path={svgAssets.clock} width={18} color={theme.mainText} />
              <Text
                testID="schedule-time"
                style={[
                  textColor(appCss().lexendRegular13, theme.mainText),
                  { flex: 1, marginStart: 8 },
                ]}
              >
                {state.schedule
                  ? format.localizedTwelveHourTime(state.schedule)
                  : tr((t) => t.selectTime, 'Select Time')}
              </Text>
            </Pressable>
          )}
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={{ flex: 1 }}
          contentContainerStyle={{ paddingHorizontal: Insets.i20, paddingBottom: Insets.i20 }}
        >
          {state.searching ? (
            <>
              {state.matchingRecent.map((r, i) => recentRow(r, i, true))}
              <PlaceSuggestionList
                predictions={state.suggestions}
                noMatch={state.noMatch}
                heading={tr((t) => t.suggestedAddresses, appFonts.suggestions)}
                testIDPrefix="suggestion-"
                look={LIST_LOOK}
                onSelect={(prediction) => void controller.selectPrediction(prediction)}
              />
            </>
          ) : (
            <>
              {state.recentRoutes.length > 0 && (
                <PlaceListHeading text={tr((t) => t.recent, 'Recent')} look={LIST_LOOK} />
              )}
              {state.recentRoutes.map((r, i) => recentRow(r, i, false))}
            </>
          )}
        </ScrollView>
      </Pressable>
      <View style={{ padding: Insets.i20 }}>
        <CommonButton
          testID="search-done"
          text={tr((t) => t.done, appFonts.done)}
          isLoading={state.loading}
          onTap={state.loading ? undefined : () => void controller.done()}
          height={Sizes.s48}
        />
      </View>
      {state.alert && (
        <AlertDialog
          title={state.alert.title}
          message={state.alert.message}
          onClose={() => controller.dismissAlert(false)}
          onGoBack={() => controller.dismissAlert(true)}
        />
      )}
    </View>
  );
}
