/*
 * Pins down how a payment methods answer is unwrapped and which of its entries may be listed,
 * using plain values and no network.
 */
import { listedMethods, methodsOf } from './payment_methods';

describe('methodsOf', () => {
  const paypal = { slug: 'paypal' };
  // Undefined means no list was found, which differs from an empty list; stray entries are dropped
  // without rejecting the rest.
  it.each<[string, unknown, unknown]>([
    ['a bare list', [paypal], [paypal]],
    ['a list under "data"', { data: [paypal] }, [paypal]],
    ['entries that are not objects dropped', [paypal, 'cash', 3, null, [1]], [paypal]],
    ['"data" that is not a list', { data: { slug: 'x' } }, undefined],
    ['no answer', undefined, undefined],
    ['a text answer', 'methods', undefined],
  ])('%s', (_name, answer, methods) => {
    expect(methodsOf(answer)).toEqual(methods);
  });
});

describe('listedMethods', () => {
  it('keeps only methods whose status is exactly true', () => {
    // 1 and 'true' would pass a loose truth check, so they guard the strict comparison.
    const methods = [
      { slug: 'on', status: true },
      { slug: 'one', status: 1 },
      { slug: 'text', status: 'true' },
      { slug: 'off', status: false },
      { slug: 'none' },
    ];
    expect(listedMethods(methods).map((m) => m.slug)).toEqual(['on']);
  });
});
