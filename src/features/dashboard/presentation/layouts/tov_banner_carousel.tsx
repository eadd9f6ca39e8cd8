/*
 * Shows a list of banners as swipeable pages that also advance on a timer, with dots for the
 * current page. Both a swipe and the timed slide report an offset, which pageAt turns into the
 * index that marks a dot. The timer is created once per list length, so it reads the present
 * index, width and offset from the live ref, not from the render that started it. Layout events
 * feed the width and tell whether the carousel is shown; while it is hidden, or its tab is not
 * selected, ticks pass without moving. Each page tracks the loading of its own picture.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import { AppRadius, appTheme, Sizes } from '@/common/theme';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import type { BannerModel } from '@/features/dashboard/domain/home_screen_model';
import { NetworkImage } from '@/platform/network_image';

import { useEnclosingShell } from '../pages/dashboard/bottom_navigation_context';
import { HOME_TAB } from '../pages/dashboard/tab_gate';
import { easeInOutCubic } from '../pages/home/home_map_logic';
import { HomeIcon } from './home_icons';

export const AUTO_SLIDE_MS = 5000;
export const SLIDE_DURATION_MS = 520;
const DOT_ANIMATION_MS = 220;
/**
 * Delay between slide steps: a slide of 520 ms takes about 33 of them.
 */
const FRAME_MS = 16;
const BANNER_HEIGHT = 140;

function BannerPage({ uri, width, index }: { uri: string; width: number; index: number }) {
  // An address that is not secure starts as failed, so NetworkImage is never mounted for it and no
  // request goes out.
  const theme = appTheme();
  // Pictures come over https only, as everywhere in the app.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(
    isSecureAddress(uri) ? 'loading' : 'failed',
  );
  const onLoad = useCallback(() => setPhase('loaded'), []);
  const onError = useCallback(() => setPhase('failed'), []);
  return (
    <View
      testID={`banner-page-${index}`}
      style={{ width, height: BANNER_HEIGHT, paddingHorizontal: Sizes.s2 }}
    >
      <View
        style={{
          flex: 1,
          borderRadius: AppRadius.r12,
          overflow: 'hidden',
          backgroundColor: theme.container,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {phase !== 'failed' && (
          <NetworkImage
            uri={uri}
            fit="cover"
            onLoad={onLoad}
            onError={onError}
            style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
            // The banner record carries no text: the picture is decoration.
            accessibilityLabel=""
            testID={`banner-image-${index}`}
          />
        )}
        {phase === 'loading' && <ActivityIndicator color={theme.primary} />}
        {phase === 'failed' && (
          <HomeIcon
            name="image"
            size={32}
            color={theme.subText}
            testID={`banner-failed-${index}`}
          />
        )}
      </View>
    </View>
  );
}

function Dot({ selected, index }: { selected: boolean; index: number }) {
  const theme = appTheme();
  // Starts at the end that fits selected, so a dot is right on its first frame and moves only on a
  // later change.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Runs on the JavaScript side because it drives width, a layout property the native driver
    // cannot animate. The cleanup stops a running animation, and the next one goes on from the
    // value reached.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, progress]);
  return (
    <Animated.View
      testID={`banner-dot-${index}`}
      accessibilityState={{ selected }}
      style={{
        height: Sizes.s6,
        marginHorizontal: Sizes.s3,
        borderRadius: Sizes.s3,
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [Sizes.s6, Sizes.s6 * 3] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [theme.border, theme.primary],
        }),
      }}
    />
  );
}

/**
 * The home payload's banners as full-width pages that slide on by themselves every 5 s, with a
 * row of dots under them. The timer continues from whatever page the rider left it on.
 */
