/*
 * Turns a point on the map, an address, a kind and a name into one add or update request. The
 * route argument is read once, and whether it yields a place to edit decides the starting values,
 * the texts and the request sent. Opening the screen starts a device lookup, which may finish
 * before or after the map is ready, so refs keep both facts and the later event moves the camera.
 * Taps, the location button and the lookup feed one selected point, which is then geocoded into
 * the address field. Code that resumes after an await checks that the screen is still mounted
 * before it sets state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetModule, imageAssets } from '@/common/assets';
import { appFonts } from '@/common/helper/app_fonts';
import {
  characterCount,
  PLACE_ADDRESS_MAX_LENGTH,
  PLACE_NAME_MAX_LENGTH,
  tooLongMessage,
} from '@/common/helper/input_rules';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { Pressable } from '@/common/widgets/pressable';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { deviceLocation, type LatLng } from '@/platform/location';
import { type MapMarker, MapView, type MapViewHandle } from '@/platform/maps';
import { systemSettings } from '@/platform/system_settings';
import type { RouteScreenProps } from '@/routes/route_builder';

import { KindRow } from './map_add_kind_row';
import { type DialogKind, LocationDialog } from './map_add_location_dialog';
import {
  addressOfPlacemark,
  DEFAULT_CAMERA_TARGET,
  editArgumentsOf,
  normalizedPoint,
  PLACE_KINDS,
  type PlaceKind,
  saveLocationBody,
} from './map_add_logic';
import { type SavedLocationApi, savedLocationApi } from './saved_location_api';
import { useSnackBar } from './snack_bar';

/**
 * Applies to the opening camera; later moves pass just a target.
 */
const MAP_ZOOM = 14;
/**
 * Width and height of the asset marker; the fallback pin takes no size.
 */
const MARKER_SIZE = 35;

interface MapAddScreenProps extends RouteScreenProps {
  api?: SavedLocationApi;
}

/**
 * Adds a saved place, or edits the one given as the route's argument, on the map: the rider taps
 * a point (or uses the device position), picks its kind and saves. Closes with true after a save.
 */
