/**
 * Where `JSON.parse` loses a number's form (199 and 199.0 both become 199), the text still has it. For each
 * object of the top-level array, bit k of its form is set when its member `keys[k]` (up to 8 keys) was
 * written with a fraction or an exponent; a repeated key counts by its last literal, as `JSON.parse` takes
 * its last value.
 */

export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/**
 * The number literal that starts at `from`: twice where it ends, plus 1 when it had a fraction or an exponent
 * (one small integer, so the scans' hottest call allocates nothing).
 */
export function numberLiteral(text: string, from: number): number {
  let fraction = 0;
  let i = from + 1;
  for (; i < text.length; i++) {
    const d = text.charCodeAt(i);
    if (d === DOT || d === LOWER_E || d === UPPER_E) fraction = 1;
    else if (!((d >= ZERO && d <= NINE) || d === MINUS || d === PLUS)) break;
  }
  return i * 2 + fraction;
}

/**
 * The sure way: one pass over the whole text, hopping over strings. Expects text that `JSON.parse` accepted
 * as an array of `elements` values.
 */
export function scanNumberForms(text: string, keys: readonly string[], elements: number): Uint8Array {
  const forms = new Uint8Array(elements);
  const length = text.length;
  let depth = 0;
  let index = 0;
  // the last string seen: before a member's value, that is its key
  let keyStart = 0;
  let keyEnd = 0;
  let i = 0;
  while (i < length) {
    let c = text.charCodeAt(i);
    if (c === QUOTE) {
      keyStart = i + 1;
      keyEnd = stringEnd(text, i);
      i = keyEnd + 1;
      // a key: its value follows, most often without a space, and is most often a string or a number
      if (text.charCodeAt(i) !== COLON) continue;
      c = text.charCodeAt(++i);
      if (c !== QUOTE) continue;
      i = stringEnd(text, i) + 1;
      // the comma before the next member of the same object
      if (depth === 2 && text.charCodeAt(i) === COMMA) i++;
      continue;
    }
    if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const literal = numberLiteral(text, i);
      i = literal >> 1;
      const fraction = literal & 1;
      if (depth !== 2) continue;
      const k = keyIndex(text, keyStart, keyEnd, keys);
      if (k < 0) continue;
      const bit = 1 << k;
      forms[index] = fraction ? (forms[index] as number) | bit : (forms[index] as number) & ~bit;
      if (text.charCodeAt(i) === COMMA) i++;
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--;
    else if (c === COMMA && depth === 1) index++;
    i++;
  }
  return forms;
}

/** The closing quote of the string that opens at `quote`: the next quote not escaped by a backslash. */
function stringEnd(text: string, quote: number): number {
  let end = text.indexOf('"', quote + 1);
  while (text.charCodeAt(end - 1) === BACKSLASH && isEscaped(text, end)) end = text.indexOf('"', end + 1);
  return end;
}

/** A quote is escaped when an odd run of backslashes stands right before it. */
export function isEscaped(text: string, quote: number): boolean {
  let k = quote - 1;
  while (text.charCodeAt(k) === BACKSLASH) k--;
  return (quote - 1 - k) % 2 === 1;
}

// Compared in place: slicing every key would cost more than the whole scan.
function keyIndex(text: string, start: number, end: number, keys: readonly string[]): number {
  const first = text.charCodeAt(start);
  for (let k = 0; k < keys.length; k++) {
    const candidate = keys[k] ?? '';
    if (
      candidate.length === end - start &&
      candidate.charCodeAt(0) === first &&
      text.startsWith(candidate, start)
    ) {
      return k;
    }
  }
  const raw = text.slice(start, end);
  // "pr\u0069ce" is the key "price" to JSON.parse
  return raw.includes('\\') ? keys.indexOf(JSON.parse(`"${raw}"`) as string) : -1;
}
