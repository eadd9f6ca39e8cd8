/*
 * Takes the code of a sign-in and hands it to the shared bloc, which does the verifying. Each edit
 * goes both to local state, which draws the input, and to the bloc. A completed input, the Verify
 * button and the demo timer all add the same verify event, and the outcome returns as bloc state
 * to a listener that navigates or shows a toast. The resend countdown is local to the screen and
 * does not wait for the server's answer.
 */
import { StackActions } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, Sizes, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonButton } from '@/common/widgets/common_button';
import { Pressable } from '@/common/widgets/pressable';
import { navigatorKey } from '@/config/navigator_key';
import type { AdminSettingsModel } from '@/features/auth/domain/admin_settings_model';
import { authAPI } from '@/features/auth/domain/auth_api';
import {
  EmailAuthBloc,
  isBackendDemoMode,
} from '@/features/auth/presentation/bloc/email_auth/email_auth_bloc';
import {
  OtpClear,
  OtpPinChanged,
  OtpResend,
  OtpVerifyTappedEvent,
  ResetFailureEvent,
} from '@/features/auth/presentation/bloc/email_auth/email_auth_event';
import { useScreenContext } from '@/features/auth/presentation/screen_context';
import { AuthCommonWidgets } from '@/features/auth/presentation/widgets/auth_common_widgets';
import { OTPScreenWidgets } from '@/features/auth/presentation/widgets/otp_screen_widgets';
import { buildSettings } from '@/platform/build_config';
import { logger } from '@/platform/logger';
import { routeName } from '@/routes/route_name';

import { AuthHeader } from './auth_header';

export const RESEND_SECONDS = 30;
/** The pause before a filled-in demo code is verified. */
export const DEMO_VERIFY_DELAY_MS = 800;

/** Where the screen reads the admin settings' demo switch. */
export interface OtpSettings {
  readonly adminSettingsModel?: AdminSettingsModel;
  /**
   * The resolved value is ignored. The screen reads adminSettingsModel again afterwards, so an
   * implementation has to store what it loaded on that property.
   */
  settings2Api(): Promise<unknown>;
}

/** The resend countdown: one timer at a time; a new countdown stops the old one. */
function useCountdown() {
  // Zero means that no countdown is running, which is why the link is active when the screen
  // opens.
  const [seconds, setSeconds] = useState(0);
  // Kept in a ref so that start and stop share the current timer without a render and keep a
  // stable identity.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  // Stopping first matters even when the count shows 0, because the old interval may still have
  // its last tick to come; two intervals would count down twice as fast.
  const start = useCallback(() => {
    stop();
    setSeconds(RESEND_SECONDS);
    timer.current = setInterval(() => {
      // The updater sees the current count, which the closure would not. From 30, the thirtieth
      // tick gives 0, and the next one finds 0 and clears the interval.
      setSeconds((s) => {
        if (s > 0) return s - 1;
        stop();
        return s;
      });
    }, 1000);
  }, [stop]);
  // Hands stop to React as the cleanup, so the interval ends with the screen.
  useEffect(() => stop, [stop]);
  return { seconds, start };
}

/**
 * The screen of "/OtpScreen": the six-digit code of a phone or e-mail sign-in, with a resend
 * link and, in the backend's demo mode, the demo code filled in and verified by itself.
 */
