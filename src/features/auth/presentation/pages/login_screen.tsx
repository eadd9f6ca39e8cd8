/*
 * Runs the sign-in route: on mount it sends a fresh start to the controller and begins the
 * location check, then leaves the drawing to TovLoginViewV2. The view gets one callback, which
 * builds the address of a legal page, opens it in the browser and shows a toast when that does not
 * work. Neither the location check nor the page opening holds up rendering.
 */
import React, { useCallback, useEffect } from 'react';

import { useBloc } from '@/common/bloc';
import { tr } from '@/common/languages/tr';
import { AppToast } from '@/common/widgets/app_toast';
import { EmailAuthBloc } from '@/features/auth/presentation/bloc/email_auth/email_auth_bloc';
import { EmailAuthInitialEvent } from '@/features/auth/presentation/bloc/email_auth/email_auth_event';
import { useScreenContext } from '@/features/auth/presentation/screen_context';
import { browser } from '@/platform/browser';
import { buildSettings } from '@/platform/build_config';
import { deviceLocation } from '@/platform/location';
import { logger } from '@/platform/logger';
import { systemSettings } from '@/platform/system_settings';

import { TovLoginViewV2 } from './tov_login_view_v2';

/** Offers the system settings when the location service is off or the permission is refused. */
export async function requestLocationPermissions(): Promise<void> {
  // The permission check follows whether or not the service was on, so one call may open the
  // location settings and then the app settings too.
  if (!(await deviceLocation.isServiceEnabled())) await systemSettings.openLocationSettings();
  const permission = await deviceLocation.checkPermission();
  if (permission === 'denied') {
    if ((await deviceLocation.requestPermission()) === 'deniedForever') {
      await systemSettings.openAppSettings();
    }
  } else if (permission === 'deniedForever') {
    await systemSettings.openAppSettings();
  }
}

/** The address of one of the service's legal pages ("terms", "privacy"). */
export function legalPageUrl(slug: string): string {
  // No slash is added before "page", so webBaseUrl has to end in one.
  return `${buildSettings.webBaseUrl}page/${slug}`;
}

/** The screen of "/login": resets the sign-in controller and asks for location once. */
export function LoginScreen() {
  const emailAuth = useBloc(EmailAuthBloc);
  const context = useScreenContext();

  useEffect(() => {
    emailAuth.add(new EmailAuthInitialEvent());
    // Nothing awaits this promise, so a rejection has to be caught here.
    requestLocationPermissions().catch((error: unknown) => {
      logger.debug(`Location permission request failed: ${String(error)}`);
    });
  }, [emailAuth]);

  const openLegalPage = useCallback(
    async (slug: string) => {
      const opened = await browser.openUrl(legalPageUrl(slug));
      // The screen may have gone while the browser was opening; then no toast is shown.
      if (!opened && context.mounted) {
        AppToast.showError(tr((t) => t.loginFailed, 'Unable to open this page'));
      }
    },
    [context],
  );

  return <TovLoginViewV2 openLegalPage={(slug) => void openLegalPage(slug)} />;
}
