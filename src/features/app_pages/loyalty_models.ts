/*
 * Turns the loosely shaped loyalty reply into typed, read-only records.
 * LoyaltyOverview.fromDynamic gathers the root and its known nested maps into one ordered list of
 * sources, and each field is looked up through that list and then converted by a small reader.
 * Balances, dates and cities are converted at once, but rewards, redemptions and transactions are
 * passed on raw to LoyaltyRecords and converted on demand. The order of sources, and of keys
 * within them, decides which of several competing values wins, so reordering either changes
 * results.
 */
import { isJsonObject, parseIsoDate } from '@/core/network/json_fields';

import { LoyaltyRecords } from './loyalty_records';

/*
 * The loyalty reply has no fixed shape: one fact may come under several keys, at several depths,
 * as a number, a text, a boolean or a small map. Every reader here takes any JSON value and gives
 * a value with defaults; a malformed reply is never an error of its own.
 */

type JsonMap = Record<string, unknown>;

/**
 * Anything that is not a map becomes an empty one, so lookups on it simply find nothing and
 * callers need no check.
 */
function stringMap(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

/**
 * Maps and lists give an empty text instead of "[object Object]". Zero and false are real values
 * here and give "0" and "false".
 */
function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Numbers become text, so an id sent as 7 in one place and "7" in another compares equal. Booleans
 * give no id, unlike in plainText.
 */
function identifier(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
}

/**
 * Must match the whole text. "12." and ".5" pass; an empty text or a lone "-" does not, which
 * matters because Number('') would give 0.
 */
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function parseNumberText(text: string): number | undefined {
  if (!NUMBER_TEXT.test(text)) return undefined;
  const value = Number(text);
  // "1e999" fits the pattern but converts to Infinity, so the result needs its own check.
  return Number.isFinite(value) ? value : undefined;
}

/** Keeps the digits, ".", "+" and "-" of a value's text, without thousands commas. */
function cleanedNumberText(value: unknown): string {
  return String(value)
    .trim()
    .replace(/,/g, '')
    .replace(/[^0-9.+-]/g, '');
}

/**
 * Always gives a finite number, with 0 for whatever cannot be read. A map is opened and its member
 * read the same way, so { value: '7' } gives 7 and {} gives 0. Use nullableInt where a missing
 * value must stay distinct from 0.
 */
function number(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (isJsonObject(value))
    return number(firstValue([value], ['value', 'amount', 'points', 'balance']));
  // "1,250 points" is cleaned to "1250" and gives 1250; "10-20" keeps its inner hyphen, fails the
  // pattern and gives 0.
  return parseNumberText(cleanedNumberText(value)) ?? 0;
}

/**
 * Keeps "no value" apart from 0: for stock, an empty text means unlimited and 0 means none left.
 * Fractions are cut toward zero, so "2.9" gives 2. Maps are not opened as they are in number;
 * their text holds no digits and gives undefined.
 */
function nullableInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (String(value).trim() === '') return undefined;
  const cleaned = cleanedNumberText(value);
  if (cleaned === '') return undefined;
  const parsed = parseNumberText(cleaned);
  return parsed === undefined ? undefined : Math.trunc(parsed);
}

/**
 * Compared with the whole trimmed, lower-cased text, so new entries must be lower-case. Matching
 * parts of a text would not do: "inactive" contains "active".
 */
const TRUE_WORDS = new Set([
  '1',
  'true',
  'yes',
  'enabled',
  'active',
  'available',
  'on',
  'success',
  'مفعل',
  'نشط',
  'متاح',
]);
const FALSE_WORDS = new Set([
  '0',
  'false',
  'no',
  'disabled',
  'inactive',
  'unavailable',
  'off',
  'closed',
  'غير مفعل',
  'معطل',
  'غير متاح',
  'متوقف',
]);

/**
 * Has three outcomes. Undefined means missing or not recognised and leaves the choice to the
 * caller, so with `?? true` the text "pending" counts as enabled while "closed" does not. A map is
 * opened first: { value: 'no' } gives false.
 */
function boolValue(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (isJsonObject(value)) {
    return boolValue(firstValue([value], ['value', 'enabled', 'active', 'status']));
  }
  const word = String(value).trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return undefined;
}

