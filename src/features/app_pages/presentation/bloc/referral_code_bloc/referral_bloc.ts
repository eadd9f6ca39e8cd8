import { Bloc } from '@/common/bloc';
import type { ReferralHistoryModel } from '@/features/app_pages/domain/model/referral_history_model';
import { ReferralHistoryApi } from '@/features/app_pages/domain/repository/referral_history_api';

import type { ReferralEvent } from './referral_event';
import { ClearReferrals, FetchReferralListEvent, REFERRAL_BLOC_KEY } from './referral_event';

export * from './referral_event';

/** Every emitted state is new: it has no value comparison. */
export class ReferralState {
  constructor(
    readonly isLoading = false,
    readonly referrals: readonly ReferralHistoryModel[] = [],
  ) {}

  copyWith(isLoading: boolean, referrals?: readonly ReferralHistoryModel[]): ReferralState {
    return new ReferralState(isLoading, referrals ?? this.referrals);
  }
}

/** The referral history, app-wide; the list screen asks for a load each time it opens. */
export class ReferralBloc extends Bloc<ReferralEvent, ReferralState> {
  static readonly blocKey = REFERRAL_BLOC_KEY;
  private session = 0;

  constructor(private readonly newApi: () => ReferralHistoryApi = () => new ReferralHistoryApi()) {
    super(new ReferralState());
    this.on(ClearReferrals, (_event, emit) => {
      this.session++;
      emit(new ReferralState());
    });
    this.on(FetchReferralListEvent, async (_event, emit) => {
      const session = this.session;
      emit(this.state.copyWith(true));
      let referrals: readonly ReferralHistoryModel[] | undefined;
      try {
        referrals = await this.newApi().fetchReferralHistory();
      } catch {
        // The rider has seen the API's toast; the previous list stays.
      }
      if (session === this.session) emit(this.state.copyWith(false, referrals));
    });
  }
}
