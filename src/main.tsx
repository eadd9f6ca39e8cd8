import { registerRootComponent } from 'expo';
import React, {
  type ComponentType,
  type ReactElement,
  startTransition,
  useEffect,
  useState,
} from 'react';
import { Platform } from 'react-native';

import { App } from '@/app';
import { storeFirstStartLanguage } from '@/common/languages/language_bloc';
import { NotificationService } from '@/core/services/notification_service';
import { AuthAPI } from '@/features/auth/domain/auth_api';
import { warmUpStartup } from '@/features/auth/presentation/bloc/splash/splash_bloc';
import { LaunchCover, splashArtPictures } from '@/features/auth/presentation/pages/splash_art';
import { firebaseCore } from '@/platform/firebase';
import { appFonts } from '@/platform/fonts';
import { logger } from '@/platform/logger';
import { orientation } from '@/platform/orientation';
import { splashCover } from '@/platform/splash_screen';

export interface StartupSteps {
  holdSplash(): Promise<void>;
  registerRoot(root: ComponentType): void;
  registerBackgroundHandler(): void;
  /** Starts loading the app's fonts; nothing waits for it here. */
  loadFonts(): Promise<void>;
  lockPortrait(): Promise<void>;
  initializeFirebase(): Promise<unknown>;
  initNotifications(): Promise<void>;
  loadEarlySettings(): Promise<void>;
  /** What the root component draws until the root view starts (the browser's launch splash). */
  launchCover(): ReactElement | null;
  /** The root view; `onFirstFrame` runs once its first frame is drawn. */
  rootView(onFirstFrame: () => void): ReactElement;
  hideSplash(): Promise<void>;
  openPendingNotification(): Promise<void>;
}

const productionSteps: StartupSteps = {
  holdSplash: () => {
    // Fetched now, before the browser's launch cover that draws them is built.
    splashCover.preloadPictures(splashArtPictures());
    return splashCover.hold();
  },
  registerRoot: (root) => registerRootComponent(root),
  registerBackgroundHandler: () => NotificationService.registerBackgroundHandler(),
  // One task later: by then the early requests are out; registering ten faces need not delay them.
  loadFonts: () => new Promise<void>((next) => setTimeout(next, 0)).then(() => appFonts.load()),
  lockPortrait: () => orientation.lockPortrait(),
  initializeFirebase: () => firebaseCore.initialize(),
  initNotifications: () => NotificationService.instance.init(),
  loadEarlySettings: async () => {
    // Stored before the first request, so every start-up request asks in the language it keeps.
    await storeFirstStartLanguage().catch((error: unknown) =>
      logger.warn('First-start language not stored:', error),
    );
    // The other GETs of start-up go out with this one, or as soon as their input is known; the
    // splash and the language controller read their answers when they get there.
    warmUpStartup().catch((error: unknown) => logger.debug('Start-up warm-up failed:', error));
    // An object of its own: the splash screen fills the shared one, from this same answer.
    await new AuthAPI().settingsApi();
  },
  // Android holds its own launch splash over an empty root.
  launchCover: () => (Platform.OS === 'web' ? <LaunchCover /> : null),
  rootView: (onFirstFrame) => <App onFirstReady={onFirstFrame} />,
  hideSplash: () => splashCover.hide(),
  openPendingNotification: () => NotificationService.instance.openPendingNotification(),
};

/** Opens once: until then the root component draws only the launch cover. */
function startupGate() {
  let open = false;
  const listeners = new Set<() => void>();
  return {
    open() {
      open = true;
      listeners.forEach((listener) => listener());
    },
    isOpen: () => open,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

async function contained(label: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    // The app must still start; what failed shows up in the log.
    logger.warn(label, error);
  }
}

/**
 * Start-up. The root component is registered at once, because the Android host looks it up as
 * soon as the entry module has run; the platform services and the early settings request then run
 * behind the held launch splash, and the root view is shown only when they are done.
 */
export function main(steps: StartupSteps = productionSteps): Promise<void> {
  steps.holdSplash().catch((error: unknown) => logger.warn('Splash hold failed:', error));
  const gate = startupGate();
  let firstFrameSeen = false;
  const onFirstFrame = () => {
    if (firstFrameSeen) return;
    firstFrameSeen = true;
    steps.hideSplash().catch((error: unknown) => logger.warn('Splash hide failed:', error));
    steps
      .openPendingNotification()
      .catch((error: unknown) => logger.warn('Pending notification failed:', error));
  };
  function StartupRoot() {
    const [ready, setReady] = useState(gate.isOpen);
    useEffect(() => {
      // A transition: the root view's long first render yields to the browser, which meanwhile
      // loads and draws the launch cover's pictures, instead of holding the page blank.
      const show = () => startTransition(() => setReady(true));
      if (gate.isOpen()) show();
      return gate.subscribe(show);
    }, []);
    return ready ? steps.rootView(onFirstFrame) : steps.launchCover();
  }
  steps.registerRoot(StartupRoot);
  // Registered before any await so a push that wakes the app finds its handler.
  steps.registerBackgroundHandler();
  // Requested now so they load alongside the platform steps, not after the first mount.
  steps.loadFonts().catch((error: unknown) => logger.warn('Font loading failed:', error));

  return (async () => {
    steps.lockPortrait().catch((error: unknown) => logger.warn('Orientation lock failed:', error));
    await contained('Firebase set-up failed:', steps.initializeFirebase);
    await contained('Notification set-up failed:', steps.initNotifications);
    await contained('Error in Settings:1', steps.loadEarlySettings);
    gate.open();
  })();
}
