/*
 * Checks how loosely shaped JSON becomes loyalty records: which key or depth wins, how words,
 * numbers and dates are converted, and what a malformed value falls back to. Tables of examples
 * cover the single readers. The last group compares records read one by one with records read all
 * at once, partly on generated catalogues, and counts calls to prove that reading is put off until
 * a record is asked for.
 */
import fc from 'fast-check';

import {
  LoyaltyCity,
  LoyaltyOverview,
  LoyaltyRedemption,
  LoyaltyReward,
  LoyaltyText,
  LoyaltyTransaction,
} from './loyalty_models';

const overview = (value: unknown) => LoyaltyOverview.fromDynamic(value);

describe('LoyaltyOverview.fromDynamic', () => {
  // A boolean sets the switch, while a number or text is taken as the balance: "1,250 points"
  // loses its comma and letters and gives 1250. Null counts as an empty reply, which is still
  // enabled.
  it.each([
    [false, false, 0],
    [true, true, 0],
    ['1,250 points', true, 1250],
    [42, true, 42],
    [null, true, 0],
  ])('%p gives enabled %p and balance %p', (value, enabled, balance) => {
    const o = overview(value);
    expect([o.enabled, o.pointsBalance, o.rewards.length]).toEqual([enabled, balance, 0]);
  });

  // "balance" comes before "points" in the key list, yet the 10 wins because the root map is
  // searched with all its keys before any nested map.
  it('an earlier source wins over an earlier key', () => {
    expect(overview({ data: { summary: { balance: 40 } }, points: 10 }).pointsBalance).toBe(10);
    expect(overview({ data: { summary: { balance: 40 } } }).pointsBalance).toBe(40);
  });

  // Only an array settles the field when it is empty. The null and the {} in the next two rows let
  // the search go on to "data", which holds one reward.
  it.each([
    [{ rewards: [], data: { rewards: [{ id: 1 }] } }, 0],
    [{ rewards: null, data: { rewards: [{ id: 1 }] } }, 1],
    [{ rewards: {}, data: { rewards: [{ id: 1 }] } }, 1],
    [{ rewards: { a: { id: 1 }, b: { id: 2 } } }, 2],
    [{ rewards: { items: [{ id: 3 }] } }, 1],
    [{ loyalty: { program: { catalog: [{ id: 1 }, { id: 2 }] } } }, 2],
  ])('%j gives %p rewards', (value, count) => {
    expect(overview(value).rewards).toHaveLength(count);
  });

  // The first pass meets "history" as a key of its own, but that map yields no records directly,
  // so the search starts again inside it.
  it('finds transactions in the second pass, inside "history"', () => {
    const o = overview({ history: { transactions: [{ points: 5 }] } });
    expect(o.transactions.map((t) => t.points)).toEqual([5]);
  });

  // One telling key in one element decides for the whole list, so { title: 'T' } and {} are
  // counted with their neighbours.
  it.each([
    [
      [{ redemption_code: 'X' }, { title: 'T' }],
      [0, 2, 0],
    ],
    [
      [{ points_change: 5 }, {}],
      [0, 0, 2],
    ],
    [
      [{ id: 1 }, 'plain'],
      [2, 0, 0],
    ],
  ])('a bare list %j is read as one kind', (value, counts) => {
    const o = overview(value);
    expect([o.rewards.length, o.redemptions.length, o.transactions.length]).toEqual(counts);
  });

  // A bare text is a name and a bare number is an id. The {} has neither and is dropped, leaving
  // three of the four entries.
  it('keeps cities with an id or a name and falls back to the default label', () => {
    const o = overview({ cities: ['Damascus', 12, {}, { id: 'z1', name: { en: 'Homs' } }] });
    expect(o.cities.map((c) => [c.id, c.name.en])).toEqual([
      ['', 'Damascus'],
      ['12', ''],
      ['z1', 'Homs'],
    ]);
    expect([o.pointsLabel.en, o.pointsLabel.ar]).toEqual(['points', 'نقطة']);
  });

  // "pending" is in neither word list, so it falls back to enabled; a recognised negative is
  // needed to switch the programme off.
  it.each([
    ['غير مفعل', false],
    ['pending', true],
    ['inactive', false],
    [{ value: 'no' }, false],
    [0, false],
  ])('"enabled" %p reads %p', (enabled, shown) => {
    expect(overview({ enabled }).enabled).toBe(shown);
  });

  // A zero timestamp is a real moment, the start of 1970, and must not be mistaken for a missing
  // date.
  it('reads validity days and dates from any depth', () => {
    const o = overview({ data: { settings: { validity_days: '30 days', valid_until: 0 } } });
    expect(o.pointsValidityDays).toBe(30);
    expect(o.pointsExpireAt?.getTime()).toBe(0);
  });
});

