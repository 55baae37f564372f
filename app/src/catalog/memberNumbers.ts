/**
 * Where `JSON.parse` loses a number's form (199 and 199.0 both become 199), the text still has it. One pass
 * over the text, skipping strings, notes the number literals that are members, under one of the given keys,
 * of the objects in the top-level array: which element, which key, and whether it had a fraction or an
 * exponent.
 */
export interface MemberNumbers {
  count: number;
  /** Index of the top-level element each literal belongs to. */
  element: Uint32Array;
  /** Index into the keys asked for; a repeated key appears once per literal, in text order. */
  key: Uint8Array;
  /** 1 where the literal had a fraction or an exponent. */
  fractional: Uint8Array;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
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

/** Expects text that `JSON.parse` accepted. */
export function scanMemberNumbers(text: string, keys: readonly string[]): MemberNumbers {
  const length = text.length;
  let element = new Uint32Array(1024);
  let key = new Uint8Array(1024);
  let fractional = new Uint8Array(1024);
  let count = 0;
  let depth = 0;
  let index = 0;
  // the last string seen: before a member's value, that is its key
  let keyStart = 0;
  let keyEnd = 0;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (text.charCodeAt(end - 1) === BACKSLASH && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      keyStart = i + 1;
      keyEnd = end;
      i = end + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      let fraction = 0;
      for (i++; i < length; i++) {
        const d = text.charCodeAt(i);
        if (d === DOT || d === LOWER_E || d === UPPER_E) fraction = 1;
        else if (!((d >= ZERO && d <= NINE) || d === MINUS || d === PLUS)) break;
      }
      if (depth !== 2) continue;
      const found = keyIndex(text, keyStart, keyEnd, keys);
      if (found < 0) continue;
      if (count === element.length) {
        element = grown(element, new Uint32Array(count * 2));
        key = grown(key, new Uint8Array(count * 2));
        fractional = grown(fractional, new Uint8Array(count * 2));
      }
      element[count] = index;
      key[count] = found;
      fractional[count] = fraction;
      count++;
    } else {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--;
      else if (c === COMMA && depth === 1) index++;
      i++;
    }
  }
  return { count, element, key, fractional };
}

// A quote is escaped when an odd run of backslashes stands right before it.
function isEscaped(text: string, quote: number): boolean {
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

function grown<T extends Uint8Array | Uint32Array>(array: T, larger: T): T {
  larger.set(array);
  return larger;
}
