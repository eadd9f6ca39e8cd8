/*
 * Renders the saved places list and runs the actions on it, sharing the result with the profile
 * bloc. The list starts from that bloc's state, is replaced by each successful fetch, and is
 * handed back to the bloc after a fetch or a delete. A card tap in selection mode pops the route
 * with a pick; otherwise the options sheet's answer leads to the map, the clipboard or the delete
 * question. A place saved on the map shows up through a new fetch, while a deleted one is filtered
 * out locally first and then fetched too. The body depends on the loading flag first, then on the
 * error text and the list's length.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocRegistry, useBlocSelector } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { ScreenLoading } from '@/common/widgets/screen_loading';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { UpdateSavedLocations } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { clipboard } from '@/platform/clipboard';
import { routeName } from '@/routes/route_name';

import { type SavedLocationApi, savedLocationApi } from './saved_location_api';
import { type SavedLocation, savedLocationsFromPayload } from './saved_location_model';
import { PlaceCard, typePresentation } from './saved_place_card';
import { DeleteSheet, type MenuChoice, PlaceOptions } from './saved_place_sheets';
import { savedPlaceTexts } from './saved_place_texts';
import { StateView } from './saved_places_state_view';
import { useSnackBar } from './snack_bar';

/** What a saved places screen in selection mode closes with. */
export interface SavedLocationPick {
  address: string;
  lat: number;
  lng: number;
}

/** A delete counts as done only when the backend said so; an empty 204 has nothing to contradict. */
function deleteDone(success: boolean, statusCode: number | undefined): boolean {
  // Tested before `success`, so a 204 passes even with the flag false. (true, 200) also gives
  // true, while (false, 200), (true, 404) and (true, undefined) give false.
  if (statusCode === 204) return true;
  return success && statusCode !== undefined && statusCode >= 200 && statusCode <= 299;
}

/**
 * A missing status is not an HTTP error, so such a result still gets this screen's own toast. 200
 * to 299 give false; 199, 300 and 404 give true.
 */
const isHttpError = (statusCode: number | undefined) =>
  statusCode !== undefined && (statusCode < 200 || statusCode > 299);

/**
 * JavaScript can throw any value, so one that is not an Error goes through String(). A thrown
 * Error with the message "timeout" and a thrown string "timeout" both read "Error: timeout".
 */
const failureText = (error: unknown) =>
  `Error: ${error instanceof Error ? error.message : String(error)}`;

interface SavedLocationsScreenProps {
  /**
   * Switches the cards between picking and managing. Adding a place stays possible in both modes.
   */
  selectionMode: boolean;
  /**
   * A dependency of the fetch callback: pass a stable object, or that callback is rebuilt on each
   * render.
   */
  api?: SavedLocationApi;
}

/**
 * The rider's saved places: managed (add, edit on the map, copy, delete) from the menu, or picked
 * in selection mode, which closes with the place's address and position. Shows the list the
 * profile controller kept from the last visit at once, then the backend's.
 */
