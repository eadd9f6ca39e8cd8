/*
 * Shows the app's settings card and carries its choices to the shared controllers. The screen
 * derives what it draws from the theme and language states, so a press sends an event and the rows
 * change when a new state arrives. Theme mode comes back as the result of a bottom sheet, and the
 * screen then sends the event. The language sheet works the other way round: it sends the change
 * while open, watches the language controller for the end of loading, then closes itself and calls
 * back to the screen, which asks three other controllers to load again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageAssets, svgAssets } from '@/common/assets';
import { useBloc, useBlocRegistry, useBlocState } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension/common_decoration';
import { LanguageBloc } from '@/common/languages/language_bloc';
import {
  ChangeLanguageEvent,
  LoadLanguageEvent,
  ToggleRtlEvent,
} from '@/common/languages/language_event';
import type { LanguageModel } from '@/common/languages/language_model';
import type { LanguageState } from '@/common/languages/language_state';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  isDarkTheme,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import {
  SetThemeModeEvent,
  ThemeBloc,
  ThemeLoaded,
  type ThemeMode,
} from '@/common/theme/theme_bloc';
import { touchTarget } from '@/common/widgets/absolute_sides';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { CustomImageView } from '@/common/widgets/custom_image_view';
import { type CloseModal, showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import {
  useInstanceListener,
  useInstanceState,
} from '@/features/auth/presentation/bloc_instance_hooks';
import { HomeBloc } from '@/features/dashboard/presentation/bloc/home/home_bloc';
import { HomeInitialize } from '@/features/dashboard/presentation/bloc/home/home_event';
import { ServiceBloc } from '@/features/dashboard/presentation/bloc/service/service_bloc';
import { FetchServices } from '@/features/dashboard/presentation/bloc/service/service_event';
import { logger } from '@/platform/logger';

import { SettingBloc } from './bloc/setting_bloc';
import { LoadProfile } from './bloc/setting_event';
import { AssetIcon } from './setting_icons';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Used by the theme row and by the sheet, so both show the same icon for a mode. `Record` makes
 * the type check fail if a mode is added without an icon.
 */
const modeIcon: Record<ThemeMode, IconName> = {
  system: 'brightness-auto',
  light: 'light-mode',
  dark: 'dark-mode',
};

/** The theme sheet's labels; fixed pairs, not catalogue texts. */
export function themeModeLabels(arabic: boolean): Record<ThemeMode, string> {
  return arabic
    ? { system: 'تلقائي', light: 'فاتح', dark: 'داكن' }
    : { system: 'System', light: 'Light', dark: 'Dark' };
}

/** A language's code in the sheet and in the change: its locale, or "en" without one. */
const codeOf = (language: LanguageModel) => language.locale ?? 'en';

/** A pill switch: black with the knob at the end when on, grey with it at the start when off. */
function CustomToggle({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  /**
   * Gets the opposite of `value`. The knob stays put until the owner passes the new value back, so
   * a press that changes nothing leaves the switch where it was.
   */
  onChanged: (next: boolean) => void;
  /** What a screen reader names the switch: the title of its row. */
  label: string;
}) {
  // Runs from 0 (off) to 1 (on) and feeds the knob position and both colours, which keeps them in
  // step. The ref keeps the first value object across renders; later ones made by this line are
  // dropped.
  const progress = useRef(new Animated.Value(value ? 1 : 0)).current;
  // The value the knob was last sent to, compared in the effect; without it the effect would also
  // start an animation on the first render.
  const shown = useRef(value);
  useEffect(() => {
    // Moves only on a change; the first frame already stands where the value says.
    if (shown.current === value) return;
    shown.current = value;
    // The native driver cannot animate `left` or `backgroundColor`, so the animation has to run in
    // JavaScript.
    Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [value, progress]);
  // The knob's left edge goes from `margin` to `width - knob - margin`, leaving the same gap at
  // either end. With sizes of 40, 15 and 2 that is from 2 to 23; at progress 0.5 it stands at
  // 12.5.
  const width = Sizes.s40;
  const knob = Sizes.s15;
  const margin = Sizes.s2;
  return (
    <Pressable
      testID="rtl-toggle"
      onPress={() => onChanged(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={label}
      hitSlop={14}
      style={touchTarget(Sizes.s40, Sizes.s20)}
    >
      <Animated.View
        style={{
          width,
          height: Sizes.s20,
          borderRadius: 20,
          justifyContent: 'center',
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['#E5E7EB', '#000000'],
          }),
        }}
      >
        <Animated.View
          style={{
            width: knob,
            height: knob,
            borderRadius: knob / 2,
            position: 'absolute',
            left: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [margin, width - knob - margin],
            }),
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: ['#6B7280', '#FFFFFF'],
            }),
          }}
        />
      </Animated.View>
    </Pressable>
  );
}

