import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { gifAssets, svgAssets } from '@/common/assets';
import { useBloc, useBlocSelector } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  withAlpha,
} from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonConfirmationBottomSheet } from '@/common/widgets/common_confirmation_bottom_sheet';
import { isSecureAddress } from '@/common/widgets/custom_image_view';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { isFeatureEnabled } from '@/config/config';
import { RecentSearchService } from '@/core/services/recent_search_service';
import { authAPI } from '@/features/auth/domain/auth_api';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';
import { AuthActionBottomSheet } from '@/features/auth/presentation/widgets/auth_action_bottom_sheet';
import { browser } from '@/platform/browser';
import { shareSheet } from '@/platform/share';
import { routeName } from '@/routes/route_name';

import { SettingBloc } from './bloc/setting_bloc';
import { DeleteAccount, LoadProfile, LogoutRequested } from './bloc/setting_event';
import { AssetIcon, type MaterialIconName } from './setting_icons';
import { appVersion, shareAppText, type SocialLink, socialLinks } from './setting_links';
import { chatSupportRoute } from './setting_routes';
import { useMounted } from './use_mounted';

const menuIcons = {
  profile: 'assets/svg/setting/profile.svg',
  location: 'assets/svg/setting/location.svg',
  promoCode: 'assets/svg/setting/promoCode.svg',
  wallet: 'assets/svg/home/wallet.svg',
  referral: 'assets/svg/setting/referral_id.svg',
  check: 'assets/svg/setting/check.svg',
  share: 'assets/svg/setting/share.svg',
  chatSupport: 'assets/svg/setting/chatSupport.svg',
  trashRed: 'assets/svg/setting/trashRed.svg',
} as const;

const DELETE_RED = '#FF4B4B';
const REFERRAL_ON = new Set(['1', 'true', 'yes', 'active', 'enabled']);

/** The rating with one decimal when it is a number, unchanged otherwise. */
export function ratingText(rating: string): string {
  const trimmed = rating.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return rating;
  return Number(trimmed).toFixed(1);
}

/** A picture address worth loading: not empty and without "null" anywhere in it. */
export function usableImageAddress(address: string): boolean {
  return address !== '' && !address.includes('null');
}

/** The wallet row's gate: the cab-booking activation "rider_wallet". */
export function walletRowShown(): boolean {
  return isFeatureEnabled(authAPI.settingsModel?.cabbookingValues?.activation?.riderWallet);
}

/** The referral row's gate: "referral_enable" as text; unlike other flags, "on" does not count. */
export function referralRowShown(): boolean {
  const value = authAPI.settingsModel?.cabbookingValues?.activation?.referralEnable;
  if (value === undefined || value === null) return false;
  return REFERRAL_ON.has(String(value).trim().toLowerCase());
}

async function isSignedIn(): Promise<boolean> {
  const token = await AuthLocalStorage.getToken();
  return token !== null && token !== '' && !(await AuthLocalStorage.isGuest());
}

/** Asks whether to open the login screen; true when the rider agreed. */
async function askToLogin(message: string): Promise<boolean> {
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

function Avatar({ name, image }: { name: string; image: string }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState<string | null>(null);
  const size = Sizes.s24 * 2;
  const photo = usableImageAddress(image) && isSecureAddress(image) && failed !== image;
  const initial = (Array.from(name)[0] ?? '').toUpperCase();
  return (
    <View
      testID="profile-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        backgroundColor: withAlpha(theme.white, 0.2),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {photo ? (
        <Image
          testID="profile-avatar-photo"
          source={{ uri: image }}
          resizeMode="cover"
          onError={() => setFailed(image)}
          style={{ width: size, height: size }}
        />
      ) : (
        <Text testID="profile-avatar-initial" style={textColor(appCss().lexendBold20, theme.white)}>
          {initial}
        </Text>
      )}
    </View>
  );
}

interface MenuRow {
  key: string;
  icon: string;
  fallback: MaterialIconName;
  title: string;
  onTap: () => void;
}

function MenuTile({ row, isLast, rtl }: { row: MenuRow; isLast: boolean; rtl: boolean }) {
  const theme = useAppTheme();
  return (
    <View>
      <Pressable
        testID={`menu-row-${row.key}`}
        onPress={row.onTap}
        accessibilityRole="button"
        accessibilityLabel={row.title}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 48,
          paddingVertical: Sizes.s10,
          paddingHorizontal: Sizes.s12,
        }}
      >
        <View
          style={{
            width: Sizes.s40,
            height: Sizes.s40,
            borderRadius: Sizes.s20,
            borderWidth: 1,
            borderColor: theme.border,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetIcon
            path={row.icon}
            fallback={row.fallback}
            size={Sizes.s20}
            color={theme.mainText}
          />
        </View>
        <Text
          numberOfLines={1}
          style={[
            textColor(appCss().lexendRegular14, theme.mainText),
            { flex: 1, marginHorizontal: Sizes.s12 },
          ]}
        >
          {row.title}
        </Text>
        <View style={rtl ? { transform: [{ scaleX: -1 }] } : undefined}>
          <AssetIcon
            path={svgAssets.arrow}
            fallback="chevron-right"
            size={Sizes.s16}
            color={theme.subText}
          />
        </View>
      </Pressable>
      {!isLast && (
        <View style={{ height: 1, backgroundColor: theme.divider, marginHorizontal: Sizes.s12 }} />
      )}
    </View>
  );
}