/**
 * Separates the two units of a bare number. Read as milliseconds the limit falls in 1973, read as
 * seconds it falls beyond the year 5000, so present-day moments in either unit land on the right
 * side.
 */
const MILLISECONDS_ABOVE = 100_000_000_000;

/**
 * 1,750,000,000 is multiplied by 1000, while 1,750,000,000,000 is used as it is; both give the
 * same date. The size is compared without its sign, so negative numbers follow the same rule.
 * Fractions are dropped before multiplying.
 */
function momentOf(n: number): Date | undefined {
  const whole = Math.trunc(n);
  const date = new Date(Math.abs(n) > MILLISECONDS_ABOVE ? whole : whole * 1000);
  // A moment outside the representable range reads as none rather than failing the reply.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function dateTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Date) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? momentOf(value) : undefined;
  if (isJsonObject(value)) {
    return dateTime(firstValue([value], ['date', 'value', 'datetime', 'timestamp']));
  }
  const text = String(value).trim();
  if (text === '' || text.toLowerCase() === 'null') return undefined;
  // Numeric text is tried before ISO text, so "1750000000" is handled like the number.
  // "2026-03-05" fails the number pattern because of its hyphens and goes on to parseIsoDate.
  const asNumber = parseNumberText(text);
  if (asNumber !== undefined) return momentOf(asNumber);
  return parseIsoDate(text);
}

/**
 * Looks at own members only, so a name inherited from Object.prototype is never taken for data.
 * Calling it through the prototype also works when the reply has a "hasOwnProperty" member itself.
 */
const has = (map: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The first present, non-null value: sources in order, and inside each the keys in order. */
function firstValue(sources: readonly JsonMap[], keys: readonly string[]): unknown {
  // Sources are the outer loop, so the last key of an earlier map beats the first key of a later
  // one. Empty text, 0 and false count as present: { id: null, slug: 'x' } gives "x", but { id:
  // '', slug: 'x' } gives "".
  for (const source of sources) {
    for (const key of keys) {
      if (has(source, key) && source[key] !== null && source[key] !== undefined) return source[key];
    }
  }
  return undefined;
}

const LIST_MEMBERS = ['data', 'items', 'results', 'records', 'list'];

/**
 * Returns a new array, though its elements are still those of the reply. In a wrapper map the
 * first member that is an array wins even when empty: { data: [], items: [1] } gives no elements.
 */
function collection(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value];
  if (!isJsonObject(value)) return [];
  for (const key of LIST_MEMBERS) {
    const member = has(value, key) ? value[key] : undefined;
    if (Array.isArray(member)) return [...member];
  }
  const values = Object.values(value);
  // A map keyed by id counts as a list, so { a: { id: 1 }, b: { id: 2 } } gives two records and
  // loses the keys. One value that is not a map, such as a total, disqualifies the whole map.
  return values.length > 0 && values.every(isJsonObject) ? values : [];
}

/**
 * Undefined and an empty array differ: undefined says that no source settled the question, so the
 * caller may look elsewhere, while an empty array is a final answer.
 */
function searchCollection(
  sources: readonly JsonMap[],
  keys: readonly string[],
): unknown[] | undefined {
  for (const source of sources) {
    for (const key of keys) {
      if (!has(source, key)) continue;
      const value = source[key];
      const found = collection(value);
      // An empty array settles the field; an empty map or null does not.
      if (found.length > 0 || Array.isArray(value)) return found;
    }
  }
  return undefined;
}

function firstCollection(sources: readonly JsonMap[], keys: readonly string[]): unknown[] {
  // The second pass looks for the same keys inside each source's "history" map, and runs only when
  // the first settled nothing. Sources without such a map contribute an empty one.
  return (
    searchCollection(sources, keys) ??
    searchCollection(
      sources.map((s) => stringMap(s.history)),
      keys,
    ) ??
    []
  );
}

const OVERVIEW_CHILDREN = [
  'data',
  'loyalty',
  'program',
  'account',
  'summary',
  'overview',
  'wallet',
  'settings',
];
const GRANDCHILDREN = ['summary', 'account', 'program', 'settings'];

/**
 * Goes depth first: root, then "data", then the known maps inside "data", and only then "loyalty".
 * For { data: { summary: { balance: 40 } }, points: 10 } the list is root, data, summary, so a
 * search for the balance stops at the 10. Nothing deeper than two levels is added.
 */
