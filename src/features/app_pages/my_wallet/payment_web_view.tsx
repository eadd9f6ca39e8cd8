import React, { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { appCss, Insets, Sizes, textColor, useAppTheme } from '@/common/theme';
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { CommonButton } from '@/common/widgets/common_button';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { buildSettings } from '@/platform/build_config';
import { logger } from '@/platform/logger';
import { WebPageView } from '@/platform/web_view';
import { routeName } from '@/routes/route_name';

import { isPaymentPageAllowed, isPaymentStatusAddress } from './payment_address';
import { verificationOutcome } from './payment_verification';

/** What the payment page is opened with. */
export interface PaymentWebViewArgs {
  url: string;
  /** Sent as "item_id"; absent: the status page verifies nothing. */
  itemId?: unknown;
  /** Sent as "type"; absent: the status page verifies nothing. */
  type?: unknown;
  /** Runs after a successful verification, before the home shell replaces the stack. */
  onPaymentSuccess?: () => Promise<void>;
}

/** The parts of the app the verification reaches; tests hand in their own. */
export interface PaymentVerifier {
  verify(itemId: unknown, type: unknown): Promise<APIDataClass>;
}

export const backendVerifier: PaymentVerifier = {
  verify: (itemId, type) =>
    apiServices.commonApi(ApiType.post, apiEndpoints.verifyPaymentPath, {
      body: { item_id: itemId, type },
      isToken: true,
      // Only an envelope that says success counts as paid.
      requireSuccessFlag: true,
    }),
};

/** The backend's status page is recognised on its web or its API origin. */
const isStatusPage = (address: string) =>
  isPaymentStatusAddress(address, [buildSettings.webBaseUrl, buildSettings.apiBaseUrl]);

export const PAYMENT_BEING_CHECKED = 'We are still checking your payment. Try again in a moment.';
export const PAYMENT_PAGE_REFUSED = 'This payment page cannot be opened.';

const isPresent = (value: unknown) => value !== undefined && value !== null;

/** Behind the provider's pages, whatever the app's theme: they are drawn for a light page. */
const PAGE_BACKGROUND = '#FFFFFF';

/**
 * The provider's payment page in a web view. When the backend's status page has loaded, the
 * backend verifies the payment; once it has answered, the rider lands on the home shell (or back
 * on the opening screen when the call itself failed). Without an answer (no reply, a 5xx) the
 * payment may well be paid: the page says it is being checked and offers Retry, which asks again
 * for the same item.
 */
export function PaymentWebView({
  url,
  itemId,
  type,
  onPaymentSuccess,
  verifier = backendVerifier,
}: PaymentWebViewArgs & { verifier?: PaymentVerifier }) {
  const theme = useAppTheme();
  const mounted = useMounted();
  const verifying = useRef(false);
  const finished = useRef(false);
  // Set once a verification went unanswered: only Retry asks again, not another page load.
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);

  const goHome = useCallback(() => {
    if (mounted.current) route.pushNamedAndRemoveUntil(routeName.dashboardRoute);
  }, [mounted]);

  const verifyPayment = useCallback(async () => {
    if (verifying.current || finished.current) return;
    verifying.current = true;
    try {
      let answer: APIDataClass;
      try {
        answer = await verifier.verify(itemId, type);
      } catch (error) {
        finished.current = true;
        logger.debug('Payment verification failed by an exception:', error);
        AppToast.showError(appFonts.errorVerifyingPayment);
        if (mounted.current) route.pop(true);
        return;
      }
      const outcome = verificationOutcome(answer);
      if (outcome === 'unknown') {
        checkingRef.current = true;
        if (mounted.current) setChecking(true);
        return;
      }
      finished.current = true;
      checkingRef.current = false;
      if (mounted.current) setChecking(false);
      // The REST client has already sent the rider to sign-in or maintenance.
      if (outcome === 'leftToClient') return;
      if (outcome === 'paid') {
        AppToast.showSuccess(appFonts.paymentVerifiedSuccessfully);
        if (onPaymentSuccess && mounted.current) {
          try {
            await onPaymentSuccess();
          } catch (error) {
            logger.debug('The after-payment step failed:', error);
          }
        }
        goHome();
      } else {
        AppToast.showError(appFonts.paymentVerificationFailed);
        goHome();
      }
    } finally {
      verifying.current = false;
    }
  }, [goHome, itemId, mounted, onPaymentSuccess, type, verifier]);

  const onPageFinished = useCallback(
    (address: string) => {
      if (checkingRef.current || !isStatusPage(address)) return;
      if (isPresent(itemId) && isPresent(type)) void verifyPayment();
    },
    [itemId, type, verifyPayment],
  );

  const title = tr((t) => t.payment, appFonts.payment);
  const allowed = isPaymentPageAllowed(url);
  const notice = (testID: string, text: string, action: React.ReactNode) => (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={{ padding: Insets.i20, gap: Sizes.s12, backgroundColor: theme.background }}
    >
      <Text style={textColor(appCss().lexendMedium14, theme.mainText)}>{text}</Text>
      {action}
    </View>
  );
  return (
    <View testID="payment-web-view" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={title} />
      {!allowed &&
        notice(
          'payment-refused',
          tr((t) => t.paymentPageRefused, PAYMENT_PAGE_REFUSED),
          <CommonButton
            testID="payment-refused-back"
            text={tr((t) => t.goBack, 'Go Back')}
            onTap={() => route.pop()}
          />,
        )}
      {checking &&
        notice(
          'payment-checking',
          tr((t) => t.paymentBeingChecked, PAYMENT_BEING_CHECKED),
          <CommonButton
            testID="payment-check-retry"
            text={tr((t) => t.retry, appFonts.retry)}
            onTap={() => void verifyPayment()}
          />,
        )}
      {allowed && (
        // Pages that set no background of their own stay readable in the dark theme.
        <View style={{ flex: 1, backgroundColor: PAGE_BACKGROUND }}>
          <WebPageView
            testID="payment-page"
            url={url}
            title={title}
            isAllowed={isPaymentPageAllowed}
            onPageFinished={onPageFinished}
          />
        </View>
      )}
    </View>
  );
}

/** The arguments of a pushed payment page, checked; none when there is no page address. */
export function paymentWebViewArgs(arg: unknown): PaymentWebViewArgs | undefined {
  if (typeof arg !== 'object' || arg === null) return undefined;
  const value = arg as Record<string, unknown>;
  if (typeof value.url !== 'string') return undefined;
  const callback = value.onPaymentSuccess;
  return {
    url: value.url,
    itemId: value.itemId,
    type: value.type,
    onPaymentSuccess:
      typeof callback === 'function' ? (callback as () => Promise<void>) : undefined,
  };
}
