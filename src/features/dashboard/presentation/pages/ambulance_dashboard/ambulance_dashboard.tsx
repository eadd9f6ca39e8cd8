import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { assetModule, imageAssets, jsonAsset, svgAssets } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Insets, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { ThemeBloc, ThemeLoaded } from '@/common/theme/theme_bloc';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { SvgPicture } from '@/common/widgets/svg_picture';
import type { RecentSearch } from '@/core/services/recent_search_service';
import type { LatLng } from '@/platform/location';
import { type MapMarker, MapView, type MapViewHandle, type MarkerIcon } from '@/platform/maps';

import { AmbulanceBloc } from '../../bloc/ambulance/ambulance_bloc';
import { HomeIcon } from '../../layouts/home_icons';
import { serviceFlowFonts } from '../../layouts/service_flow_fonts';
import { routeSide } from '../search_location/search_location_controller';
import { useControllerState } from '../use_controller_state';
import {
  AmbulanceDashboardController,
  type AmbulanceDashboardDeps,
  matchingSide,
} from './ambulance_dashboard_controller';
import { predictionRow } from './prediction_texts';

export const DEFAULT_CAMERA_TARGET: LatLng = { latitude: 23.0225, longitude: 72.5714 };
const MAP_HEIGHT = 350;
const MARKER_WIDTH = 40;

export interface AmbulanceDashboardProps {
  deps?: Partial<AmbulanceDashboardDeps>;
}

function markerIcon(): MarkerIcon {
  const source = assetModule(imageAssets.marker);
  return source === undefined
    ? { kind: 'pin', hue: 0 }
    : { kind: 'asset', source, width: MARKER_WIDTH, height: MARKER_WIDTH };
}

const titleOf = (address: string) => (address.split(',')[0] ?? '').trim();

function Badge({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withAlpha(theme.primary, 0.1),
      }}
    >
      {children}
    </View>
  );
}

function ResultRow({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
  testID,
}: {
  icon: string;
  title: string;
  subtitle: string;
  trailing?: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle !== '' ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: Insets.i10,
        minHeight: 48,
      }}
    >
      <Badge>
        <SvgPicture path={icon} width={18} height={18} color={theme.primary} />
      </Badge>
      <View style={{ flex: 1, marginHorizontal: Insets.i12 }}>
        <Text numberOfLines={1} style={textColor(appCss().lexendMedium14, theme.mainText)}>
          {title}
        </Text>
        {subtitle !== '' && (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={textColor(appCss().lexendRegular12, theme.subText)}
          >
            {subtitle}
          </Text>
        )}
      </View>
      {trailing !== undefined && (
        <Text style={textColor(appCss().lexendRegular12, theme.subText)}>{trailing}</Text>
      )}
    </Pressable>
  );
}

function Heading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[
        textColor(appCss().lexendSemiBold14, theme.mainText),
        { marginTop: Insets.i15, marginBottom: Insets.i4 },
      ]}
    >
      {text}
    </Text>
  );
}

/** The ambulance flow's first screen: a pickup from Places or the recents, a map and Book. */
export function AmbulanceDashboard({ deps }: AmbulanceDashboardProps) {
  const theme = useAppTheme();
  const ambulance = useBloc(AmbulanceBloc);
  const dark = useBlocSelector(ThemeBloc, (s) => (s instanceof ThemeLoaded ? s.isDark : true));
  const [controller] = useState(() => new AmbulanceDashboardController(ambulance, deps));
  const state = useControllerState(controller);
  const map = useRef<MapViewHandle>(null);
  const input = useRef<TextInput>(null);
  const initialCamera = useRef({
    target: controller.state.pickupPosition ?? DEFAULT_CAMERA_TARGET,
    zoom: 15,
    bearing: 0,
    tilt: 0,
  });

  useEffect(() => {
    controller.moveCamera = (target) => map.current?.animateCamera({ target, zoom: 15 });
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const mapStyle = useMemo(
    () => JSON.stringify(jsonAsset(dark ? imageAssets.darkMapStyle : imageAssets.mapStyle) ?? []),
    [dark],
  );
  const icon = useMemo(markerIcon, []);
  const markers: MapMarker[] = state.pickupPosition
    ? [{ id: 'pickup', position: state.pickupPosition, icon, anchor: { x: 0.5, y: 1 } }]
    : [];

  const searching = state.predictions.length > 0 || state.matchingRecents.length > 0;
  const hint = tr((t) => t.pickupLocation, serviceFlowFonts.pickupLocation);
  const bookLabel = tr((t) => t.bookAmbulance, serviceFlowFonts.bookAmbulance);

  const recentRow = (recent: RecentSearch, i: number) => {
    const { address } = routeSide(recent, 'drop');
    return (
      <ResultRow
        key={`r${i}`}
        testID={`ambulance-recent-${i}`}
        icon={svgAssets.history}
        title={titleOf(address)}
        subtitle={address}
        onPress={() => controller.selectRecent(recent)}
      />
    );
  };

  return (
    <View testID="ambulance-dashboard" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={tr((t) => t.ambulance, serviceFlowFonts.ambulance)} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: Insets.i20 }}
      >
        <View
          style={[
            CommonDecoration.commonBox({ radius: AppRadius.r12 }),
            { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Insets.i12 },
          ]}
        >
          <SvgPicture path={svgAssets.homeLocation} width={18} height={18} color={theme.primary} />
          <TextInput
            ref={input}
            testID="ambulance-pickup-input"
            accessibilityLabel={hint}
            placeholder={hint}
            placeholderTextColor={theme.subText}
            value={state.text}
            onChangeText={(text) => controller.typed(text)}
            numberOfLines={1}
            cursorColor={theme.primary}
            style={[
              textColor(appCss().lexendRegular14, theme.mainText),
              { flex: 1, height: 48, paddingHorizontal: Insets.i8, outlineWidth: 0 },
            ]}
          />
          {state.text !== '' && (
            <Pressable
              testID="ambulance-pickup-clear"
              accessibilityRole="button"
              accessibilityLabel={tr((t) => t.close, serviceFlowFonts.close)}
              onPress={() => controller.clear()}
              style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
            >
              <HomeIcon name="close" size={18} color={theme.subText} />
            </Pressable>
          )}
        </View>
        {searching ? (
          <>
            {state.matchingRecents.map((recent, i) => {
              const { address } = routeSide(recent, matchingSide(recent));
              return (
                <ResultRow
                  key={`m${i}`}
                  testID={`ambulance-matching-recent-${i}`}
                  icon={svgAssets.history}
                  title={titleOf(address)}
                  subtitle={address}
                  onPress={() => controller.selectMatchingRecent(recent)}
                />
              );
            })}
            {state.predictions.length > 0 && (
              <>
                <Heading text={tr((t) => t.suggestedAddresses, serviceFlowFonts.suggestions)} />
                {state.predictions.map((prediction, i) => {
                  const row = predictionRow(prediction);
                  return (
                    <View key={`p${i}`}>
                      {i > 0 && <View style={{ height: 1, backgroundColor: theme.divider }} />}
                      <ResultRow
                        testID={`ambulance-suggestion-${i}`}
                        icon={svgAssets.homeLocation}
                        title={row.title}
                        subtitle={row.subtitle}
                        trailing={row.distance}
                        onPress={() => void controller.selectPrediction(prediction)}
                      />
                    </View>
                  );
                })}
              </>
            )}
          </>
        ) : (
          state.recentSearches.length > 0 && (
            <>
              <Heading text={tr((t) => t.recent, serviceFlowFonts.recent)} />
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
          onReady={() => {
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
