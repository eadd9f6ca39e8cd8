/*
 * Draws the sign-in page and starts Google sign-in from it. Window height, text scale and
 * safe-area insets are turned into fixed positions, and the painted background, the top bar and
 * the card are then layered by them inside one scrolling page. The pieces read theme and language
 * from shared state themselves, so either switch in the top bar redraws them without props being
 * passed down. A tap on the Google button only adds an event; its progress returns to the button
 * and its failure to the page, which shows a toast. Opening legal pages is left to the caller
 * through a callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  ScrollView,
  StatusBar,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageAssets } from '@/common/assets';
import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '@/common/bloc';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { ChangeLanguageEvent } from '@/common/languages/language_event';
import { LanguageModel } from '@/common/languages/language_model';
import { useAppTheme } from '@/common/theme';
import { ThemeBloc, ToggleThemeEvent } from '@/common/theme/theme_bloc';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { AppToast } from '@/common/widgets/app_toast';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { EmailAuthBloc } from '@/features/auth/presentation/bloc/email_auth/email_auth_bloc';
import { GoogleLoginPressedEvent } from '@/features/auth/presentation/bloc/email_auth/email_auth_event';
import { useScreenContext } from '@/features/auth/presentation/screen_context';
import { GradientFill } from '@/features/auth/presentation/widgets/gradient_fill';
import { TovNightMapPainter } from '@/features/auth/presentation/widgets/tov_night_map_painter';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** Where the card starts and how tall the page is, for the available height and text scale. */
export function loginLayout(availableHeight: number, textScale: number, bottomInset: number) {
  // Follows 40.5% of the height between two limits: a height of 800 gives 324, anything below
  // about 741 gives 300, and anything above about 938 gives 380.
  const cardTop = Math.min(380, Math.max(300, 0.405 * availableHeight));
  // Larger text makes the card taller, so room is added in proportion: a scale of 1.3 adds 84. It
  // stops at 280, reached at a scale of 2, and a scale below 1 adds nothing.
  const extra = Math.min(280, Math.max(0, (textScale - 1) * 280));
  // The card is positioned absolutely and cannot stretch the page, so its room is reserved here:
  // 510 for the card at normal text size, plus the extra and the bottom inset. With height 800,
  // scale 1.3 and inset 34 that is 324 + 510 + 84 + 34 = 952, and the page scrolls. With height
  // 1000, scale 1 and no inset the sum is 890, so the page keeps the window's 1000.
  const pageHeight = Math.max(availableHeight, cardTop + 510 + extra + bottomInset);
  return { cardTop, extra, pageHeight };
}

/** The language the login view's fixed texts are shown in. */
const useArabic = () => useBlocSelector(LanguageBloc, (s) => s.locale === 'ar');

/**
 * The shared shell of the top bar's buttons: a target at least 48 high and wide whose content
 * comes from the caller. The caller's style is applied last and can override the defaults, as the
 * language button does to lay its content out in a row.
 */
