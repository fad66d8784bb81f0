// The amount format: cents to "RD$" and whole pesos, halves away from zero, comma thousands.
import * as fc from 'fast-check';

import { rd } from '../format';

/** The same format by integer arithmetic alone. */
function reference(cents: bigint): string {
  // Rounding works on the magnitude, which is what sends halves away from zero: -50 becomes 50,
  // rounds up to 1 and reads "RD$-1".
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  let pesos = abs / 100n;
  // BigInt division drops the remainder, so the remainder decides the rounding: 250 gives 2 with
  // 50 left over, hence 3.
  if (abs % 100n >= 50n) pesos += 1n;
  let digits = pesos.toString();
  const groups: string[] = [];
  // Stopping at three digits leaves a non-empty leading group: "1000" splits into "1" and "000",
  // while "100" gets no comma.
  while (digits.length > 3) {
    groups.unshift(digits.slice(-3));
    digits = digits.slice(0, -3);
  }
  groups.unshift(digits);
  // The sign depends on the rounded pesos, so -49 reads "RD$0" without a minus.
  return 'RD$' + (negative && pesos > 0n ? '-' : '') + groups.join(',');
}

describe('rd', () => {
  it.each([
    [0, 'RD$0'],
    [49, 'RD$0'],
    [50, 'RD$1'],
    [250, 'RD$3'],
    [12345, 'RD$123'],
    [100000, 'RD$1,000'],
    [250050, 'RD$2,501'],
    [2147483647, 'RD$21,474,836'],
    [250050.0, 'RD$2,501'],
    [-49, 'RD$0'],
    [-50, 'RD$-1'],
    [-250050, 'RD$-2,501'],
    [-0, 'RD$0'],
    [149, 'RD$1'],
    [150, 'RD$2'],
    [99949, 'RD$999'],
    [99950, 'RD$1,000'],
    [-99950, 'RD$-1,000'],
    [100000000, 'RD$1,000,000'],
    [Number.MAX_SAFE_INTEGER, 'RD$90,071,992,547,410'],
    [49.99, 'RD$0'],
    [50.0, 'RD$1'],
  ])('rd(%d) is %s', (cents, expected) => {
    expect(rd(cents)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('%s, not a finite number, gives "RD$—"', (value) => {
    expect(rd(value)).toBe('RD$—');
  });

  it('agrees with integer arithmetic on small amounts', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (cents) => {
        expect(rd(cents)).toBe(reference(BigInt(cents)));
      }),
      { numRuns: 5000 },
    );
  });

  it('agrees with integer arithmetic on every safe integer, halves included', () => {
    // Few random amounts fall near a half, so the second generator aims there. Its bound of 2^46
    // pesos is about 7.04e15 cents, below the safe limit of about 9.007e15, so the cents stay
    // exact.
    const anyCents = fc.maxSafeInteger();
    // Amounts ending in 49, 50 or 51 cents sit next to the rounding point.
    const nearHalf = fc
      .tuple(fc.integer({ min: -(2 ** 46), max: 2 ** 46 }), fc.constantFrom(49, 50, 51))
      .map(([pesos, c]) => (pesos < 0 ? pesos * 100 - c : pesos * 100 + c));
    fc.assert(
      fc.property(fc.oneof(anyCents, nearHalf), (cents) => {
        expect(rd(cents)).toBe(reference(BigInt(cents)));
      }),
      { numRuns: 5000 },
    );
  });
});
