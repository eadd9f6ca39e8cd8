import { Bloc } from '@/common/bloc';

/* Provided app-wide without a first event; the referral page drives it. */
export abstract class ReferralEvent {}

export class ReferralBloc extends Bloc<ReferralEvent, Readonly<{ history: readonly unknown[] }>> {
  constructor() {
    super({ history: [] });
  }
}
