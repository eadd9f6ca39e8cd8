import React, { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import { route } from '@/common/helper/navigation_class';
import { useAppTheme } from '@/common/theme';
import { logger } from '@/platform/logger';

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
const loaders: Array<() => Promise<unknown>> = [];
let prefetched = false;

export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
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
  loaders.push(fetch);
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
    if (ready) return React.createElement(ready, props);
    return (
      <Suspense fallback={<LazyScreenFallback />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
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

/** Loads every lazy screen's code once, one after another, without holding anything up. */
export function prefetchLazyScreens(): void {
  if (prefetched) return;
  prefetched = true;
  void (async () => {
    for (const load of [...loaders]) {
      try {
        await load();
      } catch (error) {
        logger.debug('Screen prefetch failed:', error instanceof Error ? error.message : error);
      }
    }
  })();
}
