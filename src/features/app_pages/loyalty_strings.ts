/*
 * Turns loyalty data into the words, numbers and dates the rewards tab shows, in a language fixed
 * at construction. Fixed texts are copied from a table of English and Arabic pairs onto the
 * instance, while texts with values in them are chosen by pick. Amounts share one number format
 * that is built on first need and then kept, so an instance is worth reusing. Where formatting
 * throws, plain digits are returned instead. The methods that word a status, a reason or an error
 * test their conditions in order, and the first match decides.
 */
import { SHORT_MONTH_NAMES } from '@/common/helper/date_format';

import { LOYALTY_FRAME_TEXTS } from './loyalty_frame_texts';
import type { LoyaltyOverview, LoyaltyReward } from './loyalty_models';
import { LoyaltyFailureKind } from './loyalty_repository';

/* The Rewards tab's own fixed English and Arabic texts, and its formats. */

const TEXTS = {
  ...LOYALTY_FRAME_TEXTS,
  loadFailedTitle: ['Could not load rewards', 'تعذر تحميل المكافآت'],
  retry: ['Try again', 'إعادة المحاولة'],
  unavailableTitle: ['Rewards are unavailable', 'برنامج المكافآت غير متاح'],
  unavailableDefault: [
    'The program is not enabled for your account right now. Pull down to check again.',
    'البرنامج غير مفعّل لحسابك حاليًا. اسحب للأسفل للتحقق مجددًا.',
  ],
  redeemSuccess: ['Reward redeemed successfully.', 'تم استبدال المكافأة بنجاح.'],
  networkError: [
    'Check your internet connection and try again.',
    'تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
  ],
  genericError: [
    'Something went wrong. Please try again shortly.',
    'حدث خطأ غير متوقع. حاول مرة أخرى بعد قليل.',
  ],
  rewardsTab: ['Rewards', 'المكافآت'],
  redemptionsTab: ['Redemptions', 'الاستبدالات'],
  transactionsTab: ['Transactions', 'المعاملات'],
  rewardsByCity: ['Rewards by city', 'المكافآت حسب المدينة'],
  allCities: ['All cities', 'كل المدن'],
  availableBalance: ['Available points balance', 'رصيد النقاط المتاح'],
  pointsWord: ['points', 'نقطة'],
  earnedMetric: ['Earned', 'مكتسبة'],
  redeemedMetric: ['Redeemed', 'مستبدلة'],
  expiringMetric: ['Expiring', 'ستنتهي'],
  validityFallback: [
    'Check the validity period shown on each reward',
    'تحقق من مدة الصلاحية الموضحة لكل مكافأة',
  ],
  noRewards: ['No rewards right now', 'لا توجد مكافآت الآن'],
  noRewardsHint: [
    'New rewards will appear here as soon as they are available.',
    'ستظهر المكافآت الجديدة هنا فور توفرها.',
  ],
  noCityRewards: ['No rewards for this city', 'لا توجد مكافآت لهذه المدينة'],
  noCityRewardsHint: [
    'Choose another city or view all cities to see more.',
    'اختر مدينة أخرى أو اعرض كل المدن لرؤية المزيد.',
  ],
  rewardFallback: ['Reward', 'مكافأة'],
  redeemButton: ['Redeem', 'استبدال'],
  partnerFallback: ['Partner', 'الشريك'],
  confirmTitle: ['Confirm redemption', 'تأكيد الاستبدال'],
  cancel: ['Cancel', 'إلغاء'],
  confirm: ['Confirm', 'تأكيد'],
  noRedemptions: ['No redemptions yet', 'لا توجد استبدالات بعد'],
  noRedemptionsHint: ['Rewards you redeem will appear here.', 'المكافآت التي تستبدلها ستظهر هنا.'],
  code: ['Redemption code', 'رمز الاستخدام'],
  noTransactions: ['No transactions yet', 'لا توجد معاملات بعد'],
  noTransactionsHint: [
    'Your points earned and spent history will appear here.',
    'سجل كسب النقاط واستخدامها سيظهر هنا.',
  ],
  pointsEarned: ['Points earned', 'نقاط مكتسبة'],
  pointsSpent: ['Points used', 'نقاط مستخدمة'],
} as const;

