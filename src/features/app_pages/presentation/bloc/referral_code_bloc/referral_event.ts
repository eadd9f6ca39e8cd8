// Beside the controller, not in it: the root view sends the clear without loading the controller.

/** The name the root view registers the referral controller under. */
export const REFERRAL_BLOC_KEY = 'ReferralBloc';

export abstract class ReferralEvent {}
export class FetchReferralListEvent extends ReferralEvent {}
/** The session ended: its referrals go, and a load still under way is ignored. */
export class ClearReferrals extends ReferralEvent {}