function overviewSources(root: JsonMap): JsonMap[] {
  const sources: JsonMap[] = [root];
  const add = (map: JsonMap) => {
    // Empty maps are left out because they can never supply a value. The second test compares
    // identity, so two equal but separate maps both stay.
    if (Object.keys(map).length > 0 && !sources.includes(map)) sources.push(map);
  };
  for (const key of OVERVIEW_CHILDREN) {
    const child = stringMap(root[key]);
    add(child);
    for (const inner of GRANDCHILDREN) add(stringMap(child[inner]));
  }
  return sources;
}

/**
 * Freezes the array it is given, not a copy, so callers must pass one that nobody else writes to.
 * The elements themselves are not frozen.
 */
const frozen = <T>(items: T[]): readonly T[] => Object.freeze(items);

/** A text given per language or plain. */
export class LoyaltyText {
  constructor(
    readonly en: string = '',
    readonly ar: string = '',
  ) {}

  /**
   * One shared instance serves as the default everywhere; its fields are readonly, so it needs no
   * copying.
   */
  static readonly empty = new LoyaltyText();

  static fromDynamic(value: unknown): LoyaltyText {
    if (value === undefined || value === null) return LoyaltyText.empty;
    if (isJsonObject(value)) {
      // The neutral name fills whichever language is empty: { en: 'Tea', label: 'Drink' } gives
      // "Tea" and "Drink". With neither a fallback nor Arabic, `ar` stays empty and resolve makes
      // up for it.
      const fallback = plainText(firstValue([value], ['name', 'title', 'label', 'text']));
      const en = plainText(firstValue([value], ['en', 'english', 'default', 'value']));
      const ar = plainText(firstValue([value], ['ar', 'arabic']));
      return new LoyaltyText(en === '' ? fallback : en, ar === '' ? fallback : ar);
    }
    const text = plainText(value);
    return new LoyaltyText(text, text);
  }

  /** The text of the language, or the other language's when that one is empty. */
  resolve(isArabic: boolean): string {
    // Trimmed here as well because the constructor accepts text as it comes, so a language holding
    // only spaces still yields to the other one.
    const primary = (isArabic ? this.ar : this.en).trim();
    return primary === '' ? (isArabic ? this.en : this.ar).trim() : primary;
  }

  get isEmpty(): boolean {
    return this.en.trim() === '' && this.ar.trim() === '';
  }
}

/** One entry of the rewards city filter. */
export class LoyaltyCity {
  constructor(
    readonly id: string,
    readonly name: LoyaltyText,
  ) {}

  static fromDynamic(
    value: unknown,
    { fallbackId = '' }: { fallbackId?: string } = {},
  ): LoyaltyCity {
    if (isJsonObject(value)) {
      // An id of its own beats the fallback, which steps in only when the id is missing or blank.
      const id = identifier(firstValue([value], ['id', 'zone_id', 'city_id']));
      return new LoyaltyCity(
        id === '' ? fallbackId : id,
        LoyaltyText.fromDynamic(firstValue([value], ['name', 'city_name', 'title', 'label'])),
      );
    }
    // A bare number is taken as an id without a name and ignores the fallback. Any other plain
    // value is taken as a name: "Homs" with the fallback "z9" becomes city z9 named Homs.
    if (typeof value === 'number') return new LoyaltyCity(String(value), LoyaltyText.empty);
    return new LoyaltyCity(fallbackId, LoyaltyText.fromDynamic(value));
  }
}

/**
 * Every member is optional; the LoyaltyReward constructor supplies the defaults, and leaves
 * undefined those whose absence has a meaning.
 */
export interface LoyaltyRewardFields {
  id?: string;
  title?: LoyaltyText;
  description?: LoyaltyText;
  pointsRequired?: number;
  enabled?: boolean;
  available?: boolean;
  redeemable?: boolean;
  zoneId?: string;
  city?: LoyaltyCity;
  partnerName?: LoyaltyText;
  partnerAddress?: LoyaltyText;
  imageUrl?: string;
  stock?: number;
  expiresAt?: Date;
  validityDays?: number;
  validForHours?: number;
  validityText?: LoyaltyText;
  terms?: LoyaltyText;
}

