/*
 * Pins the wording and formats of the rewards tab in both languages, mostly as tables of input and
 * expected text. Overviews and rewards are parsed from raw values by fromDynamic, so those rows
 * also depend on how the models read their fields. Several rows satisfy two conditions at once to
 * fix which one wins.
 */
import { LoyaltyOverview, LoyaltyReward } from './loyalty_models';
import { LoyaltyFailureKind } from './loyalty_repository';
import { _LoyaltyStrings } from './loyalty_strings';

/**
 * Sharing one instance per language between tests works because the texts are set at construction
 * and only the number format is cached later.
 */
const en = new _LoyaltyStrings(false);
const ar = new _LoyaltyStrings(true);

describe('_LoyaltyStrings', () => {
  // The whole code must equal "ar" once lower-cased, so "ar-SY" gets English.
  it.each([
    ['ar', true],
    ['AR', true],
    ['en', false],
    ['fr', false],
    ['ar-SY', false],
  ])('language %p is Arabic: %p', (code, arabic) => {
    expect(_LoyaltyStrings.of(code).isArabic).toBe(arabic);
    expect(_LoyaltyStrings.of(code).appBarTitle).toBe(arabic ? 'مكافآتي' : 'Rewards');
  });

  it('gives "Rewards" for both English titles and two Arabic ones', () => {
    expect([en.appBarTitle, en.rewardsTab]).toEqual(['Rewards', 'Rewards']);
    expect([ar.appBarTitle, ar.rewardsTab]).toEqual(['مكافآتي', 'المكافآت']);
  });

  // 2.345 is rounded at two decimals, 235 / 100, and reads 2.35. Values that are not finite read
  // as 0.
  it.each([
    [1500, '1,500'],
    [12.5, '12.5'],
    [2.345, '2.35'],
    [7.0, '7'],
    [Infinity, '0'],
    [NaN, '0'],
    [-40, '-40'],
  ])('formatPoints(%p) is %p', (points, text) => {
    expect(en.formatPoints(points)).toBe(text);
  });

  // The rows sit on the edges of the Arabic forms: one, two, three to ten, and eleven upwards.
  it.each([
    [1, 'صالحة لساعة واحدة'],
    [2, 'صالحة لساعتين'],
    [3, 'صالحة لمدة 3 ساعات'],
    [10, 'صالحة لمدة 10 ساعات'],
    [11, 'صالحة لمدة 11 ساعة'],
  ])('Arabic validForHours(%p) is %p', (n, text) => {
    expect(ar.validForHours(n)).toBe(text);
  });

  it('words hours and days in English', () => {
    expect([en.validForHours(1), en.validForHours(5), en.validForDays(1)]).toEqual([
      'Valid for 1 hour',
      'Valid for 5 hours',
      'Valid for 1 days',
    ]);
  });

  // "cancel_processing" contains both "cancel" and "process"; it reads Pending because that test
  // comes first.
  it.each([
    ['', 'Completed', 'مكتمل'],
    ['cancel_processing', 'Pending', 'قيد المعالجة'],
    ['IN PROCESS', 'Pending', 'قيد المعالجة'],
    ['CANCELLED_BY_ADMIN', 'Cancelled', 'ملغي'],
    ['rejected', 'Rejected', 'مرفوض'],
    ['expired', 'Expired', 'منتهي'],
    ['done', 'Completed', 'مكتمل'],
  ])('status %p reads %p / %p', (status, english, arabic) => {
    expect([en.status(status), ar.status(status)]).toEqual([english, arabic]);
  });

  // The first row loses both prefixes in turn. In the last row the network kind outweighs a usable
  // message.
  it.each([
    ['Exception: LoyaltyException: Reward sold out', LoyaltyFailureKind.server, 'Reward sold out'],
    ['Unable to load the loyalty program right now.', LoyaltyFailureKind.server, en.genericError],
    ['  ', undefined, en.genericError],
    ['Reward sold out', LoyaltyFailureKind.network, en.networkError],
  ])('errorMessage(%p, %p) is %p', (message, kind, text) => {
    expect(en.errorMessage(message, kind)).toBe(text);
  });

  it('formats dates as "d MMM yyyy" and with the time', () => {
    // Months count from 0, so 2 is March. The date is built and read in local time, so the
    // machine's time zone does not matter.
    const date = new Date(2026, 2, 5, 9, 7);
    expect(en.formatDate(date)).toBe('5 Mar 2026');
    expect(en.formatDateTime(date)).toBe('5 Mar 2026 · 09:07');
    expect(ar.formatDate(date)).toBe('5 مارس 2026');
    expect(en.validUntil(date)).toBe('Valid until 5 Mar 2026');
  });

  // The rows follow the order of precedence: own text, expiry date, number of days, fallback.
  it.each([
    [{ validity_text: { en: 'Valid a year', ar: 'سنة' } }, 'Valid a year'],
    [{ points_expire_at: '2026-03-05 00:00:00' }, 'Your balance is valid until 5 Mar 2026'],
    [{ points_validity_days: 90 }, 'Points are valid for 90 days after earning'],
    [{}, 'Check the validity period shown on each reward'],
  ])('validity of %j reads %p', (value, text) => {
    expect(en.validityDescription(LoyaltyOverview.fromDynamic(value))).toBe(text);
  });

  // The third reward is both expired and out of stock, and expiry is named. The last has a price
  // within the balance but no id, which alone makes it unavailable.
  it.each([
    [{ id: 'r', points_required: 10 }, 100, ''],
    [{ id: 'r', points_required: 500 }, 100, 'Not enough points'],
    [{ id: 'r', stock: 0, expires_at: '2000-01-01' }, 100, 'Reward expired'],
    [{ id: 'r', stock: 0 }, 100, 'Reward is out of stock'],
    [{ id: 'r', can_redeem: false }, 100, 'Reward unavailable'],
    [{ points_required: 1 }, 100, 'Reward unavailable'],
  ])('reason for %j with %p points is %p', (value, balance, reason) => {
    expect(en.rewardUnavailableReason(LoyaltyReward.fromDynamic(value), balance)).toBe(reason);
  });

  it('tells the deduction before a redemption', () => {
    // The amount goes through formatPoints, hence the grouping comma.
    expect(en.confirmRedeemBody(1500)).toBe(
      '1,500 points will be deducted from your balance. This cannot be undone after confirmation.',
    );
    expect(ar.pointsUsed(40)).toBe('40 نقطة مستخدمة');
  });
});
