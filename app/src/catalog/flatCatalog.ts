import { Product } from '../models/product';
import { BACKSLASH, QUOTE, isEscaped, numberLiteral } from './memberNumbers';

/**
 * The number forms of a catalog whose text shows its shape plainly, found without walking its strings: bit k
 * of a product's form is set when its last number literal for `Product.numberKeys[k]` had a fraction or an
 * exponent, as `scanNumberForms` has it. There is one form per "}" in the text, and they are the products'
 * forms when there is one "}" per product and every product is an object: each object then holds its own
 * "}" and no other, so none has an object inside it or a "}" in a string, and the i-th "}" closes the i-th
 * product. Every ":" of a member then follows its key's closing quote, so a hop from colon to colon meets
 * each member's key and the first character of its value.
 *
 * Undefined when a key could be one of ours spelled with an escape: the sure scan then decides.
 */
export function flatNumberForms(text: string): Uint8Array | undefined {
  const ends = closingBraces(text);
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

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function closingBraces(text: string): Int32Array {
  let ends: Int32Array = new Int32Array(1024);
  let count = 0;
  for (let at = text.indexOf('}'); at >= 0; at = text.indexOf('}', at + 1)) {
    if (count === ends.length) {
      const more = new Int32Array(count * 2);
      more.set(ends);
      ends = more;
    }
    ends[count++] = at;
  }
  return ends.subarray(0, count);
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
  // a quote inside a string ends no key
  if (isEscaped(text, quote)) return OTHER;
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
