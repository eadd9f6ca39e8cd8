/*
 * Lets a rider settle a ride: choose a tip, a coupon and a way to pay, then send the payment. Taps
 * become events on a payment bloc, whose state drives what is drawn, while an effect compares each
 * state with the one before it and opens either the online payment page or the success sheet.
 * After the payment page is left, the ride is fetched again to learn whether it was paid. Go Back
 * on the success sheet leads to the driver rating and then home. Refs shared by these steps keep
 * late answers from acting on a screen that is gone and keep the ending from running twice.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, Text, View } from 'react-native';

import { useBlocSelector } from '@/common/bloc';
import { CommonDecoration } from '@/common/extension';
import { localizedCurrencySymbolForLanguage } from '@/common/helper/localized_format';
import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { tr } from '@/common/languages/tr';
import { appCss, textColor, useAppTheme } from '@/common/theme';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { showModalBottomSheet } from '@/common/widgets/modal_sheet';
import { TextFieldCommon } from '@/common/widgets/text_field_common';
import { currencySymbol } from '@/config/config';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject, member } from '@/core/network/json_fields';
import { isPaymentPageAllowed } from '@/features/app_pages/my_wallet/payment_address';
import type { PaymentWebViewArgs } from '@/features/app_pages/my_wallet/payment_web_view';
import { pickPromoCode } from '@/features/app_pages/promo_code_list/promo_code_list_route';
import { logger } from '@/platform/logger';
import { routeName } from '@/routes/route_name';

import { handoffRouteName } from '../handoff/handoff_route_name';
import { isRidePaid, numberOf, rideIdOf, type RideRecord, usableText } from '../ride_record';
import { useControllerState } from '../use_controller_state';
import { showDriverRatingSheet } from './driver_rating_sheet';
import { LiveRideIcon } from './live_ride_icons';
import {
  CustomTipChanged,
  PAYMENT_ERROR_TEXT,
  PaymentBloc,
  PaymentLoaded,
  PaymentMethodSelected,
  PaymentMethodsFetched,
  PaymentMethodsLoadingChanged,
  PaymentOptionChanged,
  ProcessPayment,
  PromoCodeApplied,
  PromoCodeChanged,
  riderWalletEnabled,
  TipSelected,
} from './payment_bloc';
import { PaymentOptionTile, TipChip } from './payment_choice_tiles';
import { listedMethods, methodsOf } from './payment_methods';
import { PromoCodeBox } from './payment_promo_box';
import { PaymentSuccessSheet } from './payment_success_sheet';
import { formatAmount } from './ride_start_logic';

/**
 * Shown as it stands, without a translation lookup; the tests find the toast by this constant.
 */
export const SELECT_ONLINE_TEXT = 'Please select an online payment method.';
export const NO_METHODS_TEXT = 'No payment methods available';
/**
 * Each amount also forms its chip's test id, such as tip-10.
 */
const PRESET_TIPS = [5, 10, 15] as const;

/**
 * What the screen hands to whoever opens the online page, kept free of that page's own argument
 * type.
 */
export interface PaymentPageRequest {
  url: string;
  rideId: number;
  /**
   * The type named by the payment answer, or empty text when the answer gave none.
   */
  type: string;
  /** Runs after the page's verification succeeded, before it returns to the home shell. */
  afterPayment: () => Promise<void>;
}

/**
 * Everything the screen does outside itself, gathered so that a caller can replace single entries
 * and keep the production ones for the rest.
 */
export interface PaymentScreenDeps {
  api: Pick<ApiServices, 'commonApi'>;
  /** Opens the online payment page; resolves when the rider leaves it. */
  openPaymentPage: (request: PaymentPageRequest) => Promise<unknown>;
  /** Opens the coupon list in selection mode; resolves with the picked code. */
  pickCoupon: () => Promise<string | undefined>;
  /**
   * A rejection here is logged and does not stop the way home after the success sheet.
   */
  showRating: (ride: RideRecord) => Promise<unknown>;
  goHome: () => void;
  /**
   * Left out, the screen creates its own from the ride's total. One handed in is closed with the
   * screen as well, so it cannot be shared or reused after unmounting.
   */
  bloc?: PaymentBloc;
}

