import { Product } from '../models/product';
import { BACKSLASH, QUOTE, numberLiteral } from './memberNumbers';

/**
 * The number forms of a catalog whose text shows its shape plainly: an array of objects with no object inside
 * them and no "}" in any string. There the i-th "}" closes the i-th product, and the ":" of every member
 * follows its key's closing quote, so a hop from colon to colon meets each member's key and the first character
 * of its value, without walking the strings between. Bit k of a product's form is set when its last number
 * literal for `Product.numberKeys[k]` had a fraction or an exponent, as `scanNumberForms` has it.
 *
 * Undefined when the text is not shaped so, or when a key could be one of ours spelled with an escape: the
 * sure scan then decides.
 */
export function flatNumberForms(text: string): Uint8Array | undefined {
  const ends = productEnds(text);
  if (ends === undefined) return undefined;
  const forms = new Uint8Array(ends.length);
  let product = 0;
  let end = ends[0] ?? text.length;
  let colon = text.indexOf(':');
  while (colon >= 0) {
    const first = text.charCodeAt(colon + 1);
    // most members hold a string, and what a string holds needs no look
    if (first === QUOTE) {
      colon = text.indexOf(':', colon + 2);
      continue;
    }
    // a ":" inside a string has no key's closing quote before it
    let quote = colon - 1;
    let before = text.charCodeAt(quote);
    while (isSpace(before)) before = text.charCodeAt(--quote);
    if (before !== QUOTE) {
      colon = text.indexOf(':', colon + 1);
      continue;
    }
    let value = colon + 1;
    let start = first;
    while (isSpace(start)) start = text.charCodeAt(++value);
    if (start === QUOTE) {
      colon = text.indexOf(':', value + 1);
      continue;
    }
    const key = keyBefore(text, quote);
    if (key === UNSURE) return undefined;
    if (key >= 0 && (start === MINUS || (start >= ZERO && start <= NINE))) {
      while (colon > end) end = ends[++product] as number;
      const literal = numberLiteral(text, value);
      value = literal >> 1;
      const bit = 1 << key;
      forms[product] = literal & 1 ? (forms[product] as number) | bit : (forms[product] as number) & ~bit;
    }
    colon = text.indexOf(':', value);
  }
  return forms;
}

const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Where each product ends, when the text is `[`, then objects split by commas, then `]`, with one "}" per
 * object and no other anywhere. A "}" inside a string or a nested object would leave fewer "}" than products
 * for the objects after it, each of which starts right after a "}" and its comma, so one of the checks fails.
 */
function productEnds(text: string): Int32Array | undefined {
  let ends: Int32Array = new Int32Array(1024);
  let count = 0;
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACKET) return undefined;
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === OPEN_BRACE) {
    for (;;) {
      const end = text.indexOf('}', at);
      if (end < 0) return undefined;
      if (count === ends.length) ends = grown(ends);
      ends[count++] = end;
      at = skipSpace(text, end + 1);
      if (text.charCodeAt(at) !== COMMA) break;
      at = skipSpace(text, at + 1);
      if (text.charCodeAt(at) !== OPEN_BRACE) return undefined;
    }
  }
  if (text.charCodeAt(at) !== CLOSE_BRACKET || skipSpace(text, at + 1) !== text.length) return undefined;
  return ends.subarray(0, count);
}

function skipSpace(text: string, from: number): number {
  while (isSpace(text.charCodeAt(from))) from++;
  return from;
}

function grown(ends: Int32Array): Int32Array {
  const more = new Int32Array(ends.length * 2);
  more.set(ends);
  return more;
}

// what keyBefore finds besides the index of a number key
const OTHER = -1;
const UNSURE = -2;

interface Key {
  readonly name: string;
  /** The index in `Product.numberKeys`. */
  readonly index: number;
}

// The number keys by their last character, the first one looked at.
const keysEndingWith: Key[][] = [];
const NONE: readonly Key[] = [];
Product.numberKeys.forEach((name, index) => {
  (keysEndingWith[name.charCodeAt(name.length - 1)] ??= []).push({ name, index });
});

/**
 * Which key closes at `quote`. Ours count only spelled plainly, their opening quote unescaped: such a quote
 * opens a string, since inside one a quote has a backslash before it. Another key spelled with an escape
 * might be one of ours, so that is UNSURE.
 */
function keyBefore(text: string, quote: number): number {
  for (const key of keysEndingWith[text.charCodeAt(quote - 1)] ?? NONE) {
    if (spelled(text, quote, key.name)) return key.index;
  }
  let at = quote - 1;
  for (let c = text.charCodeAt(at); c !== QUOTE; c = text.charCodeAt(--at)) {
    if (c === BACKSLASH || at < 0) return UNSURE;
  }
  return OTHER;
}

// Compared in place, from the end: slicing every key would cost more than the whole scan.
function spelled(text: string, quote: number, name: string): boolean {
  const open = quote - name.length - 1;
  // before an opening quote stands ",", "{" or a space, never a backslash
  if (text.charCodeAt(open) !== QUOTE || text.charCodeAt(open - 1) === BACKSLASH) return false;
  for (let i = name.length - 2; i >= 0; i--) {
    if (text.charCodeAt(open + 1 + i) !== name.charCodeAt(i)) return false;
  }
  return true;
}