function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[
        textColor(appCss().lexendSemiBold14, theme.subText),
        { marginTop: Sizes.s20, marginBottom: Sizes.s10 },
      ]}
    >
      {title}
    </Text>
  );
}

function MenuBox({ rows, rtl }: { rows: readonly MenuRow[]; rtl: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        backgroundColor: theme.container,
        borderRadius: AppRadius.r16,
        borderWidth: 1,
        borderColor: theme.border,
        overflow: 'hidden',
      }}
    >
      {rows.map((row, index) => (
        <MenuTile key={row.key} row={row} isLast={index === rows.length - 1} rtl={rtl} />
      ))}
    </View>
  );
}

const socialGlyph: Record<SocialLink['network'], MaterialIconName> = {
  Instagram: 'camera-alt',
  TikTok: 'music-note',
  Facebook: 'facebook',
};

function SocialSection({
  arabic,
  onOpen,
}: {
  arabic: boolean;
  onOpen: (link: SocialLink) => void;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <SectionTitle title={arabic ? 'تابع TOV' : 'Follow TOV'} />
      <View
        style={{
          flexDirection: 'row',
          gap: Sizes.s6,
          padding: Sizes.s10,
          backgroundColor: theme.container,
          borderRadius: AppRadius.r16,
          borderWidth: 1,
          borderColor: theme.border,
        }}
      >
        {socialLinks.map((link) => (
          <Pressable
            key={link.network}
            testID={`social-${link.network}`}
            onPress={() => onOpen(link)}
            accessibilityRole="link"
            accessibilityLabel={`${link.network} ${link.handle}`}
            style={{
              flex: 1,
              alignItems: 'center',
              paddingVertical: Sizes.s10,
              borderRadius: AppRadius.r12,
              backgroundColor: theme.background,
            }}
          >
            <View
              style={{
                width: Sizes.s34,
                height: Sizes.s34,
                borderRadius: Sizes.s34 / 2,
                backgroundColor: withAlpha(theme.primary, 0.12),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialIcons
                name={socialGlyph[link.network]}
                size={Sizes.s20}
                color={theme.primary}
              />
            </View>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[textColor(appCss().lexendMedium14, theme.mainText), { marginTop: Sizes.s6 }]}
            >
              {link.network}
            </Text>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={textColor(appCss().lexendRegular11, theme.subText)}
            >
              {link.handle}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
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

/**
 * The menu tab: the rider's profile card, the account pages, sharing, chat support, the social
 * pages, account deletion and logout (or login for a guest). Signed-out riders are asked to log
 * in before any page but the app settings opens.
 */
export function SettingScreen() {
  const bloc = useBloc(SettingBloc);
  // Only what the tab draws: a load that changes nothing shown (each return from the profile
  // page loads again) renders nothing.
  const name = useBlocSelector(SettingBloc, (s) => s.name);
  const email = useBlocSelector(SettingBloc, (s) => s.email);
  const profileImage = useBlocSelector(SettingBloc, (s) => s.profileImage);
  const rating = useBlocSelector(SettingBloc, (s) => s.rating);
  const isGuest = useBlocSelector(SettingBloc, (s) => s.isGuest);
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale.toLowerCase() === 'ar');
  const rtl = useBlocSelector(LanguageBloc, (s) => s.textDirection === 'rtl');
  const theme = useAppTheme();
  const mounted = useMounted();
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
      busy.current = false;
    }
  }, []);

  const gated = useCallback(
    (action: () => Promise<void> | void) => async () => {
      if (await isSignedIn()) {
        await action();
        return;
      }
      const login = await askToLogin('Please login to continue');
      if (login && mounted.current) void route.pushNamed(routeName.loginRoute);
    },
    [mounted],
  );

  const run = (action: () => Promise<void> | void) => () => void handleNavigation(action);

  const openProfile = gated(async () => {
    await route.pushNamed(routeName.profileSettingsRoute);
    if (mounted.current) bloc.add(new LoadProfile());
  });
  const push = (name: string) => () => {
    void route.pushNamed(name);
  };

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
          const { id, name } = bloc.state;
          await route.pushNamed(chatSupportRoute, { arg: { riderId: id, riderName: name } });
        }),
      ),
    },
  ];

  const openSocialLink = async (link: SocialLink) => {
    const opened = await browser.openUrl(link.url);
    if (!opened && mounted.current) {
      AppToast.showError(arabic ? 'تعذّر فتح الرابط' : 'Unable to open this link');
    }
  };

  const confirmLogout = () => {
    void showModalBottomSheet<void>((close) => (
      <AuthActionBottomSheet
        image={theme.isDark ? gifAssets.logoutWhite : gifAssets.logout}
        title={tr((t) => t.logoutTitle, 'Logout')}
        subtitle={tr(
          (t) => t.logoutNote,
          'You have been logged out successfully. Please log in again to continue.',
        )}
        buttonName={`${tr((t) => t.yes, 'Yes')} ${tr((t) => t.logout, 'Logout')}`}
        cancelName={tr((t) => t.no, 'No')}
        close={() => close()}
        onTap={() => {
          void (async () => {
            await RecentSearchService.instance.clearRecentSearches();
            const message = tr((t) => t.logoutMsg, '');
            if (message.trim() !== '') AppToast.showSuccess(message);
            close();
            bloc.add(new LogoutRequested(() => mounted.current));
          })();
        }}
      />
    ));
  };

  const confirmDelete = () => {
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
          close();
          bloc.add(new DeleteAccount());
        }}
      />
    ));
  };

  // White on the dark theme's lighter green is too faint; the page colour reads on it.
  const onPrimary = theme.isDark ? theme.background : theme.white;
  return (
    <View testID="setting-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <LoginPromptAfterRefusal />
      <CommonAppBarLayout1 title={tr((t) => t.settings, 'Settings')} isSetting />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: Sizes.s20, paddingBottom: Sizes.s30 }}
      >
        <Pressable
          testID="profile-card"
          onPress={run(openProfile)}
          accessibilityRole="button"
          accessibilityLabel={name}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            minHeight: Insets.i78,
            marginTop: Sizes.s10,
            paddingHorizontal: Sizes.s15,
            borderRadius: AppRadius.r16,
            backgroundColor: theme.primary,
          }}
        >
          <Avatar key={profileImage} name={name} image={profileImage} />
          <View style={{ flex: 1, marginHorizontal: Sizes.s12 }}>
            <Text numberOfLines={1} style={textColor(appCss().lexendSemiBold16, onPrimary)}>
              {name}
            </Text>
            <Text numberOfLines={1} style={textColor(appCss().lexendRegular12, onPrimary)}>
              {email}
            </Text>
          </View>
          <View
            testID="rating-chip"
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: Sizes.s8,
              paddingVertical: Sizes.s4,
              borderRadius: AppRadius.r12,
              // A shade, not a light veil: the rating stays readable on the brand green.
              backgroundColor: withAlpha('#000000', 0.3),
            }}
          >
            <SvgPicture path={svgAssets.star} width={Sizes.s14} height={Sizes.s14} />
            <Text
              testID="rating-text"
              style={[
                textColor(appCss().lexendMedium14, '#FFFFFF'),
                { marginHorizontal: Sizes.s4 },
              ]}
            >
              {ratingText(rating)}
            </Text>
          </View>
        </Pressable>

        <SectionTitle title={tr((t) => t.general, 'General')} />
        <MenuBox rows={general} rtl={rtl} />
        <SectionTitle title={tr((t) => t.appDetails, 'App Details')} />
        <MenuBox rows={appDetails} rtl={rtl} />

        <SocialSection arabic={arabic} onOpen={(link) => void openSocialLink(link)} />

        {!isGuest && (
          <View>
            <SectionTitle title={tr((t) => t.alertZone, 'Alert Zone')} />
            <Pressable
              testID="delete-account-row"
              onPress={confirmDelete}
              accessibilityRole="button"
              accessibilityLabel={tr((t) => t.deleteAccount, 'Delete Account')}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                minHeight: 48,
                padding: Sizes.s12,
                borderRadius: AppRadius.r16,
                borderWidth: 1,
                borderColor: theme.border,
                backgroundColor: theme.container,
              }}
            >
              <View
                style={{
                  width: Sizes.s40,
                  height: Sizes.s40,
                  borderRadius: Sizes.s20,
                  backgroundColor: withAlpha(DELETE_RED, 0.1),
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AssetIcon
                  path={menuIcons.trashRed}
                  fallback="delete-outline"
                  size={Sizes.s20}
                  color={DELETE_RED}
                />
              </View>
              <Text
                style={[
                  textColor(appCss().lexendMedium14, DELETE_RED),
                  { marginHorizontal: Sizes.s12 },
                ]}
              >
                {tr((t) => t.deleteAccount, 'Delete Account')}
              </Text>
            </Pressable>
          </View>
        )}

        <Pressable
          testID="logout-button"
          onPress={isGuest ? () => void route.pushNamed(routeName.loginRoute) : confirmLogout}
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