function TopButton({
  label,
  onTap,
  disabled = false,
  children,
  style,
  testID,
}: {
  /**
   * Read out by screen readers but not drawn, so a button that shows only an icon still has a
   * name.
   */
  label: string;
  onTap: () => void;
  disabled?: boolean;
  children: React.ReactNode;
  style?: ViewStyle;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={disabled ? undefined : onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[
        {
          height: 48,
          minWidth: 48,
          borderRadius: 16,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.isDark ? '#111815CC' : '#FFFFFFE6',
          borderWidth: 1,
          borderColor: theme.isDark ? '#FFFFFF1A' : '#0000000F',
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

function TopBar() {
  const theme = useAppTheme();
  const themeBloc = useBloc(ThemeBloc);
  // The result is not used; the call subscribes this component, so that isDarkMode below is read
  // again after a toggle.
  useBlocState(ThemeBloc);
  const languageBloc = useBloc(LanguageBloc);
  const language = useBlocState(LanguageBloc);
  const arabic = language.locale === 'ar';
  // A getter on the bloc rather than a value from its state, hence the separate subscription
  // above.
  const dark = themeBloc.isDarkMode;

  // Swaps between two languages: from Arabic to English, and from any other locale to Arabic.
  const switchLanguage = () => {
    const target = arabic ? 'en' : 'ar';
    // An entry without a locale counts as English, so it can be found only when switching to
    // English.
    const offered = language.availableLanguages.find((l) => (l.locale ?? 'en') === target);
    // The entry from the list is preferred. If the list is empty or lacks the target, a minimal
    // model is built here, so the switch still works: from English with no list, the event carries
    // "ar" with isRtl true.
    const chosen =
      offered ??
      new LanguageModel({
        name: target === 'ar' ? 'Arabic' : 'English',
        locale: target,
        isRtl: target === 'ar',
      });
    languageBloc.add(new ChangeLanguageEvent(chosen));
  };

  // The two buttons describe themselves differently. The theme button shows the mode a tap leads
  // to, so a dark page offers the light icon and label, while the language button shows the
  // language in use now.
  return (
    // Follows the reading direction: in Arabic the buttons start on the right, the brand ends left.
    <View testID="login-top-bar" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <TopButton
        label={
          arabic ? (dark ? 'الوضع الفاتح' : 'الوضع الداكن') : dark ? 'Light mode' : 'Dark mode'
        }
        onTap={() => themeBloc.add(new ToggleThemeEvent())}
        testID="login-theme"
      >
        <MaterialIcons name={dark ? 'light-mode' : 'dark-mode'} size={22} color={theme.mainText} />
      </TopButton>
      <TopButton
        label={arabic ? 'اللغة' : 'Language'}
        onTap={switchLanguage}
        disabled={language.isLoading}
        testID="login-language"
        style={{ marginStart: 10, flexDirection: 'row', paddingHorizontal: 12 }}
      >
        <MaterialIcons name="language" size={20} color={theme.mainText} />
        <Text
          style={{ color: theme.mainText, fontSize: 14, fontWeight: '600', marginHorizontal: 6 }}
        >
          {arabic ? 'العربية' : 'English'}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={20} color={theme.mainText} />
      </TopButton>
      <View style={{ flex: 1 }} />
      <Text
        accessibilityRole="header"
        style={{ color: theme.primary, fontSize: 27, fontWeight: '800', letterSpacing: 2.2 }}
      >
        TOV
      </Text>
    </View>
  );
}

function GoogleButton() {
  const theme = useAppTheme();
  const arabic = useArabic();
  const bloc = useBloc(EmailAuthBloc);
  // Selects the one flag this button needs out of the sign-in state.
  const isLoading = useBlocSelector(EmailAuthBloc, (s) => s.isLoading);
  const context = useScreenContext();
  // Kept in a ref so that the same animated value survives renders. It starts at 1, which makes
  // the content visible even before the effect has run.
  const fade = useRef(new Animated.Value(1)).current;

  // Runs on mount and whenever loading flips, because the label and the spinner replace each other
  // at that moment. Whatever has just been put in place fades in over 180 ms; the old content is
  // not faded out.
  useEffect(() => {
    // Has to come before the animation. Without it the value would already be at 1 after the first
    // fade, and later changes would show no fade at all.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 180, useNativeDriver: true }).start();
  }, [isLoading, fade]);

  // Serves as both the visible text and the accessible name, so the button keeps its name while
  // the spinner has taken the text's place.
  const label = arabic ? 'المتابعة باستخدام Google' : 'Continue with Google';
  // The handler is taken away during loading, so a second tap cannot add another sign-in event.
  // The button stays white in both themes, which is why its text has a fixed dark colour instead
  // of the theme's.
  return (
    <Pressable
      onPress={isLoading ? undefined : () => bloc.add(new GoogleLoginPressedEvent(context))}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isLoading, disabled: isLoading }}
      testID="login-google"
      style={{
        height: 54,
        borderRadius: 18,
        backgroundColor: '#FFFFFF',
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: 1,
        borderColor: '#00000014',
        boxShadow: '0px 6px 16px 0px #0000001F',
      }}
    >
      <Animated.View style={{ opacity: fade, flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        {isLoading ? (
          <ActivityIndicator
            testID="login-google-spinner"
            // The web draws it as a progress bar, which needs a name of its own.
            accessibilityLabel={arabic ? 'جارٍ تسجيل الدخول' : 'Signing in'}
            color={theme.primary}
            style={{ width: 23, height: 23 }}
          />
        ) : (
          <>
            <SvgPicture path={imageAssets.imgGoogleLogo} width={25} height={25} />
            <Text numberOfLines={1} style={{ color: '#1F1F1F', fontSize: 16, fontWeight: '700' }}>
              {label}
            </Text>
          </>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Two of these share a row equally through flex. On a 390 wide window each is about 153 wide: 390
 * less 36 for the page sides, 36 for the card padding, 2.2 for the borders and 10 for the gap,
 * then halved. That leaves about 87 for the text, and the height is fixed, so a label beyond two
 * lines is cut.
 */
function ConfidenceTile({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        flex: 1,
        height: 68,
        borderRadius: 18,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingHorizontal: 10,
        backgroundColor: theme.isDark ? '#FFFFFF0D' : '#FFFFFFCC',
        borderWidth: 1,
        borderColor: theme.isDark ? '#FFFFFF14' : '#0000000D',
      }}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.isDark ? '#3EAF5A26' : '#319E4D1A',
        }}
      >
        <MaterialIcons name={icon} size={19} color={theme.primary} />
      </View>
      <Text
        numberOfLines={2}
        style={{ flex: 1, color: theme.mainText, fontSize: 13, fontWeight: '700' }}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Builds its three parts first and orders them by language afterwards, so the badge stands where
 * reading begins and the arrow where it ends.
 */
function SosPanel() {
  const theme = useAppTheme();
  const arabic = useArabic();
  // The keys are needed because the parts are rendered from an array, and they let React move the
  // same elements when the language changes the order.
  const badge = (
    <View
      key="badge"
      testID="sos-badge"
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        // Deep enough that the white label stays readable (WCAG AA).
        backgroundColor: '#1F6FD6',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#FFFFFF', fontSize: 12, fontWeight: '800' }}>SOS</Text>
    </View>
  );
  // Takes the space left over, which pushes the badge and the arrow to the two ends.
  const text = (
    <Text
      key="text"
      style={{
        flex: 1,
        marginHorizontal: 12,
        color: theme.mainText,
        fontSize: 14,
        fontWeight: '600',
      }}
    >
      {arabic ? 'مساعدة SOS أثناء الرحلة' : 'SOS assistance during your ride'}
    </Text>
  );
  // The icon itself changes with the language, so that it points outwards from the end it is
  // placed at.
  const arrow = (
    <MaterialIcons
      key="arrow"
      testID="sos-arrow"
      name={arabic ? 'arrow-back' : 'arrow-forward'}
      size={20}
      color={theme.subText}
    />
  );
  // Arabic is mirrored by hand here. A row that also mirrored itself would cancel this swap and
  // put the badge back on the left, so the order and the row's direction style have to be changed
  // together.
  const parts = arabic ? [arrow, text, badge] : [badge, text, arrow];
  return (
    <View
      testID="sos-panel"
      style={{
        minHeight: 62,
        borderRadius: 18,
        paddingHorizontal: 12,
        flexDirection: 'row',
        alignItems: 'center',
        ...leftToRight,
        backgroundColor: theme.isDark ? '#278EFF14' : '#278EFF0F',
        borderWidth: 1,
        borderColor: '#278EFF33',
      }}
    >
      {parts}
    </View>
  );
}

/**
 * A tile with a smaller star badge over its lower left corner. The star comes second, so it is
 * painted on top.
 */
function RewardGraphic() {
  // Both shapes are absolute and give the box no size, so it is set here. The tile covers 16 to 64
  // across and 0 to 48 down, the badge 0 to 28 across and 32 to 60 down, which makes them overlap
  // by 12 by 16.
  return (
    <View style={{ width: 64, height: 60 }}>
      <View
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 48,
          height: 48,
          borderRadius: 14,
          backgroundColor: '#FFFFFF1F',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="card-giftcard" size={26} color="#FFFFFF" />
      </View>
      <View
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          width: 28,
          height: 28,
          borderRadius: 14,
          backgroundColor: '#FFB400',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="star" size={16} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * Looks the same in both themes: the gradient is always dark, so the texts are white rather than
 * taken from the theme.
 */
function RewardsPanel() {
  const theme = useAppTheme();
  const arabic = useArabic();
  // Here the direction style mirrors the row, so the children keep one order for both languages,
  // unlike the SOS panel. The gradient must stay the first child to lie behind the rest, and the
  // hidden overflow clips it to the rounded corners.
  return (
    <View
      testID="rewards-panel"
      style={{
        minHeight: 96,
        borderRadius: 22,
        overflow: 'hidden',
        padding: 14,
        gap: 14,
        flexDirection: 'row',
        alignItems: 'center',
        direction: arabic ? 'rtl' : 'ltr',
      }}
    >
      <GradientFill colors={['#0E3B22', '#145A32', '#0B2E1B']} to={{ x: 1, y: 1 }} />
      <RewardGraphic />
      <View style={{ flex: 1 }}>
        <Text style={{ color: '#FFFFFF', fontSize: 17, fontWeight: '800' }}>
          {arabic ? 'مكافآت ' : 'TOV '}
          <Text style={{ color: theme.primary }}>{arabic ? 'TOV' : 'Rewards'}</Text>
        </Text>
        <Text numberOfLines={2} style={{ color: '#FFFFFFCC', fontSize: 13, marginTop: 4 }}>
          {arabic ? 'اركب أكثر، واكسب مكافآت حصرية' : 'Ride more and unlock exclusive rewards'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Reports which page is wanted and leaves the opening to the caller. The slugs are the same in
 * both languages; only the labels are translated.
 */
function LegalLinks({ openLegalPage }: { openLegalPage: (slug: string) => void }) {
  const theme = useAppTheme();
  const arabic = useArabic();
  // A plain function that returns an element, not a component, so it must not call hooks.
  const link = (slug: string, label: string) => (
    <Text
      accessibilityRole="link"
      onPress={() => openLegalPage(slug)}
      // 17 above and below make the line a 48 dp target.
      style={{
        color: theme.mainText,
        fontSize: 13,
        fontWeight: '600',
        paddingHorizontal: 6,
        paddingVertical: 17,
        minWidth: 48,
        textAlign: 'center',
      }}
    >
      {label}
    </Text>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      {link('terms', arabic ? 'الشروط' : 'Terms')}
      <Text style={{ color: theme.mainText, fontSize: 13 }}>•</Text>
      {link('privacy', arabic ? 'الخصوصية' : 'Privacy')}
    </View>
  );
}

/**
 * Stacks the whole card, with an even gap of 14 between its sections. The subtitle pulls itself up
 * by 6, which leaves 8 below the heading.
 */
function LoginCard({ openLegalPage }: { openLegalPage: (slug: string) => void }) {
  const theme = useAppTheme();
  const arabic = useArabic();
  const divider = theme.isDark ? '#FFFFFF1F' : '#0000001A';
  // The height this content needs is assumed in loginLayout as 510 at normal text size. A section
  // added or enlarged here needs that number raised too, or the end of the card falls outside the
  // page and cannot be scrolled to. The corner radius of 31 is likewise given twice, to the card
  // and to its gradient.
  return (
    <View
      testID="login-card"
      style={{
        borderRadius: 31,
        borderWidth: 1.1,
        borderColor: theme.isDark ? '#FFFFFF1A' : '#FFFFFFCC',
        padding: 18,
        gap: 14,
        overflow: 'hidden',
        boxShadow: theme.isDark
          ? '0px 18px 40px 0px #00000073, 0px 2px 8px 0px #0000004D'
          : '0px 18px 40px 0px #1B3A2A24, 0px 2px 8px 0px #1B3A2A14',
      }}
    >
      <GradientFill
        radius={31}
        to={{ x: 1, y: 1 }}
        colors={theme.isDark ? ['#121A16', '#0B110E'] : ['#FFFFFF', '#F2F8F4']}
      />
      <Text style={{ textAlign: 'center', color: theme.mainText, fontSize: 26, fontWeight: '800' }}>
        {arabic ? 'أهلاً بك في ' : 'Welcome to '}
        <Text style={{ color: theme.primary }}>TOV</Text>
      </Text>
      <Text style={{ textAlign: 'center', color: theme.subText, fontSize: 15, marginTop: -6 }}>
        {arabic ? 'وجهتك أقرب' : 'Your destination is closer'}
      </Text>
      <GoogleButton />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <ConfidenceTile icon="local-offer" text={arabic ? 'أسعار واضحة' : 'Clear prices'} />
        <ConfidenceTile icon="verified-user" text={arabic ? 'سائقون موثوقون' : 'Trusted drivers'} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1, height: 1, backgroundColor: divider }} />
        <MaterialIcons
          name="verified-user"
          size={16}
          color={theme.primary}
          style={{ marginHorizontal: 8 }}
        />
        <View style={{ flex: 1, height: 1, backgroundColor: divider }} />
      </View>
      <SosPanel />
      <RewardsPanel />
      <LegalLinks openLegalPage={openLegalPage} />
    </View>
  );
}

/** The login page: painted night map, top bar, and the welcome card with the Google button. */
export function TovLoginViewV2({ openLegalPage }: { openLegalPage: (slug: string) => void }) {
  const theme = useAppTheme();
  const arabic = useArabic();
  // Updates on rotation and when the system text size changes, so the layout is worked out again
  // for each.
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { cardTop, pageHeight } = loginLayout(height, fontScale, insets.bottom);

  // Reacts only when the state turns into a failure. Later states that are still failures show no
  // second toast, so a repeated failure is announced only if the bloc has left the failed state in
  // between.
  useBlocListener(EmailAuthBloc, (state, previous) => {
    if (!state.isFailure || previous.isFailure) return;
    // The bloc's own message comes first; the general text stands in when it is null or undefined,
    // but not when it is empty.
    AppToast.showError(
      state.failureMessage ??
        (arabic
          ? 'تعذّر تسجيل الدخول عبر Google. حاول مرة أخرى.'
          : 'Google sign-in failed. Please try again.'),
    );
  });

  // Lies behind the scrolling page and shows where the page is pulled past its ends.
  const background = theme.isDark ? '#070A09' : '#F4F7F5';
  // The layers are painted in order: gradient, map, top bar, card. The map ignores touches and
  // reaches 90 below the card's top edge, so no gap appears behind the rounded corners; with the
  // card at 324 it ends at 414. The status bar is translucent and the page runs under it, so the
  // top bar adds the top inset itself: an inset of 47 puts it at 59, and its 48 high buttons end
  // at 107, clear of a card that starts at 300 or lower.
  return (
    <View testID="login-screen" style={{ flex: 1, backgroundColor: background }}>
      <StatusBar
        translucent
        backgroundColor="transparent"
        barStyle={theme.isDark ? 'light-content' : 'dark-content'}
      />
      <ScrollView bounces alwaysBounceVertical overScrollMode="always" testID="login-scroll">
        <View style={{ height: pageHeight }}>
          <GradientFill
            colors={
              theme.isDark ? ['#040807', '#07100D', '#050807'] : ['#F5FAF7', '#EAF4EE', '#F8FAF9']
            }
          />
          <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0 }}>
            <TovNightMapPainter isDark={theme.isDark} width={width} height={cardTop + 90} />
          </View>
          <View style={{ position: 'absolute', top: insets.top + 12, left: 18, right: 18 }}>
            <TopBar />
          </View>
          <View style={{ position: 'absolute', top: cardTop, left: 18, right: 18 }}>
            <LoginCard openLegalPage={openLegalPage} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}
