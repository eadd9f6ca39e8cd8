import type { APIDataClass } from '@/common/widgets/api_data_class';
import { uuid } from '@/platform/uuid';

import { isReplyless } from './api_services';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The header map a creating call carries. */
export function idempotencyHeaders(key: string): Record<string, string> {
  return { [IDEMPOTENCY_KEY_HEADER]: key };
}

/** The outcome of the call is unknown: no reply came, or the server failed (it may have applied it). */
export function leavesOutcomeOpen(result: APIDataClass): boolean {
  return isReplyless(result) || (result.statusCode !== undefined && result.statusCode >= 500);
}

/**
 * The `Idempotency-Key` of one screen's creating call, tied to the rider's choice on that screen.
 * The rider's next tap on an unchanged choice after an answer that leaves the outcome open reuses
 * the key, so the backend applies the call at most once; any other answer, or a changed choice,
 * starts a new key. The holder lives with its screen (or its controller), so leaving drops it.
 */
export class ChoiceKey {
  private held: { choice: string; key: string } | undefined;

  constructor(private readonly newKey: () => string = () => uuid.v4()) {}

  /** The key for this choice (compared by its JSON text). */
  take(choice: unknown): string {
    const text = JSON.stringify(choice) ?? '';
    if (this.held?.choice !== text) this.held = { choice: text, key: this.newKey() };
    return this.held.key;
  }

  /** Keeps the key for a retry only when the outcome of the call is still open. */
  settle(result: APIDataClass): void {
    if (!leavesOutcomeOpen(result)) this.held = undefined;
  }

  drop(): void {
    this.held = undefined;
  }
}