/** Where a reward applies: what the city filter reads, without the rest of the reward. */
export interface LoyaltyRewardPlace {
  readonly zoneId: string;
  readonly city?: LoyaltyCity;
}

/** Whether a map has an own member, found without listing its keys. */
function hasMembers(map: JsonMap): boolean {
  // for...in also visits inherited names, hence the check on each key; it stops at the first own
  // member.
  for (const key in map) if (has(map, key)) return true;
  return false;
}

/** A reward's own map, then the "reward" map inside it when that has members. */
function rewardSources(value: JsonMap): JsonMap[] {
  // Members are later looked up in the outer map first: { zone_id: 3, reward: { reward_id: 7 } }
  // takes its zone from outside and its id from inside. Only this one level is opened.
  const inner = value.reward;
  return isJsonObject(inner) && hasMembers(inner) ? [value, inner] : [value];
}

function placeOf(sources: readonly JsonMap[]): LoyaltyRewardPlace {
  // The zone doubles as the city's id when the city brings none: zone 3 with city "Homs" gives
  // city "3", while { id: 'a' } keeps "a". A zone without a city gives no city at all.
  const zoneId = identifier(firstValue(sources, ['zone_id']));
  const city = firstValue(sources, ['city']);
  return {
    zoneId,
    city: city === undefined ? undefined : LoyaltyCity.fromDynamic(city, { fallbackId: zoneId }),
  };
}

/** A raw reward's place, read as `LoyaltyReward.fromDynamic` reads it. */
function rewardPlace(value: unknown): LoyaltyRewardPlace {
  // Sharing rewardSources and placeOf with the full reader keeps the two in agreement, which the
  // city filter relies on. A reward that is not a map has neither zone nor city in both readings.
  return isJsonObject(value) ? placeOf(rewardSources(value)) : { zoneId: '' };
}

/** One reward of the catalogue. */
export class LoyaltyReward {
  readonly id: string;
  readonly title: LoyaltyText;
  readonly description: LoyaltyText;
  readonly pointsRequired: number;
  readonly enabled: boolean;
  readonly available: boolean;
  /** The backend's own verdict; none when it gave none. */
  readonly redeemable?: boolean;
  readonly zoneId: string;
  readonly city?: LoyaltyCity;
  readonly partnerName: LoyaltyText;
  readonly partnerAddress: LoyaltyText;
  readonly imageUrl: string;
  /** None: not limited. */
  readonly stock?: number;
  readonly expiresAt?: Date;
  readonly validityDays?: number;
  readonly validForHours?: number;
  readonly validityText: LoyaltyText;
  readonly terms: LoyaltyText;

  /**
   * A reward built from nothing is enabled and available, but its empty id still keeps canRedeem
   * false.
   */
  constructor(f: LoyaltyRewardFields = {}) {
    this.id = f.id ?? '';
    this.title = f.title ?? LoyaltyText.empty;
    this.description = f.description ?? LoyaltyText.empty;
    this.pointsRequired = f.pointsRequired ?? 0;
    this.enabled = f.enabled ?? true;
    this.available = f.available ?? true;
    this.redeemable = f.redeemable;
    this.zoneId = f.zoneId ?? '';
    this.city = f.city;
    this.partnerName = f.partnerName ?? LoyaltyText.empty;
    this.partnerAddress = f.partnerAddress ?? LoyaltyText.empty;
    this.imageUrl = f.imageUrl ?? '';
    this.stock = f.stock;
    this.expiresAt = f.expiresAt;
    this.validityDays = f.validityDays;
    this.validForHours = f.validForHours;
    this.validityText = f.validityText ?? LoyaltyText.empty;
    this.terms = f.terms ?? LoyaltyText.empty;
  }

