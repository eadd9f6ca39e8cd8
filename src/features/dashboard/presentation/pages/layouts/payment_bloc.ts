import { Bloc } from '@/common/bloc';
import { tr } from '@/common/languages/tr';
import { AppToast } from '@/common/widgets/app_toast';
import { isFeatureEnabled } from '@/config/config';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType, riderMessage } from '@/core/network/api_services';
import { ChoiceKey, idempotencyHeaders, leavesOutcomeOpen } from '@/core/network/choice_key';
import { isJsonObject, type JsonObject, member } from '@/core/network/json_fields';
import { authAPI } from '@/features/auth/domain/auth_api';
import { logger } from '@/platform/logger';

import { isRidePaid, numberOf, type RideRecord, usableText } from '../ride_record';

export const ENTER_PROMO_TEXT = 'Please enter promo code';
export const COUPON_FAILED_TEXT = 'Failed to apply coupon';
export const PAYMENT_FAILED_TEXT = 'Payment failed. Please try again.';
export const PAYMENT_ERROR_TEXT = 'Something went wrong. Please try again.';

/** Whether the rider's wallet is offered: the "rider_wallet" switch of the settings. */
export function riderWalletEnabled(): boolean {
  return isFeatureEnabled(authAPI.settingsModel?.cabbookingValues?.activation?.riderWallet);
}

export class PaymentInitial {
  equals(other: unknown): boolean {
    return other instanceof PaymentInitial;
  }
}

type LoadedFields = {
  readonly selectedTip: number;
  readonly customTip: string;
  readonly promoCode: string;
  /** Kept with its decimals: 12.75 off is 12.75 off. */
  readonly couponSavings: number;
  readonly isPromoApplied: boolean;
  readonly paymentMethods: readonly JsonObject[];
  readonly isWalletSelected?: boolean;
  readonly walletBalance: number;
  readonly selectedPaymentMethod: string;
  readonly selectedPaymentTitle: string;
  readonly isPaymentMethodsLoading: boolean;
  readonly redirectUrl?: string;
  readonly redirectType?: string;
  /** A promo verification is in flight. */
  readonly isPromoLoading: boolean;
  /** A payment request is in flight; apart from the promo's, so neither hides the other. */
  readonly isPaying: boolean;
  readonly paymentSuccessData?: JsonObject;
};

const firstValues: LoadedFields = {
  selectedTip: 0,
  customTip: '',
  promoCode: '',
  couponSavings: 0,
  isPromoApplied: false,
  paymentMethods: [],
  walletBalance: 0,
  selectedPaymentMethod: '',
  selectedPaymentTitle: '',
  isPaymentMethodsLoading: false,
  isPromoLoading: false,
  isPaying: false,
};

export class PaymentLoaded implements LoadedFields {
  readonly comments = '';
  readonly selectedTip!: number;
  readonly customTip!: string;
  readonly promoCode!: string;
  readonly couponSavings!: number;
  readonly isPromoApplied!: boolean;
  readonly paymentMethods!: readonly JsonObject[];
  readonly isWalletSelected?: boolean;
  readonly walletBalance!: number;
  readonly selectedPaymentMethod!: string;
  readonly selectedPaymentTitle!: string;
  readonly isPaymentMethodsLoading!: boolean;
  readonly redirectUrl?: string;
  readonly redirectType?: string;
  readonly isPromoLoading!: boolean;
  readonly isPaying!: boolean;
  readonly paymentSuccessData?: JsonObject;

  constructor(fields: Partial<LoadedFields> = {}) {
    Object.assign(this, firstValues, fields);
  }

  /** Either request in flight. */
  get isLoading(): boolean {
    return this.isPromoLoading || this.isPaying;
  }

  copyWith(
    changes: Partial<LoadedFields> & { clearWalletSelection?: boolean; clearRedirect?: boolean },
  ): PaymentLoaded {
    const { clearWalletSelection = false, clearRedirect = false, ...fields } = changes;
    const next: Partial<LoadedFields> = { ...this.fields(), ...fields };
    if (clearWalletSelection) delete (next as { isWalletSelected?: boolean }).isWalletSelected;
    if (clearRedirect) {
      delete (next as { redirectUrl?: string }).redirectUrl;
      delete (next as { redirectType?: string }).redirectType;
      delete (next as { paymentSuccessData?: JsonObject }).paymentSuccessData;
    }
    return new PaymentLoaded(next);
  }