export function OtpScreen({ settings = authAPI }: { settings?: OtpSettings } = {}) {
  const theme = useAppTheme();
  const bloc = useBloc(EmailAuthBloc);
  const state = useBlocState(EmailAuthBloc);
  const context = useScreenContext();
  const [code, setCode] = useState('');
  // Set once a success has led to navigation, so that further success states do not navigate
  // again. A failure lowers it.
  const successHandled = useRef(false);
  const { seconds, start } = useCountdown();

  // The event carries the context but not the digits; those reach the bloc earlier, through
  // changed.
  const verify = useCallback(() => bloc.add(new OtpVerifyTappedEvent(context)), [bloc, context]);
  const changed = useCallback(
    (text: string) => {
      setCode(text);
      bloc.add(new OtpPinChanged(text));
    },
    [bloc],
  );

  // Loads the settings if they are absent, then fills in the demo code. When loading fails the
  // effect ends quietly and the rider types the code by hand.
  useEffect(() => {
    let demoTimer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      if (!settings.adminSettingsModel) {
        try {
          await settings.settings2Api();
        } catch {
          return;
        }
      }
      const demo = settings.adminSettingsModel?.values?.activation?.demoMode;
      logger.debug(`demoMode: ${demo ?? 'absent'}`);
      // The rider may have left while the settings were loading, so the mount is checked after the
      // await.
      if (!isBackendDemoMode(settings.adminSettingsModel) || !context.mounted) return;
      changed(buildSettings.demoOtp);
      demoTimer = setTimeout(() => {
        // Checked again because the screen can close, or a tap on Verify can succeed, within the
        // 800 ms.
        if (context.mounted && !successHandled.current) verify();
      }, DEMO_VERIFY_DELAY_MS);
    })();
    return () => clearTimeout(demoTimer);
  }, [settings, context, changed, verify]);

  // Serves both the header arrow and the hardware button, so that either way the entered pin is
  // cleared before the route is popped.
  const back = useCallback(() => {
    bloc.add(new OtpClear());
    route.pop();
  }, [bloc]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      // Returning true tells React Native that the press is handled; otherwise it would go on to
      // other handlers and could close a second route.
      return true;
    });
    return () => subscription.remove();
  }, [back]);

  useBlocListener(EmailAuthBloc, (next) => {
    if (next.isSuccess && !successHandled.current) {
      // Raised before navigating, so a state that arrives during the transition finds it set.
      successHandled.current = true;
      if (next.isRegistered) route.pushNamedAndRemoveUntil(routeName.dashboardRoute);
      else navigatorKey.dispatch(StackActions.replace(routeName.signUpRoute));
    }
    if (next.isFailure) {
      successHandled.current = false;
      AppToast.showError(tr((t) => t.OTPIncorrectMsg, 'The code is incorrect. Please try again.'));
      // Lowers isFailure again, so that a repeated wrong code is a fresh change and gets its own
      // toast.
      bloc.add(new ResetFailureEvent());
    }
  });

  // A phone sign-in gives, for example, "+963 944123456"; an e-mail sign-in gives the address
  // alone.
  const sentTo = state.isNumericInput
    ? `${state.countryCode} ${state.phone ?? ''}`
    : (state.email ?? '');
  const canResend = seconds <= 0;
  // The countdown starts with the request, not with its answer, so a failed resend also has to
  // wait 30 s.
  const resend = () => {
    bloc.add(new OtpResend());
    start();
  };

  return (
    <View testID="otp-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AuthCommonWidgets.CommonImage />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        <AuthHeader onBack={back} />
        <View style={{ paddingHorizontal: Sizes.s20, paddingTop: Sizes.s25, gap: Sizes.s20 }}>
          <AuthCommonWidgets.GifTitleText
            title={tr((t) => t.otpVerification, appFonts.otpVerification)}
            subtitle={`${tr((t) => t.otpSendTo, 'Code sent to')} ${sentTo}`}
          />
          <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
            {tr((t) => t.otp, appFonts.otp)}
          </Text>
          <OTPScreenWidgets.PinPutLayout value={code} onChanged={changed} onCompleted={verify} />
          <CommonButton
            text={tr((t) => t.verify, appFonts.verify)}
            onTap={verify}
            testID="otp-verify"
          />
          <Pressable
            onPress={canResend ? resend : undefined}
            disabled={!canResend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canResend }}
            testID="otp-resend"
          >
            <AuthCommonWidgets.CommonRichText
              text={canResend ? appFonts.resendIt : `Resend in ${seconds}s`}
            />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}