export function TovBannerCarousel({ banners }: { banners: readonly BannerModel[] }) {
  const count = banners.length;
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // The length the index belongs to. Setting state during render makes React render again at once,
  // before the children, so no frame shows the old index against the new list; the comparison ends
  // the loop after one pass.
  const [seenCount, setSeenCount] = useState(count);
  // A list of another length marks the first dot again (the pages stay where they are).
  if (seenCount !== count) {
    setSeenCount(count);
    setIndex(0);
  }
  // Mutable copy for the timer and scroll callbacks. The object given here counts on the first
  // render only; the assignments below refresh it on every later one. offset and shown are written
  // by events and slides, never by render.
  const live = useRef({ index, width, offset: 0, count, shown: false });
  const enclosingShell = useEnclosingShell();
  const shell = useRef(enclosingShell);
  shell.current = enclosingShell;
  live.current.index = index;
  live.current.width = width;
  live.current.count = count;

  // Rounds to the nearest page, so the dot changes halfway: at width 360, offset 170 is page 0 and
  // 190 is page 1. Before layout the width is 0 and the answer is 0, not a division by zero.
  const pageAt = (offset: number, w: number) => (w > 0 ? Math.round(offset / w) : 0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    live.current.offset = offset;
    const page = pageAt(offset, live.current.width);
    // Scroll events come many times per swipe; only a change of page costs a render.
    if (page !== live.current.index) setIndex(page);
  };

  useEffect(() => {
    if (count <= 1) return;
    let frame: ReturnType<typeof setTimeout> | undefined;
    // Moves from wherever the scroller stands now, so it also starts correctly from a page reached
    // by hand. Every step places the scroller without native animation, which leaves duration and
    // easing to this code.
    const slideTo = (page: number) => {
      const from = live.current.offset;
      const to = page * live.current.width;
      const started = Date.now();
      const step = () => {
        // Taken from the clock, not from a count of steps, so late timeouts shorten nothing but
        // the number of steps. The cap at 1 makes the last step land exactly on the target.
        const t = Math.min(1, (Date.now() - started) / SLIDE_DURATION_MS);
        const offset = from + (to - from) * easeInOutCubic(t);
        live.current.offset = offset;
        scroll.current?.scrollTo({ x: offset, animated: false });
        const reached = pageAt(offset, live.current.width);
        if (reached !== live.current.index) setIndex(reached);
        // Keeps the handle of the newest step, the only one pending in a slide, for the cleanup to
        // cancel.
        if (t < 1) frame = setTimeout(step, FRAME_MS);
      };
      step();
    };
    const timer = setInterval(() => {
      // Not laid out yet, or hidden: there is no page to move to.
      if (!live.current.shown || live.current.width === 0 || !scroll.current) return;
      // Kept laid out under another tab of the home shell: nobody sees it slide.
      if (shell.current !== null && shell.current.selectedIndex !== HOME_TAB) return;
      const n = live.current.count;
      // With three pages, index 1 gives 2 and index 2 gives 0. The second remainder keeps the
      // result within 0 to n - 1 even if the index is negative.
      slideTo((((live.current.index + 1) % n) + n) % n);
    }, AUTO_SLIDE_MS);
    // Both handles must go: clearing the interval alone would let a slide in progress keep
    // scheduling steps after the carousel is gone.
    return () => {
      clearInterval(timer);
      if (frame !== undefined) clearTimeout(frame);
    };
  }, [count]);

  // Stands below all hooks, as React needs the same hooks in the same order whether or not there
  // are banners.
  if (count === 0) return null;
  return (
    <View testID="banner-carousel">
      <ScrollView
        ref={scroll}
        testID="banner-pages"
        // Keyboard users can scroll the pages too: the region takes focus, as it holds no control.
        focusable
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => {
          // Hidden with its tab it lays out as nothing: the pages keep their width meanwhile.
          const next = e.nativeEvent.layout.width;
          // Kept apart from width: a hidden carousel has shown false but still its last width, so
          // the pages do not collapse and the timer still knows to wait.
          live.current.shown = next > 0;
          if (next > 0) setWidth(next);
        }}
        style={{ height: BANNER_HEIGHT }}
      >
        {banners.map((banner, i) => (
          <BannerPage key={i} index={i} uri={banner.bannerImageUrl ?? ''} width={width} />
        ))}
      </ScrollView>
      {count > 1 && (
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'center',
            alignItems: 'center',
            marginTop: Sizes.s10,
          }}
        >
          {banners.map((_, i) => (
            <Dot key={i} index={i} selected={i === index} />
          ))}
        </View>
      )}
    </View>
  );
}