  private fields(): LoadedFields {
    const { comments: _comments, ...rest } = this as PaymentLoaded & { comments: string };
    return rest;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PaymentLoaded)) return false;
    return JSON.stringify(this.fields()) === JSON.stringify(other.fields());
  }
}

export type PaymentState = PaymentInitial | PaymentLoaded;

export abstract class PaymentEvent {}
export class TipSelected extends PaymentEvent {
  constructor(readonly tip: number) {
    super();
  }
}
export class CustomTipChanged extends PaymentEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class PromoCodeChanged extends PaymentEvent {
  constructor(readonly code: string) {
    super();
  }
}
export class PromoCodeApplied extends PaymentEvent {
  constructor(readonly ride: RideRecord) {
    super();
  }
}
export class PaymentMethodSelected extends PaymentEvent {
  constructor(
    readonly slug: string,
    readonly title: string,
  ) {
    super();
  }
}
export class ProcessPayment extends PaymentEvent {
  constructor(readonly rideId: number) {
    super();
  }
}
export class PaymentMethodsFetched extends PaymentEvent {
  constructor(readonly methods: readonly JsonObject[]) {
    super();
  }
}
export class PaymentMethodsLoadingChanged extends PaymentEvent {
  constructor(readonly loading: boolean) {
    super();
  }
}
export class PaymentOptionChanged extends PaymentEvent {
  constructor(readonly choice: boolean | undefined) {
    super();
  }
}
export class WalletBalanceFetched extends PaymentEvent {
  constructor(readonly balance: number) {
    super();
  }
}

export interface PaymentBlocDeps {
  api: Pick<ApiServices, 'commonApi'>;
  toast: { showError(m: string): void; showSuccess(m: string): void };
  walletEnabled: () => boolean;
  /** The ride's "total", for the amount due. */
  rideTotal: number;
}