/**
 * Derived from the table, so a key added to TEXTS stops the class from compiling until it declares
 * a field of that name.
 */
type TextKey = keyof typeof TEXTS;

/**
 * Pads to two digits: 7 becomes "07", 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The texts, formats and wordings of the Rewards tab in one language. */
export class _LoyaltyStrings implements Record<TextKey, string> {
  /**
   * The constructor fills these fields in a loop the compiler cannot follow, hence the `!` on
   * each. The first three have no entry of their own in TEXTS and come from the spread frame
   * texts.
   */
  readonly appBarTitle!: string;
  readonly refreshLabel!: string;
  readonly loading!: string;
  readonly loadFailedTitle!: string;
  readonly retry!: string;
  readonly unavailableTitle!: string;
  readonly unavailableDefault!: string;
  readonly redeemSuccess!: string;
  readonly networkError!: string;
  readonly genericError!: string;
  readonly rewardsTab!: string;
  readonly redemptionsTab!: string;
  readonly transactionsTab!: string;
  readonly rewardsByCity!: string;
  readonly allCities!: string;
  readonly availableBalance!: string;
  readonly pointsWord!: string;
  readonly earnedMetric!: string;
  readonly redeemedMetric!: string;
  readonly expiringMetric!: string;
  readonly validityFallback!: string;
  readonly noRewards!: string;
  readonly noRewardsHint!: string;
  readonly noCityRewards!: string;
  readonly noCityRewardsHint!: string;
  readonly rewardFallback!: string;
  readonly redeemButton!: string;
  readonly partnerFallback!: string;
  readonly confirmTitle!: string;
  readonly cancel!: string;
  readonly confirm!: string;
  readonly noRedemptions!: string;
  readonly noRedemptionsHint!: string;
  readonly code!: string;
  readonly noTransactions!: string;
  readonly noTransactionsHint!: string;
  readonly pointsEarned!: string;
  readonly pointsSpent!: string;

  private readonly locale: string;
  // Made at the first number shown or when the tab prepares it: building a number format is dear,
  // and a tab that shows none never needs one.
  private numbers: Intl.NumberFormat | null | undefined;

  constructor(readonly isArabic: boolean) {
    // Each pair is English first, Arabic second; an entry written the other way round would show
    // the wrong language. The cast is needed because the fields are readonly and written by a
    // computed name.
    for (const [key, [en, ar]] of Object.entries(TEXTS)) {
      (this as unknown as Record<string, string>)[key] = isArabic ? ar : en;
    }
    this.locale = isArabic ? 'ar' : 'en';
  }

  private numberFormat(): Intl.NumberFormat | null {
    // Undefined means not tried yet and null means the build failed, so a failure is remembered
    // and not tried again at every number.
    if (this.numbers === undefined) {
      try {
        // Three decimals are enough for formatPoints, which has already rounded to two.
        this.numbers = new Intl.NumberFormat(this.locale, { maximumFractionDigits: 3 });
      } catch {
        this.numbers = null;
      }
    }
    return this.numbers;
  }

  /** Builds the number format now, so that the first number shown does not wait for it. */
  prepareNumbers(): void {
    // Calling this repeatedly costs little, since later calls find the cached result.
    this.numberFormat();
  }

  /** Arabic for the language code "ar" (any letter case); English for every other. */
  static of(languageCode: string): _LoyaltyStrings {
    // Every call makes a new instance with its own empty number cache, so callers should keep the
    // result and not ask again at each draw.
    return new _LoyaltyStrings(languageCode.toLowerCase() === 'ar');
  }

  private pick(en: string, ar: string): string {
    return this.isArabic ? ar : en;
  }

