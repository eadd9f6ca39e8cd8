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
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { type CloseModal, showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { ScreenLoading } from '@/common/widgets/screen_loading';
import { capitalize } from '@/config/config';
import {
  getTranslation,
  type Translation,
} from '@/features/dashboard/presentation/model/translation_model';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { UpdateSavedLocations } from '@/features/dashboard/presentation/pages/setting/bloc/setting_event';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { clipboard } from '@/platform/clipboard';
import { routeName } from '@/routes/route_name';

import { type SavedLocationApi, savedLocationApi } from './saved_location_api';
import { type SavedLocation, savedLocationsFromPayload } from './saved_location_model';
import { useSnackBar } from './snack_bar';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** What a saved places screen in selection mode closes with. */
export interface SavedLocationPick {
  address: string;
  lat: number;
  lng: number;
}

/** A catalogue text that is blank after trimming counts as absent here. */
export function pickText(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/** The screen's texts: the catalogue entry when it is not blank, else the literal of the language. */
export function savedPlaceTexts(arabic: boolean) {
  const t = (pick: (c: Translation) => string | undefined, ar: string, en: string) =>
    pickText(pick(getTranslation()), arabic ? ar : en);
  const plain = (ar: string, en: string) => (arabic ? ar : en);
  return {
    title: t((c) => c.savedLocation, 'المواقع المحفوظة', 'Saved places'),
    fab: t((c) => c.addNewLocation, 'إضافة موقع', 'Add place'),
    summaryTitle: (selection: boolean) =>
      selection
        ? plain('اختر وجهتك بسهولة', 'Choose a saved place')
        : plain('أماكنك المفضلة', 'Your favorite places'),
    summaryCount: (n: number) =>
      arabic ? `${n} موقع محفوظ` : `${n} saved ${n === 1 ? 'place' : 'places'}`,
    optionsTooltip: plain('خيارات الموقع', 'Place options'),
    edit: t((c) => c.edit, 'تعديل', appFonts.edit),
    copy: t((c) => c.copy, 'نسخ العنوان', 'Copy address'),
    delete: t((c) => c.deleteBtn, 'حذف', appFonts.delete),
    deleteTitle: t((c) => c.deleteAddress, 'حذف الموقع', appFonts.deleteLocation),
    deleteQuestion: (label: string) =>
      arabic
        ? `هل تريد حذف ${label} من مواقعك المحفوظة؟`
        : `Remove ${label} from your saved places?`,
    cancel: t((c) => c.cancel, 'إلغاء', appFonts.cancel),
    emptyTitle: t((c) => c.noLocation, 'لا توجد مواقع محفوظة', appFonts.nothingHere),
    emptyText: t(
      (c) => c.noLocationDes,
      'احفظ المنزل أو العمل أو المدرسة للوصول إليها بسرعة عند حجز رحلتك.',
      'Save home, work, school, or any favorite place for quicker bookings.',
    ),
    emptyButton: t((c) => c.addNewLocation, 'إضافة موقع جديد', appFonts.addNewLocation),
    errorTitle: plain('تعذّر تحميل المواقع', 'Couldn’t load saved places'),
    retry: t((c) => c.retry, 'إعادة المحاولة', appFonts.retry),
    home: t((c) => c.home, 'المنزل', 'Home'),
    work: t((c) => c.workoption, 'العمل', 'Work'),
    school: plain('المدرسة', 'School'),
    other: t((c) => c.other, 'أخرى', 'Other'),
  };
}

type Texts = ReturnType<typeof savedPlaceTexts>;

export interface TypePresentation {
  icon: IconName;
  label: string;
  /** Absent: the palette's primary colour. */
  accent?: string;
}

/** Icon, label and accent of a place's type, compared trimmed and lower-cased. */
export function typePresentation(type: string, t: Texts): TypePresentation {
  const key = type.trim().toLowerCase();
  switch (key) {
    case 'home':
      return { icon: 'home', label: t.home };
    case 'work':
      return { icon: 'work', label: t.work, accent: '#238E70' };
    case 'school':
      return { icon: 'school', label: t.school, accent: '#6B9D45' };
    case 'other':
      return { icon: 'bookmark', label: t.other, accent: '#718278' };
    case '':
      return { icon: 'place', label: t.other, accent: '#718278' };
    default:
      return { icon: 'place', label: capitalize(type), accent: '#718278' };
  }
}

/** The card's title: the place's own title unless it is blank, then the type's label. */
export function shownTitle(place: SavedLocation, label: string): string {
  return place.title.trim() === '' ? label : place.title;
}

/** A delete counts as done only when the backend said so; an empty 204 has nothing to contradict. */
function deleteDone(success: boolean, statusCode: number | undefined): boolean {
  if (statusCode === 204) return true;
  return success && statusCode !== undefined && statusCode >= 200 && statusCode <= 299;
}

const isHttpError = (statusCode: number | undefined) =>
  statusCode !== undefined && (statusCode < 200 || statusCode > 299);

const failureText = (error: unknown) =>
  `Error: ${error instanceof Error ? error.message : String(error)}`;

function OptionRow({
  icon,
  label,
  color,
  onTap,
}: {
  icon: IconName;
  label: string;
  color: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 48,
        paddingHorizontal: Sizes.s16,
        borderRadius: AppRadius.r12,
        backgroundColor: theme.container,
        marginTop: Sizes.s10,
      }}
    >
      <MaterialIcons name={icon} size={Sizes.s20} color={color} />
      <Text style={[textColor(appCss().lexendMedium14, color), { marginHorizontal: Sizes.s12 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

type MenuChoice = 'edit' | 'copy' | 'delete';

function PlaceOptions({ t, close }: { t: Texts; close: CloseModal<MenuChoice> }) {
  const theme = useAppTheme();
  return (
    <View
      testID="place-options"
      style={{
        padding: Sizes.s20,
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
      {/* Menu items belong to a menu, for screen readers as for axe. */}
      <View accessibilityRole="menu">
        <OptionRow icon="edit" label={t.edit} color={theme.mainText} onTap={() => close('edit')} />
        <OptionRow
          icon="content-copy"
          label={t.copy}
          color={theme.mainText}
          onTap={() => close('copy')}
        />
        <OptionRow
          icon="delete-outline"
          label={t.delete}
          color={theme.red}
          onTap={() => close('delete')}
        />
      </View>
    </View>
  );
}

function DeleteSheet({ t, label, close }: { t: Texts; label: string; close: CloseModal<boolean> }) {
  const theme = useAppTheme();
  return (
    <View
      testID="delete-place-sheet"
      style={{
        padding: Sizes.s20,
        alignItems: 'center',
        backgroundColor: theme.background,
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
      }}
    >
      {CommonWidget.commonDivider()}
      <View
        style={{
          marginTop: Sizes.s20,
          width: Sizes.s60,
          height: Sizes.s60,
          borderRadius: Sizes.s30,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withAlpha(theme.red, 0.12),
        }}
      >
        <MaterialIcons name="delete-outline" size={Sizes.s30} color={theme.red} />
      </View>
      <Text
        style={[textColor(appCss().lexendSemiBold18, theme.mainText), { marginTop: Sizes.s15 }]}
      >
        {t.deleteTitle}
      </Text>
      <Text
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          { textAlign: 'center', marginTop: Sizes.s8 },
        ]}
      >
        {t.deleteQuestion(label)}
      </Text>
      {/* Across the sheet: in a centred column the two halves would shrink to their labels. */}
      <View
        style={{ flexDirection: 'row', alignSelf: 'stretch', gap: Sizes.s12, marginTop: Sizes.s20 }}
      >
        <View style={{ flex: 1 }}>
          <CommonButton
            testID="delete-place-cancel"
            text={t.cancel}
            onTap={() => close(false)}
            bgColor={theme.container}
            textColor={theme.mainText}
          />
        </View>
        <View style={{ flex: 1 }}>
          <CommonButton
            testID="delete-place-confirm"
            text={t.delete}
            onTap={() => close(true)}
            // A deeper red than the palette's, so the white label reads on it.
            bgColor="#C62828"
            textColor={theme.white}
          />
        </View>
      </View>
    </View>
  );
}

interface PlaceCardProps {
  place: SavedLocation;
  t: Texts;
  selectionMode: boolean;
  rtl: boolean;
  onSelect: () => void;
  onOptions: () => void;
}

function PlaceCard({ place, t, selectionMode, rtl, onSelect, onOptions }: PlaceCardProps) {
  const theme = useAppTheme();
  const look = typePresentation(place.type, t);
  const accent = look.accent ?? theme.primary;
  const title = shownTitle(place, look.label);
  // Only a picker's card takes taps: a managing card's own buttons must stay enabled.
  const Card = selectionMode ? Pressable : View;
  return (
    <Card
      testID={`place-card-${place.id}`}
      {...(selectionMode
        ? { onPress: onSelect, accessibilityRole: 'button' as const, accessible: true }
        : {})}
      accessibilityLabel={`${title}, ${place.address}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: Sizes.s12,
        marginTop: Sizes.s10,
        borderRadius: AppRadius.r16,
        borderWidth: 1,
        borderColor: theme.border,
        backgroundColor: theme.container,
      }}
    >
      <View
        testID={`place-badge-${look.icon}`}
        style={{
          width: Sizes.s42,
          height: Sizes.s42,
          borderRadius: Sizes.s21,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withAlpha(accent, 0.12),
        }}
      >
        <MaterialIcons name={look.icon} size={Sizes.s22} color={accent} />
      </View>
      <View style={{ flex: 1, marginHorizontal: Sizes.s12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            numberOfLines={1}
            style={[textColor(appCss().lexendSemiBold14, theme.mainText), { flexShrink: 1 }]}
          >
            {title}
          </Text>
          {title !== look.label && (
            <View
              testID={`place-chip-${place.id}`}
              style={{
                marginHorizontal: Sizes.s8,
                paddingHorizontal: Sizes.s8,
                paddingVertical: 2,
                borderRadius: AppRadius.r10,
                backgroundColor: withAlpha(accent, 0.12),
              }}
            >
              <Text style={textColor(appCss().lexendRegular11, theme.mainText)}>{look.label}</Text>
            </View>
          )}
        </View>
        <Text
          numberOfLines={2}
          style={[textColor(appCss().lexendRegular12, theme.subText), { marginTop: Sizes.s4 }]}
        >
          {place.address}
        </Text>
      </View>
      {selectionMode ? (
        <View
          testID={`place-chevron-${place.id}`}
          style={{
            width: Sizes.s32,
            height: Sizes.s32,
            borderRadius: Sizes.s16,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.background,
          }}
        >
          <MaterialIcons
            name={rtl ? 'chevron-left' : 'chevron-right'}
            size={Sizes.s20}
            color={theme.subText}
          />
        </View>
      ) : (
        <Pressable
          testID={`place-options-${place.id}`}
          onPress={onOptions}
          accessibilityRole="button"
          accessibilityLabel={t.optionsTooltip}
          hitSlop={8}
          style={{ minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcons name="more-vert" size={Sizes.s22} color={theme.subText} />
        </Pressable>
      )}
    </Card>
  );
}

function StateView({
  icon,
  badge,
  color,
  title,
  text,
  button,
  onTap,
  testID,
}: {
  icon: IconName;
  badge: IconName;
  color: string;
  title: string;
  text: string;
  button: string;
  onTap: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={{ alignItems: 'center', paddingTop: Sizes.s60 }}>
      <View
        style={{
          width: Sizes.s120,
          height: Sizes.s120,
          borderRadius: Sizes.s60,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withAlpha(color, 0.1),
        }}
      >
        <MaterialIcons name={icon} size={Sizes.s60} color={color} />
        <View
          style={{
            position: 'absolute',
            right: Sizes.s10,
            bottom: Sizes.s10,
            width: Sizes.s34,
            height: Sizes.s34,
            borderRadius: Sizes.s17,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: color,
          }}
        >
          <MaterialIcons name={badge} size={Sizes.s20} color={theme.white} />
        </View>
      </View>
      <Text
        style={[textColor(appCss().lexendSemiBold18, theme.mainText), { marginTop: Sizes.s20 }]}
      >
        {title}
      </Text>
      <Text
        numberOfLines={3}
        style={[
          textColor(appCss().lexendRegular14, theme.subText),
          { textAlign: 'center', marginTop: Sizes.s8, marginBottom: Sizes.s20 },
        ]}
      >
        {text}
      </Text>
      <CommonButton text={button} onTap={onTap} testID={`${testID}-button`} />
    </View>
  );
}

interface SavedLocationsScreenProps {
  selectionMode: boolean;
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
  const mounted = useMounted();
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale.toLowerCase() === 'ar');
  const rtl = useBlocSelector(LanguageBloc, (s) => s.textDirection === 'rtl');
  const t = savedPlaceTexts(arabic);
  const [snackBar, showSnackBar] = useSnackBar();

  const [cached] = useState<readonly SavedLocation[]>(() => {
    try {
      return registry.get(SettingBloc).state.savedLocations;
    } catch {
      return [];
    }
  });
  const [places, setPlaces] = useState<readonly SavedLocation[]>(cached);
  const [loading, setLoading] = useState(cached.length === 0);
  const [errorText, setErrorText] = useState<string | null>(null);
  const listRef = useRef(places);
  listRef.current = places;

  const setList = useCallback((next: readonly SavedLocation[]) => {
    listRef.current = next;
    setPlaces(next);
  }, []);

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
          if (listRef.current.length === 0) setErrorText(appFonts.failedToLoad);
          showSnackBar(appFonts.failedToLoad);
        }
      } catch (error) {
        if (!mounted.current) return;
        const message = failureText(error);
        if (listRef.current.length === 0) setErrorText(message);
        showSnackBar(message);
      } finally {
        if (mounted.current && showLoader) setLoading(false);
      }
    },
    [api, mounted, setList, shareWithProfile, showSnackBar],
  );

  useEffect(() => {
    void fetchSavedLocations({ showLoader: listRef.current.length === 0 });
    // Loads once when the screen opens; later loads are the rider's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectLocation = (place: SavedLocation) => {
    if (!selectionMode) return;
    const pick: SavedLocationPick = {
      address: place.address,
      lat: place.latitude,
      lng: place.longitude,
    };
    route.pop(pick);
  };

  const copyLocation = async (place: SavedLocation) => {
    await clipboard.setText(place.address);
    AppToast.showSuccess(appFonts.addressCopiedToClipboard);
  };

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

  const openAddLocation = async () => {
    const saved = await route.pushNamed(routeName.mapRoute);
    if (saved !== true || !mounted.current) return;
    setLoading(true);
    await fetchSavedLocations({ showLoader: false });
    if (mounted.current) setLoading(false);
  };

  const deleteLocation = async (place: SavedLocation) => {
    const label = typePresentation(place.type, t).label;
    const confirmed = await showModalBottomSheet<boolean>((close) => (
      <DeleteSheet t={t} label={label} close={close} />
    ));
    if (confirmed !== true) return;
    try {
      const result = await api.remove(place.id);
      if (!mounted.current) return;
      if (deleteDone(result.success, result.statusCode)) {
        const next = listRef.current.filter((p) => p.id !== place.id);
        setList(next);
        shareWithProfile(next);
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
      if (!isHttpError(result.statusCode)) {
        AppToast.showError(result.message.trim() || appFonts.error);
      }
    } catch (error) {
      void fetchSavedLocations({ showLoader: false });
      if (mounted.current) AppToast.showError(failureText(error));
    }
  };

  const openOptions = async (place: SavedLocation) => {
    const choice = await showModalBottomSheet<MenuChoice>((close) => (
      <PlaceOptions t={t} close={close} />
    ));
    if (choice === 'edit') await editLocation(place);
    else if (choice === 'copy') await copyLocation(place);
    else if (choice === 'delete') await deleteLocation(place);
  };

  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void fetchSavedLocations({ showLoader: true })}
      colors={[theme.primary]}
      tintColor={theme.primary}
    />
  );

  let body: React.ReactNode;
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

  const showFab = !loading && places.length > 0;
  // White on the dark theme's lighter green is too faint; the page colour reads on it.
  const onPrimary = theme.isDark ? theme.background : theme.white;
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