  /**
   * Handed to LoyaltyRecords as a bare function, so it must not use `this`; the same holds for the
   * readers of redemptions and transactions.
   */
  static fromDynamic(value: unknown): LoyaltyReward {
    if (!isJsonObject(value)) return new LoyaltyReward({ title: LoyaltyText.fromDynamic(value) });
    const s = rewardSources(value);
    const text = (keys: string[]) => LoyaltyText.fromDynamic(firstValue(s, keys));
    const { zoneId, city } = placeOf(s);
    // In each key list the more specific names come first, so "points" serves as a cost only when
    // no clearer key is present in the same map. Missing or unknown words leave enabled and
    // available true, but leave redeemable undefined.
    return new LoyaltyReward({
      id: identifier(firstValue(s, ['id', 'reward_id', 'uuid', 'slug'])),
      title: text(['title', 'name', 'reward_name', 'label']),
      description: text(['description', 'details', 'subtitle', 'short_description']),
      pointsRequired: number(
        firstValue(s, [
          'points_required',
          'required_points',
          'points_cost',
          'cost_points',
          'cost',
          'points',
          'price',
        ]),
      ),
      enabled:
        boolValue(firstValue(s, ['enabled', 'is_enabled', 'active', 'is_active', 'status'])) ??
        true,
      available: boolValue(firstValue(s, ['available', 'is_available'])) ?? true,
      redeemable: boolValue(firstValue(s, ['can_redeem', 'is_redeemable'])),
      zoneId,
      city,
      partnerName: text(['partner_name']),
      partnerAddress: text(['partner_address']),
      imageUrl: plainText(
        firstValue(s, ['image_url', 'image', 'icon_url', 'thumbnail', 'photo_url']),
      ),
      stock: nullableInt(firstValue(s, ['remaining_stock', 'stock', 'quantity', 'remaining'])),
      expiresAt: dateTime(
        firstValue(s, ['expires_at', 'expiry_date', 'expiration_date', 'valid_until', 'end_date']),
      ),
      validityDays: nullableInt(firstValue(s, ['validity_days', 'expiry_days', 'expires_in_days'])),
      validForHours: nullableInt(firstValue(s, ['valid_for_hours'])),
      validityText: text(['validity_text', 'validity', 'expiry_text']),
      terms: text(['terms', 'terms_and_conditions', 'conditions']),
    });
  }

  get isExpired(): boolean {
    // Compared with the clock on every call, so a reward kept in memory can expire without being
    // read again. Without a date it never expires.
    return this.expiresAt !== undefined && this.expiresAt.getTime() < Date.now();
  }

  /**
   * Every condition must hold. A reward costing 500 is refused at 499.5 and allowed at 500. Only
   * an explicit false from the backend blocks it, an undefined verdict does not; undefined stock
   * passes, while zero or less fails.
   */
  canRedeem(balance: number): boolean {
    return (
      this.id.trim() !== '' &&
      this.enabled &&
      this.available &&
      !this.isExpired &&
      this.redeemable !== false &&
      (this.stock === undefined || this.stock > 0) &&
      balance >= this.pointsRequired
    );
  }
}

/** One reward the rider has redeemed. */
export class LoyaltyRedemption {
  constructor(
    readonly title: LoyaltyText = LoyaltyText.empty,
    /** Never negative. */
    readonly points: number = 0,
    readonly status: string = '',
    readonly code: string = '',
    readonly redeemedAt?: Date,
    readonly expiresAt?: Date,
  ) {}

  static fromDynamic(value: unknown): LoyaltyRedemption {
    // A value that is not a map becomes an empty one, so it yields a redemption with no title,
    // zero points and no dates.
    const map = stringMap(value);
    const inner = stringMap(map.reward);
    // The redemption's own members go before those of the reward inside it: { points_spent: 40,
    // reward: { title: 'Tea', points: 50 } } gives "Tea" with 40 points.
    const s = Object.keys(inner).length > 0 ? [map, inner] : [map];
    return new LoyaltyRedemption(
      LoyaltyText.fromDynamic(firstValue(s, ['reward_title', 'reward_name', 'title', 'name'])),
      Math.abs(
        number(
          firstValue(s, [
            'points_spent',
            'redeemed_points',
            'points_used',
            'points_required',
            'points',
            'cost',
          ]),
        ),
      ),
      plainText(firstValue(s, ['status', 'state'])).toLowerCase(),
      plainText(firstValue(s, ['redemption_code', 'voucher_code', 'coupon_code', 'code'])),
      dateTime(firstValue(s, ['redeemed_at', 'created_at', 'date', 'timestamp'])),
      dateTime(firstValue(s, ['expires_at', 'expiry_date', 'valid_until'])),
    );
  }
}

