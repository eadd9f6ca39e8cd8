/*
 * Pins down the pure wallet rules with tables of inputs and expected results: how balances,
 * transactions and dates read, which amounts and payment methods count, and what a top-up reply
 * leads to. Most cases sit on a boundary or feed in data of the wrong type, since these functions
 * take raw backend values. The translation catalogue is shared state, so the tests that fill it
 * reset it afterwards.
 */
import {
  setTranslation,
  Translation,
} from '@/features/dashboard/presentation/model/translation_model';

import {
  activePaymentMethods,
  balanceText,
  formatBalanceDate,
  parseTopUpAmount,
  topUpOutcome,
  transactionRow,
  walletHistory,
} from './wallet_logic';

// An undefined balance returns before visibility is looked at, so it reads 0.00 even when hidden.
// The mask counts characters, sign included: -12.5 becomes "-12.50", whose "-12" gives three stars
// and "50" two.
describe('balanceText', () => {
  it.each([
    [undefined, false, '$0.00'],
    [undefined, true, '$0.00'],
    [0, true, '$0.00'],
    [0, false, '$*.**'],
    [-12.5, true, '$-12.50'],
    [-12.5, false, '$***.**'],
    [1234.5, true, '$1234.50'],
    [1234.5, false, '$****.**'],
  ])('balance %p visible %p reads %p', (balance, visible, text) => {
    expect(balanceText(balance, '$', visible)).toBe(text);
  });
});

// The title limit is 24: a detail of 24 characters stays whole, one of 25 is cut to 24 plus "...".
// The credit flag needs exactly "credit", so "Credit" is false.
describe('transactionRow', () => {
  it.each([
    [
      { detail: 'x'.repeat(24), id: 1, amount: '5', type: 'credit' },
      'x'.repeat(24),
      '#1',
      '5',
      true,
    ],
    [
      { detail: 'y'.repeat(25), id: 2, amount: 24999.5, type: 'debit' },
      `${'y'.repeat(24)}...`,
      '#2',
      '24999.5',
      false,
    ],
    [{ id: 3, amount: '1', type: 'Credit' }, 'Unknown', '#3', '1', false],
    [{}, 'Unknown', '#', '', false],
    // Values that are no text or number are left out, never shown as "[object Object]".
    [{ detail: { en: 'Ride' }, id: { v: 1 }, amount: [5] }, 'Unknown', '#', '', false],
    [{ detail: ['a', ['b']], id: true, amount: null }, 'Unknown', '#', '', false],
    [{ detail: 7, id: 'w-1', amount: Number.NaN }, '7', '#w-1', '', false],
  ])('%j', (entry, title, reference, amount, credit) => {
    expect(transactionRow(entry)).toEqual({ title, reference, amount, credit });
  });
});

describe('walletHistory', () => {
  it('reads the balance and the rows, absent members as 0 and none', () => {
    expect(walletHistory({ balance: 7.5, histories: [{ id: 1 }] })).toEqual({
      balance: 7.5,
      histories: [{ id: 1 }],
    });
    expect(walletHistory({})).toEqual({ balance: 0, histories: [] });
  });

  // Numbers such as 0 and 401 stand in data when a request failed, so they must throw rather than
  // read as an empty wallet. A balance sent as the text "12" is refused too, not converted.
  it.each([[0], [401], ['x'], [[]], [{ histories: {} }], [{ balance: '12' }]])(
    'refuses %j',
    (data) => {
      expect(() => walletHistory(data)).toThrow(TypeError);
    },
  );

  // Turning nested arrays into text recurses once per level, so 20,000 levels could exhaust the
  // stack. The history is refused by its depth, and a row only looks at the type of the outer
  // value.
  it('refuses a reply nested too deep, and the rows never overflow the stack', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 20_000; i++) deep = [deep];
    expect(() => walletHistory({ histories: [{ detail: deep }] })).toThrow('too deep');
    expect(transactionRow({ detail: deep, id: deep, amount: deep })).toEqual({
      title: 'Unknown',
      reference: '#',
      amount: '',
      credit: false,
    });
  });
});