// Read at use: the route tables and this screen import each other.
export const paymentScreenRoutes = {
  get paymentPage(): string {
    return handoffRouteName.paymentWebView;
  },
};

function productionDeps(): PaymentScreenDeps {
  return {
    api: apiServices,
    // Translates the request into the page's arguments: rideId becomes itemId and afterPayment
    // becomes onPaymentSuccess.
    openPaymentPage: (request) => {
      const arg: PaymentWebViewArgs = {
        url: request.url,
        itemId: request.rideId,
        type: request.type,
        onPaymentSuccess: request.afterPayment,
      };
      return route.pushNamed(paymentScreenRoutes.paymentPage, { arg });
    },
    pickCoupon: pickPromoCode,
    showRating: (ride) => showDriverRatingSheet(ride),
    goHome: () => route.pushNamedAndRemoveAll(routeName.dashboardRoute),
  };
}

export interface PaymentScreenProps {
  ride: RideRecord;
  /**
   * Read once, on the first render; a later change to this prop has no effect.
   */
  deps?: Partial<PaymentScreenDeps>;
}

/** Settles a completed ride: tip, coupon, wallet, online page or cash, then rating and home. */
export function PaymentScreen({ ride, deps: overrides }: PaymentScreenProps) {
  const theme = useAppTheme();
  const arabic = useBlocSelector(LanguageBloc, (s) => s.locale === 'ar');
  // Kept in state so the object stays the same across renders. The loading effect depends on it,
  // and a fresh object each time would run that effect's cleanup and close the bloc after every
  // render.
  const [deps] = useState(() => ({ ...productionDeps(), ...overrides }));
  const total = numberOf(member(ride, 'total'));
  // Created once with the total of the first render, so a ride prop that changes later does not
  // alter the amount the bloc works from.
  const [bloc] = useState(() => deps.bloc ?? PaymentBloc.create(total));
  const state = useControllerState(bloc);
  // Held here and not in the bloc: it decides which chip looks chosen and whether the custom field
  // is shown.
  const [customMode, setCustomMode] = useState(false);
  // The text in the coupon field. Whoever sets it also sends PromoCodeChanged, or the field would
  // show one code while the bloc works with another.
  const [promoText, setPromoText] = useState('');
  // These three are refs because callbacks created in an earlier render read them; state would
  // give those callbacks an outdated value. This one is true while the success sheet is open.
  const successOpen = useRef(false);
  // Set when the ending starts and never reset, so rating and home run at most once for each
  // mounted screen.
  const finishing = useRef(false);
  // False after unmounting. Code that resumes after an await checks it before touching the bloc or
  // navigating.
  const shown = useRef(true);
  const symbol = localizedCurrencySymbolForLanguage(currencySymbol(), arabic ? 'ar' : 'en');
  const rideIdText = rideIdOf(ride);
  // Only an id made wholly of digits can be paid: "812" gives 812, while empty text or "12a" gives
  // undefined and proceed stops with an error. The text form is kept for the ride request.
  const rideId = /^\d+$/.test(rideIdText) ? Number(rideIdText) : undefined;

  useEffect(() => {
    shown.current = true;
    // Sent before the request so the online list shows a spinner, not the text for an empty list.
    bloc.add(new PaymentMethodsLoadingChanged(true));
    deps.api
      .commonApi(ApiType.get, apiEndpoints.paymentMethodsPath, { isToken: true })
      .then((answer) => {
        const methods = methodsOf(answer.data);
        // The cleanup has closed the bloc by the time this is false, so the answer is dropped.
        if (!shown.current) return;
        // An answer without a usable list just ends the loading. An empty list is not falsy and
        // still counts as fetched.
        if (methods) bloc.add(new PaymentMethodsFetched(methods));
        else bloc.add(new PaymentMethodsLoadingChanged(false));
      })
      .catch((error: unknown) => {
        logger.debug('Error in fetchPaymentList:', String(error));
        if (shown.current) bloc.add(new PaymentMethodsLoadingChanged(false));
      });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // While the success sheet is open the back press does nothing; otherwise it goes home, not
      // to the previous route.
      if (!successOpen.current) deps.goHome();
      // True marks the press as handled, so the default back action does not run as well.
      return true;
    });
    return () => {
      // Cleared first, so that nothing resuming later takes the screen for mounted while the bloc
      // is closed.
      shown.current = false;
      back.remove();
      bloc.close();
    };
  }, [bloc, deps]);

  // Ends the visit after a payment: rating first, then home. A rating that fails is logged and
  // home still follows, so the rider is not left on a paid ride.
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      // The rating gets a shallow copy, so replacing a top-level field there leaves this screen's
      // ride as it was.
      if (shown.current) await deps.showRating({ ...ride });
    } catch (error) {
      logger.debug('Unable to show driver rating after payment:', String(error));
    }
    // Checked again because the screen may have been left while the rating was open.
    if (shown.current) deps.goHome();
  };

  // Reached from the state effect and from the check after the payment page. The two refs let the
  // first caller open the sheet and turn away another while it is open or the ending has begun.
  const showSuccess = () => {
    if (successOpen.current || finishing.current) return;
    successOpen.current = true;
    void showModalBottomSheet<void>(
      (close) => (
        <PaymentSuccessSheet
          onGoBack={() => {
            // finish sets its ref before its first await, so that guard is already up when the
            // closed sheet's promise clears successOpen. No gap is left in which a second sheet
            // could open.
            close();
            void finish();
          }}
        />
      ),
      // Only Go Back leaves it: it leads to the rating and the home shell.
      {
        accessibilityLabel: tr((t) => t.paymentComplete, 'Payment Completed'),
        dismissible: false,
      },
    ).then(() => {
      successOpen.current = false;
    });
  };

  // Back from the payment page, the ride itself says whether it is paid.
  const afterPage = async () => {
    // Uses the id as text, so it needs no numeric id, just one that is not empty.
    if (!shown.current || rideIdText === '') return;
    try {
      const answer = await deps.api.commonApi(
        ApiType.get,
        pathWithId(apiEndpoints.ridePath, rideIdText),
        {
          isToken: true,
        },
      );
      // Anything but a successful answer with a paid ride leaves the rider on this screen without
      // a message.
      if (shown.current && answer.success && isJsonObject(answer.data) && isRidePaid(answer.data)) {
        showSuccess();
      }
    } catch (error) {
      logger.debug('Unable to check the ride after the payment page:', String(error));
    }
  };

  // The state seen by the effect's last run. It starts as the first state, so the first run finds
  // no change and opens nothing.
  const previous = useRef(state);
  // Has no dependency list, so it runs after every render. Storing the new state before any return
  // means a render with an unchanged state compares equal and repeats nothing.
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    // Just a step between two loaded states counts; becoming loaded is not taken for a payment
    // result.
    if (!(before instanceof PaymentLoaded) || !(state instanceof PaymentLoaded)) return;
    // A redirect address is acted on when it differs from the one before, and it takes precedence
    // over success data arriving in the same state.
    if (state.redirectUrl !== undefined && state.redirectUrl !== before.redirectUrl) {
      // Checked as the top-up checks it: a page the payment view refuses is never opened.
      if (!isPaymentPageAllowed(state.redirectUrl)) {
        logger.warn('The payment answered with a payment page the payment view refuses');
        AppToast.showError(PAYMENT_ERROR_TEXT);
        return;
      }
      // The fallback id of 0 satisfies the type: proceed does not send a payment without a numeric
      // id. However the page is left, afterPage then asks for the ride.
      void deps
        .openPaymentPage({
          url: state.redirectUrl,
          rideId: rideId ?? 0,
          type: state.redirectType ?? '',
          // Just the rating: the page goes to the home shell itself once this resolves, so goHome
          // is not called here.
          afterPayment: async () => {
            await deps.showRating({ ...ride });
          },
        })
        .then(afterPage);
    } else if (state.paymentSuccessData !== undefined && before.paymentSuccessData === undefined) {
      // Runs on the change from no success data to some, so later states that still carry the data
      // do not open the sheet again.
      showSuccess();
    }
  });

  const s = state instanceof PaymentLoaded ? state : undefined;
  // Read from the bloc on each render, with tip and coupon worked in: 10 less a coupon of 4 gives
  // 6, and a coupon of 30 gives 0.
  const due = bloc.amountDue;
  const walletOn = riderWalletEnabled();

  // isWalletSelected has three values: true is the wallet, false is online and undefined is cash.
  // Only online needs a further choice, the method. A payment that is running or done is not
  // checked here, because the button gets no tap handler then.
  const proceed = () => {
    if (!s) return;
    if (s.isWalletSelected === false && s.selectedPaymentMethod === '') {
      AppToast.showError(SELECT_ONLINE_TEXT);
      return;
    }
    if (rideId === undefined) {
      AppToast.showError(tr((t) => t.somethingWrong, 'Something went wrong'));
      return;
    }
    bloc.add(new ProcessPayment(rideId));
  };

  return (
    <View testID="payment-screen" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={tr((t) => t.payment, 'Payment')} />
      {!s ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={theme.primary} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={{ padding: 20, gap: 18 }}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={textColor(appCss().lexendSemiBold15, theme.mainText)}>
            {tr((t) => t.driverTips, 'Do you want to give a tip your driver?')}
          </Text>
          <ScrollView horizontal contentContainerStyle={{ gap: 10 }}>
            {PRESET_TIPS.map((tip) => (
              <TipChip
                key={tip}
                testID={`tip-${tip}`}
                label={`${symbol}${tip}`}
                chosen={!customMode && s.selectedTip === tip}
                onPress={() => {
                  // Leaves custom mode too, since a preset chip is not shown as chosen while that
                  // mode is on.
                  setCustomMode(false);
                  bloc.add(new TipSelected(tip));
                }}
              />
            ))}
            <TipChip
              testID="tip-custom"
              label={tr((t) => t.custom, 'Custom')}
              chosen={customMode}
              onPress={() => {
                const next = !customMode;
                setCustomMode(next);
                // Clears a preset chosen earlier, so it does not stay in the total while the
                // custom field is still empty. With a preset of 10 on a ride of 10, the total goes
                // from 20 back to 10.
                if (next) bloc.add(new TipSelected(0));
              }}
            />
          </ScrollView>
          {customMode && (
            <TextFieldCommon
              testID="tip-custom-field"
              hint={tr((t) => t.tipAmount, 'Enter custom tip')}
              accessibilityLabel={tr((t) => t.tipAmount, 'Enter custom tip')}
              keyboardType="number-pad"
              onChanged={(text) => bloc.add(new CustomTipChanged(text))}
            />
          )}

          <PromoCodeBox
            code={promoText}
            applied={s.isPromoApplied}
            checking={s.isPromoLoading}
            arabic={arabic}
            onCode={(text) => {
              setPromoText(text);
              bloc.add(new PromoCodeChanged(text));
            }}
            onApply={() => bloc.add(new PromoCodeApplied(ride))}
            onViewAll={() =>
              void deps.pickCoupon().then((code) => {
                // Undefined means the list was left without a pick, so a code typed before stays.
                if (code === undefined || !shown.current) return;
                setPromoText(code);
                // The picked code is treated like typed text: it fills the field, and the rider
                // still has to press Apply.
                bloc.add(new PromoCodeChanged(code));
              })
            }
          />

          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              padding: 16,
              borderRadius: 14,
              backgroundColor: theme.container,
            }}
          >
            <LiveRideIcon name="payments" size={22} color={theme.primary} />
            <Text style={[textColor(appCss().lexendMedium15, theme.mainText), { flex: 1 }]}>
              {tr((t) => t.totalBill, 'Total')}
            </Text>
            <Text
              testID="payment-total"
              style={[
                textColor(appCss().lexendSemiBold18, theme.mainText),
                { writingDirection: 'ltr' },
              ]}
            >
              {`${symbol} ${formatAmount(due)}`}
            </Text>
          </View>

          <Text style={textColor(appCss().lexendSemiBold15, theme.mainText)}>
            {tr((t) => t.paymentMethod, 'Payment Method')}
          </Text>
          {walletOn && (
            <PaymentOptionTile
              testID="option-wallet"
              title={tr((t) => t.wallet, 'Wallet')}
              subtitle={`${tr((t) => t.balance, arabic ? 'الرصيد' : 'Balance')}: ${symbol}${s.walletBalance.toFixed(2)}`}
              chosen={s.isWalletSelected === true}
              disabled={s.walletBalance < due}
              onPress={() => {
                // Repeats the tile's disabled condition, so a press that gets through is answered
                // with a message. A balance equal to the amount due is enough: 10 pays 10, 9.99
                // does not.
                if (s.walletBalance < due) {
                  AppToast.showError(tr((t) => t.walletLow, 'Wallet balance is not enough'));
                  return;
                }
                // Pressing the chosen tile again clears the choice, which means cash.
                bloc.add(new PaymentOptionChanged(s.isWalletSelected === true ? undefined : true));
              }}
            />
          )}
          <PaymentOptionTile
            testID="option-online"
            title={tr((t) => t.online, arabic ? 'عبر الإنترنت' : 'Online')}
            chosen={s.isWalletSelected === false}
            onPress={() =>
              bloc.add(new PaymentOptionChanged(s.isWalletSelected === false ? undefined : false))
            }
          />
          {s.isWalletSelected === false && (
            <View style={[CommonDecoration.commonBox({ radius: 14 }), { padding: 8 }]}>
              {s.isPaymentMethodsLoading ? (
                <ActivityIndicator color={theme.primary} />
              ) : listedMethods(s.paymentMethods).length === 0 ? (
                <Text style={[textColor(appCss().lexendRegular14, theme.subText), { padding: 12 }]}>
                  {tr((t) => t.nodataFound, NO_METHODS_TEXT)}
                </Text>
              ) : (
                listedMethods(s.paymentMethods).map((m, i) => {
                  // The slug identifies the method to the bloc. Empty text also stands for no
                  // choice, so a method without a slug is never drawn as chosen. The key adds the
                  // index because slugs may repeat or be empty.
                  const slug = usableText(member(m, 'slug'));
                  const title = usableText(member(m, 'title')) || usableText(member(m, 'name'));
                  // Tested against undefined and not for truthiness, so a fee of 0 still gets its
                  // line while a missing one gets none.
                  const fee = member(m, 'processing_fee');
                  return (
                    <PaymentOptionTile
                      key={`${slug}-${i}`}
                      testID={`method-${slug}`}
                      title={title}
                      subtitle={
                        fee !== undefined ? `${usableText(fee)}% processing fee` : undefined
                      }
                      image={usableText(member(m, 'image'))}
                      chosen={slug !== '' && slug === s.selectedPaymentMethod}
                      onPress={() => bloc.add(new PaymentMethodSelected(slug, title))}
                    />
                  );
                })
              )}
            </View>
          )}

          <CommonButton
            testID="payment-proceed"
            text={
              s.paymentSuccessData !== undefined
                ? tr((t) => t.paid, 'Paid')
                : s.isLoading
                  ? arabic
                    ? 'جارٍ المعالجة...'
                    : 'Processing...'
                  : tr((t) => t.proceedToPay, 'Proceed To Pay')
            }
            isLoading={false}
            // A coupon being checked holds the payment too, so it never leaves without it.
            onTap={s.isLoading || s.paymentSuccessData !== undefined ? undefined : proceed}
          />
        </ScrollView>
      )}
    </View>
  );
}