/**
 * These words make the points negative whatever sign the reply used. No word may stand in both
 * this set and EARNING_WORDS, or a positive amount would be flipped twice and end up positive.
 */
const SPENDING_WORDS = new Set([
  'debit',
  'redeem',
  'redeemed',
  'redemption',
  'spent',
  'deduction',
  'expired',
  'expire',
  'minus',
]);
const EARNING_WORDS = new Set(['credit', 'earn', 'earned', 'reward', 'bonus', 'refund', 'plus']);

/** One points movement: positive earned, negative spent or lost. */
export class LoyaltyTransaction {
  constructor(
    readonly description: LoyaltyText = LoyaltyText.empty,
    readonly points: number = 0,
    readonly createdAt?: Date,
    readonly expiresAt?: Date,
    readonly balanceAfter?: number,
  ) {}

  static fromDynamic(value: unknown): LoyaltyTransaction {
    // A bare value is the amount alone: "15" gives 15 points with no description, date or balance.
    if (!isJsonObject(value)) return new LoyaltyTransaction(LoyaltyText.empty, number(value));
    const s = [value];
    let points = number(
      firstValue(s, ['points_change', 'points_delta', 'delta', 'points', 'amount', 'value']),
    );
    // Only the first of these keys that has a value is considered. With { type: 'adjusted',
    // direction: 'debit' } the word is "adjusted", which is in neither set, so the sign stays as
    // given.
    const word = plainText(
      firstValue(s, ['type', 'transaction_type', 'direction', 'action', 'status']),
    ).toLowerCase();
    // The sign is tested too, so an amount that is already negative is not turned back: "redeemed"
    // gives -30 for both 30 and -30. Zero is left alone.
    if (SPENDING_WORDS.has(word) && points > 0) points = -points;
    if (EARNING_WORDS.has(word) && points < 0) points = -points;
    // Looked up before conversion because number would turn a missing balance into 0, which is a
    // balance a rider can really have.
    const balance = firstValue(s, ['balance_after', 'points_balance', 'running_balance']);
    return new LoyaltyTransaction(
      LoyaltyText.fromDynamic(firstValue(s, ['description', 'title', 'reason', 'message', 'note'])),
      points,
      dateTime(firstValue(s, ['created_at', 'date', 'transaction_date', 'timestamp'])),
      dateTime(firstValue(s, ['expires_at', 'expiry_date', 'valid_until'])),
      balance === undefined ? undefined : number(balance),
    );
  }
}

export interface LoyaltyOverviewFields {
  enabled?: boolean;
  pointsBalance?: number;
  totalEarned?: number;
  totalRedeemed?: number;
  expiringPoints?: number;
  pointsExpireAt?: Date;
  pointsValidityDays?: number;
  validityText?: LoyaltyText;
  pointsLabel?: LoyaltyText;
  unavailableMessage?: LoyaltyText;
  selectedZoneId?: string;
  cities?: readonly LoyaltyCity[];
  rewards?: readonly LoyaltyReward[];
  redemptions?: readonly LoyaltyRedemption[];
  transactions?: readonly LoyaltyTransaction[];
}

/**
 * Stands in when no label key has a value, both in the constructor and in fromDynamic.
 */
const DEFAULT_POINTS_LABEL = new LoyaltyText('points', 'نقطة');

/** A reply's lists as it gave them, not read yet. */
interface RawLists {
  /**
   * A list given here replaces the one of the same name in the fields, even when it is empty.
   */
  rewards?: readonly unknown[];
  redemptions?: readonly unknown[];
  transactions?: readonly unknown[];
}

const REDEMPTION_KEYS = ['redemption_id', 'redemption_code', 'redeemed_at', 'voucher_code'];
const TRANSACTION_KEYS = [
  'transaction_id',
  'transaction_type',
  'points_change',
  'points_delta',
  'balance_after',
];

