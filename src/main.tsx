import { registerRootComponent } from 'expo';
import React from 'react';

import { App } from '@/app';
import { NotificationService } from '@/core/services/notification_service';
import { AuthAPI } from '@/features/auth/domain/auth_api';
import { firebaseCore } from '@/platform/firebase';
import { logger } from '@/platform/logger';
import { orientation } from '@/platform/orientation';

export interface StartupSteps {
  lockPortrait(): Promise<void>;
  initializeFirebase(): Promise<unknown>;
  registerBackgroundHandler(): void;
  initNotifications(): Promise<void>;
  loadEarlySettings(): Promise<void>;
  startRootView(onFirstReady: () => void): void;
  openPendingNotification(): Promise<void>;
}

const productionSteps: StartupSteps = {
  lockPortrait: () => orientation.lockPortrait(),
  initializeFirebase: () => firebaseCore.initialize(),
  registerBackgroundHandler: () => NotificationService.registerBackgroundHandler(),
  initNotifications: () => NotificationService.instance.init(),
  // An object of its own: the splash screen fills the shared one.
  loadEarlySettings: () => new AuthAPI().settingsApi(),
  startRootView: (onFirstReady) => {
    registerRootComponent(() => <App onFirstReady={onFirstReady} />);
  },
  openPendingNotification: () => NotificationService.instance.openPendingNotification(),
};

/** Start-up: platform services first, one early settings request, then the root view. */
export async function main(steps: StartupSteps = productionSteps): Promise<void> {
  // Registered before any await so a push that wakes the app finds its handler.
  steps.registerBackgroundHandler();
  steps.lockPortrait().catch((error: unknown) => logger.warn('Orientation lock failed:', error));
  await steps.initializeFirebase();
  await steps.initNotifications();
  try {
    await steps.loadEarlySettings();
  } catch (error) {
    logger.warn('Error in Settings:1', error);
  }
  steps.startRootView(() => {
    void steps.openPendingNotification();
  });
}
