/*
 * Pins the text given to tagged integers and doubles, exponent forms included, and checks that
 * sums carried through exact decimals show no binary rounding.
 */
import { describe, expect, it } from 'vitest';
import { coins, decimalZero, double, fromDecimal, int, numText, rupees, toDecimal } from './numbers';

describe('number texts', () => {
  it.each([
    [int(199), '199'],
    [int(0), '0'],
    [int(-5), '-5'],
    [double(5), '5.0'],
    [double(179.1), '179.1'],
    [double(0.1 + 0.2), '0.30000000000000004'],
    [double(118), '118.0'],
    [double(1e21), '1000000000000000000000.0'],
    [double(1e-7), '0.0000001'],
  ])('%o reads %s', (n, text) => {
    expect(numText(n)).toBe(text);
  });

  it('prefixes rupees and suffixes coins', () => {
    expect(rupees(double(116.82))).toBe('₹116.82');
    expect(coins(int(50))).toBe('50 c');
  });
});

describe('exact sums', () => {
  it.each([
    // [addends, expected text]
    [[double(0.1), double(0.2)], '0.3'],
    [[double(249.5), int(199), double(199)], '647.5'],
    [[double(75.5), double(74.5)], '150'],
  ])('%o adds up to %s', (addends, text) => {
    // Each addend enters by its shortest text, so 0.1 + 0.2 gives 0.3; 75.5 + 74.5 is whole, so it
    // returns as an integer and reads 150, not 150.0.
    const sum = addends.reduce((acc, n) => acc.plus(toDecimal(n)), decimalZero());
    expect(numText(fromDecimal(sum))).toBe(text);
  });
});
