import React, { useEffect, useRef } from 'react';

import { useBloc, useBlocSelector } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { CommonConfirmationBottomSheet } from '@/common/widgets/common_confirmation_bottom_sheet';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { routeName } from '@/routes/route_name';

import { SettingBloc } from './bloc/setting_bloc';
import { useMounted } from './use_mounted';

/** A rider with a session of their own: a token, and not the guest profile. */
export async function isSignedIn(): Promise<boolean> {
  const token = await AuthLocalStorage.getToken();
  return token !== null && token !== '' && !(await AuthLocalStorage.isGuest());
}

/** Asks whether to open the login screen; true when the rider agreed. */
export async function askToLogin(message: string): Promise<boolean> {
  const answer = await showModalBottomSheet<boolean>((close) => (
    <CommonConfirmationBottomSheet
      message={message}
      confirmLabel={tr((t) => t.login, 'Login')}
      cancelLabel={tr((t) => t.cancel, 'Cancel')}
      onConfirm={() => close(true)}
      onCancel={() => close(false)}
    />
  ));
  return answer === true;
}

export /**
 * Asks once to log in after a load refused for the session. After the frame, and only for a load
 * that has ended refused: a tab mounted while a fresh load runs (after signing in again) must not
 * ask about the previous session.
 */
function LoginPromptAfterRefusal() {
  const bloc = useBloc(SettingBloc);
  const needsLogin = useBlocSelector(SettingBloc, (s) => s.needsLogin);
  const isLoading = useBlocSelector(SettingBloc, (s) => s.isLoading);
  const mounted = useMounted();
  const promptScheduled = useRef(false);
  useEffect(() => {
    if (!needsLogin || isLoading || promptScheduled.current) return;
    const timer = setTimeout(() => {
      const now = bloc.state;
      if (!now.needsLogin || now.isLoading || promptScheduled.current || !mounted.current) return;
      promptScheduled.current = true;
      void (async () => {
        const login = await askToLogin(tr((t) => t.pleaseLogin, 'Please login to continue'));
        if (login && mounted.current) void route.pushNamed(routeName.loginRoute);
      })();
    }, 0);
    return () => clearTimeout(timer);
  }, [needsLogin, isLoading, bloc, mounted]);
  return null;
}
