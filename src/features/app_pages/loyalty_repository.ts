import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { idempotencyHeaders, leavesOutcomeOpen } from '@/core/network/choice_key';
import {
  exceedsDepth,
  isJsonObject,
  JsonKindError,
  MAX_JSON_DEPTH,
} from '@/core/network/json_fields';
import { uuid } from '@/platform/uuid';

import { LoyaltyOverview } from './loyalty_models';

export enum LoyaltyFailureKind {
  network = 'network',
  server = 'server',
  invalidRequest = 'invalidRequest',
}

export class LoyaltyException extends Error {
  constructor(
    message: string,
    readonly kind: LoyaltyFailureKind,
  ) {
    super(message);
    this.name = 'LoyaltyException';
  }
}

export const LOAD_FAILED_TEXT = 'Unable to load the loyalty program right now.';
export const INVALID_REWARD_TEXT = 'The selected reward is invalid.';
export const TOO_DEEP_TEXT = 'The loyalty reply is too deep to read.';

const DISABLED_WORDS = ['disabled', 'not enabled', 'inactive', 'غير مفعل', 'معطل', 'غير متاح'];
const NETWORK_WORDS = ['internet', 'network', 'connection', 'socket', 'timeout'];

export function looksDisabled(message: string): boolean {
  const lower = message.toLowerCase();
  return DISABLED_WORDS.some((word) => lower.includes(word));
}

export function messageOrFallback(message: string): string {
  const trimmed = message.trim();
  return trimmed === '' || trimmed.toLowerCase() === 'no data' ? LOAD_FAILED_TEXT : trimmed;
}

export function failureKind(message: string): LoyaltyFailureKind {
  const lower = message.toLowerCase();
  return NETWORK_WORDS.some((word) => lower.includes(word))
    ? LoyaltyFailureKind.network
    : LoyaltyFailureKind.server;
}

export function cleanException(error: unknown): string {
  if (error instanceof LoyaltyException) return error.message;
  if (
    error instanceof TypeError ||
    error instanceof JsonKindError ||
    error instanceof SyntaxError
  ) {
    return LOAD_FAILED_TEXT;
  }
  const text = (error instanceof Error ? error.message : String(error))
    .replace('Exception: ', '')
    .trim();
  return text === '' ? LOAD_FAILED_TEXT : text;
}

/** The first non-blank "message", "detail" or "status_message", searched into nested "data". */
export function messageFromPayload(data: unknown): string {
  // A loop over the "data" chain, bounded: a reply nested thousands deep cannot overflow it.
  let current = data;
  for (let depth = 0; depth < MAX_JSON_DEPTH && isJsonObject(current); depth += 1) {
    for (const key of ['message', 'detail', 'status_message']) {
      const value = current[key];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
    current = current.data;
  }
  return '';
}

function asLoyaltyException(error: unknown): LoyaltyException {
  if (error instanceof LoyaltyException) return error;
  const message = cleanException(error);
  return new LoyaltyException(message, failureKind(message));
}

/** The loyalty feature's only road to the backend. */
export class LoyaltyRepository {
  /**
   * The key of a redemption whose outcome is open (no reply, or a 5xx), so a retry
   * of the same reward is applied at most once by the backend.
   */
  private readonly unansweredKeys = new Map<string, string>();

  constructor(private readonly api: Pick<ApiServices, 'commonApi'> = apiServices) {}

  async fetchOverview(): Promise<LoyaltyOverview> {
    try {
      const answer = await this.api.commonApi(ApiType.get, apiEndpoints.loyaltyPath, {
        isToken: true,
      });
      // The readers walk the reply's maps at will; a hostile depth is refused before they do.
      if (exceedsDepth(answer.data)) {
        throw new LoyaltyException(TOO_DEEP_TEXT, LoyaltyFailureKind.server);
      }
      if (answer.success === true) return LoyaltyOverview.fromDynamic(answer.data);
      if (isJsonObject(answer.data)) {
        const overview = LoyaltyOverview.fromDynamic(answer.data);
        if (!overview.enabled) return overview;
      }
      if (looksDisabled(answer.message)) return LoyaltyOverview.disabled(answer.message);
      throw new LoyaltyException(messageOrFallback(answer.message), failureKind(answer.message));
    } catch (error) {
      throw asLoyaltyException(error);
    }
  }

  async redeemReward(rewardId: string): Promise<string> {
    const id = rewardId.trim();
    if (id === '')
      throw new LoyaltyException(INVALID_REWARD_TEXT, LoyaltyFailureKind.invalidRequest);
    const key = this.unansweredKeys.get(id) ?? uuid.v4();
    this.unansweredKeys.set(id, key);
    try {
      const path = apiEndpoints.redeemLoyaltyReward(id);
      const answer = await this.api.commonApi(ApiType.post, path, {
        body: {},
        isToken: true,
        creates: true,
        headers: idempotencyHeaders(key),
      });
      // A call without a reply, or a 5xx after the server may have applied it, keeps its key for
      // the retry; any other answer settles the redemption.
      if (!leavesOutcomeOpen(answer)) this.unansweredKeys.delete(id);
      if (answer.success === true) {
        const message = answer.message.trim();
        return message !== '' ? message : messageFromPayload(answer.data);
      }
      // No reply at all is a failed connection, whatever words the transport used for it.
      const kind = answer.data === 0 ? LoyaltyFailureKind.network : failureKind(answer.message);
      throw new LoyaltyException(messageOrFallback(answer.message), kind);
    } catch (error) {
      throw asLoyaltyException(error);
    }
  }
}
