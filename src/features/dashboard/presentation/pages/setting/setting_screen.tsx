/*
 * Draws the settings tab from single values selected out of the setting and language blocs, and
 * builds a tap handler for each row. Menu taps go through `run`, which drops a tap while another
 * action is running, and mostly through `gated`, which checks the sign-in first. The profile is
 * loaded on mount and again after the profile page, and the new values come back through the
 * selectors. What follows a wait, such as a toast or the login route, first reads `mounted`.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useBloc, useBlocSelector } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import { appCss, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { Pressable } from '@/common/widgets/pressable';
import { browser } from '@/platform/browser';
import { shareSheet } from '@/platform/share';
import { routeName } from '@/routes/route_name';

import { SettingBloc } from './bloc/setting_bloc';
import { LoadProfile } from './bloc/setting_event';
import { confirmDeleteAccount, confirmLogout } from './setting_account_sheets';
import { appVersion, shareAppText, type SocialLink } from './setting_links';
import { askToLogin, isSignedIn, LoginPromptAfterRefusal } from './setting_login_gate';
import {
  DeleteAccountRow,
  MenuBox,
  menuIcons,
  type MenuRow,
  referralRowShown,
  SectionTitle,
  SocialSection,
  walletRowShown,
} from './setting_menu';
import { ProfileCard } from './setting_profile_card';
import { chatSupportRoute } from './setting_routes';
import { useMounted } from './use_mounted';

/**
 * The menu tab: the rider's profile card, the account pages, sharing, chat support, the social
 * pages, account deletion and logout (or login for a guest). Signed-out riders are asked to log
 * in before any page but the app settings opens.
 */