interface SettingTileProps {
  icon: string;
  fallback: IconName;
  title: string;
  /**
   * Left out, the second line is not drawn; an empty string still draws a text element, because
   * the check is against `undefined`.
   */
  subtitle?: string;
  trailing: React.ReactNode;
  /**
   * Without it the row is disabled and loses its button role. The direction row uses this: its
   * switch in `trailing` takes the presses.
   */
  onTap?: () => void;
  testID: string;
}

function SettingTile({
  icon,
  fallback,
  title,
  subtitle,
  trailing,
  onTap,
  testID,
}: SettingTileProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={title}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 56, padding: Sizes.s12 }}
    >
      <View
        style={{
          width: Sizes.s38,
          height: Sizes.s38,
          borderRadius: Sizes.s38 / 2,
          borderWidth: 1,
          borderColor: theme.divider,
          backgroundColor: theme.background,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon path={icon} fallback={fallback} size={Sizes.s20} color={theme.mainText} />
      </View>
      <View style={{ flex: 1, marginHorizontal: Sizes.s12 }}>
        <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{title}</Text>
        {subtitle !== undefined && (
          <Text
            testID={`${testID}-subtitle`}
            style={textColor(appCss().lexendRegular12, theme.subText)}
          >
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * Offers the modes as radio rows. A tap hands the mode to `close`, which ends the sheet and gives
 * the mode to the caller awaiting it; no event is sent from here.
 */
function ThemeModeSheet({
  current,
  arabic,
  close,
}: {
  current: ThemeMode;
  arabic: boolean;
  close: CloseModal<ThemeMode>;
}) {
  const theme = useAppTheme();
  const labels = themeModeLabels(arabic);
  const modes: ThemeMode[] = ['system', 'light', 'dark'];
  return (
    <View
      testID="theme-mode-sheet"
      style={{
        paddingHorizontal: Sizes.s20,
        paddingTop: Sizes.s10,
        paddingBottom: Sizes.s30,
        backgroundColor: theme.background,
        borderTopLeftRadius: Sizes.s24,
        borderTopRightRadius: Sizes.s24,
      }}
    >
      <View style={{ alignItems: 'center', marginBottom: Sizes.s10 }}>
        {CommonWidget.commonDivider()}
      </View>
      {modes.map((mode) => {
        const selected = mode === current;
        const color = selected ? theme.primary : theme.mainText;
        return (
          <Pressable
            key={mode}
            testID={`theme-mode-${mode}`}
            onPress={() => close(mode)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={labels[mode]}
            style={{ flexDirection: 'row', alignItems: 'center', minHeight: 52 }}
          >
            <MaterialIcons name={modeIcon[mode]} size={Sizes.s22} color={color} />
            <Text
              style={[
                textColor(appCss().lexendMedium14, color),
                { flex: 1, marginHorizontal: Sizes.s16 },
              ]}
            >
              {labels[mode]}
            </Text>
            {selected && (
              <MaterialIcons
                testID="theme-mode-check"
                name="check-circle"
                size={Sizes.s22}
                color={theme.primary}
              />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Lets the user mark a language and then send it with Update. A tap on a row changes local state
 * alone. The sheet stays open during the change, with its rows disabled and its button showing the
 * loading state, and closes when the controller reports the end.
 */
function LanguageSheet({
  bloc,
  initialCode,
  close,
  onChangeEnded,
}: {
  bloc: LanguageBloc;
  /**
   * Compared as is with the codes in the list, letter case included; if none equals it, no row is
   * marked and Update sends nothing until a row is tapped.
   */
  initialCode: string;
  close: () => void;
  onChangeEnded: () => void;
}) {
  const theme = useAppTheme();
  // Subscribes to the instance passed in, so the list, the spinner and the busy button follow the
  // controller while the sheet is open.
  const state = useInstanceState(bloc);
  // A code and not a model, so the mark survives a reload of the list with new objects.
  // `initialCode` counts on the first render alone.
  const [selected, setSelected] = useState(initialCode);

  // The end of a language change, successful or not: the sheet closes and the data reloads.
  useInstanceListener(bloc, (next: LanguageState, previous: LanguageState) => {
    // Lets through just the step from loading to not loading. A `next` that is still loading
    // returns at once; a change between two idle states returns because no language change was
    // under way.
    if (next.isLoading || !previous.isLoading) return;
    close();
    onChangeEnded();
  });

  const update = () => {
    // Two languages can share a code, for example 'en' and one without a locale; the first in the
    // list is then the one sent. An empty list or an unknown code gives `undefined`, and no event
    // goes out.
    const language = state.availableLanguages.find((l) => codeOf(l) === selected);
    if (language) bloc.add(new ChangeLanguageEvent(language));
  };

  return (
    <View
      testID="language-sheet"
      style={{
        maxHeight: '100%',
        paddingHorizontal: Sizes.s20,
        paddingTop: Sizes.s10,
        paddingBottom: Sizes.s30,
        backgroundColor: isDarkTheme() ? theme.container : theme.background,
        borderTopLeftRadius: Sizes.s20,
        borderTopRightRadius: Sizes.s20,
      }}
    >
      <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
      <Text
        accessibilityRole="header"
        style={[
          textColor(appCss().lexendSemiBold18, theme.mainText),
          { marginVertical: Sizes.s15 },
        ]}
      >
        {tr((t) => t.changeLanguage, 'Change language')}
      </Text>
      {state.availableLanguages.length === 0 ? (
        <ActivityIndicator testID="languages-loading" color={theme.primary} />
      ) : (
        <ScrollView style={{ flexGrow: 0 }}>
          {state.availableLanguages.map((language, index) => {
            // The code alone could repeat, so the row's key adds the index: two rows with code
            // 'en' in first and second place get 'en-0' and 'en-1'.
            const code = codeOf(language);
            const isSelected = code === selected;
            return (
              <Pressable
                key={`${code}-${index}`}
                testID={`language-${code}`}
                onPress={state.isLoading ? undefined : () => setSelected(code)}
                disabled={state.isLoading}
                accessibilityRole="radio"
                accessibilityState={{ checked: isSelected, disabled: state.isLoading }}
                aria-checked={isSelected}
                accessibilityLabel={language.name ?? code}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  minHeight: 56,
                  paddingHorizontal: Sizes.s12,
                  marginBottom: Sizes.s8,
                  borderRadius: AppRadius.r12,
                  // The language in force stands out from the others on either sheet colour.
                  borderWidth: 1,
                  borderColor: isSelected ? theme.primary : 'transparent',
                  backgroundColor: isSelected ? withAlpha(theme.primary, 0.1) : theme.container,
                }}
              >
                <View
                  style={{
                    width: Sizes.s35,
                    height: Sizes.s35,
                    borderRadius: Sizes.s35 / 2,
                    overflow: 'hidden',
                    borderWidth: 1,
                    borderColor: theme.divider,
                  }}
                >
                  <CustomImageView imagePath={language.flag} errorImage={imageAssets.placeholder} />
                </View>
                <Text
                  style={[
                    textColor(appCss().lexendMedium14, theme.mainText),
                    { flex: 1, marginHorizontal: Sizes.s12 },
                  ]}
                >
                  {language.name ?? ''}
                </Text>
                <View
                  style={{
                    width: Sizes.s20,
                    height: Sizes.s20,
                    borderRadius: Sizes.s10,
                    borderWidth: 1,
                    borderColor: theme.divider,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: isSelected ? theme.divider : 'transparent',
                  }}
                >
                  {isSelected && (
                    <View
                      testID="language-radio-dot"
                      style={{
                        width: Sizes.s8,
                        height: Sizes.s8,
                        borderRadius: Sizes.s4,
                        backgroundColor: theme.mainText,
                      }}
                    />
                  )}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <View style={{ height: 20 }} />
      <CommonButton
        testID="language-update"
        text={tr((t) => t.update, 'Update')}
        isLoading={state.isLoading}
        onTap={update}
      />
    </View>
  );
}

/**
 * Theme mode, text direction and language. A language change ends with the home data, the
 * service list and the profile loaded again in the new language.
 */
export function AppSettingsScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Kept for looking up the home, service and settings controllers at the moment a language change
  // ends; the screen does not subscribe to them.
  const registry = useBlocRegistry();
  const themeBloc = useBloc(ThemeBloc);
  const languageBloc = useBloc(LanguageBloc);
  const themeState = useBlocState(ThemeBloc);
  const language = useBlocState(LanguageBloc);
  // Until the theme has loaded there is no mode to read, so the two lines below fall back to
  // 'system' and light.
  const loaded = themeState instanceof ThemeLoaded ? themeState : undefined;
  const mode: ThemeMode = loaded?.themeMode ?? 'system';
  // Differs from the mode: the mode is what was chosen, this is whether the result is dark. With
  // 'system' chosen and a dark result, the row starts with the dark icon and ends with the
  // automatic one.
  const isDark = loaded?.isDark ?? false;
  // Taken from the direction and not from the locale, since the switch asks for a new direction
  // without naming a language.
  const rtl = language.textDirection === 'rtl';
  // Compares the whole code after lowering its case: 'AR' and 'ar' give the Arabic theme labels,
  // any other value the English ones.
  const arabic = language.locale.toLowerCase() === 'ar';

  useEffect(() => {
    languageBloc.add(new LoadLanguageEvent());
  }, [languageBloc]);

  const reloadAfterLanguageChange = () => {
    // Without the catch, an error thrown here would go back into the sheet's listener that called
    // this. A throw ends the sequence: if the service line fails, home has been asked to reload
    // and the profile is not.
    try {
      registry.get(HomeBloc).add(new HomeInitialize());
      registry.get(ServiceBloc).add(new FetchServices());
      registry.get(SettingBloc).add(new LoadProfile());
    } catch (error) {
      logger.warn(
        'Reload after a language change stopped:',
        error instanceof Error ? error.message : error,
      );
    }
  };

  const showThemeModeSheet = async () => {
    const chosen = await showModalBottomSheet<ThemeMode>((close) => (
      <ThemeModeSheet current={mode} arabic={arabic} close={close} />
    ));
    // A sheet that ends without a mode gives nothing to send. A mode is a non-empty string, so
    // this test cannot drop a real choice.
    if (chosen) themeBloc.add(new SetThemeModeEvent(chosen));
  };

  const showLanguageSheet = () => {
    // Read when the sheet opens; later changes of the locale, including the one this sheet causes,
    // do not move its mark.
    const initialCode = language.locale;
    // The promise is dropped because the sheet returns no result; the end of the change comes back
    // through `onChangeEnded`.
    void showModalBottomSheet<void>((close) => (
      <LanguageSheet
        bloc={languageBloc}
        initialCode={initialCode}
        close={() => close()}
        onChangeEnded={reloadAfterLanguageChange}
      />
    ));
  };

  return (
    <View testID="app-settings-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.container }}>
        <CommonAppBarLayout1 title={tr((t) => t.appSetting, 'App Settings')} />
      </View>
      <View
        style={[
          CommonDecoration.commonBox({ bgColor: theme.container }),
          { margin: Sizes.s20, overflow: 'hidden' },
        ]}
      >
        <SettingTile
          testID="setting-theme"
          icon={isDark ? svgAssets.darkMode : svgAssets.lightMode}
          fallback={isDark ? 'dark-mode' : 'light-mode'}
          title={tr((t) => t.darkTheme, 'Dark Mode')}
          trailing={
            <MaterialIcons
              testID={`theme-trailing-${mode}`}
              name={modeIcon[mode]}
              size={Sizes.s24}
              color={theme.green}
            />
          }
          onTap={() => void showThemeModeSheet()}
        />
        <View style={{ height: 1, backgroundColor: theme.divider }} />
        <SettingTile
          testID="setting-rtl"
          icon={svgAssets.rtl}
          fallback="format-textdirection-r-to-l"
          title={tr((t) => t.rtl, 'RTL')}
          trailing={
            <CustomToggle
              value={rtl}
              label={tr((t) => t.rtl, 'RTL')}
              onChanged={() => languageBloc.add(new ToggleRtlEvent())}
            />
          }
        />
        <View style={{ height: 1, backgroundColor: theme.divider }} />
        <SettingTile
          testID="setting-language"
          icon={svgAssets.translate}
          fallback="translate"
          title={tr((t) => t.changeLanguage, 'Change language')}
          subtitle={language.languageName}
          trailing={
            <View
              testID="language-arrow"
              style={rtl ? { transform: [{ rotate: '180deg' }] } : undefined}
            >
              <MaterialIcons name="arrow-forward-ios" size={18} color={theme.grey} />
            </View>
          }
          onTap={showLanguageSheet}
        />
      </View>
    </View>
  );
}
