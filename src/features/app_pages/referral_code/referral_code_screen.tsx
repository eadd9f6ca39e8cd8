/*
 * Shows the rider's referral code and bonus, shares the code, explains the terms in a bottom sheet
 * and links to the referral history. The page subscribes to the settings bloc only to be redrawn;
 * the values themselves come from the referral logic helpers, read again on each build. The bonus
 * is read once per build and used for the banner, the steps and the sheet, so the three agree when
 * the sheet opens. Without a code the page still shows, but Share does nothing.
 */
import React from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetModule, imageAssets, svgAssets } from '@/common/assets';
import { useBlocState } from '@/common/bloc';
import { route } from '@/common/helper/navigation_class';
import { controlName } from '@/common/languages/control_names';
import { appCss, AppRadius, Insets, Sizes, textColor, useAppTheme } from '@/common/theme';
import { leftToRight } from '@/common/widgets/absolute_sides';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { CommonWidget } from '@/common/widgets/common_widget';
import { type CloseModal, showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { getTranslation } from '@/features/dashboard/presentation/model/translation_model';
import { SettingBloc } from '@/features/dashboard/presentation/pages/setting/bloc/setting_bloc';
import { shareSheet } from '@/platform/share';
import { routeName } from '@/routes/route_name';

import { emphasisedPieces, referralBonus, referralCode, referralTerms } from './referral_logic';

/**
 * Used for text on surfaces that are white in both themes: the code box, the history button and
 * the terms sheet. The theme's own text colour could be light there and disappear.
 */
const DARK_TEXT = '#17161B';

/*
 * The banners' own greens, deep enough for white text. The pictures fill their whole frame with
 * art (people, a gift, coins), so they stand beside the text, never under it.
 */
const BANNER_GREEN = '#1F7A3D';
const BANNER_DEEP_GREEN = '#1B6332';

/**
 * A coloured strip with its text on one side and a picture on the other. The text column takes the
 * width left over by the fixed-size picture, so long text wraps and does not run under the art.
 * The picture is decoration and is hidden from screen readers.
 */
function Banner({
  picture,
  fill,
  children,
}: {
  /**
   * An asset path, looked up when drawn. If the lookup finds nothing, an empty source is used and
   * the frame keeps its size, so the text column does not shift.
   */
  picture: string;
  /**
   * The caller must choose a colour dark enough for the text it passes in, since both banners here
   * use white.
   */
  fill: string;
  children: React.ReactNode;
}) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: Sizes.s8,
        padding: Insets.i16,
        borderRadius: AppRadius.r16,
        backgroundColor: fill,
        ...leftToRight,
      }}
    >
      <View style={{ flex: 1 }}>{children}</View>
      <Image
        source={assetModule(picture) ?? {}}
        resizeMode="contain"
        accessible={false}
        aria-hidden
        style={{ width: Sizes.s90, height: Sizes.s35, borderRadius: AppRadius.r8 }}
      />
    </View>
  );
}

/** The title: the catalogue's text unless it is blank. */
export function referralTitle(): string {
  // A catalogue title of three spaces trims to an empty text and gives 'Referral Code', as does a
  // missing one. Any other title is returned without its outer spaces.
  const text = getTranslation().referralCodeTitle?.trim() ?? '';
  return text === '' ? 'Referral Code' : text;
}

/**
 * The bonus is the text captured when the sheet was opened, so a settings change while it is up
 * does not alter the terms. The close function comes from the modal host and resolves the promise
 * held by the opener.
 */
