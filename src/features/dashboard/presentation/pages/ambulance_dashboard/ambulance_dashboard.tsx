/*
 * Draws the screen where an ambulance pickup is chosen, and leaves the decisions to
 * AmbulanceDashboardController. Typing and taps go to the controller, and its state comes back
 * through useControllerState to fill the field, the lists and the map marker. The camera runs the
 * other way: the screen lends the controller a moveCamera function bound to the map. The
 * controller lives as long as the mounted screen, started in an effect and disposed of on unmount.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, type TextInput, View } from 'react-native';

import { assetModule, imageAssets, jsonAsset, svgAssets } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { tr } from '@/common/languages/tr';
import { AppRadius, Insets, useAppTheme } from '@/common/theme';
import { ThemeBloc, ThemeLoaded } from '@/common/theme/theme_bloc';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { SvgPicture } from '@/common/widgets/svg_picture';
import type { RecentSearch } from '@/core/services/recent_search_service';
import type { LatLng } from '@/platform/location';
import { type MapMarker, MapView, type MapViewHandle, type MarkerIcon } from '@/platform/maps';

import { AmbulanceBloc } from '../../bloc/ambulance/ambulance_bloc';
import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import {
  PlaceListHeading,
  type PlaceListLook,
  PlaceSuggestionList,
  RecentPlaceRow,
} from '../search_location/place_list';
import { PlaceSearchField } from '../search_location/place_search_field';
import { useControllerState } from '../use_controller_state';
import {
  AmbulanceDashboardController,
  type AmbulanceDashboardDeps,
  matchingSide,
} from './ambulance_dashboard_controller';

/**
 * Used for the first camera only, when the controller has no pickup position yet; it is never
 * taken as a pickup.
 */
export const DEFAULT_CAMERA_TARGET: LatLng = { latitude: 23.0225, longitude: 72.5714 };
const MAP_HEIGHT = 350;
const MARKER_WIDTH = 40;

export interface AmbulanceDashboardProps {
  /**
   * Partial, so a caller such as a test can hand in just some of the collaborators.
   */
  deps?: Partial<AmbulanceDashboardDeps>;
}

/**
 * Falls back to a standard pin when the marker image has no module, so a pickup is still marked on
 * the map.
 */
function markerIcon(): MarkerIcon {
  const source = assetModule(imageAssets.marker);
  return source === undefined
    ? { kind: 'pin', hue: 0 }
    : { kind: 'asset', source, width: MARKER_WIDTH, height: MARKER_WIDTH };
}

/**
 * Shared by the heading, the recents and the suggestions so that they look alike, and created once
 * so its identity does not change between renders.
 */
const LIST_LOOK: PlaceListLook = { badge: true, paddingVertical: Insets.i10, headingRole: true };