export function MapAddScreen({ arg, api = savedLocationApi }: MapAddScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The initializer runs on the first render alone, so a later change of the argument cannot swap
  // the edited id while the fields still hold the first place.
  const [edit] = useState(() => editArgumentsOf(arg));
  const editMode = edit !== undefined;
  const [kind, setKind] = useState<PlaceKind>(edit?.kind ?? 'home');
  const [address, setAddress] = useState(edit?.address ?? '');
  // The field for this text is shown for kind "other" alone, but the text stays in state while the
  // rider tries other kinds.
  const [name, setName] = useState(edit?.name ?? '');
  // Undefined when adding, until a tap or the lookup sets it; submitLocation refuses to save
  // without it.
  const [selected, setSelected] = useState<LatLng | undefined>(edit?.point);
  // Starts true because the mount effect begins a lookup at once.
  const [locating, setLocating] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [dialog, setDialog] = useState<DialogKind | null>(null);
  // Measured by the panel's onLayout, so it is 0 for the first render. It pads the map and lifts
  // the location button, keeping both clear of the panel.
  const [panelHeight, setPanelHeight] = useState(0);
  const [snackBar, showSnackBar] = useSnackBar();

  const map = useRef<MapViewHandle>(null);
  // Set by onMapReady. Camera moves asked for earlier are dropped, and onMapReady makes up for
  // them.
  const mapReady = useRef(false);
  // The last device position found, kept apart from the selected point because in edit mode the
  // two differ.
  const current = useRef<LatLng | undefined>(undefined);
  // A ref changes at once, while the submitting state is seen from the next render on. Two quick
  // taps handled before that render would both pass a check of the state.
  const submittingNow = useRef(false);
  // The map needs a target before any lookup has answered, so it opens at the stored point or at
  // the default.
  const [initialTarget] = useState<LatLng>(() => edit?.point ?? DEFAULT_CAMERA_TARGET);

  const moveCamera = (target: LatLng) => {
    if (mapReady.current) map.current?.animateCamera({ target });
  };

  // Replaces the whole address text when a placemark is found. It handles its own failures, so
  // callers can start it without awaiting it.
  const updateAddressFromLatLng = useCallback(
    async (point: LatLng) => {
      try {
        const marks = await deviceLocation.reverseGeocode(point);
        const first = marks[0];
        if (!first || !mounted.current) return;
        setAddress(addressOfPlacemark(first));
      } catch {
        // No address for this point: the field keeps what it holds.
      }
    },
    [mounted],
  );

  // Checks the service, then the permission, then reads the position. A step that blocks ends the
  // run with its own dialog, and the dialog for "denied" can start the run again.
  const getCurrentLocation = useCallback(async () => {
    // Hides the overlay and opens a dialog; callers return it so that no later step runs.
    const stop = (shown: DialogKind) => {
      if (!mounted.current) return;
      setLocating(false);
      setDialog(shown);
    };
    try {
      if (!(await deviceLocation.isServiceEnabled())) return stop('service');
      const permission = await deviceLocation.checkPermission();
      // The system prompt is requested for "denied" alone. "deniedForever" goes straight to the
      // dialog that leads to the app settings.
      if (permission === 'denied') {
        const answer = await deviceLocation.requestPermission();
        if (answer === 'denied') return stop('denied');
        if (answer === 'deniedForever') return stop('forever');
      } else if (permission === 'deniedForever') {
        return stop('forever');
      }
      const position = await deviceLocation.getCurrentPosition({ accuracy: 'high' });
      if (!mounted.current) return;
      const point = normalizedPoint(position.latitude, position.longitude);
      // Stored before the edit mode exit below, so the location button has a position to use when
      // editing too.
      current.current = point;
      setLocating(false);
      // Editing keeps the stored point and address until the rider picks another.
      if (editMode) return;
      setSelected(point);
      // If the map is not ready yet, onMapReady does this move from the ref set above.
      if (mapReady.current) map.current?.animateCamera({ target: point });
      // A failed address lookup is swallowed inside, so it does not reach the catch below and the
      // point stays selected.
      await updateAddressFromLatLng(point);
    } catch (error) {
      // Reached when a service, permission or position call throws; this shows a toast, not a
      // dialog.
      if (!mounted.current) return;
      setLocating(false);
      AppToast.showError(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, [editMode, mounted, updateAddressFromLatLng]);

  useEffect(() => {
    void getCurrentLocation();
    // The first step runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Covers the case where the position came before the map. With neither a stored point nor a
  // position yet, the camera stays put and getCurrentLocation moves it later.
  const onMapReady = () => {
    mapReady.current = true;
    // When editing, the selected point wins over the device position, which may already be known
    // by now.
    if (editMode && selected) moveCamera(selected);
    else if (current.current) moveCamera(current.current);
  };

  // The marker and the address lookup both get the normalized point, so they cannot disagree.
  const onMapTap = (point: LatLng) => {
    const chosen = normalizedPoint(point.latitude, point.longitude);
    setSelected(chosen);
    void updateAddressFromLatLng(chosen);
  };

  // Reuses the position of the last successful lookup without asking the device again. This
  // selects the point in edit mode too, since the press is the rider's own choice.
  const moveToCurrentLocation = () => {
    const here = current.current;
    if (here && mapReady.current) {
      moveCamera(here);
      setSelected(here);
      void updateAddressFromLatLng(here);
    } else {
      void getCurrentLocation();
    }
  };

  // Clears the dialog before the follow-up runs, so a dialog raised by that follow-up is not
  // cleared with it.
  const closeDialog = (then?: () => void) => {
    setDialog(null);
    then?.();
  };

  // Builds the handler for the dialog shown: "service" and "forever" lead to system settings,
  // while "denied" repeats the lookup, which asks for permission again.
  const dialogAction = (shown: DialogKind) => () =>
    closeDialog(() => {
      if (shown === 'service') void systemSettings.openLocationSettings();
      else if (shown === 'forever') void systemSettings.openAppSettings();
      else void getCurrentLocation();
    });

  // The checks come before the lock is taken, so a refused input leaves the button usable.
  const submitLocation = async () => {
    if (submittingNow.current) return;
    if (!selected) {
      AppToast.showError(appFonts.selectLocationOnMap);
      return;
    }
    const body = saveLocationBody(address, kind, name, selected);
    // Lengths are measured on the body, not on the fields, so the count covers what would be sent.
    // A text of exactly the maximum passes.
    if (characterCount(String(body.location)) > PLACE_ADDRESS_MAX_LENGTH) {
      AppToast.showError(tooLongMessage(PLACE_ADDRESS_MAX_LENGTH));
      return;
    }
    // The other kinds are not typed by the rider, so their type needs no length check.
    if (kind === 'other' && characterCount(String(body.type)) > PLACE_NAME_MAX_LENGTH) {
      AppToast.showError(tooLongMessage(PLACE_NAME_MAX_LENGTH));
      return;
    }
    // Taken before the first await; any later and a second tap could send the request twice.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // update throws for an id that cannot be a path segment; inside this try that ends in the
      // catch below, like a failed request.
      const result = editMode ? await api.update(edit.id, body) : await api.add(body);
      // Once the rider has left, a pop would close whichever screen is then on top.
      if (!mounted.current) return;
      if (result.success) {
        AppToast.showSuccess(
          editMode
            ? tr((t) => t.locationUpdatedSuccessfully, 'Location updated successfully')
            : tr((t) => t.locationAddedSuccessfully, 'Location added successfully'),
        );
        // The screen closes, so the save button stays busy.
        route.pop(true);
        return;
      }
      // A refusal keeps the screen open and frees the button, so the rider can correct the input
      // and try again.
      submittingNow.current = false;
      setSubmitting(false);
      const verb = editMode ? tr((t) => t.update, 'update') : tr((t) => t.add, 'add');
      AppToast.showError(`Failed to ${verb} location: ${result.message}`);
    } catch (error) {
      if (!mounted.current) return;
      submittingNow.current = false;
      setSubmitting(false);
      const text = `Error: ${error instanceof Error ? error.message : String(error)}`;
      AppToast.showError(text);
      showSnackBar(text, theme.red);
    }
  };

  const markerSource = assetModule(imageAssets.marker);
  // No selection gives no marker. The anchor puts the middle of the icon's bottom edge on the
  // point, and a plain pin stands in when the asset has no module.
  const markers: MapMarker[] = selected
    ? [
        {
          id: 'selected',
          position: selected,
          anchor: { x: 0.5, y: 1 },
          draggable: false,
          icon:
            markerSource === undefined
              ? { kind: 'pin', hue: 0 }
              : { kind: 'asset', source: markerSource, width: MARKER_SIZE, height: MARKER_SIZE },
        },
      ]
    : [];

  const title = editMode
    ? tr((t) => t.editLocation, appFonts.editLocation)
    : tr((t) => t.addLocation, appFonts.addLocation);

  // The locating overlay ignores touches, so the map can be tapped during the lookup. The location
  // button's touch target is at least 48 wide; for a disc of 44 its offsets shrink by (48 - 44) /
  // 2 = 2, which leaves the disc itself at the full margin.
  return (
    <View testID="map-add-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.container }}>
        <CommonAppBarLayout1 title={title} />
      </View>
      <View style={{ flex: 1 }}>
        <MapView
          ref={map}
          testID="map-add-map"
          style={{ flex: 1 }}
          initialCamera={{ target: initialTarget, zoom: MAP_ZOOM, bearing: 0, tilt: 0 }}
          markers={markers}
          bottomPadding={panelHeight}
          gestures={{ scroll: true, zoom: true, rotate: false, tilt: false }}
          showsCompass
          showsBuildings
          zoomControls={false}
          showsUserLocation
          onReady={onMapReady}
          onPress={onMapTap}
        />
        {locating && (
          <View
            testID="locating-overlay"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: withAlpha('#000000', 0.3),
            }}
          >
            <ActivityIndicator color={theme.primary} size="large" />
          </View>
        )}
        <Pressable
          testID="my-location-button"
          onPress={moveToCurrentLocation}
          accessibilityRole="button"
          accessibilityLabel="My location"
          style={{
            position: 'absolute',
            right: Sizes.s16 - (48 - Sizes.s44) / 2,
            bottom: panelHeight + Sizes.s12 - (48 - Sizes.s44) / 2,
            // A 48 dp target around the drawn disc.
            width: Math.max(48, Sizes.s44),
            height: Math.max(48, Sizes.s44),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: Sizes.s44,
              height: Sizes.s44,
              borderRadius: Sizes.s22,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: theme.background,
              boxShadow: `0px 2px 6px 0px ${withAlpha('#000000', 0.2)}`,
            }}
          >
            <MaterialIcons name="my-location" size={Sizes.s22} color={theme.primary} />
          </View>
        </Pressable>
        <View
          testID="map-add-panel"
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            paddingHorizontal: Sizes.s20,
            paddingTop: Sizes.s10,
            paddingBottom: insets.bottom + Sizes.s16,
            borderTopLeftRadius: AppRadius.r20,
            borderTopRightRadius: AppRadius.r20,
            backgroundColor: theme.background,
          }}
        >
          <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
          <Text
            accessibilityRole="header"
            style={[
              textColor(appCss().lexendSemiBold16, theme.mainText),
              { marginTop: Sizes.s10, marginBottom: Sizes.s6 },
            ]}
          >
            {editMode
              ? tr((t) => t.editLocation, appFonts.editLocation)
              : tr((t) => t.addNewLocation, appFonts.addNewLocation)}
          </Text>
          {PLACE_KINDS.map((k) => (
            <KindRow
              key={k}
              kind={k}
              selected={kind.toLowerCase() === k}
              onSelect={() => setKind(k)}
            />
          ))}
          <View style={{ height: Sizes.s10 }} />
          <TextFieldCommon
            testID="address-field"
            hint={tr((t) => t.enterAddress, 'Enter address manually...')}
            value={address}
            onChanged={setAddress}
          />
          {kind === 'other' && (
            <View style={{ marginTop: Sizes.s10 }}>
              <TextFieldCommon
                testID="name-field"
                hint={tr((t) => t.other, 'Enter location name...')}
                value={name}
                onChanged={setName}
              />
            </View>
          )}
          <View style={{ height: Sizes.s15 }} />
          <CommonButton
            testID="save-location"
            text={
              editMode ? tr((t) => t.update, appFonts.update) : tr((t) => t.done, appFonts.done)
            }
            isLoading={submitting}
            onTap={() => void submitLocation()}
          />
        </View>
        {snackBar}
      </View>
      {dialog && (
        <LocationDialog
          kind={dialog}
          onCancel={() => closeDialog()}
          onAction={dialogAction(dialog)}
        />
      )}
    </View>
  );
}