// "12." passes because the pattern allows zero digits after the point. Arabic digits and their
// decimal separator are converted first, but a comma is refused in either script. 400 nines match
// the pattern and are stopped only by the finite check, as Number turns them into Infinity.
describe('parseTopUpAmount', () => {
  it.each([
    [' 12.5 ', 12.5],
    ['500', 500],
    ['0.01', 0.01],
    ['12.', 12],
    ['12,5', undefined],
    ['٥٠٠', 500],
    ['١٢٫٥', 12.5],
    ['۱۲٫۷۵', 12.75],
    ['12٫5', 12.5],
    ['٠٫٠٠', undefined],
    ['١٢٫٣٤٥', undefined],
    ['١٢,٥', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['12.345', undefined],
    ['1e309', undefined],
    ['9'.repeat(400), undefined],
    ['Infinity', undefined],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%p gives %p', (text, value) => {
    expect(parseTopUpAmount(text)).toBe(value);
  });
});

describe('activePaymentMethods', () => {
  // The status values 1 and "true" are dropped although they look active. The voucher shows both
  // fallbacks: its label comes from name, and its empty image becomes undefined.
  it('keeps only a status of the boolean true, in order, with title or name', () => {
    const methods = activePaymentMethods([
      { slug: 'paypal', title: 'PayPal', status: true, image: 'https://x/p.png' },
      { slug: 'stripe', name: 'Stripe', status: 1 },
      { slug: 'razor', title: 'Razor', status: 'true' },
      { slug: 'voucher', name: 'Voucher', status: true, image: '' },
      { slug: 'off', title: 'Off', status: false },
    ]);
    expect(methods).toEqual([
      { slug: 'paypal', label: 'PayPal', image: 'https://x/p.png' },
      { slug: 'voucher', label: 'Voucher', image: undefined },
    ]);
  });

  it.each([[0], [{ data: [] }], [null]])('refuses %j', (data) => {
    expect(() => activePaymentMethods(data)).toThrow(TypeError);
  });
});

// A whole number as data means a failed request, and its text comes from the envelope message.
// Otherwise only success being exactly false refuses, so an empty object counts as done. A
// redirect is accepted as true, "true" or 1.
describe('topUpOutcome', () => {
  const page = { kind: 'page', url: 'https://pay/x', itemId: 5, type: 'wallet' };
  it.each([
    [
      'an HTTP error',
      422,
      'Enter a valid amount',
      { kind: 'error', message: 'Enter a valid amount' },
    ],
    ['offline', 0, 'No Internet Access', { kind: 'error', message: 'No Internet Access' }],
    [
      'a refusal',
      { success: false, message: 'Limit reached' },
      '',
      { kind: 'error', message: 'Limit reached' },
    ],
    [
      'a refusal without message',
      { success: false },
      '',
      { kind: 'error', message: 'Something went wrong' },
    ],
    ['acceptance', { success: true, is_redirect: false }, '', { kind: 'done' }],
    ['no success member', {}, '', { kind: 'done' }],
    [
      'redirect true',
      { is_redirect: true, url: 'https://pay/x', item_id: 5, type: 'wallet' },
      '',
      page,
    ],
    [
      'redirect "true"',
      { is_redirect: 'true', url: 'https://pay/x', item_id: 5, type: 'wallet' },
      '',
      page,
    ],
    ['redirect 1', { is_redirect: 1, url: 'https://pay/x', item_id: 5, type: 'wallet' }, '', page],
  ])('%s', (_label, data, message, outcome) => {
    expect(topUpOutcome(data, message)).toEqual(outcome);
  });

  describe('a reply the app cannot use', () => {
    // Puts an empty catalogue back, or the Arabic text would leak into the tests that follow.
    afterEach(() => setTranslation(new Translation()));

    it.each([
      ['redirect without url', { is_redirect: true }],
      ['redirect with a blank url', { is_redirect: 1, url: ' ' }],
      ['a text', 'ok'],
      ['a list', []],
      ['nothing', undefined],
    ])("%s says the catalogue's try-again text, else its fallback", (_label, data) => {
      expect(topUpOutcome(data, '')).toEqual({ kind: 'error', message: 'Something went wrong' });
      // The catalogue is filled between two calls with the same data, which shows that the text is
      // looked up at each call and not fixed at load.
      setTranslation(Translation.fromJson({ tryAgainOtp: 'حاول مرة أخرى' }));
      expect(topUpOutcome(data, '')).toEqual({ kind: 'error', message: 'حاول مرة أخرى' });
    });

    // Unlike an unusable reply, a refusal falls back to the fixed English text even when the
    // catalogue has a translation.
    it('a refusal without a message keeps the plain text', () => {
      setTranslation(Translation.fromJson({ tryAgainOtp: 'حاول مرة أخرى' }));
      expect(topUpOutcome({ success: false }, '')).toEqual({
        kind: 'error',
        message: 'Something went wrong',
      });
    });
  });
});

// Months count from 0 in the Date constructor, so 5 is June and 11 is December. The dates are
// built and read in local time, so the result does not depend on the time zone.
it('formats the balance date', () => {
  expect(formatBalanceDate(new Date(2026, 5, 5))).toBe('June 05, 2026');
  expect(formatBalanceDate(new Date(2026, 11, 27), 'ar')).toBe('ديسمبر 27, 2026');
  expect(formatBalanceDate(new Date(2026, 11, 27), 'en')).toBe('December 27, 2026');
});
