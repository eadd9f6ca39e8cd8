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

const FEATURE_ON = new Set(['1', 'true', 'yes', 'active', 'enabled', 'on']);

/** The one rule for an on/off backend setting of any JSON kind; absent is off. */
export function isFeatureEnabled(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return FEATURE_ON.has(text.trim().toLowerCase());
}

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
