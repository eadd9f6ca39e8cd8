/*
 * Shows a full-screen map with one draggable pin, the address of the pinned point and a confirm
 * button. The controller holds the pick, address and busy flag; taps, drags and the location
 * button go to it, and its state comes back through a render that moves the pin and changes the
 * text. The screen itself keeps just the visible snack bar message and its timer. Confirming pops
 * the route with the address and the point, while the back button pops it with no result.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { assetModule, imageAssets, jsonAsset, svgAssets } from '@/common/assets';
import { useBlocSelector } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { controlName } from '@/common/languages/control_names';
import { tr } from '@/common/languages/tr';
import { appCss, Insets, textColor, useAppTheme } from '@/common/theme';
import { ThemeBloc, ThemeLoaded } from '@/common/theme/theme_bloc';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonIconButton } from '@/common/widgets/common_icon_button';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import type { LatLng } from '@/platform/location';
import { type MapMarker, MapView, type MapViewHandle, type MarkerIcon } from '@/platform/maps';

import { HomeIcon } from '../../layouts/home_icons';
import { useControllerState } from '../use_controller_state';
import { MapSelectionController, type MapSelectionDeps } from './map_selection_controller';

/**
 * How long a snack bar message stays up, in milliseconds.
 */
const SNACK_BAR_MS = 4000;
const PIN_WIDTH = 50;

export interface MapSelectionScreenProps {
  /** Where the pin starts; absent (or 0, 0) waits for the device position. */
  initialPosition?: LatLng;
  /**
   * When left out, the controller falls back to the real device location and the app's toast.
   */
  deps?: MapSelectionDeps;
}

/**
 * The picture is drawn as a square, 50 by 50; if the asset has no module, the map's own pin is
 * used.
 */
function pinIcon(): MarkerIcon {
  const source = assetModule(imageAssets.stopMarker);
  return source === undefined
    ? { kind: 'pin', hue: 0 }
    : { kind: 'asset', source, width: PIN_WIDTH, height: PIN_WIDTH };
}

/** Picks a point on the map with its address; a confirm closes the screen with both. */
export function MapSelectionScreen({ initialPosition, deps }: MapSelectionScreenProps) {
  const theme = useAppTheme();
  // Until the theme has loaded, the dark map style is chosen.
  const dark = useBlocSelector(ThemeBloc, (s) => (s instanceof ThemeLoaded ? s.isDark : true));
  // The initialiser runs on the first render, so the controller lasts as long as the screen; a
  // later change of initialPosition or deps has no effect on it.
  const [controller] = useState(() => new MapSelectionController(initialPosition, deps));
  const state = useControllerState(controller);
  const map = useRef<MapViewHandle>(null);
  // Keeps the first pick, so the initial camera stays put while the pin moves. Later camera moves
  // go through the map handle, and the controller makes them just for device positions; a tap or
  // drag leaves the camera where it is.
  const initialTarget = useRef(state.pick);
  const [snack, setSnack] = useState<string | undefined>();

  // Disposal marks the controller as closed, so a position read or lookup still running when the
  // screen goes away changes no state.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // A message gets a new snackBar object even when its text repeats, so this effect runs again and
  // the time starts over. Other state changes carry the same object along and leave the timer
  // alone. Clearing the old timer matters: with messages at 0 and 3 seconds, the first timer would
  // otherwise hide the second message at 4 seconds rather than 7.
  useEffect(() => {
    if (!state.snackBar) return;
    setSnack(state.snackBar.message);
    const timer = setTimeout(() => setSnack(undefined), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [state.snackBar]);

  // The style is serialised again only when the theme flips; a missing style asset gives an empty
  // list.
  const mapStyle = useMemo(
    () => JSON.stringify(jsonAsset(dark ? imageAssets.darkMapStyle : imageAssets.mapStyle) ?? []),
    [dark],
  );
  // Resolved once, so renders share the same icon object.
  const icon = useMemo(pinIcon, []);
  // Rebuilt on each render from the current pick. The anchor is the middle of the picture's bottom
  // edge, which puts the foot of the pin on the picked point.
  const markers: MapMarker[] = [
    {
      id: 'selected_location',
      position: state.pick,
      icon,
      anchor: { x: 0.5, y: 1 },
      draggable: true,
    },
  ];

  // The map handle reaches the controller once the map reports ready; before that, a device
  // position still moves the pin but not the camera. The confirm button gets a tap handler only
  // while an address is present and nothing is being read or looked up, so the popped address
  // belongs to the popped point. The snack bar comes last in the tree and is drawn over the
  // confirm button at the bottom edge.
  return (
    <View testID="map-selection-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <MapView
        ref={map}
        testID="map-selection-map"
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
        initialCamera={{ target: initialTarget.current, zoom: 15, bearing: 0, tilt: 0 }}
        markers={markers}
        mapStyle={mapStyle}
        gestures={{ scroll: true, zoom: true, rotate: false, tilt: false }}
        showsCompass
        toolbarEnabled
        showsBuildings
        zoomControls={false}
        onReady={() => map.current && controller.attachMap(map.current)}
        onPress={(point) => controller.moveTo(point)}
        onMarkerDragEnd={(_, point) => controller.moveTo(point)}
      />
      <View
        style={{
          position: 'absolute',
          top: 60,
          left: 16,
          right: 16,
          flexDirection: 'row',
          alignItems: 'center',
          gap: Insets.i10,
        }}
      >
        <CommonIconButton
          icon={svgAssets.back}
          onTap={() => route.pop()}
          accessibilityLabel={controlName('back')}
          testID="map-selection-back"
        />
        <View
          style={[
            CommonDecoration.commonBox({ radius: 12 }),
            { flex: 1, flexDirection: 'row', alignItems: 'center', padding: Insets.i10 },
          ]}
        >
          <SvgPicture path={svgAssets.location} width={18} />
          <Text
            testID="map-selection-address"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              textColor(appCss().lexendRegular14, theme.mainText),
              { flex: 1, marginStart: 8 },
            ]}
          >
            {state.address !== ''
              ? state.address
              : tr((t) => t.fecthinglocation, 'Fetching address...')}
          </Text>
        </View>
      </View>
      <Pressable
        testID="map-selection-locate"
        accessibilityRole="button"
        accessibilityLabel="My location"
        onPress={() => void controller.moveToDevicePosition()}
        // A 48 dp target around the drawn 44 dp disc, centred where the disc stands.
        style={{
          position: 'absolute',
          right: 14,
          bottom: 98,
          width: 48,
          height: 48,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.background,
            boxShadow: '0px 2px 6px 0px #00000033',
          }}
        >
          <HomeIcon name="target" size={22} color={theme.mainText} />
        </View>
      </Pressable>
      <View style={{ position: 'absolute', left: 16, right: 16, bottom: 30 }}>
        <CommonButton
          testID="map-selection-confirm"
          text={tr((t) => t.confirmLocation, appFonts.confirmLocation)}
          isLoading={state.busy}
          onTap={controller.canConfirm ? () => route.pop(controller.result()) : undefined}
        />
      </View>
      {snack !== undefined && (
        <View
          testID="snack-bar"
          accessibilityLiveRegion="polite"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: Insets.i14,
            backgroundColor: theme.deepSurface,
          }}
        >
          <Text style={textColor(appCss().lexendRegular14, theme.white)}>{snack}</Text>
        </View>
      )}
    </View>
  );
}
