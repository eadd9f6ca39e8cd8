import React, { type ComponentType, lazy, Suspense, useContext, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { route } from '@/common/helper/navigation_class';
import { idle } from '@/common/helper/when_idle';
import { useAppTheme } from '@/common/theme';
import { logger } from '@/platform/logger';

import { MountedWithStackContext } from './stack_mount';

/**
 * In the browser a pushed screen's first frame is the page colour alone and the screen fills in
 * at the next one, so the tap that pushed it is answered at once.
 */
const LIGHT_FIRST_FRAME = Platform.OS === 'web';

const loaders: Array<() => Promise<unknown>> = [];
const startupLoaders: Array<() => Promise<unknown>> = [];
let prefetched = false;
let startupLoaded = false;

/**
 * Screens that start-up does not show are loaded when first opened, so their code is not in the
 * bundle that runs before the first paint. A route table declares each such screen with one line:
 *
 *   const ProfileSettingsScreen = lazyScreen(
 *     () => import('@/features/app_pages/profile/profile_settings_screen'),
 *     (m) => m.ProfileSettingsScreen,
 *   );
 *
 * and uses it as it would the screen itself. The bundler splits a module off only when nothing
 * imports it statically, so the route table must not import the screen's file any other way.
 * Once the home shell shows, `prefetchLazyScreens` loads every declared chunk in the background,
 * so a first open is as quick as any other.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: {
    /**
     * A screen start-up goes on to (the home shell, login): its code is asked for right after
     * the first frame (`loadStartupScreens`), while the splash waits for the network.
     */
    startup?: boolean;
  } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A failed chunk is asked for again at the next open.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  (options.startup ? startupLoaders : loaders).push(fetch);
  const deferred = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: await fetch() };
      } catch (error) {
        logger.warn('Screen failed to load:', error instanceof Error ? error.message : error);
        // A lazy component keeps its first outcome: the next open gets a fresh one.
        Deferred = deferred();
        return { default: LazyScreenFailed };
      }
    });
  let Deferred = deferred();

  function LazyScreen(props: P) {
    // Decided once per mount: switching branches later would build the screen a second time.
    const [ready] = useState(() => loaded);
    const [Pending] = useState(() => Deferred);
    // A screen start-up goes on to answers no tap, nor does one the frame was built with (a theme
    // change rebuilds it over the stack): it draws itself at once.
    const withStack = useContext(MountedWithStackContext);
    const painted = useAfterFirstPaint(LIGHT_FIRST_FRAME && !options.startup && !withStack);
    if (!painted) return <LazyScreenFallback />;
    if (ready) return React.createElement(ready, props);
    return (
      <Suspense fallback={<LazyScreenFallback />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** With a light first frame: false in the first frame of a mount, true from the frame after it. */
function useAfterFirstPaint(lightFirstFrame: boolean): boolean {
  const [painted, setPainted] = useState(!lightFirstFrame);
  useEffect(() => {
    if (painted) return;
    // The frame callback runs before the first paint; the task after it runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

/** What a screen shows while its code loads: the page colour, nothing to lay out. */
function LazyScreenFallback() {
  const theme = useAppTheme();
  return (
    <View testID="lazy-screen-loading" style={{ flex: 1, backgroundColor: theme.background }} />
  );
}

/** A screen whose code could not be loaded (offline): back to where the rider came from. */
function LazyScreenFailed() {
  useEffect(() => route.pop(), []);
  return <LazyScreenFallback />;
}

/** Asks for the code of the screens start-up goes on to; once, after the first frame. */
export function loadStartupScreens(): void {
  if (startupLoaded) return;
  startupLoaded = true;
  for (const load of startupLoaders) {
    load().catch((error: unknown) =>
      logger.debug('Screen preload failed:', error instanceof Error ? error.message : error),
    );
  }
}

/** Loads every lazy screen's code once, one after another, without holding anything up. */
export function prefetchLazyScreens(): void {
  if (prefetched) return;
  prefetched = true;
  void (async () => {
    for (const load of [...loaders]) {
      try {
        // One chunk per quiet moment: a tap meanwhile waits for one chunk at most, not the lot.
        await idle();
        await load();
      } catch (error) {
        logger.debug('Screen prefetch failed:', error instanceof Error ? error.message : error);
      }
    }
  })();
}
