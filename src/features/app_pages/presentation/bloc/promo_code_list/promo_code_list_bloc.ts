/*
 * Loads the rider's coupons and keeps the last good list available through reloads and failures. A
 * fetch shows loading only when there is no list to keep, then emits the parsed coupons or an
 * error that carries the held list along. Clearing returns to the initial state and starts a new
 * session, which makes replies to earlier requests count for nothing.
 */
import { Bloc } from '@/common/bloc';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { PromoCodeDetailModel } from '@/features/app_pages/domain/model/promo_code_detail_model';
import { logger } from '@/platform/logger';

import type { PromoCodeListEvent } from './promo_code_list_event';
import {
  ClearPromoCodes,
  FetchPromoCodes,
  PROMO_CODE_LIST_BLOC_KEY,
} from './promo_code_list_event';

export * from './promo_code_list_event';

export const PROMO_CODES_LOAD_FAILED = 'Failed to load promo codes';

/**
 * Order matters: A,B and B,A are different lists. The length is compared first, so b[i] exists for
 * every index that is reached.
 */
const sameCodes = (a: readonly PromoCodeDetailModel[], b: readonly PromoCodeDetailModel[]) =>
  a.length === b.length && a.every((code, i) => code.equals(b[i]));

export abstract class PromoCodeListState {
  abstract equals(other: unknown): boolean;
}

export class PromoCodeListInitial extends PromoCodeListState {
  equals(other: unknown): boolean {
    return other instanceof PromoCodeListInitial;
  }
}

export class PromoCodeListLoading extends PromoCodeListState {
  equals(other: unknown): boolean {
    return other instanceof PromoCodeListLoading;
  }
}

export class PromoCodeListLoaded extends PromoCodeListState {
  constructor(readonly promoCodes: readonly PromoCodeDetailModel[]) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof PromoCodeListLoaded && sameCodes(other.promoCodes, this.promoCodes);
  }
}

/** A failed load; the list shown before it stays with it, so the rider keeps seeing it. */
export class PromoCodeListError extends PromoCodeListState {
  constructor(
    readonly message: string,
    readonly previous: readonly PromoCodeDetailModel[] = [],
  ) {
    super();
  }

  /**
   * A second failure with the same message and kept list equals the first, so listeners are not
   * told twice.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PromoCodeListError &&
      other.message === this.message &&
      sameCodes(other.previous, this.previous)
    );
  }
}

/** The last list a state holds, loaded or kept after a failure. */
export function heldPromoCodes(state: PromoCodeListState): readonly PromoCodeDetailModel[] {
  if (state instanceof PromoCodeListLoaded) return state.promoCodes;
  if (state instanceof PromoCodeListError) return state.previous;
  // The initial and loading states hold no list.
  return [];
}

/** The rider's coupons, app-wide; screens add `FetchPromoCodes` each time they open. */
export class PromoCodeListBloc extends Bloc<PromoCodeListEvent, PromoCodeListState> {
  static readonly blocKey = PROMO_CODE_LIST_BLOC_KEY;
  /**
   * Counts the clears. A fetch remembers the number it started with: if it starts at 0 and a clear
   * makes it 1, its late reply or failure is dropped instead of bringing old coupons back.
   */
  private session = 0;

  constructor(private readonly api: Pick<ApiServices, 'commonApi'> = apiServices) {
    super(new PromoCodeListInitial());
    this.on(ClearPromoCodes, (_event, emit) => {
      this.session++;
      emit(new PromoCodeListInitial());
    });
    this.on(FetchPromoCodes, async (_event, emit) => {
      const session = this.session;
      const held = heldPromoCodes(this.state);
      // A reload keeps the held list on screen until the new one arrives.
      if (held.length === 0 && !(this.state instanceof PromoCodeListLoaded)) {
        // Reached in the initial state or after a failure with nothing kept. A loaded but empty
        // list does not get here, since it is already a valid answer to show.
        emit(new PromoCodeListLoading());
      }
      try {
        const answer = await this.api.commonApi(ApiType.get, apiEndpoints.couponPath, {
          isToken: true,
        });
        // A failed request can come back as an answer whose data is a number, such as 0 when
        // offline, so this check also catches those.
        if (!Array.isArray(answer.data)) throw new Error('The coupon list is not a list');
        // Parsing throws on a malformed coupon, so the list is taken as a whole or not at all.
        const codes = answer.data.map((c) => PromoCodeDetailModel.fromJson(c));
        if (session === this.session) emit(new PromoCodeListLoaded(codes));
      } catch (error) {
        logger.debug('Loading promo codes failed:', error);
        if (session !== this.session) return;
        // Reads the state again instead of using held, so the error carries the list that is
        // current when the failure arrives.
        emit(new PromoCodeListError(PROMO_CODES_LOAD_FAILED, heldPromoCodes(this.state)));
      }
    });
  }
}