/** The whole loyalty reply. */
export class LoyaltyOverview {
  readonly enabled: boolean;
  readonly pointsBalance: number;
  readonly totalEarned: number;
  readonly totalRedeemed: number;
  readonly expiringPoints: number;
  readonly pointsExpireAt?: Date;
  readonly pointsValidityDays?: number;
  readonly validityText: LoyaltyText;
  readonly pointsLabel: LoyaltyText;
  readonly unavailableMessage: LoyaltyText;
  readonly selectedZoneId: string;
  readonly cities: readonly LoyaltyCity[];
  /** The catalogue, each reward read when first drawn (`rewards` reads them all). */
  readonly rewardRecords: LoyaltyRecords<LoyaltyReward>;
  readonly redemptionRecords: LoyaltyRecords<LoyaltyRedemption>;
  readonly transactionRecords: LoyaltyRecords<LoyaltyTransaction>;
  /**
   * Kept beside the records so that rewardPlaces can avoid full reads; undefined when the overview
   * was built from finished rewards.
   */
  private readonly rawRewards?: readonly unknown[];
  /**
   * Filled on the first use of rewardPlaces.
   */
  private places?: readonly LoyaltyRewardPlace[];

  /** `raw` holds lists as the reply gave them, read a record at a time when asked for. */
  constructor(f: LoyaltyOverviewFields = {}, raw?: RawLists) {
    this.enabled = f.enabled ?? true;
    this.pointsBalance = f.pointsBalance ?? 0;
    this.totalEarned = f.totalEarned ?? 0;
    this.totalRedeemed = f.totalRedeemed ?? 0;
    this.expiringPoints = f.expiringPoints ?? 0;
    this.pointsExpireAt = f.pointsExpireAt;
    this.pointsValidityDays = f.pointsValidityDays;
    this.validityText = f.validityText ?? LoyaltyText.empty;
    this.pointsLabel = f.pointsLabel ?? DEFAULT_POINTS_LABEL;
    this.unavailableMessage = f.unavailableMessage ?? LoyaltyText.empty;
    this.selectedZoneId = f.selectedZoneId ?? '';
    // Copied first, so that freezing does not reach the caller's own array.
    this.cities = frozen([...(f.cities ?? [])]);
    this.rawRewards = raw?.rewards;
    this.rewardRecords = raw?.rewards
      ? new LoyaltyRecords(raw.rewards, LoyaltyReward.fromDynamic)
      : LoyaltyRecords.of(f.rewards ?? []);
    this.redemptionRecords = raw?.redemptions
      ? new LoyaltyRecords(raw.redemptions, LoyaltyRedemption.fromDynamic)
      : LoyaltyRecords.of(f.redemptions ?? []);
    this.transactionRecords = raw?.transactions
      ? new LoyaltyRecords(raw.transactions, LoyaltyTransaction.fromDynamic)
      : LoyaltyRecords.of(f.transactions ?? []);
  }

  get rewards(): readonly LoyaltyReward[] {
    // Needs every reward, so it reads those not read yet. Code that draws a few at a time should
    // use rewardRecords instead.
    return this.rewardRecords.toArray();
  }

  get redemptions(): readonly LoyaltyRedemption[] {
    return this.redemptionRecords.toArray();
  }

  get transactions(): readonly LoyaltyTransaction[] {
    return this.transactionRecords.toArray();
  }

  /** Each reward's place, in catalogue order: read without the rest of the rewards. */
  get rewardPlaces(): readonly LoyaltyRewardPlace[] {
    // Worked out once and then reused. On the raw path the cities are new objects, separate from
    // those held by the rewards, so compare them by id and not by identity.
    this.places ??= frozen(
      this.rawRewards
        ? this.rawRewards.map(rewardPlace)
        : this.rewards.map((r) => ({ zoneId: r.zoneId, city: r.city })),
    );
    return this.places;
  }

  /** A programme that is off for the rider, with the backend's message. */
  static disabled(message?: unknown): LoyaltyOverview {
    // Everything else keeps its default, so the balance is 0 and the lists are empty. No message
    // gives an empty text, not the word "undefined".
    return new LoyaltyOverview({
      enabled: false,
      unavailableMessage: LoyaltyText.fromDynamic(message),
    });
  }

