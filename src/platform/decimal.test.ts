/*
 * Checks exact decimal sums by their shown text, then by kind of number, by random amounts against
 * whole cents, and with a term that has no decimal form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exactSum, type Term } from './decimal';
import { isReal, numText, Real } from './json';

const r = (value: number) => new Real(value);

describe('exactSum', () => {
  // For 10.5 × 2 + 3.0 × 1, 10.5 is 105 units at scale 1, doubled to 210; 3 widens to 30 at that
  // scale, and 240e-1 is 24, shown as "24.0" because a real took part.
  it.each<[string, Term[], string]>([
    ['nothing', [], '0'],
    ['integers only', [2, [3, 4]], '14'],
    ['0.1 + 0.2', [r(0.1), r(0.2)], '0.3'],
    [
      '10.5 × 2 + 3.0 × 1',
      [
        [r(10.5), 2],
        [r(3), 1],
      ],
      '24.0',
    ],
    [
      '9.9 × 2 + 10.0 × 1',
      [
        [r(9.9), 2],
        [r(10), 1],
      ],
      '29.8',
    ],
    ['1111.1 + 1112.3', [r(1111.1), r(1112.3)], '2223.4'],
    ['a real zero', [[r(0), 3]], '0.0'],
    ['goods and freight', [r(2223.4), r(10)], '2233.4'],
    ['negative amounts', [r(-0.1), r(0.3)], '0.2'],
    ['large and small', [r(1e21), r(1)], '1e+21'],
    ['exponent digits', [r(1e-7), r(2e-7)], '3e-7'],
  ])('sums %s to %s', (_, terms, shown) => {
    expect(numText(exactSum(terms))).toBe(shown);
  });

  it('stays an integer without a real term and becomes a real with one', () => {
    expect(exactSum([[2, 3]])).toBe(6);
    // A real of zero adds nothing to the sum but still makes the result a real.
    expect(isReal(exactSum([[2, 3], r(0)]))).toBe(true);
  });

  it('equals the sum of the amounts counted in cents', () => {
    // At most 20 lines of 10,000,000 cents times 999 stay below 2^53, so the reference sum in
    // cents is exact.
    const line = fc.tuple(
      fc.integer({ min: -10_000_000, max: 10_000_000 }),
      fc.integer({ min: 0, max: 999 }),
    );
    fc.assert(
      fc.property(fc.array(line, { maxLength: 20 }), (lines) => {
        const cents = lines.reduce((sum, [amount, num]) => sum + amount * num, 0);
        // An empty list brings in no real, so its sum is the integer 0 and shows without a decimal
        // point.
        const sum = exactSum(lines.map(([amount, num]) => [r(amount / 100), num]));
        // + 0 turns a -0 of an empty product into the 0 that a sum starts from
        expect(numText(sum)).toBe(lines.length === 0 ? '0' : numText(r(cents / 100 + 0)));
      }),
    );
  });

  it('adds an infinite term as the platform does rather than failing', () => {
    // Infinity cannot be read as digits, so the result comes from the floating-point sum kept
    // alongside the exact one.
    expect(numText(exactSum([r(Number.POSITIVE_INFINITY), r(1)]))).toBe('Infinity');
  });
});
