/*
 * Shows the onboarding pages in two horizontal pagers that move as one: the rider swipes the
 * pictures, and the scroll handler places the texts by the same fraction. The page number drives
 * the dots, the Skip text and what the next button does; a swipe or that button changes it. Both
 * pagers need a measured width before they can move. The language list sends the rider's choice to
 * the language controller, whose state comes back as the selected entry. Finishing stores the seen
 * flag first and then replaces the stack with login.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ImageBackground,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StatusBar,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetModule, imageAssets } from '@/common/assets';
import { useBloc, useBlocState } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { ChangeLanguageEvent, LoadLanguageEvent } from '@/common/languages/language_event';
import type { LanguageModel } from '@/common/languages/language_model';
import { appCss, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { CustomImageView, isSecureAddress } from '@/common/widgets/custom_image_view';
import { Pressable } from '@/common/widgets/pressable';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import type { Onboarding } from '@/features/auth/domain/settings_model';
import { NetworkImage } from '@/platform/network_image';
import { routeName } from '@/routes/route_name';

const PAGE_TURN_MS = 300;

/** The language whose code is the current locale's, else the first one offered. */
export function currentLanguage(
  languages: readonly LanguageModel[],
  locale: string,
): LanguageModel | undefined {
  // An entry without a code counts as 'en'. With 'en' and 'ar' on offer, 'ar' finds the second and
  // 'fr' falls back to the first; an empty list gives undefined, which callers have to allow for.
  return languages.find((l) => (l.locale ?? 'en') === locale) ?? languages[0];
}

/**
 * Draws one page's picture, or a car icon in its place. Two paths lead to the icon: an address
 * refused before any request, and an error reported while loading.
 */
function PagePicture({ uri }: { uri: string }) {
  const theme = useAppTheme();
  // Pictures come over https only, as everywhere in the app.
  const [failed, setFailed] = useState(!isSecureAddress(uri));
  if (failed) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcons
          testID="onboarding-picture-missing"
          name="directions-car"
          size={Sizes.s100}
          color={theme.grey}
        />
      </View>
    );
  }
  return (
    <NetworkImage
      uri={uri}
      fit="contain"
      onError={() => setFailed(true)}
      style={{ flex: 1 }}
      testID="onboarding-picture"
    />
  );
}

/**
 * One progress value from 0 to 1 drives both the width and the colour, so they change in step: at
 * 0.5 the dot is 15 wide, halfway between 6 and 24.
 */
function Dot({ active }: { active: boolean }) {
  const theme = useAppTheme();
  // Starts at its final value, so the dot of the first page appears active without growing into
  // it.
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this runs on the JS side.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: PAGE_TURN_MS,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  return (
    <Animated.View
      testID={active ? 'onboarding-dot-active' : 'onboarding-dot'}
      style={{
        height: 6,
        borderRadius: 3,
        marginEnd: 6,
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 24] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [withAlpha(theme.subText, 0.3), theme.mainText],
        }),
      }}
    />
  );
}

/**
 * Half the size as radius plus hidden overflow cuts the picture to a circle: size 24 gives a
 * radius of 12.
 */
function Flag({ uri, size }: { uri?: string; size: number }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <CustomImageView imagePath={uri} errorImage={imageAssets.placeholder} />
    </View>
  );
}

/**
 * The onboarding pages of the cab-booking settings: a picture pager, a card with title, text,
 * dots and a next button, a language chooser and "Skip". Finishing leads to the login screen.
 */
