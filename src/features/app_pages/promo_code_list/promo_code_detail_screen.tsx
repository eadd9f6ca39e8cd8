/*
 * Shows one coupon and copies its code on request. The screen hands the coupon it was given to a
 * bloc and then draws whatever state the bloc reports: a spinner, a failure text or the coupon
 * page. The page draws from the coupon in the loaded state, not from the screen's own argument.
 * The validity line and the copy toast are built by exported functions that hold no state, so they
 * can be used without rendering the screen.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { svgAssets } from '@/common/assets';
import { useBloc, useBlocState } from '@/common/bloc';
import { appFonts } from '@/common/helper/app_fonts';
import { MONTH_NAMES } from '@/common/helper/date_format';
import { tr } from '@/common/languages/tr';
import {
  appCss,
  AppRadius,
  Insets,
  Sizes,
  textColor,
  useAppTheme,
  whiteTextFill,
} from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { Pressable } from '@/common/widgets/pressable';
import { SvgPicture } from '@/common/widgets/svg_picture';
import { parseIsoDate } from '@/core/network/json_fields';
import type { PromoCodeDetailModel } from '@/features/app_pages/domain/model/promo_code_detail_model';
import {
  PromoCodeDetailBloc,
  PromoCodeDetailError,
  PromoCodeDetailLoaded,
  PromoCodeDetailLoading,
  SetPromoCodeDetail,
} from '@/features/app_pages/presentation/bloc/promo_code_details/promo_code_detail_bloc';
import { clipboard } from '@/platform/clipboard';
import { logger } from '@/platform/logger';

/**
 * Used only when the coupon has no end date at all; a date that can't be read is shown as
 * received.
 */
const NO_EXPIRY = 'No expiry date';
/**
 * A fixed sentence shown for every coupon; nothing in the model changes it.
 */
const THE_TERM = 'Valid only for new users on the first ride.';

