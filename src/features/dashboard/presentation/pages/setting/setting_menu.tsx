/*
 * Draws the building blocks of the menu tab below the profile card and decides whether its two
 * optional rows may appear. The caller assembles a list of row descriptions, consulting the two
 * gates, and hands it to the box, which draws one tile per entry. Taps go back through callbacks,
 * so nothing here navigates, opens a link or touches the session. The gates read the backend
 * settings held by `authAPI` at the moment they are called and do not subscribe to them, so a
 * later settings load shows only at the next render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, Sizes, textColor, useAppTheme, withAlpha } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';
import { isFeatureEnabled } from '@/config/config';
import { authAPI } from '@/features/auth/domain/auth_api';

import { AssetIcon, type MaterialIconName } from './setting_icons';
import { type SocialLink, socialLinks } from './setting_links';

/**
 * Asset paths for the row icons. They go through AssetIcon, which draws the row's Material glyph
 * when the build has no asset at the path, so an absent picture does not leave the circle empty.
 */
export const menuIcons = {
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

/**
 * Fixed rather than taken from the theme, so the warning looks the same in light and dark. The row
 * uses it for the label, the glyph and, at 10% opacity, the circle behind the glyph.
 */
const DELETE_RED = '#FF4B4B';
/**
 * Entries must be lower case without surrounding spaces, because the value is normalised that way
 * before the lookup.
 */
const REFERRAL_ON = new Set(['1', 'true', 'yes', 'active', 'enabled']);

/** The wallet row's gate: the cab-booking activation "rider_wallet". */
export function walletRowShown(): boolean {
  // While the settings are not loaded, or lack the flag, the chain yields undefined; with an empty
  // activation the row stays hidden.
  return isFeatureEnabled(authAPI.settingsModel?.cabbookingValues?.activation?.riderWallet);
}

/** The referral row's gate: "referral_enable" as text; unlike other flags, "on" does not count. */
export function referralRowShown(): boolean {
  // May arrive as text, number or boolean, which is why it is turned into a string before the
  // comparison.
  const value = authAPI.settingsModel?.cabbookingValues?.activation?.referralEnable;
  if (value === undefined || value === null) return false;
  // " Enabled " becomes "enabled" and shows the row, and so do the number 1 and the boolean true.
  // "on" is not in the set and leaves it hidden.
  return REFERRAL_ON.has(String(value).trim().toLowerCase());
}

/**
 * One line of the menu as data. A row that must not appear is left out of the list by whoever
 * builds it; there is no hidden flag here.
 */
export interface MenuRow {
  /**
   * Serves as the React key, so it must be unique within a box, and as the ending of the test id
   * `menu-row-…`.
   */
  key: string;
  icon: string;
  /**
   * Drawn in place of `icon` when that asset is not part of the build.
   */
  fallback: MaterialIconName;
  title: string;
  onTap: () => void;
}

/**
 * The tile takes its direction as a prop and uses it only to mirror the arrow (scaleX -1), so that
 * it points the way the text runs. The divider belongs to the tile above it, and the last tile
 * therefore has none.
 */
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

export function SectionTitle({ title }: { title: string }) {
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

/**
 * The hidden overflow clips the tiles to the rounded corners. Three rows give two dividers, after
 * the first and the second. An empty list still draws the bordered box, with nothing in it.
 */
export function MenuBox({ rows, rtl }: { rows: readonly MenuRow[]; rtl: boolean }) {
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

/**
 * Keyed by the network names of SocialLink, so a network added there fails the type check until it
 * gets a glyph here.
 */
const socialGlyph: Record<SocialLink['network'], MaterialIconName> = {
  Instagram: 'camera-alt',
  TikTok: 'music-note',
  Facebook: 'facebook',
};

/**
 * The links share the width equally, and each is cut to one line per text so that a long handle
 * cannot make its tile taller than the others. Opening the page, and telling the rider when that
 * fails, is left to `onOpen`.
 */
export function SocialSection({
  arabic,
  onOpen,
}: {
  /**
   * Picks between the two headings written out here; this title does not go through the
   * translations.
   */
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

/** The delete-account row of the alert zone, in the warning red. */
export function DeleteAccountRow({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="delete-account-row"
      onPress={onPress}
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
        style={[textColor(appCss().lexendMedium14, DELETE_RED), { marginHorizontal: Sizes.s12 }]}
      >
        {tr((t) => t.deleteAccount, 'Delete Account')}
      </Text>
    </Pressable>
  );
}