  static fromDynamic(value: unknown): LoyaltyOverview {
    // A plain value answers a single question: true or false is the switch, while a number or text
    // is the balance of an enabled programme.
    if (typeof value === 'boolean') return new LoyaltyOverview({ enabled: value });
    if (typeof value === 'number' || typeof value === 'string') {
      return new LoyaltyOverview({ enabled: true, pointsBalance: number(value) });
    }
    if (Array.isArray(value)) return LoyaltyOverview.fromList(value);
    // Null and other values that fit no earlier case become an empty map here, which ends as an
    // enabled overview with zero balance and empty lists.
    const s = overviewSources(stringMap(value));
    // Converts immediately, unlike the raw lists below. The cities call wraps its reader in an
    // arrow function so that the index passed by map does not land in the options parameter.
    const list = <T>(keys: string[], read: (v: unknown) => T) => firstCollection(s, keys).map(read);
    const label = firstValue(s, ['points_label', 'point_label', 'points_name', 'unit']);
    // "history" is tried last for transactions: as an array it is the list itself, and as a map it
    // may hold any of the three lists, which the second pass of firstCollection finds.
    const raw: RawLists = {
      rewards: firstCollection(s, ['rewards', 'available_rewards', 'reward_catalog', 'catalog']),
      redemptions: firstCollection(s, [
        'redemptions',
        'redeemed_rewards',
        'redemption_history',
        'rewards_history',
      ]),
      transactions: firstCollection(s, [
        'transactions',
        'points_transactions',
        'points_history',
        'transaction_history',
        'activities',
        'history',
      ]),
    };
    // Missing amounts become 0, but a missing expiry date or validity period stays undefined, so
    // the two cases can be told apart. A city with neither id nor name is dropped.
    return new LoyaltyOverview(
      {
        enabled:
          boolValue(
            firstValue(s, ['enabled', 'is_enabled', 'loyalty_enabled', 'is_active', 'status']),
          ) ?? true,
        pointsBalance: number(
          firstValue(s, [
            'points_balance',
            'available_points',
            'current_points',
            'loyalty_points',
            'balance',
            'points',
          ]),
        ),
        cities: list(['cities'], (v) => LoyaltyCity.fromDynamic(v)).filter(
          (city) => city.id !== '' || !city.name.isEmpty,
        ),
        selectedZoneId: identifier(firstValue(s, ['selected_zone_id'])),
        totalEarned: number(firstValue(s, ['total_earned', 'earned_points', 'lifetime_earned'])),
        totalRedeemed: number(
          firstValue(s, ['total_redeemed', 'redeemed_points', 'spent_points', 'lifetime_redeemed']),
        ),
        expiringPoints: number(
          firstValue(s, ['expiring_points', 'points_expiring', 'expiring_balance']),
        ),
        pointsExpireAt: dateTime(
          firstValue(s, [
            'points_expire_at',
            'points_expires_at',
            'expires_at',
            'expiry_date',
            'expiration_date',
            'valid_until',
          ]),
        ),
        pointsValidityDays: nullableInt(
          firstValue(s, [
            'points_validity_days',
            'validity_days',
            'expiry_days',
            'expiration_days',
            'expires_in_days',
          ]),
        ),
        validityText: LoyaltyText.fromDynamic(
          firstValue(s, ['validity_text', 'points_validity', 'expiry_text', 'expiration_policy']),
        ),
        pointsLabel: label === undefined ? DEFAULT_POINTS_LABEL : LoyaltyText.fromDynamic(label),
        unavailableMessage: LoyaltyText.fromDynamic(
          firstValue(s, ['unavailable_message', 'disabled_message', 'message', 'reason']),
        ),
      },
      raw,
    );
  }

  /** A bare list of one kind of record, told apart by the keys its elements carry. */
  private static fromList(items: unknown[]): LoyaltyOverview {
    // Plain values and empty maps say nothing about the kind, so they are ignored for the
    // decision, yet they remain in the list that is passed on.
    const maps = items.map(stringMap).filter((m) => Object.keys(m).length > 0);
    const carries = (keys: string[]) => maps.some((m) => keys.some((k) => has(m, k)));
    // Redemptions are tested first, so a list carrying both "redeemed_at" and "points_change" is
    // read as redemptions. The copy keeps later changes to the caller's array out of records that
    // have not been read yet.
    if (carries(REDEMPTION_KEYS)) return new LoyaltyOverview({}, { redemptions: [...items] });
    if (carries(TRANSACTION_KEYS)) return new LoyaltyOverview({}, { transactions: [...items] });
    // Rewards are the default, also for an empty list or one made up of plain texts.
    return new LoyaltyOverview({}, { rewards: [...items] });
  }
}
