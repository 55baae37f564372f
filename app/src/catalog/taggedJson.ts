import { double, int, type Num } from '../core/numbers';

/** A decoded JSON value whose numbers remember whether they were written with a fraction or exponent. */
export type Json = null | boolean | string | Num | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

// Decoded objects never keep a raw number (every one becomes a Num), so this cannot mistake an object for a number.
export function isNum(value: unknown): value is Num {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Num).value === 'number' &&
    typeof (value as Num).isInt === 'boolean'
  );
}

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isNum(value);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

interface NumberLiterals {
  /** 1 where the n-th number literal of the text had a fraction or an exponent. */
  fractional: Uint8Array;
  count: number;
  /** Member separators outside strings: one per key of every object in the text. */
  members: number;
}

/** One pass over valid JSON text, noting each number literal's form in text order. */
function scanNumberLiterals(text: string): NumberLiterals {
  const length = text.length;
  // a literal takes at least one character and a separator
  const fractional = new Uint8Array((length >> 1) + 1);
  let count = 0;
  let members = 0;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (isEscaped(text, end)) end = text.indexOf('"', end + 1);
      i = end + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      let fraction = 0;
      for (i++; i < length; i++) {
        const d = text.charCodeAt(i);
        if (d === DOT || d === LOWER_E || d === UPPER_E) fraction = 1;
        else if (!((d >= ZERO && d <= NINE) || d === MINUS || d === PLUS)) break;
      }
      fractional[count++] = fraction;
    } else {
      if (c === COLON) members++;
      i++;
    }
  }
  return { fractional, count, members };
}

// A quote is escaped when an odd run of backslashes stands right before it.
function isEscaped(text: string, quote: number): boolean {
  let k = quote - 1;
  while (text.charCodeAt(k) === BACKSLASH) k--;
  return (quote - 1 - k) % 2 === 1;
}

// Integer-like keys are enumerated first in ascending order, not in text order.
function isArrayIndex(key: string): boolean {
  const first = key.charCodeAt(0);
  if (first < ZERO || first > NINE || (first === ZERO && key.length > 1)) return false;
  for (let i = 1; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < ZERO || c > NINE) return false;
  }
  return Number(key) < 4294967295;
}

/** Walks the decoded tree in text order and replaces every number by its tagged form, in place. */
class Tagger {
  next = 0;
  members = 0;

  constructor(private readonly fractional: Uint8Array) {}

  tag(value: number): Num {
    return this.fractional[this.next++] ? double(value) : int(value);
  }

  walk(node: object): void {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item: unknown = node[i];
        if (typeof item === 'number') node[i] = this.tag(item);
        else if (typeof item === 'object' && item !== null) this.walk(item);
      }
      return;
    }
    const record = node as Record<string, unknown>;
    const keys = Object.keys(record);
    const first = keys[0];
    if (first !== undefined && isArrayIndex(first)) {
      throw new SyntaxError(`numeric key "${first}" is not supported: its position in the text is lost`);
    }
    this.members += keys.length;
    for (const key of keys) {
      const item = record[key];
      if (typeof item === 'number') {
        // assigning to "__proto__" would replace the prototype instead of the member
        if (key === '__proto__') Object.defineProperty(record, key, { value: this.tag(item) });
        else record[key] = this.tag(item);
      } else if (typeof item === 'object' && item !== null) {
        this.walk(item);
      }
    }
  }
}

/**
 * `JSON.parse` that keeps integer versus fraction for every number: 199 becomes an integer, 199.0 and 1e2
 * doubles. Throws a SyntaxError for invalid JSON and for objects with duplicate or numeric keys, whose
 * numbers could not be matched to their literals.
 */
export function parseTaggedJson(text: string): Json {
  const decoded: unknown = JSON.parse(text);
  const literals = scanNumberLiterals(text);
  const tagger = new Tagger(literals.fractional);
  if (typeof decoded === 'number') return tagger.tag(decoded);
  if (typeof decoded !== 'object' || decoded === null) return decoded as Json;
  tagger.walk(decoded);
  if (tagger.members !== literals.members || tagger.next !== literals.count) {
    throw new SyntaxError('duplicate keys are not supported: a later value replaces an earlier one');
  }
  return decoded as Json;
}