export function SavedLocationsScreen({
  selectionMode,
  api = savedLocationApi,
}: SavedLocationsScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const registry = useBlocRegistry();
  // Read through `.current` after an await, so that a reply arriving once the screen is gone sets
  // no state.
  const mounted = useMounted();
  // `arabic` picks the wording and `rtl` only turns the chevron on the cards. The whole locale is
  // compared, so "AR" matches but "ar-EG" does not.
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale.toLowerCase() === 'ar');
  const rtl = useBlocSelector(LanguageBloc, (s) => s.textDirection === 'rtl');
  const t = savedPlaceTexts(arabic);
  const [snackBar, showSnackBar] = useSnackBar();

  // The initializer runs on the first render only, so later changes of the bloc's list do not
  // arrive through here. When the lookup throws, the screen starts with no places and under the
  // loader.
  const [cached] = useState<readonly SavedLocation[]>(() => {
    try {
      return registry.get(SettingBloc).state.savedLocations;
    } catch {
      return [];
    }
  });
  const [places, setPlaces] = useState<readonly SavedLocation[]>(cached);
  // Starting at false with no places would flash the empty state before the first fetch has
  // answered.
  const [loading, setLoading] = useState(cached.length === 0);
  // Shown as a page only while the list is empty; with places on screen a failure appears in the
  // snack bar alone.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Gives async code the current list. A function that has awaited a sheet or a request still sees
  // the `places` of the render it was created in.
  const listRef = useRef(places);
  listRef.current = places;

  // The ref is written along with the state because the state changes only with the next render. A
  // fetch that checks the list's length straight after a delete must already see the shortened
  // list.
  const setList = useCallback((next: readonly SavedLocation[]) => {
    listRef.current = next;
    setPlaces(next);
  }, []);

  // The catch also protects the fetch: it calls this inside its own try, so a failed bloc lookup
  // would otherwise be reported as a failed load.
  const shareWithProfile = useCallback(
    (list: readonly SavedLocation[]) => {
      try {
        registry.get(SettingBloc).add(new UpdateSavedLocations(list));
      } catch {
        // No profile controller here: nothing to keep the list for.
      }
    },
    [registry],
  );

  // Replaces the list only on success; a failed reply or a throw leaves the shown places as they
  // are. Request failures are caught here, so callers may await it or let it run without a catch
  // of their own. With `showLoader: false` it leaves the loading flag alone, which lets a caller
  // control the flag itself.
  const fetchSavedLocations = useCallback(
    async ({ showLoader = true }: { showLoader?: boolean } = {}) => {
      if (showLoader && mounted.current) {
        setLoading(true);
        setErrorText(null);
      }
      try {
        const result = await api.list();
        if (!mounted.current) return;
        if (result.success) {
          const list = savedLocationsFromPayload(result.data);
          setList(list);
          setErrorText(null);
          shareWithProfile(list);
        } else {
          // The ref is read after the request, so places set in the meantime count. With three
          // places on screen a failed refresh keeps all three and sets no error text.
          if (listRef.current.length === 0) setErrorText(appFonts.failedToLoad);
          showSnackBar(appFonts.failedToLoad);
        }
      } catch (error) {
        if (!mounted.current) return;
        const message = failureText(error);
        if (listRef.current.length === 0) setErrorText(message);
        showSnackBar(message);
      } finally {
        // Runs after success, failure and throw alike, so a call that raised the loader also
        // lowers it.
        if (mounted.current && showLoader) setLoading(false);
      }
    },
    [api, mounted, setList, shareWithProfile, showSnackBar],
  );

  // With cached places the first fetch is quiet and the list stays visible; without them it runs
  // under the loader.
  useEffect(() => {
    void fetchSavedLocations({ showLoader: listRef.current.length === 0 });
    // Loads once when the screen opens; later loads are the rider's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The guard keeps the route from being popped with a pick when the screen was not opened for
  // picking.
  const selectLocation = (place: SavedLocation) => {
    if (!selectionMode) return;
    const pick: SavedLocationPick = {
      address: place.address,
      lat: place.latitude,
      lng: place.longitude,
    };
    route.pop(pick);
  };

  // The toast waits for the clipboard write, so success is not announced before the write has
  // finished.
  const copyLocation = async (place: SavedLocation) => {
    await clipboard.setText(place.address);
    AppToast.showSuccess(appFonts.addressCopiedToClipboard);
  };

  // Opens the map with the place's present values and waits for that route to close. Only a result
  // of exactly `true` causes a reload, so backing out with anything else leaves the list alone.
  const editLocation = async (place: SavedLocation) => {
    const saved = await route.pushNamed(routeName.mapRoute, {
      arg: {
        id: place.id,
        title: place.title,
        type: place.type,
        address: place.address,
        lat: place.latitude,
        lng: place.longitude,
      },
    });
    if (saved === true && mounted.current) await fetchSavedLocations({ showLoader: true });
  };

  // Uses the same map route as an edit but passes no argument, so there is no existing place to
  // start from.
  const openAddLocation = async () => {
    const saved = await route.pushNamed(routeName.mapRoute);
    if (saved !== true || !mounted.current) return;
    // The quiet fetch does not touch the flag, so it is raised and lowered here. Without the
    // lowering the loader would stay up.
    setLoading(true);
    await fetchSavedLocations({ showLoader: false });
    if (mounted.current) setLoading(false);
  };

  // The place leaves the list only after the backend's reply counts as done, so a refused delete
  // needs no undo.
  const deleteLocation = async (place: SavedLocation) => {
    const label = typePresentation(place.type, t).label;
    const confirmed = await showModalBottomSheet<boolean>((close) => (
      <DeleteSheet t={t} label={label} close={close} />
    ));
    // Cancel closes with false; anything other than true is taken as a no as well.
    if (confirmed !== true) return;
    try {
      const result = await api.remove(place.id);
      if (!mounted.current) return;
      if (deleteDone(result.success, result.statusCode)) {
        // Filters the ref and not `places`, since the list may have changed while the sheet and
        // the request were awaited. Removing id 7 from ids 5, 7 and 9 leaves 5 and 9.
        const next = listRef.current.filter((p) => p.id !== place.id);
        setList(next);
        shareWithProfile(next);
        // Brings the list in line with the backend. A failure here is handled inside the fetch, so
        // the success toast still follows for the delete that did go through.
        await fetchSavedLocations({ showLoader: false });
        if (!mounted.current) return;
        AppToast.showSuccess(
          `${place.type} ${tr((c) => c.addressDelSuccess, 'removed from your saved places')}`,
        );
        return;
      }
      // Not deleted: the list stays as the server has it. After an HTTP error the REST client
      // has shown the server's message already.
      void fetchSavedLocations({ showLoader: false });
      // Covers a result without a status and a 2xx reply that reports failure. A blank message
      // falls back to the general error text.
      if (!isHttpError(result.statusCode)) {
        AppToast.showError(result.message.trim() || appFonts.error);
      }
    } catch (error) {
      // After a throw it is unknown whether the server deleted the place, so the list is fetched
      // again instead of being filtered. It is not awaited, so the toast appears without delay.
      void fetchSavedLocations({ showLoader: false });
      if (mounted.current) AppToast.showError(failureText(error));
    }
  };

  // The sheet only returns a choice, and the action starts once it has been answered. A sheet
  // closed without a choice matches no branch, and nothing happens.
  const openOptions = async (place: SavedLocation) => {
    const choice = await showModalBottomSheet<MenuChoice>((close) => (
      <PlaceOptions t={t} close={close} />
    ));
    if (choice === 'edit') await editLocation(place);
    else if (choice === 'copy') await copyLocation(place);
    else if (choice === 'delete') await deleteLocation(place);
  };

  // `refreshing` can stay false because a pull raises the loading flag, which swaps the whole
  // scroll view for the screen loader. The error, empty and filled bodies share this control.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void fetchSavedLocations({ showLoader: true })}
      colors={[theme.primary]}
      tintColor={theme.primary}
    />
  );

  let body: React.ReactNode;
  // Loading comes first: an empty list in the middle of a load must not pass for having no places.
  if (loading) {
    body = <ScreenLoading testID="saved-places-loading" />;
  } else if (errorText !== null && places.length === 0) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={{ padding: Sizes.s20 }}>
        <StateView
          testID="saved-places-error"
          icon="location-off"
          badge="refresh"
          color={theme.red}
          title={t.errorTitle}
          text={errorText === '' ? appFonts.failedToLoad : errorText}
          button={t.retry}
          onTap={() => void fetchSavedLocations({ showLoader: true })}
        />
      </ScrollView>
    );
  } else if (places.length === 0) {
    // A scroll view even for this short content, because the refresh control needs one to be
    // pulled.
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={{ padding: Sizes.s20 }}>
        <StateView
          testID="saved-places-empty"
          icon="map"
          badge="add-location-alt"
          color={theme.primary}
          title={t.emptyTitle}
          text={t.emptyText}
          button={t.emptyButton}
          onTap={() => void openAddLocation()}
        />
      </ScrollView>
    );
  } else {
    // The larger bottom padding lets the last card scroll clear of the floating add button.
    body = (
      <ScrollView
        testID="saved-places-list"
        refreshControl={refreshControl}
        contentContainerStyle={{ padding: Sizes.s20, paddingBottom: Sizes.s100 }}
      >
        <View
          testID="saved-places-summary"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            padding: Sizes.s15,
            borderRadius: AppRadius.r16,
            backgroundColor: withAlpha(theme.primary, 0.1),
          }}
        >
          <View
            style={{
              width: Sizes.s42,
              height: Sizes.s42,
              borderRadius: Sizes.s21,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: theme.primary,
            }}
          >
            <MaterialIcons name="bookmark-added" size={Sizes.s22} color={theme.white} />
          </View>
          <View style={{ marginHorizontal: Sizes.s12 }}>
            <Text style={textColor(appCss().lexendSemiBold16, theme.mainText)}>
              {t.summaryTitle(selectionMode)}
            </Text>
            <Text
              testID="saved-places-count"
              style={textColor(appCss().lexendRegular12, theme.mainText)}
            >
              {t.summaryCount(places.length)}
            </Text>
          </View>
        </View>
        {places.map((place) => (
          <PlaceCard
            key={place.id}
            place={place}
            t={t}
            selectionMode={selectionMode}
            rtl={rtl}
            onSelect={() => selectLocation(place)}
            onOptions={() => void openOptions(place)}
          />
        ))}
      </ScrollView>
    );
  }

  // The empty and error bodies have a button of their own, so the floating one appears only over a
  // filled list.
  const showFab = !loading && places.length > 0;
  // White on the dark theme's lighter green is too faint; the page colour reads on it.
  const onPrimary = theme.isDark ? theme.background : theme.white;
  // The top inset pads the app bar's wrapper, so the bar's colour reaches up behind the status
  // bar. The snack bar comes last so that it draws over its siblings.
  return (
    <View testID="saved-locations-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.container }}>
        <CommonAppBarLayout1 title={t.title} />
      </View>
      {body}
      {showFab && (
        <Pressable
          testID="add-place-fab"
          onPress={() => void openAddLocation()}
          accessibilityRole="button"
          accessibilityLabel={t.fab}
          style={{
            position: 'absolute',
            end: Sizes.s20,
            bottom: insets.bottom + Sizes.s20,
            flexDirection: 'row',
            alignItems: 'center',
            minHeight: 48,
            paddingHorizontal: Sizes.s16,
            borderRadius: Sizes.s24,
            backgroundColor: theme.primary,
            boxShadow: `0px 4px 10px 0px ${withAlpha('#000000', 0.2)}`,
          }}
        >
          <MaterialIcons name="add-location-alt" size={Sizes.s20} color={onPrimary} />
          <Text
            style={[textColor(appCss().lexendMedium14, onPrimary), { marginHorizontal: Sizes.s8 }]}
          >
            {t.fab}
          </Text>
        </Pressable>
      )}
      {snackBar}
    </View>
  );
}
