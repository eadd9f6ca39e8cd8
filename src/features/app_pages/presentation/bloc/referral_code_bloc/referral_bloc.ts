import { Bloc } from '@/common/bloc';
import type { ReferralHistoryModel } from '@/features/app_pages/domain/model/referral_history_model';
import { ReferralHistoryApi } from '@/features/app_pages/domain/repository/referral_history_api';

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

export abstract class ReferralEvent {}
export class FetchReferralListEvent extends ReferralEvent {}
/** The session ended: its referrals go, and a load still under way is ignored. */
export class ClearReferrals extends ReferralEvent {}

/** The referral history, app-wide; the list screen asks for a load each time it opens. */
export class ReferralBloc extends Bloc<ReferralEvent, ReferralState> {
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
