// Beside the controller, not in it: the root view sends the clear without loading the controller.

/** The name the root view registers the promo code list controller under. */
export const PROMO_CODE_LIST_BLOC_KEY = 'PromoCodeListBloc';

export abstract class PromoCodeListEvent {}
export class FetchPromoCodes extends PromoCodeListEvent {}
/** The session ended: its coupons go, and a load still under way is ignored. */
export class ClearPromoCodes extends PromoCodeListEvent {}
