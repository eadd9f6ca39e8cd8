import type { APIDataClass } from '@/common/widgets/api_data_class';
import { leavesOutcomeOpen } from '@/core/network/choice_key';
import { isJsonObject, member } from '@/core/network/json_fields';

/**
 * What a verification answer decides:
 * - `paid`: the envelope said success and any "payment_status" reads COMPLETED;
 * - `refused`: any other answer the server gave (a 2xx without a true success, a 4xx);
 * - `unknown`: no reply or a 5xx: the payment may be paid, so it is checked again on request;
 * - `leftToClient`: a 401 or 503, whose navigation (sign-in, maintenance) the REST client did.
 */
export type VerificationOutcome = 'paid' | 'refused' | 'unknown' | 'leftToClient';

export function verificationOutcome(answer: APIDataClass): VerificationOutcome {
  if (answer.statusCode === 401 || answer.statusCode === 503) return 'leftToClient';
  if (leavesOutcomeOpen(answer)) return 'unknown';
  if (answer.success !== true) return 'refused';
  const data = answer.data;
  const status = isJsonObject(data) ? member(data, 'payment_status') : undefined;
  if (status === undefined) return 'paid';
  return typeof status === 'string' && status.toUpperCase() === 'COMPLETED' ? 'paid' : 'refused';
}