/** The ambulance flow's first screen: a pickup from Places or the recents, a map and Book. */
export function AmbulanceDashboard({ deps }: AmbulanceDashboardProps) {
  const theme = useAppTheme();
  const ambulance = useBloc(AmbulanceBloc);
  // Dark until the theme has loaded, which decides the first map style.
  const dark = useBlocSelector(ThemeBloc, (s) => (s instanceof ThemeLoaded ? s.isDark : true));
  // The initialiser runs once per mount, so the typed text and chosen pickup survive renders.
  // Later changes of deps are not seen.
  const [controller] = useState(() => new AmbulanceDashboardController(ambulance, deps));
  const state = useControllerState(controller);
  const map = useRef<MapViewHandle>(null);
  const input = useRef<TextInput>(null);
  // useRef keeps the value from the first render, so a later pickup does not change the initial
  // camera; it moves the map through moveCamera instead.
  const initialCamera = useRef({
    target: controller.state.pickupPosition ?? DEFAULT_CAMERA_TARGET,
    zoom: 15,
    bearing: 0,
    tilt: 0,
  });

  useEffect(() => {
    // Assigned before start so that the controller has the map's function from its first step. The
    // ref is read on each call, and a call made while no map is mounted does nothing.
    controller.moveCamera = (target) => map.current?.animateCamera({ target, zoom: 15 });
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Serialised again only when the theme flips. A style asset that is not found becomes "[]", an
  // empty list of style rules.
  const mapStyle = useMemo(
    () => JSON.stringify(jsonAsset(dark ? imageAssets.darkMapStyle : imageAssets.mapStyle) ?? []),
    [dark],
  );
  // Resolved once per mount, so the marker keeps the same icon object when it moves.
  const icon = useMemo(markerIcon, []);
  // The anchor puts the bottom middle of the image on the pickup: for the 40 by 40 asset that is
  // the point 20 across and 40 down.
  const markers: MapMarker[] = state.pickupPosition
    ? [{ id: 'pickup', position: state.pickupPosition, icon, anchor: { x: 0.5, y: 1 } }]
    : [];

  // noMatch counts as searching, so that an empty result shows its message and not the recents.
  // While a first reply is pending and no recent matches, all three are false and the recent list
  // stays visible.
  const searching =
    state.predictions.length > 0 || state.matchingRecents.length > 0 || state.noMatch === true;
  const hint = tr((t) => t.pickupLocation, serviceFlowFonts.pickupLocation);
  const bookLabel = tr((t) => t.bookAmbulance, serviceFlowFonts.bookAmbulance);

  // Shows the drop side, the one selectRecent takes as the pickup. Matching recents choose their
  // side with matchingSide, because the typed text may have matched either end.
  const recentRow = (recent: RecentSearch, i: number) => (
    <RecentPlaceRow
      key={`r${i}`}
      testID={`ambulance-recent-${i}`}
      recent={recent}
      side="drop"
      look={LIST_LOOK}
      onPress={() => controller.selectRecent(recent)}
    />
  );

  return (
    <View testID="ambulance-dashboard" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={tr((t) => t.ambulance, serviceFlowFonts.ambulance)} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: Insets.i20 }}
      >
        <PlaceSearchField
          inputRef={input}
          testID="ambulance-pickup-input"
          hint={hint}
          value={state.text}
          inputProps={{ numberOfLines: 1 }}
          style={[
            CommonDecoration.commonBox({ radius: AppRadius.r12 }),
            { paddingHorizontal: Insets.i12 },
          ]}
          leading={
            <SvgPicture
              path={svgAssets.homeLocation}
              width={18}
              height={18}
              color={theme.primary}
            />
          }
          onChangeText={(text) => controller.typed(text)}
          clearTestID="ambulance-pickup-clear"
          clearLabel={tr((t) => t.close, serviceFlowFonts.close)}
          onClear={() => controller.clear()}
        />
        {searching ? (
          <>
            {state.matchingRecents.map((recent, i) => (
              <RecentPlaceRow
                key={`m${i}`}
                testID={`ambulance-matching-recent-${i}`}
                recent={recent}
                side={matchingSide(recent)}
                look={LIST_LOOK}
                onPress={() => controller.selectMatchingRecent(recent)}
              />
            ))}
            <PlaceSuggestionList
              predictions={state.predictions}
              noMatch={state.noMatch}
              heading={tr((t) => t.suggestedAddresses, serviceFlowFonts.suggestions)}
              testIDPrefix="ambulance-suggestion-"
              look={LIST_LOOK}
              onSelect={(prediction) => void controller.selectPrediction(prediction)}
            />
          </>
        ) : (
          state.recentSearches.length > 0 && (
            <>
              <PlaceListHeading
                text={tr((t) => t.recent, serviceFlowFonts.recent)}
                look={LIST_LOOK}
              />
              {state.recentSearches.map(recentRow)}
            </>
          )
        )}
      </ScrollView>
      <View style={{ height: MAP_HEIGHT }}>
        <MapView
          ref={map}
          testID="ambulance-map"
          style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
          initialCamera={initialCamera.current}
          markers={markers}
          mapStyle={mapStyle}
          gestures={{ scroll: true, zoom: true, rotate: true, tilt: true }}
          showsCompass
          toolbarEnabled
          zoomControls={false}
          showsUserLocation
          onReady={() => {
            // Reads the controller's current state, not the state of the render that made this
            // callback, and brings the camera to a pickup that was set before the map was ready.
            const position = controller.state.pickupPosition;
            if (position) controller.moveCamera(position);
          }}
        />
        <View style={{ position: 'absolute', left: 20, right: 20, bottom: 20 }}>
          <CommonButton
            testID="ambulance-book"
            text={bookLabel}
            accessibilityLabel={bookLabel}
            onTap={() => void controller.book()}
          />
        </View>
      </View>
    </View>
  );
}
