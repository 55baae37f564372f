import Big from 'big.js';

/** An exact decimal (big.js: small, and sums of prices need nothing more). */
export type Decimal = Big;

/**
 * A number as the shop shows it: an integer (199) never has a decimal point, a double always has a
 * fractional part (5.0, 179.1). JSON and JS lose that difference, so it travels with the value.
 */
export interface Num {
  readonly value: number;
  readonly isInt: boolean;
}

export const int = (value: number): Num => ({ value: Math.trunc(value), isInt: true });
export const double = (value: number): Num => ({ value, isInt: false });

/** The shortest text that reads back to the same value; doubles always keep a fraction. */
export function numText(n: Num): string {
  if (n.isInt) return BigInt(Math.trunc(n.value)).toString();
  if (!Number.isFinite(n.value)) return n.value > 0 ? 'Infinity' : n.value < 0 ? '-Infinity' : 'NaN';
  const text = String(n.value);
  if (/[.e]/.test(text)) return text.includes('e') ? expandExponent(text) : text;
  return `${text}.0`;
}

// 1e21 → "1.0e21"-style texts are unreadable on a price; write them out in full.
function expandExponent(text: string): string {
  const full = new Big(text).toFixed();
  return full.includes('.') ? full : `${full}.0`;
}

/** Exact decimal arithmetic for sums; the result is an integer when whole. */
export function fromDecimal(d: Decimal): Num {
  const whole = d.eq(d.round(0, Big.roundDown));
  return whole ? int(d.toNumber()) : double(d.toNumber());
}

export function toDecimal(n: Num): Decimal {
  // String(value) is the shortest round-trip text, so 0.1 stays 0.1 and not its binary expansion
  return new Big(String(n.value));
}

/** Zero as an exact decimal, the start of a sum. */
export const decimalZero = (): Decimal => new Big(0);

/** "₹" followed by the number's text. */
export const rupees = (n: Num): string => `₹${numText(n)}`;

/** The number's text followed by " c". */
export const coins = (n: Num): string => `${numText(n)} c`;
