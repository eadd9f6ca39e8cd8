/*
 * Holds the one coupon that the detail screen shows. A coupon already at hand is set directly
 * through an event, while one known only by its id is fetched, passing through loading to loaded
 * or error. States compare by value through equals, so a state can be recognised as a repeat of
 * the one before it.
 */
import { Bloc } from '@/common/bloc';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { PromoCodeDetailModel } from '@/features/app_pages/domain/model/promo_code_detail_model';
import { logger } from '@/platform/logger';

import { PROMO_CODE_DETAIL_BLOC_KEY } from './promo_code_detail_key';

export const PROMO_CODE_DETAIL_FAILED = 'Failed to load promo code details';

export abstract class PromoCodeDetailState {
  abstract equals(other: unknown): boolean;
}

export class PromoCodeDetailInitial extends PromoCodeDetailState {
  equals(other: unknown): boolean {
    return other instanceof PromoCodeDetailInitial;
  }
}

export class PromoCodeDetailLoading extends PromoCodeDetailState {
  equals(other: unknown): boolean {
    return other instanceof PromoCodeDetailLoading;
  }
}

export class PromoCodeDetailLoaded extends PromoCodeDetailState {
  constructor(readonly promoCode: PromoCodeDetailModel) {
    super();
  }

  /**
   * Compares the coupons by content, so two separately parsed copies of the same coupon count as
   * equal.
   */
  equals(other: unknown): boolean {
    return other instanceof PromoCodeDetailLoaded && other.promoCode.equals(this.promoCode);
  }
}

export class PromoCodeDetailError extends PromoCodeDetailState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof PromoCodeDetailError && other.message === this.message;
  }
}

export abstract class PromoCodeDetailEvent {}

export class SetPromoCodeDetail extends PromoCodeDetailEvent {
  constructor(readonly promoCode: PromoCodeDetailModel) {
    super();
  }
}

export class FetchPromoCodeDetail extends PromoCodeDetailEvent {
  /**
   * Left unknown because the caller's value is not checked here; the fetch handler does that at
   * run time.
   */
  constructor(readonly id: unknown) {
    super();
  }
}

/** The coupon of the detail screen, app-wide; it keeps the last one set. */
export class PromoCodeDetailBloc extends Bloc<PromoCodeDetailEvent, PromoCodeDetailState> {
  static readonly blocKey = PROMO_CODE_DETAIL_BLOC_KEY;
  /**
   * Only commonApi is needed, so a test can pass a small object with that one method.
   */
  constructor(private readonly api: Pick<ApiServices, 'commonApi'> = apiServices) {
    super(new PromoCodeDetailInitial());
    // Goes straight to loaded, with no request and no loading state.
    this.on(SetPromoCodeDetail, (event, emit) => emit(new PromoCodeDetailLoaded(event.promoCode)));
    this.on(FetchPromoCodeDetail, async (event, emit) => {
      // Replaces the coupon held so far, so after a failed fetch the earlier one is no longer in
      // the state.
      emit(new PromoCodeDetailLoading());
      try {
        // Coupon ids are whole numbers; anything else never reaches the path.
        if (typeof event.id !== 'number' || !Number.isSafeInteger(event.id)) {
          // Thrown inside the try, so a bad id ends in the same error state as a failed request.
          // The text "12" is refused as well as 1.5.
          throw new Error('A coupon id must be a whole number');
        }
        const answer = await this.api.commonApi(
          ApiType.get,
          pathWithId(apiEndpoints.couponPath, event.id),
          { isToken: true },
        );
        // Parsing can throw on a malformed coupon, and the catch below turns that into the error
        // state too.
        emit(new PromoCodeDetailLoaded(PromoCodeDetailModel.fromJson(answer.data)));
      } catch (error) {
        logger.debug('Loading a promo code failed:', error);
        emit(new PromoCodeDetailError(PROMO_CODE_DETAIL_FAILED));
      }
    });
  }
}
