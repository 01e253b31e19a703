import { type Num, numValue, Real } from './json';

/** A term of a sum: a number, or a product of numbers (a unit amount and its quantity). */
export type Term = Num | readonly Num[];

/** units × 10^-scale, exactly */
interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/** The decimal a number stands for: the digits of its shortest text, the ones the server sent. */
function decimalOf(value: number): Decimal {
  const match = DECIMAL_TEXT.exec(String(value));
  if (!match) throw new RangeError(`not a finite number: ${value}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(`${sign}${whole}${fraction}`);
  return scale >= 0 ? { units: digits, scale } : { units: digits * 10n ** BigInt(-scale), scale: 0 };
}

function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

function plus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const widen = (d: Decimal) => d.units * 10n ** BigInt(scale - d.scale);
  return { units: widen(a) + widen(b), scale };
}

/**
 * Sums amounts in exact decimal, in list order, from the integer 0: 0.1 + 0.2 is 0.3 and 9.9 × 2 is
 * 19.8, with no binary rounding noise. The result is an integer while no real takes part, else a
 * `Real` (the nearest to the exact sum), so it shows by `numText` like any real from a reply.
 */
export function exactSum(terms: Iterable<Term>): Num {
  let total: Decimal = { units: 0n, scale: 0 };
  let real = false;
  let float = 0;
  let finite = true;
  for (const term of terms) {
    const factors: readonly Num[] = Array.isArray(term) ? term : [term as Num];
    let product: Decimal = { units: 1n, scale: 0 };
    let floatProduct = 1;
    for (const factor of factors) {
      if (factor instanceof Real) real = true;
      const value = numValue(factor);
      floatProduct *= value;
      if (Number.isFinite(value)) product = times(product, decimalOf(value));
      else finite = false;
    }
    float += floatProduct;
    total = plus(total, product);
  }
  // an infinite or NaN term has no decimal; it sums as the platform does
  const value = finite ? Number(`${total.units}e-${total.scale}`) : float;
  return real ? new Real(value) : value;
}
