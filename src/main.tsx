import { registerRootComponent } from 'expo';
import React, { type ComponentType, type ReactElement, useSyncExternalStore } from 'react';

import { App } from '@/app';
import { NotificationService } from '@/core/services/notification_service';
import { AuthAPI } from '@/features/auth/domain/auth_api';
import { firebaseCore } from '@/platform/firebase';
import { logger } from '@/platform/logger';
import { orientation } from '@/platform/orientation';
import { splashCover } from '@/platform/splash_screen';

export interface StartupSteps {
  holdSplash(): Promise<void>;
  registerRoot(root: ComponentType): void;
  registerBackgroundHandler(): void;
  lockPortrait(): Promise<void>;
  initializeFirebase(): Promise<unknown>;
  initNotifications(): Promise<void>;
  loadEarlySettings(): Promise<void>;
  /** The root view; `onFirstFrame` runs once its first frame is drawn. */
  rootView(onFirstFrame: () => void): ReactElement;
  hideSplash(): Promise<void>;
  openPendingNotification(): Promise<void>;
}

const productionSteps: StartupSteps = {
  holdSplash: () => splashCover.hold(),
  registerRoot: (root) => registerRootComponent(root),
  registerBackgroundHandler: () => NotificationService.registerBackgroundHandler(),
  lockPortrait: () => orientation.lockPortrait(),
  initializeFirebase: () => firebaseCore.initialize(),
  initNotifications: () => NotificationService.instance.init(),
  // An object of its own: the splash screen fills the shared one.
  loadEarlySettings: () => new AuthAPI().settingsApi(),
  rootView: (onFirstFrame) => <App onFirstReady={onFirstFrame} />,
  hideSplash: () => splashCover.hide(),
  openPendingNotification: () => NotificationService.instance.openPendingNotification(),
};

/** Opens once: the root component draws nothing (the launch splash stays up) until then. */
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
    const ready = useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen);
    return ready ? steps.rootView(onFirstFrame) : null;
  }
  steps.registerRoot(StartupRoot);
  // Registered before any await so a push that wakes the app finds its handler.
  steps.registerBackgroundHandler();

  return (async () => {
    steps.lockPortrait().catch((error: unknown) => logger.warn('Orientation lock failed:', error));
    await contained('Firebase set-up failed:', steps.initializeFirebase);
    await contained('Notification set-up failed:', steps.initNotifications);
    await contained('Error in Settings:1', steps.loadEarlySettings);
    gate.open();
  })();
}
