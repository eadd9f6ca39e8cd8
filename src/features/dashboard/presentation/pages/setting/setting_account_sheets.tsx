/*
 * Puts a confirmation sheet in front of the two account actions that end a session. Each function
 * opens its sheet and returns at once; the answer arrives later through the sheet's callbacks. A
 * yes closes the sheet and posts an event to the bloc handed in, which does the real work, while a
 * no only closes it.
 */
import React from 'react';

import { gifAssets } from '@/common/assets';
import { appFonts } from '@/common/helper/app_fonts';
import { tr } from '@/common/languages/tr';
import { AppToast } from '@/common/widgets/app_toast';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { RecentSearchService } from '@/core/services/recent_search_service';
import { AuthActionBottomSheet } from '@/features/auth/presentation/widgets/auth_action_bottom_sheet';

import type { SettingBloc } from './bloc/setting_bloc';
import { DeleteAccount, LogoutRequested } from './bloc/setting_event';

/** Asks before logging out; on yes, clears the recent searches and logs out. */
export function confirmLogout(bloc: SettingBloc, dark: boolean, isMounted: () => boolean): void {
  void showModalBottomSheet<void>((close) => (
    <AuthActionBottomSheet
      image={dark ? gifAssets.logoutWhite : gifAssets.logout}
      title={tr((t) => t.logoutTitle, 'Logout')}
      subtitle={tr(
        (t) => t.logoutNote,
        'You have been logged out successfully. Please log in again to continue.',
      )}
      buttonName={`${tr((t) => t.yes, 'Yes')} ${tr((t) => t.logout, 'Logout')}`}
      cancelName={tr((t) => t.no, 'No')}
      close={() => close()}
      onTap={() => {
        // The recent searches are cleared before anything else, so the logout event is posted only
        // after that storage work has finished.
        void (async () => {
          await RecentSearchService.instance.clearRecentSearches();
          const message = tr((t) => t.logoutMsg, '');
          // A translation that is blank after trimming shows no toast.
          if (message.trim() !== '') AppToast.showSuccess(message);
          close();
          // The check travels with the event as a function, so it answers for the moment of
          // navigation and not for the moment of the tap.
          bloc.add(new LogoutRequested(isMounted));
        })();
      }}
    />
  ));
}

/** Asks before deleting the account; on yes, the controller deletes it. */
export function confirmDeleteAccount(bloc: SettingBloc): void {
  void showModalBottomSheet<void>((close) => (
    <AuthActionBottomSheet
      image={gifAssets.deleteAccount}
      title={tr((t) => t.wantDeleteAccount, 'Do you want to delete your account?')}
      subtitle={tr(
        (t) => t.deleteAccountMsg,
        'This action will permanently delete your account and all associated data.',
      )}
      buttonName={tr((t) => t.deleteBtn, appFonts.delete)}
      cancelName={tr((t) => t.cancel, appFonts.cancel)}
      close={() => close()}
      onTap={() => {
        // The sheet goes away before the deletion starts; progress shows through the bloc's state
        // from here on.
        close();
        bloc.add(new DeleteAccount());
      }}
    />
  ));
}