describe('LoyaltyReward', () => {
  // The extra members are spread last, so a row can replace the id or the cost of 500.
  const reward = (extra: Record<string, unknown>) =>
    LoyaltyReward.fromDynamic({ id: 'r1', points_required: '500', ...extra });

  // An empty stock means unlimited while 0 means sold out. In the slug row the null id is skipped,
  // and the blank slug then trims to an empty id, which blocks redeeming.
  it.each([
    [{}, 500, true],
    [{}, 499.5, false],
    [{ stock: 0 }, 1000, false],
    [{ stock: '' }, 1000, true],
    [{ can_redeem: 'no' }, 1000, false],
    [{ can_redeem: 'maybe' }, 1000, true],
    [{ id: null, slug: ' ' }, 1000, false],
    [{ enabled: 'disabled' }, 1000, false],
    [{ available: false }, 1000, false],
    [{ expires_at: '2000-01-01T00:00:00Z' }, 1000, false],
    [{ expires_at: '2999-01-01T00:00:00Z' }, 1000, true],
    [{ enabled: 'pending' }, 1000, true],
  ])('%j with balance %p can be redeemed: %p', (extra, balance, can) => {
    expect(reward(extra).canRedeem(balance)).toBe(can);
  });

  // The outer map has no id or title, so both come from the nested one; the city given as plain
  // text takes the outer zone, 3, as its id.
  it('takes members from its nested "reward" and names its city by the zone', () => {
    const r = LoyaltyReward.fromDynamic({
      reward: { reward_id: 7, name: { en: 'Coffee', ar: 'قهوة' } },
      zone_id: 3,
      city: 'Homs',
    });
    expect([r.id, r.title.resolve(true), r.city?.id, r.city?.name.en]).toEqual([
      '7',
      'قهوة',
      '3',
      'Homs',
    ]);
    expect(LoyaltyReward.fromDynamic({ id: 1 }).city).toBeUndefined();
  });

  it('a value that is not a map becomes the title', () => {
    expect(LoyaltyReward.fromDynamic(' Free ride ').title.en).toBe('Free ride');
  });
});

describe('LoyaltyTransaction and LoyaltyRedemption', () => {
  // The word decides the sign when it is known: "Redeemed" turns 30 into -30 and "bonus" turns -30
  // into 30. "adjusted" is in neither list, so its sign stays.
  it.each([
    [{ type: 'Redeemed', points: 30 }, -30],
    [{ type: 'bonus', points: -30 }, 30],
    [{ type: 'adjusted', points: -30 }, -30],
    [{ transaction_type: 'expired', amount: '1,200' }, -1200],
    [{ points: { value: '7' } }, 7],
  ])('%j has points %p', (value, points) => {
    expect(LoyaltyTransaction.fromDynamic(value).points).toBe(points);
  });

  it('a plain number is a movement without description or balance', () => {
    const t = LoyaltyTransaction.fromDynamic('15');
    expect([t.points, t.description.isEmpty, t.balanceAfter]).toEqual([15, true, undefined]);
  });

  it('a redemption never has negative points and lower-cases its status', () => {
    const r = LoyaltyRedemption.fromDynamic({ points_spent: -40, status: 'PENDING' });
    expect([r.points, r.status]).toEqual([40, 'pending']);
    expect(LoyaltyRedemption.fromDynamic('x').points).toBe(0);
  });
});

describe('dates', () => {
  const at = (value: unknown) => LoyaltyTransaction.fromDynamic({ created_at: value }).createdAt;

  // 1,750,000,000 is below the limit of 100,000,000,000 and is multiplied by 1000; the product is
  // above it and is used unchanged.
  it('reads seconds, milliseconds and a text of seconds as one moment', () => {
    const seconds = 1_750_000_000;
    const expected = seconds * 1000;
    expect(at(seconds)?.getTime()).toBe(expected);
    expect(at(expected)?.getTime()).toBe(expected);
    expect(at(String(seconds))?.getTime()).toBe(expected);
    expect(at({ timestamp: seconds })?.getTime()).toBe(expected);
  });

  // 10:00 at +02:00 is 08:00 UTC, and month 2 is March because months count from zero. The second
  // check asks for the local hour, so it does not depend on the machine's time zone.
  it('converts a zone designator and leaves a local time local', () => {
    expect(at('2026-03-05T10:00:00+02:00')?.getTime()).toBe(Date.UTC(2026, 2, 5, 8));
    expect(at('2026-03-05 10:00:00')?.getHours()).toBe(10);
  });

  // 1e300 is a finite number but lies outside what Date can represent, so it has to be caught
  // after the date is built.
  it.each([['null'], ['NULL'], [''], ['soon'], [true], [1e300]])('%p gives none', (value) => {
    expect(at(value)).toBeUndefined();
  });
});

