import React, { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { appFonts } from '@/common/helper/app_fonts';
import { route } from '@/common/helper/navigation_class';
import { tr } from '@/common/languages/tr';
import { useAppTheme } from '@/common/theme';
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { AppToast } from '@/common/widgets/app_toast';
import { CommonAppBarLayout1 } from '@/common/widgets/common_app_bar_layout1';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { apiServices, ApiType } from '@/core/network/api_services';
import { useMounted } from '@/features/dashboard/presentation/pages/setting/use_mounted';
import { buildSettings } from '@/platform/build_config';
import { logger } from '@/platform/logger';
import { WebPageView } from '@/platform/web_view';
import { routeName } from '@/routes/route_name';

import { isAllowedPaymentAddress, isPaymentStatusAddress } from './payment_address';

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
    }),
};

const addressRule = () => ({
  backendUrl: buildSettings.apiBaseUrl,
  paymentHosts: buildSettings.paymentHosts,
  isRelease: buildSettings.profile === 'release',
});

/** Whether the payment view may open this address (exported for the screens that open it). */
export const isPaymentPageAllowed = (url: string) => isAllowedPaymentAddress(url, addressRule());

const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * The provider's payment page in a web view. When the backend's status page has loaded, the
 * backend verifies the payment once; whatever it answers, the rider then lands on the home shell
 * (or back on the opening screen when the call itself failed).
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
      finished.current = true;
      if (answer.success === true) {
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
      if (!isPaymentStatusAddress(address, buildSettings.apiBaseUrl)) return;
      if (isPresent(itemId) && isPresent(type)) void verifyPayment();
    },
    [itemId, type, verifyPayment],
  );

  const title = tr((t) => t.payment, appFonts.payment);
  return (
    <View testID="payment-web-view" style={{ flex: 1, backgroundColor: theme.background }}>
      <CommonAppBarLayout1 title={title} />
      <View style={{ flex: 1 }}>
        <WebPageView
          testID="payment-page"
          url={url}
          title={title}
          isAllowed={isPaymentPageAllowed}
          onPageFinished={onPageFinished}
        />
      </View>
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
