import { useIsFocused } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Text, View, type ViewStyle } from 'react-native';

import { svgAssets } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { afterNextPaint } from '@/common/helper/after_next_paint';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { whenIdle } from '@/common/helper/when_idle';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { CommonConfirmationBottomSheet } from '@/common/widgets/common_confirmation_bottom_sheet';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { navigatorKey } from '@/config/navigator_key';
import { ApiServices } from '@/core/network/api_services';
import { LoyaltyTab } from '@/features/app_pages/loyalty_tab';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import {
  FetchRides,
  RideBloc,
} from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';
import { SettingScreen } from '@/features/dashboard/presentation/pages/setting/setting_screen';
import { prefetchLazyScreens } from '@/routes/lazy_screen';
import { routeName } from '@/routes/route_name';

import { HomeScreen } from '../home/home_screen';
import { MyRidesScreen } from '../my_rides_screen/my_rides_screen';
import {
  BottomNavigationContext,
  type CommonBottomNavigationBarState,
  useEnclosingShell,
} from './bottom_navigation_context';
import { handleBottomBarTap, HOME_TAB } from './tab_gate';
import { TabSelection, useTabSelected } from './tab_selection';

const MARK_ANIMATION_MS = 180;
/** After the shell's first frames and the home tab's first requests. */
const PREFETCH_DELAY_MS = 500;

interface TabEntry {
  label: string;
  icon: string;
  iconHeight: number;
  /** False for a picture drawn in its own colours, which a tint would flatten to one disc. */
  tinted?: boolean;
  testID: string;
}

/** Rewards is never a catalogue text: Arabic or English by the locale alone. */
export function rewardsLabel(languageCode: string): string {
  return languageCode === 'ar' ? 'مكافآت' : 'Rewards';
}

function tabTable(languageCode: string): TabEntry[] {
  return [
    {
      label: tr((t) => t.home, 'Home'),
      icon: svgAssets.homeLight,
      iconHeight: 20,
      testID: 'tab-home',
    },
    {
      label: tr((t) => t.activity, appFonts.activity),
      icon: svgAssets.activity,
      iconHeight: 20,
      testID: 'tab-activity',
    },
    {
      label: rewardsLabel(languageCode),
      icon: svgAssets.coin,
      iconHeight: 20,
      tinted: false,
      testID: 'tab-rewards',
    },
    {
      label: tr((t) => t.menu, appFonts.menu),
      icon: svgAssets.menu,
      iconHeight: 17,
      testID: 'tab-menu',
    },
  ];
}

async function askYesNo(message: string, confirmLabel: string, cancelLabel: string) {
  const answer = await showModalBottomSheet<boolean>((close) => (
    <CommonConfirmationBottomSheet
      message={message}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      onConfirm={() => close(true)}
      onCancel={() => close(false)}
    />
  ));
  return answer === true;
}

/** On the web an icon takes its tint from the CSS colour around it, so a switch leaves it be. */
const INHERITED_TINT = 'currentColor';

