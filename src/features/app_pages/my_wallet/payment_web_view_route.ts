import { route } from '@/common/helper/navigation_class';
import { handoffRouteName } from '@/features/dashboard/presentation/pages/handoff/handoff_route_name';

import type { PaymentWebViewArgs } from './payment_web_view';

/**
 * Opens the payment page over the current screen. Completes with true when the page closed itself
 * after a failed verification call, and with nothing when the rider went back.
 */
export function openPaymentWebView(args: PaymentWebViewArgs): Promise<boolean | undefined> {
  return route.pushNamed<boolean>(handoffRouteName.paymentWebView, { arg: args });
}
