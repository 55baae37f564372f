// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paymentCode, secureRandomInt } from './paymentCode';

/**
 * Counts letters by deleting the digits, so "a1B2" gives 2.
 */
const letters = (code: string) => code.replace(/[0-9]/g, '').length;

describe('the payment code', () => {
  it('is ten letters and digits, from all digits to all letters in both cases, and never repeats', () => {
    const codes = Array.from({ length: 1000 }, () => paymentCode());
    for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9]{10}$/);
    // Drawing each character evenly from all 62 would practically never give ten digits in a row,
    // so seeing both 0 and 10 proves the number of letters is drawn first.
    const counts = new Set(codes.map(letters));
    // every count of letters from 0 to 10 turns up in 1000 draws of eleven equally likely counts
    expect([...counts].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(codes.some((code) => /[a-z]/.test(code) && /[A-Z]/.test(code))).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('draws whole numbers evenly below the bound', () => {
    // One slot for each value from 0 to 10; the threshold of 120 sits nearly six deviations below
    // 200, so an even source practically never fails.
    const seen = new Array<number>(11).fill(0);
    for (let i = 0; i < 2200; i++) {
      const drawn = secureRandomInt(11);
      seen[drawn] = (seen[drawn] ?? 0) + 1;
    }
    // 200 expected each, give or take 14
    for (const count of seen) expect(count).toBeGreaterThan(120);
  });
});