const TabCell = memo(function TabCell({
  index,
  selection,
  onTap,
  ...entry
}: TabEntry & {
  index: number;
  selection: TabSelection;
  onTap: (index: number) => void;
}) {
  const theme = useAppTheme();
  const selected = useTabSelected(selection, index);
  const mark = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(mark, {
      toValue: selected ? 1 : 0,
      duration: MARK_ANIMATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    // The tap's own frame shows the new tab; the mark starts gliding from the next one.
    const cancel = afterNextPaint(() => animation.start());
    return () => {
      cancel();
      animation.stop();
    };
  }, [selected, mark]);
  // Kept across renders: a new interpolation would re-attach the animated view at every switch.
  const markColor = useMemo(
    () =>
      mark.interpolate({
        inputRange: [0, 1],
        outputRange: [theme.transparent, withAlpha(theme.primary, 0.1)],
      }),
    [mark, theme.transparent, theme.primary],
  );
  const markStyle = useMemo(
    () => ({
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      paddingVertical: 6,
      borderRadius: AppRadius.r12,
      backgroundColor: markColor,
    }),
    [markColor],
  );
  const color = selected ? theme.primary : theme.subText;
  const web = Platform.OS === 'web';
  const tinted = entry.tinted !== false;
  const iconColor = !tinted ? undefined : web ? INHERITED_TINT : color;
  // The same element while its tint is inherited: React skips the icon's whole tree.
  const icon = useMemo(
    () => <SvgPicture path={entry.icon} height={entry.iconHeight} color={iconColor} />,
    [entry.icon, entry.iconHeight, iconColor],
  );
  // Green on the green mark is too faint for text; the icon and the mark carry the colour.
  const labelColor = selected ? theme.mainText : theme.subText;
  return (
    <Pressable
      testID={entry.testID}
      accessibilityRole="tab"
      accessibilityLabel={entry.label}
      accessibilityState={{ selected }}
      onPress={() => onTap(index)}
      // The tint sits on the cell rather than the mark, whose animated style stays as it is.
      style={{ flex: 1, padding: 4, ...(web && tinted ? ({ color } as ViewStyle) : {}) }}
    >
      <Animated.View style={markStyle}>
        {icon}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[textColor(appCss().lexendRegular12, labelColor), { marginTop: 4 }]}
        >
          {entry.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
});

/**
 * A tab not shown yet, or any other tab while the shell comes back from under a screen: out of
 * the layout, so that frame lays out the shown tab alone.
 */
const UNSEEN_TAB: ViewStyle = { display: 'none' };
/**
 * A tab shown before and out of view now. The web keeps it laid out and only stops drawing it, so
 * showing it again costs a repaint rather than the layout of its whole tree; no pointer reaches it
 * meanwhile, and it leaves the accessibility tree and the focus order as a hidden element does.
 */
const hiddenTab = (): ViewStyle =>
  Platform.OS === 'web'
    ? ({ visibility: 'hidden', pointerEvents: 'none' } as ViewStyle)
    : { display: 'none' };
const SHOWN_TAB: ViewStyle = { display: 'flex' };
const TAB_BOX: ViewStyle = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 };

// Each tab re-renders only when its own props change, not at every switch of the shell.
const HomeTab = memo(HomeScreen);
const ActivityTab = memo(MyRidesScreen);
const RewardsTab = memo(LoyaltyTab);
const MenuTab = memo(SettingScreen);

/** Each tab's view, given whether it is the one shown. */
const TAB_VIEWS: ReadonlyArray<(shown: boolean) => React.ReactElement> = [
  (shown) => <HomeTab isActive={shown} />,
  () => <ActivityTab />,
  (shown) => <RewardsTab isSelected={shown} />,
  () => <MenuTab />,
];

/** One tab's box: shown, hidden but laid out, or out of the layout until it is first needed. */
const TabBox = memo(function TabBox({
  tab,
  selection,
  othersLaidOut,
  allSeen,
}: {
  tab: number;
  selection: TabSelection;
  othersLaidOut: boolean;
  allSeen: boolean;
}) {
  const shown = useTabSelected(selection, tab);
  const seen = useRef(false);
  if (shown) seen.current = true;
  // Built again only when the flag flips; a tab without one keeps its memoised view.
  const view = useMemo(() => TAB_VIEWS[tab]!(shown), [tab, shown]);
  return (
    <View
      testID={`tab-view-${tab}`}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={{
        ...TAB_BOX,
        ...(shown
          ? SHOWN_TAB
          : othersLaidOut && (allSeen || seen.current)
            ? hiddenTab()
            : UNSEEN_TAB),
      }}
    >
      {view}
    </View>
  );
});

/**
 * The home shell of "/dashboard": the four tabs, all kept alive with only the selected one shown,
 * and the bar that switches them. Activity and Rewards ask a signed-out rider to log in. The
 * system back action returns to Home first and then offers to leave the app.
 */