/** The whole number of a custom tip text; anything else is no tip. */
export function tipOfText(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/**
 * The ride's total with the tip, less the saving while the coupon is applied; never below 0, as a
 * coupon worth more than the ride leaves nothing to pay.
 */
export function amountDueOf(total: number, state: PaymentLoaded): number {
  return Math.max(0, total + state.selectedTip - (state.isPromoApplied ? state.couponSavings : 0));
}

/**
 * The choices of one ride payment and its outcome. One controller per payment screen; the
 * payment itself is decided by the backend's answer, never by what the screen shows.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  private paying = false;
  // Taken before the first await, so two taps in one task verify once.
  private verifying = false;
  /** The payment's key: the same choice tapped again after an open outcome reuses it. */
  private readonly paymentKey = new ChoiceKey();

  constructor(private readonly deps: PaymentBlocDeps) {
    super(new PaymentInitial());
    this.on(TipSelected, (e) => {
      const s = this.state;
      this.emit(
        s instanceof PaymentLoaded
          ? s.copyWith({ selectedTip: e.tip, customTip: '' })
          : new PaymentLoaded({ selectedTip: e.tip }),
      );
    });
    this.on(CustomTipChanged, (e) =>
      this.whenLoaded((s) => s.copyWith({ selectedTip: tipOfText(e.text), customTip: e.text })),
    );
    this.on(PromoCodeChanged, (e) =>
      this.whenLoaded((s) => s.copyWith({ promoCode: e.code, isPromoApplied: false })),
    );
    this.on(PromoCodeApplied, (e) => this.applyPromo(e.ride));
    this.on(PaymentMethodSelected, (e) =>
      this.whenLoaded((s) =>
        s.copyWith({ selectedPaymentMethod: e.slug, selectedPaymentTitle: e.title }),
      ),
    );
    this.on(ProcessPayment, (e) => this.processPayment(e.rideId));
    this.on(PaymentMethodsFetched, (e) => {
      const s = this.state;
      this.emit(
        s instanceof PaymentLoaded
          ? s.copyWith({ paymentMethods: e.methods, isPaymentMethodsLoading: false })
          : new PaymentLoaded({ paymentMethods: e.methods }),
      );
    });
    this.on(PaymentMethodsLoadingChanged, (e) => {
      const s = this.state;
      this.emit(
        s instanceof PaymentLoaded
          ? s.copyWith({ isPaymentMethodsLoading: e.loading })
          : new PaymentLoaded({ isPaymentMethodsLoading: e.loading }),
      );
    });
    this.on(PaymentOptionChanged, (e) =>
      this.whenLoaded((s) =>
        e.choice === undefined
          ? s.copyWith({ clearWalletSelection: true })
          : s.copyWith({ isWalletSelected: e.choice }),
      ),
    );
    this.on(WalletBalanceFetched, (e) =>
      this.whenLoaded((s) => s.copyWith({ walletBalance: e.balance })),
    );
    this.add(new TipSelected(0));
    if (this.deps.walletEnabled()) void this.fetchWalletBalance();
  }

  static create(rideTotal: number): PaymentBloc {
    return new PaymentBloc({
      api: apiServices,
      toast: AppToast,
      walletEnabled: riderWalletEnabled,
      rideTotal,
    });
  }

  get loaded(): PaymentLoaded | undefined {
    return this.state instanceof PaymentLoaded ? this.state : undefined;
  }

  get amountDue(): number {
    const s = this.loaded;
    return s ? amountDueOf(this.deps.rideTotal, s) : this.deps.rideTotal;
  }

  // A wallet choice stays chosen when the amount due outgrows the balance: the backend refuses
  // such a payment with its own message, and the rider is never moved to cash unasked.
  private whenLoaded(change: (s: PaymentLoaded) => PaymentLoaded): void {
    const s = this.loaded;
    if (s) this.emit(change(s));
  }

  private async fetchWalletBalance(): Promise<void> {
    try {
      const answer = await this.deps.api.commonApi(ApiType.get, apiEndpoints.walletHistoryPath, {
        isToken: true,
      });
      const balance = isJsonObject(answer.data) ? member(answer.data, 'balance') : undefined;
      const value = numberOf(balance, Number.NaN);
      if (balance === undefined || Number.isNaN(value)) throw new Error('no readable balance');
      this.add(new WalletBalanceFetched(value));
    } catch (error) {
      logger.debug('Error fetching wallet balance:', errorText(error));
    }
  }

  private async applyPromo(ride: RideRecord): Promise<void> {
    const s = this.loaded;
    if (!s || this.verifying) return;
    if (s.promoCode === '') {
      this.deps.toast.showError(ENTER_PROMO_TEXT);
      return;
    }
    this.verifying = true;
    const code = s.promoCode;
    this.emit(s.copyWith({ isPromoLoading: true }));
    const body: JsonObject = {
      coupon: code,
      service_id: member(ride, 'service_id') ?? null,
      vehicle_type_id: member(ride, 'vehicle_type_id') ?? null,
      service_category_id: member(ride, 'service_category_id') ?? null,
      locations: member(ride, 'location_coordinates') ?? member(ride, 'locations') ?? [],
    };
    const packageId = member(ride, 'hourly_package_id');
    if (packageId !== undefined) body.hourly_package_id = packageId;
    try {
      const answer = await this.deps.api.commonApi(ApiType.post, apiEndpoints.verifyCouponPath, {
        body,
        isToken: true,
      });
      const now = this.loaded;
      if (!now) return;
      // A code edited while it was being checked is not the one the answer is about.
      const stillSame = now.promoCode === code;
      if (answer.success) {
        const savings = isJsonObject(answer.data)
          ? numberOf(member(answer.data, 'total_coupon_discount'))
          : 0;
        this.emit(
          now.copyWith({
            isPromoApplied: stillSame,
            couponSavings: savings,
            isPromoLoading: false,
          }),
        );
        if (stillSame)
          this.deps.toast.showSuccess(tr((t) => t.couponsApply, 'Coupon applied successfully! 🎉'));
      } else {
        this.emit(now.copyWith({ isPromoApplied: false, couponSavings: 0, isPromoLoading: false }));
        this.deps.toast.showError(answer.message || COUPON_FAILED_TEXT);
      }
    } catch (error) {
      logger.debug('Promo Apply error:', errorText(error));
      const now = this.loaded;
      if (now)
        this.emit(now.copyWith({ isPromoApplied: false, couponSavings: 0, isPromoLoading: false }));
      this.deps.toast.showError(COUPON_FAILED_TEXT);
    } finally {
      this.verifying = false;
    }
  }

  /**
   * Proceed To Pay. A second tap while a payment runs is dropped before anything is sent, and so
   * is a tap while a coupon is being checked: the payment must not leave without that coupon.
   */
  private async processPayment(rideId: number): Promise<void> {
    const s = this.loaded;
    if (!s || this.paying || this.verifying || s.paymentSuccessData !== undefined) return;
    this.paying = true;
    this.emit(s.copyWith({ isPaying: true }));
    const method =
      s.isWalletSelected === true
        ? 'wallet'
        : s.isWalletSelected === false
          ? s.selectedPaymentMethod
          : 'cash';
    const body = {
      ride_id: rideId,
      driver_tip: s.selectedTip,
      payment_method: method,
      // Only a code the backend accepted is sent; a rejected or unchecked one would be a surprise.
      coupon: s.isPromoApplied ? s.promoCode : '',
    };
    try {
      const answer = await this.deps.api.commonApi(ApiType.post, apiEndpoints.ridePaymentPath, {
        body,
        isToken: true,
        creates: true,
        headers: idempotencyHeaders(this.paymentKey.take(body)),
      });
      this.paymentKey.settle(answer);
      // The payment may have gone through without its reply: the ride says so before the rider
      // is offered another attempt.
      if (leavesOutcomeOpen(answer)) {
        const paid = await this.paidRide(rideId);
        if (paid) return this.finishPaying({ paymentSuccessData: paid });
      }
      const data = answer.data;
      if (!answer.success || !isJsonObject(data)) {
        this.finishPaying();
        this.deps.toast.showError(riderMessage(answer) || PAYMENT_FAILED_TEXT);
        return;
      }
      const url = member(data, 'url');
      if (member(data, 'is_redirect') === true && url !== undefined) {
        if (typeof url !== 'string') throw new Error('payment page address is not text');
        const type = member(data, 'type');
        this.finishPaying({ redirectUrl: url, redirectType: typeof type === 'string' ? type : '' });
        // The address is a one-shot: the screen opens the page on this state only.
        await Promise.resolve();
        const now = this.loaded;
        if (!this.isClosed && now) this.emit(now.copyWith({ clearRedirect: true }));
        return;
      }
      if (usableText(member(data, 'payment_status')).toUpperCase() === 'COMPLETED') {
        this.finishPaying({ paymentSuccessData: data });
        return;
      }
      this.finishPaying();
      const message = member(data, 'message');
      this.deps.toast.showError(
        typeof message === 'string' && message !== '' ? message : PAYMENT_FAILED_TEXT,
      );
    } catch (error) {
      logger.debug('Payment error:', errorText(error));
      this.finishPaying();
      this.deps.toast.showError(PAYMENT_ERROR_TEXT);
    }
  }

  /** The ride's record when "ride/<id>" reads it as paid; nothing otherwise or on any failure. */
  private async paidRide(rideId: number): Promise<JsonObject | undefined> {
    try {
      const answer = await this.deps.api.commonApi(
        ApiType.get,
        pathWithId(apiEndpoints.ridePath, rideId),
        { isToken: true },
      );
      const ride = answer.data;
      return answer.success && isJsonObject(ride) && isRidePaid(ride) ? ride : undefined;
    } catch (error) {
      logger.debug('Unable to check the ride after a payment without an answer:', errorText(error));
      return undefined;
    }
  }

  private finishPaying(changes: Partial<LoadedFields> = {}): void {
    this.paying = false;
    const now = this.loaded;
    if (now) this.emit(now.copyWith({ ...changes, isPaying: false }));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
