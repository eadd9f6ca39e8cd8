// Beside the controller, not in it: the root view registers it without loading it.

/** The name the root view registers the promo code detail controller under. */
export const PROMO_CODE_DETAIL_BLOC_KEY = 'PromoCodeDetailBloc';