export function OnboardingScreen({ onboardingData }: { onboardingData: readonly Onboarding[] }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const languageBloc = useBloc(LanguageBloc);
  const language = useBlocState(LanguageBloc);
  const [page, setPage] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  // Measured widths of the two pagers, 0 until their first layout. They differ because the card
  // around the texts has padding at its sides.
  const [widths, setWidths] = useState({ picture: 0, text: 0 });
  const pictures = useRef<ScrollView>(null);
  const texts = useRef<ScrollView>(null);
  const mounted = useRef(true);
  const count = onboardingData.length;
  // Pages count from 0. With no pages 1 is not 0, so Skip stays as a way out; with one page 1
  // equals 1, so Skip is hidden from the start and the next button finishes.
  const isLast = page + 1 === count;

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more, which would otherwise leave it false.
    mounted.current = true;
    languageBloc.add(new LoadLanguageEvent());
    return () => {
      mounted.current = false;
    };
  }, [languageBloc]);

  const completeOnboarding = async () => {
    // The flag is stored before leaving, so login opens on a finished write. Both Skip and the
    // next button on the last page come through here; a screen that has gone meanwhile does not
    // navigate.
    await AuthLocalStorage.setHasSeenOnboarding();
    if (mounted.current) route.pushNamedAndRemoveUntil(routeName.loginRoute);
  };

  // The texts slide with the picture: the text pager follows the picture pager's fraction.
  const onPictureScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by an unmeasured width would give NaN or Infinity as the page.
    if (widths.picture <= 0) return;
    // With pictures 360 wide and texts 320 wide, an offset of 90 is a fraction of 0.25 and puts
    // the texts at 80. No animation is used, since the scroll events themselves supply the steps.
    const fraction = event.nativeEvent.contentOffset.x / widths.picture;
    if (widths.text > 0) texts.current?.scrollTo({ x: fraction * widths.text, animated: false });
    // The page changes at the halfway point: at width 360 an offset of 170 rounds to 0 and 190 to
    // 1.
    const next = Math.round(fraction);
    // Scroll events arrive many times per swipe; without this test the first small movement would
    // already close the language list.
    if (next !== page) {
      setPage(next);
      setListOpen(false);
    }
  };

  const next = () => {
    if (isLast) {
      void completeOnboarding();
      return;
    }
    pictures.current?.scrollTo({ x: (page + 1) * widths.picture, animated: true });
    // Before the first layout the target is 0 and the pager does not move, so the page number must
    // stay as well.
    if (widths.picture <= 0) return;
    setPage(page + 1);
    setListOpen(false);
  };

  // The result is an element of the list itself, not a copy, so the rows below can find it by
  // identity.
  const selected = currentLanguage(language.availableLanguages, language.locale);
  const hasLanguages = language.availableLanguages.length > 0;

  return (
    <View
      testID="onboarding-screen"
      style={{ flex: 1, backgroundColor: theme.container, paddingTop: insets.top }}
    >
      <StatusBar backgroundColor={theme.container} barStyle="dark-content" />
      <ScrollView
        ref={pictures}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPictureScroll}
        scrollEventThrottle={16}
        onLayout={(e) => {
          // Read out before the update, because the updater may run after the event has been
          // handled. The updater merges into the latest state, as the two pagers report their
          // layouts separately and one must not wipe out the other's width.
          const width = e.nativeEvent.layout.width;
          setWidths((w) => ({ ...w, picture: width }));
        }}
        testID="onboarding-pictures"
        style={{ flex: 1 }}
      >
        {onboardingData.map((p, i) => (
          <View key={i} style={{ width: widths.picture, flex: 1, padding: Sizes.s20 }}>
            <PagePicture uri={p.onboardingImageUrl ?? ''} />
          </View>
        ))}
      </ScrollView>

      <ImageBackground
        source={assetModule(imageAssets.splashCard)}
        resizeMode="stretch"
        style={{
          paddingHorizontal: Sizes.s20,
          paddingTop: Sizes.s30,
          paddingBottom: insets.bottom + Sizes.s20,
        }}
      >
        <ScrollView
          ref={texts}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          onLayout={(e) => {
            // The texts get a width of their own from inside the padded card; each text block
            // takes it, so whole-page fractions line up with whole blocks.
            const width = e.nativeEvent.layout.width;
            setWidths((w) => ({ ...w, text: width }));
          }}
          style={{ height: 120, flexGrow: 0 }}
        >
          {onboardingData.map((p, i) => (
            <View key={i} style={{ width: widths.text, alignItems: 'center' }}>
              <Text
                style={[
                  textColor(appCss().lexendSemiBold20, theme.mainText),
                  { textAlign: 'center' },
                ]}
              >
                {p.title ?? ''}
              </Text>
              <Text
                numberOfLines={3}
                ellipsizeMode="tail"
                style={[
                  textColor(appCss().lexendRegular14, theme.subText),
                  {
                    textAlign: 'center',
                    lineHeight: appCss().lexendRegular14.fontSize * 1.3,
                    marginTop: Sizes.s8,
                  },
                ]}
              >
                {p.description ?? ''}
              </Text>
            </View>
          ))}
        </ScrollView>
        <View
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {onboardingData.map((_p, i) => (
              <Dot key={i} active={i === page} />
            ))}
          </View>
          <Pressable
            onPress={next}
            accessibilityRole="button"
            accessibilityLabel="Next"
            testID="onboarding-next"
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              backgroundColor: theme.mainText,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcons name="chevron-right" size={24} color={theme.background} />
          </Pressable>
        </View>
      </ImageBackground>

      <View
        style={{
          position: 'absolute',
          top: insets.top + Sizes.s10,
          left: Sizes.s20,
          right: Sizes.s20,
          flexDirection: 'row',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
        }}
      >
        <View>
          <Pressable
            onPress={() => setListOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel="Language"
            accessibilityState={{ expanded: listOpen }}
            testID="onboarding-language"
            style={[
              CommonDecoration.commonBox(),
              {
                flexDirection: 'row',
                alignItems: 'center',
                paddingHorizontal: Sizes.s10,
                paddingVertical: Sizes.s6,
                gap: Sizes.s6,
              },
            ]}
          >
            {hasLanguages && <Flag uri={selected?.flag} size={22} />}
            <Text style={textColor(appCss().lexendRegular14, theme.mainText)}>
              {language.languageName}
            </Text>
            <MaterialIcons
              name={listOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={18}
              color={theme.mainText}
            />
          </Pressable>
          {listOpen && hasLanguages && (
            <View
              testID="onboarding-language-list"
              style={{
                marginTop: Sizes.s6,
                width: 160,
                backgroundColor: theme.background,
                borderRadius: Sizes.s12,
                borderWidth: 1,
                borderColor: withAlpha(theme.border, 0.6),
                boxShadow: '0px 4px 12px 0px #00000026',
                elevation: 6,
                overflow: 'hidden',
              }}
            >
              {language.availableLanguages.map((l, i) => {
                // Compared by identity, so a second entry with the same code is not marked too.
                // The key adds the index for such entries, since the code alone would repeat.
                const isSelected = l === selected;
                return (
                  <Pressable
                    key={`${l.locale ?? 'en'}-${i}`}
                    onPress={() => {
                      languageBloc.add(new ChangeLanguageEvent(l));
                      setListOpen(false);
                    }}
                    accessibilityRole="button"
                    accessibilityLabel={l.name ?? ''}
                    accessibilityState={{ selected: isSelected }}
                    style={{
                      flexDirection: 'row',
                      alignItems: 'center',
                      paddingHorizontal: Sizes.s10,
                      paddingVertical: Sizes.s8,
                      gap: Sizes.s8,
                      borderTopWidth: i === 0 ? 0 : 1,
                      borderTopColor: theme.divider,
                      backgroundColor: isSelected ? withAlpha(theme.primary, 0.1) : undefined,
                    }}
                  >
                    <Flag uri={l.flag} size={24} />
                    <Text
                      style={[
                        textColor(
                          appCss().lexendRegular14,
                          isSelected ? theme.primary : theme.mainText,
                        ),
                        { flex: 1 },
                      ]}
                    >
                      {l.name ?? ''}
                    </Text>
                    {isSelected && <MaterialIcons name="check" size={16} color={theme.primary} />}
                  </Pressable>
                );
              })}
            </View>
          )}
        </View>
        {!isLast && (
          <Text
            accessibilityRole="button"
            onPress={() => void completeOnboarding()}
            style={[textColor(appCss().lexendMedium14, theme.primary), { padding: Sizes.s6 }]}
          >
            {appFonts.skip}
          </Text>
        )}
      </View>
    </View>
  );
}