/** "d MMMM yyyy" with English month names (5 March 2026). */
export function formatValidityDate(date: Date): string {
  // getMonth counts from zero and so indexes the name list directly: March is 2. Day, month and
  // year are read in the device's time zone, and the day is not padded.
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** The validity line; an end date that does not parse reads as the text the backend sent. */
export function validityText(endDate: string | undefined): string {
  // Returns without the 'Offer valid until' prefix, which would make no sense before this text.
  if (endDate === undefined) return NO_EXPIRY;
  // A date read as 5 March 2026 gives 'Offer valid until 5 March 2026' with the fallback wording.
  // If parsing yields nothing, a value such as 'soon' gives 'Offer valid until soon'.
  const date = parseIsoDate(endDate);
  return `${tr((t) => t.offerValidUntil, 'Offer valid until')} ${date ? formatValidityDate(date) : endDate}`;
}

/** What a copy toast says: the fallback texts themselves, never the catalogue's. */
export const copiedToast = (code: string) =>
  `${appFonts.promoCode} ${code} ${appFonts.promoCodeCopied}`;

/**
 * A bullet for one line of text. A radius of half the width makes it round, the top margin lowers
 * it towards the middle of the first line, and marginEnd keeps the gap on the text's side in
 * right-to-left layouts too.
 */
function Dot() {
  const theme = useAppTheme();
  return (
    <View
      style={{
        width: 6,
        height: 6,
        borderRadius: 3,
        backgroundColor: theme.subText,
        marginEnd: Sizes.s8,
        marginTop: 7,
      }}
    />
  );
}

/**
 * A labelled group of names that wraps onto further rows when they do not fit. The index is part
 * of each key because names can repeat, for instance when several entries have no name and arrive
 * as empty texts. The label is drawn even for an empty list, so callers leave the group out in
 * that case.
 */
function Chips({ label, names, testID }: { label: string; names: string[]; testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={{ marginTop: Sizes.s16 }}>
      <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{label}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: Sizes.s8, marginTop: Sizes.s8 }}>
        {names.map((name, index) => (
          <View
            key={`${name}-${index}`}
            style={{
              paddingHorizontal: Insets.i12,
              paddingVertical: Insets.i6,
              borderRadius: AppRadius.r20,
              backgroundColor: theme.container,
              borderWidth: 1,
              borderColor: theme.border,
            }}
          >
            <Text style={textColor(appCss().lexendRegular12, theme.mainText)}>{name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function CouponPage({ coupon }: { coupon: PromoCodeDetailModel }) {
  const theme = useAppTheme();
  // Part of the render itself, so the coupon is turned into JSON and logged again each time the
  // page redraws.
  logger.debug('Promo code:', JSON.stringify(coupon.toJson()));
  // A missing list counts as empty, so a coupon without services shows no services heading;
  // vehicle types work the same way.
  const services = coupon.services ?? [];
  const vehicles = coupon.vehicleTypes ?? [];
  // Copies the bare code. The '#' in the chip at the top is decoration and must not reach the
  // clipboard, where it would spoil the code on pasting.
  const copy = async () => {
    await clipboard.setText(coupon.code);
    // Shown only after the clipboard write has finished, so a write that fails does not announce a
    // copy.
    AppToast.showSuccess(copiedToast(coupon.code));
  };
  return (
    <>
      <ScrollView
        // It holds no control: focusable, so a keyboard can scroll it.
        focusable
        contentContainerStyle={{ padding: Insets.i20 }}
      >
        <View
          style={{
            alignSelf: 'flex-start',
            paddingHorizontal: Insets.i12,
            paddingVertical: Insets.i6,
            borderRadius: AppRadius.r8,
            backgroundColor: theme.container,
          }}
        >
          <Text testID="promo-code-chip" style={textColor(appCss().lexendMedium14, theme.primary)}>
            {`#${coupon.code}`}
          </Text>
        </View>
        <Text
          accessibilityRole="header"
          style={[textColor(appCss().lexendBold18, theme.mainText), { marginTop: Sizes.s12 }]}
        >
          {coupon.title}
        </Text>
        <Text style={[textColor(appCss().lexendRegular14, theme.subText), { marginTop: Sizes.s8 }]}>
          {coupon.description ?? ''}
        </Text>
        {services.length > 0 && (
          <Chips
            testID="promo-code-services"
            label={`${tr((t) => t.services, 'Services')}:`}
            names={services.map((s) => s.name ?? '')}
          />
        )}
        {vehicles.length > 0 && (
          <Chips
            testID="promo-code-vehicles"
            label={`${tr((t) => t.vehicle, 'Vehicle')}: `}
            names={vehicles.map((v) => v.name ?? '')}
          />
        )}
        <Text
          style={[textColor(appCss().lexendMedium14, theme.mainText), { marginTop: Sizes.s16 }]}
        >
          {`${tr((t) => t.validTill, 'Valid till')}: `}
        </Text>
        <View style={{ flexDirection: 'row', marginTop: Sizes.s8 }}>
          <Dot />
          <Text style={textColor(appCss().lexendRegular14, theme.subText)}>
            {validityText(coupon.endDate)}
          </Text>
        </View>
        <Text
          style={[textColor(appCss().lexendMedium14, theme.mainText), { marginTop: Sizes.s16 }]}
        >
          {tr((t) => t.terms, appFonts.termsAndConditions)}
        </Text>
        <View style={{ flexDirection: 'row', marginTop: Sizes.s8 }}>
          <Dot />
          <Text style={textColor(appCss().lexendRegular14, theme.subText)}>{THE_TERM}</Text>
        </View>
      </ScrollView>
      <View style={{ padding: Insets.i20 }}>
        <Pressable
          testID="promo-code-copy"
          accessibilityRole="button"
          accessibilityLabel={`${coupon.code} ${appFonts.promoCodeCopied}`}
          onPress={() => void copy()}
          style={{
            minHeight: 52,
            borderRadius: AppRadius.r12,
            backgroundColor: whiteTextFill(theme),
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: Sizes.s8,
          }}
        >
          <SvgPicture path={svgAssets.copy} width={Sizes.s16} color={theme.white} />
          <Text style={textColor(appCss().lexendSemiBold16, theme.white)}>{coupon.code}</Text>
        </Pressable>
      </View>
    </>
  );
}

/** One coupon: code, texts, where it applies, until when, and a button that copies the code. */
export function PromoCodeDetailScreen({ promoCode }: { promoCode: PromoCodeDetailModel }) {
  const theme = useAppTheme();
  const bloc = useBloc(PromoCodeDetailBloc);
  const state = useBlocState(PromoCodeDetailBloc);

  // Runs after the first render, so that render shows whatever state the bloc already holds. A
  // different coupon object sends the event again, while a redraw with the same one does not.
  useEffect(() => {
    bloc.add(new SetPromoCodeDetail(promoCode));
  }, [bloc, promoCode]);

  // Stays null for a state that matches none of the branches below, such as one before the coupon
  // has been set; the app bar is still drawn above an empty area.
  let body: React.ReactNode = null;
  if (state instanceof PromoCodeDetailLoading) {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state instanceof PromoCodeDetailError) {
    // Says only that loading failed; nothing from the error state is shown.
    body = (
      <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
        <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>
          {appFonts.failedToLoad}
        </Text>
      </View>
    );
  } else if (state instanceof PromoCodeDetailLoaded) {
    // Uses the bloc's coupon, so after the prop changes the page follows once the bloc reports the
    // new one as loaded.
    body = <CouponPage coupon={state.promoCode} />;
  }

  return (
    <View testID="promo-code-detail-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={tr((t) => t.promoCodeList, appFonts.promoCode)} />
      {body}
    </View>
  );
}