  /**
   * Shows an amount with at most two decimals and none for whole numbers: 1500 gives "1,500" in
   * English, and 12.5 becomes 1250 / 100 and stays "12.5". NaN and the infinities count as 0.
   */
  formatPoints(points: number): string {
    const finite = Number.isFinite(points) ? points : 0;
    const value =
      finite === Math.round(finite) ? Math.round(finite) : Math.round(finite * 100) / 100;
    try {
      const numbers = this.numberFormat();
      // Without a format the digits are shown ungrouped, "1500" in place of "1,500".
      return numbers ? numbers.format(value) : String(value);
    } catch {
      return String(value);
    }
  }

  /**
   * For days and years, which must not be grouped: 2026 has to stay clear of "2,026".
   */
  private plainInteger(n: number): string {
    return this.isArabic ? this.formatNumberNoGrouping(n) : String(n);
  }

  private formatNumberNoGrouping(n: number): string {
    try {
      // The cached format groups thousands, so it cannot serve here.
      return new Intl.NumberFormat(this.locale, { useGrouping: false }).format(n);
    } catch {
      return String(n);
    }
  }

  formatDate(date: Date): string {
    try {
      return this.datePart(date);
    } catch {
      // The fallback needs no locale data and puts the year first, as in 2026/03/05; getMonth
      // counts from 0, hence the + 1.
      return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
    }
  }

  formatDateTime(date: Date): string {
    try {
      // Hours run from 0 to 23 in local time, so 9:07 in the morning reads "09:07" in English.
      const time = `${this.padded(date.getHours())}:${this.padded(date.getMinutes())}`;
      return `${this.datePart(date)} · ${time}`;
    } catch {
      return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
    }
  }

  private padded(n: number): string {
    return this.isArabic ? this.formatNumberNoGrouping(n).padStart(2, '٠') : two(n);
  }

