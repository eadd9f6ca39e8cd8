import { isOfflineKinds } from '@/core/network/connectivity_rule';
import { connectivity } from '@/platform/connectivity';

// The process-wide objects, each created at its first use and never released.
export { navigatorKey } from './navigator_key';
export { session } from '@/common/session/session';
export { apiEndpoints } from '@/core/network/api_endpoints';
export { apiServices } from '@/core/network/api_services';
export { authAPI } from '@/features/auth/domain/auth_api';

/** True unless the device reports "none"; an empty report (not known yet) counts as online. */
export async function isNetworkConnection(): Promise<boolean> {
  return !isOfflineKinds(await connectivity.current());
}

// Kept in its own module so code that runs without the platform (benchmarks) can read it.
export { isFeatureEnabled } from './feature_enabled';

/** First character upper-cased, the rest lower-cased; "" stays "". */
export function capitalize(text: string): string {
  if (text === '') return '';
  const [first = ''] = text;
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

// The currency symbol fares and balances are shown with; the start-up flow sets it from the
// stored value and then from the backend's default currency.
let currentCurrencySymbol = '$';

export function currencySymbol(): string {
  return currentCurrencySymbol;
}

export function setCurrencySymbol(symbol: string): void {
  currentCurrencySymbol = symbol;
}