describe('LoyaltyText and LoyaltyCity', () => {
  it('an empty "en" takes the name for both languages', () => {
    const t = LoyaltyText.fromDynamic({ en: '', name: 'Gift' });
    expect([t.en, t.ar]).toEqual(['Gift', 'Gift']);
  });

  it.each([
    [new LoyaltyText('Hi', ''), true, 'Hi'],
    [new LoyaltyText('', ' مرحبا '), false, 'مرحبا'],
    [new LoyaltyText('Hi', 'مرحبا'), true, 'مرحبا'],
  ])('%j resolved for Arabic %p is %p', (text, arabic, shown) => {
    expect(text.resolve(arabic)).toBe(shown);
  });

  it('a city without an id takes the fallback', () => {
    expect(LoyaltyCity.fromDynamic({ name: 'Homs' }, { fallbackId: 'z9' }).id).toBe('z9');
    expect(LoyaltyCity.fromDynamic(['x']).name.isEmpty).toBe(true);
  });
});

describe('records read as they are drawn', () => {
  // No member is required, and the values come from small sets, so missing, null, blank and
  // untrimmed ones turn up often in the generated rewards.
  const rewardLike = fc.record(
    {
      id: fc.oneof(fc.integer(), fc.string({ maxLength: 3 })),
      zone_id: fc.oneof(
        fc.constant(null),
        fc.integer({ min: 0, max: 3 }),
        fc.constantFrom('', ' a ', 'b'),
      ),
      city: fc.oneof(
        fc.constant(null),
        fc.integer({ min: 0, max: 3 }),
        fc.constantFrom('Homs', ''),
        fc.record(
          { id: fc.constantFrom('a', 'b', ''), name: fc.constantFrom('Aleppo', '') },
          { requiredKeys: [] },
        ),
      ),
      title: fc.string({ maxLength: 4 }),
    },
    { requiredKeys: [] },
  );
  // In the third shape the outer zone "c" competes with a zone inside "reward", which exercises
  // the order of the sources.
  const catalogue = fc.array(
    fc.oneof(
      rewardLike,
      fc.record({ reward: rewardLike }),
      fc.record({ zone_id: fc.constant('c'), reward: rewardLike }),
      fc.constant('plain'),
    ),
    { maxLength: 12 },
  );

  it('a reward read alone, or with the whole list, or by its place, reads as at once', () => {
    fc.assert(
      fc.property(catalogue, (rewards) => {
        // Every comparison starts from a new overview, so nothing read earlier can hide a
        // difference. Here the first record is read alone before the full list is asked for.
        const o = overview({ rewards });
        const first = o.rewardRecords.length > 0 ? o.rewardRecords.at(0) : undefined;
        const whole = overview({ rewards }).rewards;
        expect(o.rewards).toEqual(rewards.map(LoyaltyReward.fromDynamic));
        expect(whole).toEqual(o.rewards);
        // Identity, not equality: reading the full list must reuse the record already read.
        expect(o.rewards[0]).toBe(first);
        // toEqual ignores undefined members, which matters for "plain": its place has no city
        // member, while the mapped reward has one set to undefined.
        expect(overview({ rewards }).rewardPlaces).toEqual(
          whole.map((r) => ({ zoneId: r.zoneId, city: r.city })),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('draws the first reward without reading the others or any transaction', () => {
    // The spies must be in place before the overview is built, because its constructor picks up
    // the fromDynamic functions at that moment.
    const rewards = jest.spyOn(LoyaltyReward, 'fromDynamic');
    const transactions = jest.spyOn(LoyaltyTransaction, 'fromDynamic');
    try {
      const o = overview({
        rewards: [{ id: 1 }, { id: 2 }, { id: 3 }],
        transactions: [{ points: 1 }, { points: 2 }],
      });
      expect(o.rewardRecords.at(0).id).toBe('1');
      expect(o.rewardRecords.at(0)).toBe(o.rewardRecords.at(0));
      expect(o.rewardPlaces).toHaveLength(3);
      // Still one reward read after rewardPlaces was used, since places are taken from the raw
      // maps.
      expect([rewards.mock.calls.length, transactions.mock.calls.length]).toEqual([1, 0]);
      expect(o.transactions.map((t) => t.points)).toEqual([1, 2]);
      expect(o.transactions).toBe(o.transactions);
      expect(Object.isFrozen(o.transactions)).toBe(true);
      // Two calls for two records, although the list was asked for several times.
      expect(transactions).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally so that a failed expectation does not leave the spies on for later
      // tests.
      rewards.mockRestore();
      transactions.mockRestore();
    }
  });

  it('records given as read are kept as they are', () => {
    const reward = new LoyaltyReward({ id: 'r', zoneId: 'z' });
    const o = new LoyaltyOverview({ rewards: [reward] });
    expect(o.rewardRecords.at(0)).toBe(reward);
    expect(o.rewards).toEqual([reward]);
    expect(o.rewardPlaces).toEqual([{ zoneId: 'z', city: undefined }]);
  });
});