function TermsSheet({ bonus, close }: { bonus: string; close: CloseModal<void> }) {
  const insets = useSafeAreaInsets();
  // The bottom padding adds the device's safe area to a fixed margin: with an inset of 34 it is
  // Insets.i20 + 58, which keeps the last term clear of the system bar. Each term's text serves as
  // its key, so the terms must differ from one another. The pieces inside a term use their
  // position instead, because two pieces may carry the same text, and their order is fixed for a
  // given term.
  return (
    <View
      testID="referral-terms"
      style={{
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: AppRadius.r20,
        borderTopRightRadius: AppRadius.r20,
        padding: Insets.i20,
        paddingBottom: Insets.i20 + 24 + insets.bottom,
        ...leftToRight,
      }}
    >
      <View style={{ alignItems: 'center' }}>{CommonWidget.commonDivider()}</View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: Sizes.s12 }}>
        <Text
          accessibilityRole="header"
          style={[textColor(appCss().lexendSemiBold18, DARK_TEXT), { flex: 1 }]}
        >
          Terms & Conditions
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controlName('close')}
          testID="referral-terms-close"
          onPress={() => close()}
          style={{ minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={textColor(appCss().lexendSemiBold18, DARK_TEXT)}>×</Text>
        </Pressable>
      </View>
      {referralTerms(bonus).map((term) => (
        <View key={term} style={{ flexDirection: 'row', marginTop: Sizes.s10 }}>
          <View
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              backgroundColor: DARK_TEXT,
              marginTop: 7,
              marginEnd: Sizes.s8,
            }}
          />
          <Text style={[textColor(appCss().lexendRegular14, DARK_TEXT), { flex: 1 }]}>
            {emphasisedPieces(term).map((piece, index) => (
              <Text
                key={index}
                style={piece.strong ? textColor(appCss().lexendMedium14, DARK_TEXT) : undefined}
              >
                {piece.text}
              </Text>
            ))}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The promise completes when the sheet closes and carries no value. The label gives the modal a
 * name for screen readers, matching the heading drawn inside it.
 */
export function showReferralTerms(bonus: string): Promise<void | undefined> {
  return showModalBottomSheet<void>((close) => <TermsSheet bonus={bonus} close={close} />, {
    accessibilityLabel: 'Terms & Conditions',
  });
}

/** The referral page: the bonus, the rider's code to share, how it works, and the history. */
export function ReferralCodeScreen() {
  const theme = useAppTheme();
  // A profile load shows up here at once: the page reads its values on every build.
  useBlocState(SettingBloc);
  // Both helpers are called without arguments and so read the current values themselves. They must
  // stay in the render body: kept in state or a memo, they would hold on to the values from before
  // the profile loaded.
  const bonus = referralBonus();
  // Undefined until a usable code is known, and three things hang on that: the box shows a dash,
  // the Share button gets no tap handler, and its colour turns to the muted text colour. The dash
  // is for display only and can never be shared.
  const code = referralCode();
  // The font style alone, without a colour, so the same weight can be combined with white on the
  // banners, dark text in the code box and the theme's colour in the steps.
  const bold = appCss().lexendSemiBold16;

  // The Share button lies below the scroll view and not in it, so it stays in reach however far
  // the page is scrolled. The banners and the steps are fixed English texts and are kept left to
  // right, which holds their order when the app's language runs the other way. Opening the terms
  // or the history is not awaited, since neither returns anything the page uses.
  return (
    <View testID="referral-code-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={referralTitle()} />
      <ScrollView contentContainerStyle={{ padding: Insets.i20, gap: Sizes.s16 }}>
        <Banner picture={imageAssets.referralCodeBanner1} fill={BANNER_GREEN}>
          <Text testID="referral-banner" style={textColor(appCss().lexendRegular16, '#FFFFFF')}>
            {'Earn '}
            <Text style={textColor(bold, '#FFFFFF')}>{`${bonus} Coins `}</Text>
            after
          </Text>
          <Text style={textColor(appCss().lexendRegular16, '#FFFFFF')}>
            completing your first ride.
          </Text>
          <View
            style={{
              marginTop: Sizes.s12,
              alignSelf: 'flex-start',
              flexDirection: 'row',
              alignItems: 'center',
              gap: Sizes.s8,
              backgroundColor: '#FFFFFF',
              borderRadius: AppRadius.r10,
              paddingHorizontal: Insets.i12,
              paddingVertical: Insets.i8,
            }}
          >
            <SvgPicture path={svgAssets.referral} width={Sizes.s20} />
            <Text testID="referral-code" selectable style={textColor(bold, DARK_TEXT)}>
              {code ?? '—'}
            </Text>
          </View>
        </Banner>

        <View
          style={{
            padding: Insets.i16,
            borderRadius: AppRadius.r16,
            backgroundColor: theme.container,
            ...leftToRight,
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={[textColor(bold, theme.mainText), { flex: 1 }]}>How it Works?</Text>
            <Pressable
              testID="referral-terms-link"
              accessibilityRole="link"
              onPress={() => void showReferralTerms(bonus)}
              style={{ minHeight: 48, minWidth: 48, justifyContent: 'center' }}
            >
              <Text
                style={[
                  textColor(appCss().lexendMedium14, theme.primary),
                  { textDecorationLine: 'underline' },
                ]}
              >
                T & Cs
              </Text>
            </Pressable>
          </View>
          <Text numberOfLines={1} style={textColor(appCss().lexendRegular14, theme.mainText)}>
            1.Complete your first ride successfully
          </Text>
          <Text
            testID="referral-step-2"
            numberOfLines={2}
            style={[textColor(appCss().lexendRegular14, theme.mainText), { marginTop: Sizes.s6 }]}
          >
            {'2.Earn '}
            <Text style={textColor(appCss().lexendSemiBold14, theme.mainText)}>
              {`${bonus} Coins `}
            </Text>
            instantly in your account.
          </Text>
          <Text
            style={[textColor(appCss().lexendRegular14, theme.mainText), { marginTop: Sizes.s6 }]}
          >
            3.Use your coins for discounts on rides.
          </Text>
        </View>

        <Text style={[textColor(appCss().lexendRegular14, theme.subText), leftToRight]}>
          <Text style={textColor(appCss().lexendSemiBold14, theme.mainText)}>Note:</Text>
          {' Each coin in your account is equal to ₹1 and can be used for discounts on rides.'}
        </Text>

        <Banner picture={imageAssets.referralCodeBanner2} fill={BANNER_DEEP_GREEN}>
          <Text style={textColor(bold, '#FFFFFF')}>See Your Referrals</Text>
          <Text style={[textColor(appCss().lexendRegular13, '#FFFFFF'), { marginTop: Sizes.s4 }]}>
            {'See who joined from your\n referral and track rewards.'}
          </Text>
          <Pressable
            testID="referral-view-all"
            accessibilityRole="button"
            onPress={() => void route.pushNamed(routeName.allReferralListRoute)}
            style={{
              marginTop: Sizes.s10,
              alignSelf: 'flex-start',
              minHeight: 48,
              paddingHorizontal: Insets.i16,
              justifyContent: 'center',
              borderRadius: AppRadius.r10,
              backgroundColor: '#FFFFFF',
            }}
          >
            <Text style={textColor(appCss().lexendMedium14, DARK_TEXT)}>View All</Text>
          </Pressable>
        </Banner>
      </ScrollView>
      <View style={{ padding: Insets.i20 }}>
        <CommonButton
          testID="referral-share"
          text={getTranslation().share ?? 'Share'}
          onTap={code === undefined ? undefined : () => void shareSheet.shareText(code)}
          bgColor={code === undefined ? theme.subText : undefined}
        />
      </View>
    </View>
  );
}