export function CommonBottomNavigationBar() {
  const theme = useAppTheme();
  const rideBloc = useBloc(RideBloc);
  const languageCode = useBlocSelector(LanguageBloc, (s) => s.locale);
  const [selection] = useState(() => new TabSelection(HOME_TAB));
  const [allSeen, setAllSeen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The screens pushed from here load their code in the background once the shell shows. By then
  // the tabs have read what the splash loaded for them: start-up is over.
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const later = setTimeout(() => {
      ApiServices.closeStartupSharing();
      prefetchLazyScreens();
      // The other tabs are laid out too, so that a first tap on one does not wait for it; in a
      // quiet moment, as that layout would hold up a tap coming meanwhile.
      cancelIdle = whenIdle(() => {
        if (mounted.current) setAllSeen(true);
      });
    }, PREFETCH_DELAY_MS);
    return () => {
      clearTimeout(later);
      cancelIdle?.();
    };
  }, []);

  // One object for the shell's life: a tab reading it does not re-render at every switch, and
  // `selectedIndex` is read when it is asked for.
  const shell = useMemo<CommonBottomNavigationBarState>(
    () => ({
      get selectedIndex() {
        return selection.index;
      },
      setIndex: (i) => {
        if (mounted.current) selection.select(i);
      },
    }),
    [selection],
  );

  const onTap = useCallback(
    (tab: number) =>
      void handleBottomBarTap(tab, {
        getToken: () => AuthLocalStorage.getToken(),
        isGuest: () => AuthLocalStorage.isGuest(),
        // The request and its loading state wait until the new tab is on screen.
        refreshRides: () => void afterNextPaint(() => rideBloc.add(new FetchRides())),
        select: (i) => mounted.current && selection.select(i),
        isMounted: () => mounted.current,
        askToLogin: () => askYesNo('Please login to continue', 'Login', 'Cancel'),
        openLogin: () => void route.pushNamed(routeName.loginRoute),
      }),
    [rideBloc, selection],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Only while the shell is the topmost screen; above it the stack pops as usual.
      const top = navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
      if (top !== undefined && top !== routeName.dashboardRoute) return false;
      if (selection.index !== HOME_TAB) {
        selection.select(HOME_TAB);
        return true;
      }
      void askYesNo(
        tr((t) => t.exitTitle, 'Are you sure you want to exit?'),
        tr((t) => t.gpsAllowExit, 'Exit'),
        tr((t) => t.cancel, 'Cancel'),
      ).then((exit) => {
        if (exit) BackHandler.exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [selection]);

  // Under a pushed screen Android's stack drops the whole shell out of the layout. Coming back,
  // the other tabs shown before are laid out again only after the frame of the return. The web's
  // stack keeps the shell laid out beneath, so there its tabs stay as they are.
  const focused = useIsFocused();
  const [othersLaidOut, setOthersLaidOut] = useState(true);
  if (!focused && othersLaidOut && Platform.OS !== 'web') setOthersLaidOut(false);
  useEffect(() => {
    if (focused && !othersLaidOut) return afterNextPaint(() => setOthersLaidOut(true));
  }, [focused, othersLaidOut]);
  const tabs = tabTable(languageCode);
  return (
    <BottomNavigationContext.Provider value={shell}>
      <View testID="dashboard" style={{ flex: 1, backgroundColor: theme.background }}>
        <View style={{ flex: 1 }}>
          {TAB_VIEWS.map((_, i) => (
            <TabBox
              key={i}
              tab={i}
              selection={selection}
              othersLaidOut={othersLaidOut}
              allSeen={allSeen}
            />
          ))}
        </View>
        <View
          accessibilityRole="tablist"
          style={{
            flexDirection: 'row',
            paddingHorizontal: 8,
            paddingVertical: 6,
            backgroundColor: theme.background,
            borderTopWidth: 1,
            borderTopColor: theme.divider,
          }}
        >
          {tabs.map((entry, i) => (
            <TabCell key={entry.testID} {...entry} index={i} selection={selection} onTap={onTap} />
          ))}
        </View>
      </View>
    </BottomNavigationContext.Provider>
  );
}

/** The state of the shell that encloses the calling view, or null above or outside it. */
CommonBottomNavigationBar.of = useEnclosingShell;