  private datePart(date: Date): string {
    // The English branch would not throw on an invalid date by itself; this check sends both
    // languages to the caller's fallback.
    if (Number.isNaN(date.getTime())) throw new RangeError('Not a date');
    if (!this.isArabic) {
      return `${date.getDate()} ${SHORT_MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
    }
    // Only the month name comes from Intl. Day, month and year are joined by hand, which keeps the
    // same order in both languages.
    const month = new Intl.DateTimeFormat('ar', { month: 'short' }).format(date);
    return `${this.plainInteger(date.getDate())} ${month} ${this.plainInteger(date.getFullYear())}`;
  }

  cityWithId(id: string): string {
    // cityOptions in the screen logic builds the same pair of names itself, so a change of wording
    // has to be made in both places.
    return this.pick(`City ${id}`, `المدينة ${id}`);
  }

  validUntil(date: Date): string {
    return this.pick('Valid until ', 'صالح حتى ') + this.formatDate(date);
  }

  expiresOn(date: Date): string {
    return this.pick('Expires ', 'تنتهي في ') + this.formatDate(date);
  }

  validForDays(n: number): string {
    return this.pick(`Valid for ${n} days`, `صالحة لمدة ${n} يومًا`);
  }

  /**
   * Arabic has separate wordings for one and two, a plural for 3 to 10, and the singular noun for
   * the rest: 10 takes ساعات, 11 takes ساعة. Zero also ends in the last form.
   */
  validForHours(n: number): string {
    if (!this.isArabic) return n === 1 ? 'Valid for 1 hour' : `Valid for ${n} hours`;
    if (n === 1) return 'صالحة لساعة واحدة';
    if (n === 2) return 'صالحة لساعتين';
    if (n >= 3 && n <= 10) return `صالحة لمدة ${n} ساعات`;
    return `صالحة لمدة ${n} ساعة`;
  }

  stock(n: number): string {
    return this.pick(`${n} remaining`, `المتبقي ${n}`);
  }

  pointsUsed(points: number): string {
    return this.formatPoints(points) + this.pick(' points used', ' نقطة مستخدمة');
  }

  balanceAfter(points: number): string {
    return this.pick('Balance ', 'الرصيد ') + this.formatPoints(points);
  }

  confirmRedeemBody(points: number): string {
    // Formatted once, because pick receives both sentences already built.
    const p = this.formatPoints(points);
    return this.pick(
      `${p} points will be deducted from your balance. This cannot be undone after confirmation.`,
      `سيتم خصم ${p} نقطة من رصيدك. لا يمكن التراجع عن العملية بعد تأكيدها.`,
    );
  }

  /**
   * Goes from the most specific source to the least: the programme's own text, the date the
   * balance expires, the number of days points last, then a general hint.
   */
  validityDescription(overview: LoyaltyOverview): string {
    const own = overview.validityText.resolve(this.isArabic);
    if (own !== '') return own;
    if (overview.pointsExpireAt) {
      return (
        this.pick('Your balance is valid until ', 'رصيدك صالح حتى ') +
        this.formatDate(overview.pointsExpireAt)
      );
    }
    const days = overview.pointsValidityDays;
    // Compared with undefined and not by truthiness, so a period of 0 counts as given.
    if (days !== undefined) {
      return this.pick(
        `Points are valid for ${days} days after earning`,
        `صلاحية النقاط ${days} يومًا من تاريخ اكتسابها`,
      );
    }
    return this.validityFallback;
  }

  /**
   * Gives the reason a reward cannot be redeemed, or an empty string when it can. Expiry is named
   * before stock, and the balance is looked at only once nothing else stands in the way.
   */
  rewardUnavailableReason(reward: LoyaltyReward, balance: number): string {
    if (reward.isExpired) return this.pick('Reward expired', 'انتهت صلاحية المكافأة');
    // A stock that is not given sets no limit; only a known count of 0 or less blocks the reward.
    if (reward.stock !== undefined && reward.stock <= 0) {
      return this.pick('Reward is out of stock', 'المكافأة غير متوفرة');
    }
    // Only an explicit false in redeemable blocks; undefined passes. The id must not be blank.
    if (
      reward.enabled &&
      reward.available &&
      reward.redeemable !== false &&
      reward.id.trim() !== ''
    ) {
      // A balance equal to the price is enough: 500 points buy a reward of 500, 499 do not.
      return balance < reward.pointsRequired
        ? this.pick('Not enough points', 'رصيد النقاط غير كافٍ')
        : '';
    }
    return this.pick('Reward unavailable', 'المكافأة غير متاحة');
  }

  status(status: string): string {
    const s = status.toLowerCase();
    // Tested first, so a status such as "cancel_processing" reads Pending and not Cancelled.
    if (s.includes('pending') || s.includes('process')) return this.pick('Pending', 'قيد المعالجة');
    if (s.includes('reject')) return this.pick('Rejected', 'مرفوض');
    if (s.includes('cancel')) return this.pick('Cancelled', 'ملغي');
    if (s.includes('expire')) return this.pick('Expired', 'منتهي');
    // Any status not recognised above, such as "done", is worded as completed.
    return this.pick('Completed', 'مكتمل');
  }

  /**
   * Picks the text for a failure: the fixed connection hint for network errors, otherwise the
   * message itself once trimmed of its prefixes. A blank message gives the generic text.
   */
  errorMessage(message: string, kind: LoyaltyFailureKind | undefined): string {
    if (kind === LoyaltyFailureKind.network) return this.networkError;
    // Each replace removes the first occurrence only. "Exception: LoyaltyException: Reward sold
    // out" loses the outer prefix, then the inner one, and leaves "Reward sold out".
    const cleaned = message.replace('Exception: ', '').replace('LoyaltyException: ', '').trim();
    // Messages containing "unable to load", in any letter case, also give way to the generic text.
    return cleaned !== '' && !cleaned.toLowerCase().includes('unable to load')
      ? cleaned
      : this.genericError;
  }
}
