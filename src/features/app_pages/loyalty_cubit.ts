/*
 * Loads the loyalty overview and redeems rewards, publishing each step as a fresh frozen state.
 * Loading and redeeming exclude each other: a load is ignored during a redemption, and a
 * redemption during a load. Overlapping loads are allowed, but only the latest may publish its
 * result. Once an overview is held, later failures are reported as notices beside it and do not
 * replace it.
 */
import { Bloc } from '@/common/bloc';

import type { LoyaltyOverview, LoyaltyReward } from './loyalty_models';
import { LoyaltyException, LoyaltyFailureKind, type LoyaltyRepository } from './loyalty_repository';

export interface LoyaltyNotice {
  /**
   * Rises by one per notice, so two notices with the same message can still be told apart.
   */
  readonly id: number;
  readonly success: boolean;
  readonly message: string;
  readonly kind?: LoyaltyFailureKind;
}

/** Built from scratch on every change: a field a step does not name is none. */
export interface LoyaltyState {
  readonly overview?: LoyaltyOverview;
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly errorMessage?: string;
  readonly errorKind?: LoyaltyFailureKind;
  readonly redeemingId?: string;
  readonly notice?: LoyaltyNotice;
}

export const initialLoyaltyState: LoyaltyState = Object.freeze({
  isLoading: false,
  isRefreshing: false,
});

type Fields = Partial<LoyaltyState>;
/**
 * Starts from idle flags, so leaving out redeemingId or notice is what clears it.
 */
const state = (fields: Fields): LoyaltyState =>
  Object.freeze({ isLoading: false, isRefreshing: false, ...fields });

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The Rewards tab's controller, driven by method calls; one per tab instance. */
export class LoyaltyCubit extends Bloc<object, LoyaltyState> {
  private noticeCounter = 0;
  /**
   * Number of the latest load; a reply that carries an older number is dropped.
   */
  private loadGeneration = 0;

  constructor(
    private readonly repository: Pick<LoyaltyRepository, 'fetchOverview' | 'redeemReward'>,
  ) {
    super(initialLoyaltyState);
  }

  private nextNotice(success: boolean, message: string, kind?: LoyaltyFailureKind): LoyaltyNotice {
    this.noticeCounter += 1;
    return { id: this.noticeCounter, success, message, kind };
  }

  /**
   * The refresh flag matters only while no overview is held; with one held, isRefreshing is true
   * anyway.
   */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.redeemingId !== undefined) return;
    const generation = ++this.loadGeneration;
    const held = this.state.overview;
    const hadOverview = held !== undefined;
    this.emit(
      state({ overview: held, isLoading: !hadOverview, isRefreshing: hadOverview || refresh }),
    );
    try {
      const overview = await this.repository.fetchOverview();
      // If load 2 starts before load 1 answers, load 1 finds 1 !== 2 and leaves the state alone.
      // The closed check keeps a late reply from emitting on a closed controller.
      if (this.isClosed || generation !== this.loadGeneration) return;
      this.emit(state({ overview }));
    } catch (error) {
      if (this.isClosed || generation !== this.loadGeneration) return;
      const [message, kind] =
        error instanceof LoyaltyException
          ? [error.message, error.kind]
          : [textOf(error), LoyaltyFailureKind.server];
      if (hadOverview) {
        this.emit(
          state({ overview: this.state.overview, notice: this.nextNotice(false, message, kind) }),
        );
      } else {
        this.emit(state({ errorMessage: message, errorKind: kind }));
      }
    }
  }

  async redeem(reward: LoyaltyReward): Promise<void> {
    const current = this.state;
    if (current.isLoading || current.isRefreshing || current.redeemingId !== undefined) return;
    const held = current.overview;
    // The held balance decides; a blank id never reaches the repository.
    if (reward.id.trim() === '' || !held || !reward.canRedeem(held.pointsBalance)) return;
    // Emitted before the first await, so a second tap finds redeemingId set and returns.
    this.emit(state({ overview: held, redeemingId: reward.id }));
    let message: string;
    try {
      message = await this.repository.redeemReward(reward.id);
    } catch (error) {
      // The redemption may have gone through without its reply: the reloaded overview says so.
      const reloaded = await this.reloadOr(held);
      if (this.isClosed) return;
      const [text, kind] =
        error instanceof LoyaltyException
          ? [error.message, error.kind]
          : [textOf(error), LoyaltyFailureKind.server];
      this.emit(state({ overview: reloaded, notice: this.nextNotice(false, text, kind) }));
      return;
    }
    const reloaded = await this.reloadOr(held);
    if (this.isClosed) return;
    this.emit(state({ overview: reloaded, notice: this.nextNotice(true, message) }));
  }

  /**
   * Swallows a failed fetch and returns the old overview, so a completed redemption is still
   * reported as a success.
   */
  private async reloadOr(held: LoyaltyOverview): Promise<LoyaltyOverview> {
    try {
      return await this.repository.fetchOverview();
    } catch {
      return held;
    }
  }
}
