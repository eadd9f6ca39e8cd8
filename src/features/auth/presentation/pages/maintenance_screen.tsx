/*
 * Draws the maintenance notice and keeps two independent bits of state: whether the details line
 * is visible and whether a refresh is running. A tap on the icon shows the line and starts a timer
 * that hides it again. A tap on Refresh marks the button busy and sends SplashInit to the
 * controller; the next status other than loading frees the button, and a success may also
 * navigate. The timers live in a ref shared with the unmount cleanup.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetModule, imageAssets, svgAssets } from '@/common/assets';
import { useBlocRegistry } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, Sizes, textColor, useAppTheme } from '@/common/theme';
import { touchTarget } from '@/common/widgets/absolute_sides';
import { CommonButton } from '@/common/widgets/common_button';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { SplashBloc } from '@/features/auth/presentation/bloc/splash/splash_bloc';
import { SplashInit } from '@/features/auth/presentation/bloc/splash/splash_event';
import { SplashStatus } from '@/features/auth/presentation/bloc/splash/splash_state';
import { useInstanceListener } from '@/features/auth/presentation/bloc_instance_hooks';
import { routeName } from '@/routes/route_name';

import { SplashBlocContext } from './splash_context';

/** How long the information icon shows the maintenance text. */
export const CONTENT_SHOWN_MS = 2000;

/** The maintenance text as one plain line: markup removed, white space collapsed. */
export function plainContent(content: string): string {
  // Tags go first, so the spaces on both sides of one meet and collapse: 'a <br/> b' is left with
  // two spaces and then reads 'a b'. Text made of markup alone gives '', which the screen replaces
  // with a stock sentence.
  return content
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Tells the rider the service is under maintenance and offers Refresh, which runs the start-up
 * checks again. Inside the splash route it uses the splash screen's controller (whose screen then
 * routes on); on its own route the app-wide one, and a passed check restarts the app at "/".
 */
export function MaintenanceScreen({ content }: { content: string }) {
  const splashOwn = useContext(SplashBlocContext);
  const registry = useBlocRegistry();
  // The choice is made on the first render and kept, so the listener and Refresh work with the
  // same controller for as long as the screen is mounted.
  const [bloc] = useState(() => splashOwn ?? registry.get(SplashBloc));
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [contentShown, setContentShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref because adding or removing a timer changes nothing on screen and needs no
  // render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is filled and emptied but not replaced, so this reference still sees timers added
    // after mounting. Clearing them keeps a late timeout from setting state on a screen that has
    // gone.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useInstanceListener(bloc, (state) => {
    // Loading leaves the button busy. Any other status ends the run, including a failure or
    // maintenance still being on, after which the rider can tap Refresh again.
    if (state.status === SplashStatus.loading) return;
    setRefreshing(false);
    // Inside the splash route the splash screen itself routes on, so one success navigates once.
    if (state.status === SplashStatus.success && splashOwn === null) {
      route.pushNamedAndRemoveUntil(routeName.splashRoute);
    }
  });

  const showContent = () => {
    setContentShown(true);
    // Every tap starts its own delay, so the line goes 2 s after the first of several taps.
    const timer = setTimeout(() => {
      // A timer that has fired takes itself out, so the set holds just those still pending.
      timers.current.delete(timer);
      setContentShown(false);
    }, CONTENT_SHOWN_MS);
    timers.current.add(timer);
  };

  const refresh = () => {
    // Set before the event is sent, so that the listener's answer comes after it and can clear it
    // again.
    setRefreshing(true);
    bloc.add(new SplashInit());
  };

  const line = plainContent(content);
  const picture = theme.isDark
    ? imageAssets.underTheMaintenanceDark
    : imageAssets.underTheMaintenance;
  // Without a module for this asset the picture is left out and the texts stand alone.
  const pictureSource = assetModule(picture);
  const title = tr((t) => t.appUnderMaintenance, 'App Under Maintenance');

  return (
    <View
      testID="maintenance-screen"
      style={{ flex: 1, backgroundColor: theme.background, paddingTop: insets.top }}
    >
      <ScrollView
        contentContainerStyle={{
          flexGrow: 1,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: Sizes.s20,
        }}
      >
        {pictureSource !== undefined && (
          <Image
            source={pictureSource}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={{ width: '80%', height: Sizes.s220 }}
          />
        )}
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: Sizes.s8,
            marginTop: Sizes.s20,
          }}
        >
          <Text
            accessibilityRole="header"
            style={textColor(appCss().lexendSemiBold20, theme.mainText)}
          >
            {title}
          </Text>
          <Pressable
            onPress={showContent}
            accessibilityRole="button"
            accessibilityLabel="Show maintenance details"
            testID="maintenance-info"
            hitSlop={12}
            style={touchTarget(Sizes.s20, Sizes.s20)}
          >
            <SvgPicture
              path={svgAssets.infoCircle}
              width={Sizes.s20}
              height={Sizes.s20}
              color={theme.mainText}
            />
          </Pressable>
        </View>
        <Text
          style={[
            textColor(appCss().lexendRegular14, theme.subText),
            {
              textAlign: 'center',
              lineHeight: appCss().lexendRegular14.fontSize * 1.8,
              marginTop: Sizes.s10,
            },
          ]}
        >
          {'Our app is temporarily down for improvements;\n we’ll be back shortly!'}
        </Text>
        {contentShown && (
          <Text
            testID="maintenance-content"
            numberOfLines={5}
            style={[
              textColor(appCss().lexendRegular14, theme.red),
              { textAlign: 'center', marginTop: Sizes.s10 },
            ]}
          >
            {line === '' ? tr((t) => t.onlineShortly, 'We will be back online shortly.') : line}
          </Text>
        )}
      </ScrollView>
      <View style={{ paddingHorizontal: Sizes.s20, paddingBottom: insets.bottom + Sizes.s20 }}>
        <CommonButton
          text={appFonts.refresh}
          isLoading={refreshing}
          onTap={refresh}
          testID="maintenance-refresh"
        />
      </View>
    </View>
  );
}