export function SettingScreen() {
  // Used to add events and to read the state at tap time; the drawn values come through the
  // selectors below.
  const bloc = useBloc(SettingBloc);
  // Only what the tab draws: a load that changes nothing shown (each return from the profile
  // page loads again) renders nothing.
  const name = useBlocSelector(SettingBloc, (s) => s.name);
  const email = useBlocSelector(SettingBloc, (s) => s.email);
  const profileImage = useBlocSelector(SettingBloc, (s) => s.profileImage);
  const rating = useBlocSelector(SettingBloc, (s) => s.rating);
  // Decides between login and logout and whether the delete section is drawn. The gate on the rows
  // does not use it: that asks `isSignedIn()` afresh at each tap.
  const isGuest = useBlocSelector(SettingBloc, (s) => s.isGuest);
  // Picks between the Arabic and English toast texts written in this screen. The match is on the
  // whole lower-cased locale, so 'AR' counts as Arabic.
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale.toLowerCase() === 'ar');
  const rtl = useBlocSelector(LanguageBloc, (s) => s.textDirection === 'rtl');
  const theme = useAppTheme();
  const mounted = useMounted();
  // A ref, not state: a second tap sees the new value at once, before any render, and changing it
  // draws nothing.
  const busy = useRef(false);

  useEffect(() => {
    bloc.add(new LoadProfile());
  }, [bloc]);

  // One menu action at a time: a second tap while the first is still running does nothing.
  const handleNavigation = useCallback(async (action: () => Promise<void> | void) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      // Runs after a rejected action too; otherwise one failure would leave the menu ignoring
      // every later tap.
      busy.current = false;
    }
  }, []);

  // Wraps an action without starting it: the sign-in check runs when the returned function is
  // called, so a rider who has logged in since the last render passes.
  const gated = useCallback(
    (action: () => Promise<void> | void) => async () => {
      if (await isSignedIn()) {
        await action();
        return;
      }
      // After a login the refused action is not resumed; the rider taps the row again.
      const login = await askToLogin('Please login to continue');
      // The prompt may stay open for any length of time, so the screen can be gone by the time it
      // answers.
      if (login && mounted.current) void route.pushNamed(routeName.loginRoute);
    },
    [mounted],
  );

  // Goes outside `gated`, so the busy flag also covers the sign-in check and the login prompt: two
  // quick taps on a row give one prompt, not two.
  const run = (action: () => Promise<void> | void) => () => void handleNavigation(action);

  // Shared by the profile card and the first menu row. The route is awaited, so the reload comes
  // after it and the menu stays busy until then.
  const openProfile = gated(async () => {
    await route.pushNamed(routeName.profileSettingsRoute);
    if (mounted.current) bloc.add(new LoadProfile());
  });
  // The route is not awaited, so the busy flag is freed once the page has been requested, not when
  // it closes.
  const push = (name: string) => () => {
    void route.pushNamed(name);
  };

  // A new array on every render, so the conditional `push` calls below cannot add a row twice, and
  // titles and handlers match the current render.
  const general: MenuRow[] = [
    {
      key: 'profile',
      icon: menuIcons.profile,
      fallback: 'person-outline',
      title: tr((t) => t.profileSettings, 'Profile Settings'),
      onTap: run(openProfile),
    },
    {
      key: 'savedLocation',
      icon: menuIcons.location,
      fallback: 'location-on',
      title: tr((t) => t.savedLocation, 'Saved Location'),
      onTap: run(gated(push(routeName.savedLocationsRoute))),
    },
    {
      key: 'promoCode',
      icon: menuIcons.promoCode,
      fallback: 'local-offer',
      title: tr((t) => t.promoCodeList, 'Promo Code List'),
      onTap: run(gated(push(routeName.promoCodeListRoute))),
    },
  ];
  if (walletRowShown()) {
    general.push({
      key: 'wallet',
      icon: menuIcons.wallet,
      fallback: 'account-balance-wallet',
      title: tr((t) => t.myWallet, 'My Wallet'),
      onTap: run(gated(push(routeName.myWalletRoute))),
    });
  }
  if (referralRowShown()) {
    general.push({
      key: 'referral',
      icon: menuIcons.referral,
      fallback: 'card-giftcard',
      title: tr((t) => t.referralid, 'Referral ID'),
      onTap: run(gated(push(routeName.earnMoneyRoute))),
    });
  }
  const appDetails: MenuRow[] = [
    {
      key: 'appSetting',
      icon: menuIcons.check,
      fallback: 'tune',
      title: tr((t) => t.appSetting, 'App Settings'),
      onTap: run(push(routeName.appSettingsRoute)),
    },
    {
      key: 'shareApp',
      icon: menuIcons.share,
      fallback: 'share',
      title: tr((t) => t.shareApp, 'Share App'),
      onTap: run(
        gated(async () => {
          // Three outcomes have a toast, and any other ends silently. With 'copied', for example,
          // the rider is told the link was copied, not that it was shared.
          const outcome = await shareSheet.shareText(shareAppText());
          if (!mounted.current) return;
          if (outcome === 'shared') AppToast.showSuccess(arabic ? 'تمت المشاركة' : 'Shared');
          else if (outcome === 'copied') {
            AppToast.showSuccess(arabic ? 'تم نسخ الرابط' : 'Link copied');
          } else if (outcome === 'failed') {
            AppToast.showError(arabic ? 'تعذّرت مشاركة الرابط' : 'Unable to share the link');
          }
        }),
      ),
    },
    {
      key: 'chatSupport',
      icon: menuIcons.chatSupport,
      fallback: 'support-agent',
      title: tr((t) => t.chatSupport, appFonts.chatSupport),
      onTap: run(
        gated(async () => {
          // Read from the bloc at tap time, after the sign-in check; the id is not among the
          // values selected for drawing. `name` here hides the rendered one.
          const { id, name } = bloc.state;
          await route.pushNamed(chatSupportRoute, { arg: { riderId: id, riderName: name } });
        }),
      ),
    },
  ];

  // Passed on without `run` or `gated`, so guests can open the social pages and a running menu
  // action does not block them.
  const openSocialLink = async (link: SocialLink) => {
    const opened = await browser.openUrl(link.url);
    if (!opened && mounted.current) {
      AppToast.showError(arabic ? 'تعذّر فتح الرابط' : 'Unable to open this link');
    }
  };

  // The delete and logout taps go straight to their sheets, outside the busy flag. Logout gets a
  // function that reads `mounted.current`, so it learns the value at the time it asks, not the one
  // at the tap.
  return (
    <View testID="setting-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <LoginPromptAfterRefusal />
      <CommonAppBarLayout1 title={tr((t) => t.settings, 'Settings')} isSetting />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: Sizes.s20, paddingBottom: Sizes.s30 }}
      >
        <ProfileCard
          name={name}
          email={email}
          profileImage={profileImage}
          rating={rating}
          onPress={run(openProfile)}
        />

        <SectionTitle title={tr((t) => t.general, 'General')} />
        <MenuBox rows={general} rtl={rtl} />
        <SectionTitle title={tr((t) => t.appDetails, 'App Details')} />
        <MenuBox rows={appDetails} rtl={rtl} />

        <SocialSection arabic={arabic} onOpen={(link) => void openSocialLink(link)} />

        {!isGuest && (
          <View>
            <SectionTitle title={tr((t) => t.alertZone, 'Alert Zone')} />
            <DeleteAccountRow onPress={() => confirmDeleteAccount(bloc)} />
          </View>
        )}

        <Pressable
          testID="logout-button"
          onPress={
            isGuest
              ? () => void route.pushNamed(routeName.loginRoute)
              : () => confirmLogout(bloc, theme.isDark, () => mounted.current)
          }
          accessibilityRole="button"
          style={{
            alignSelf: 'center',
            minHeight: 48,
            justifyContent: 'center',
            marginTop: Sizes.s20,
          }}
        >
          <Text style={textColor(appCss().lexendSemiBold16, theme.primary)}>
            {isGuest ? tr((t) => t.login, 'Login') : tr((t) => t.logout, 'Logout')}
          </Text>
        </Pressable>

        <Text
          testID="version-text"
          style={[
            textColor(appCss().lexendRegular12, withAlpha(theme.mainText, 0.7)),
            { textAlign: 'center', marginTop: Sizes.s10 },
          ]}
        >
          {`${tr((t) => t.versionCode, 'Version')} ${appVersion}`}
        </Text>
      </ScrollView>
    </View>
  );
}
