import { Product } from '../models/product';
import { BACKSLASH, QUOTE, isEscaped, numberLiteral } from './memberNumbers';

// The number forms of a catalog in two cheap steps instead of one walk through every string:
// `numberMembers` finds, from the text alone, each member of ours that holds a number, and `MemberForms`
// hands them out to the decoded elements. Bit k of an element's form is set when its number literal for
// `Product.numberKeys[k]` had a fraction or an exponent, as `scanNumberForms` has it.

/**
 * Every member keyed `Product.numberKeys[k]` and holding a number, in text order, wherever it stands (nested
 * objects and repeated keys too): 2k, plus 1 when its literal had a fraction or an exponent. Found by a hop
 * from colon to colon, which meets each member's key and the first character of its value.
 *
 * Undefined when a key could be one of ours spelled with an escape: the sure scan then decides.
 */
export function numberMembers(text: string): Uint8Array | undefined {
  let members = new Uint8Array(1024);
  let count = 0;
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
      if (count === members.length) {
        const more = new Uint8Array(count * 2);
        more.set(members);
        members = more;
      }
      const literal = numberLiteral(text, value);
      value = literal >> 1;
      members[count++] = key * 2 + (literal & 1);
    }
    colon = text.indexOf(':', value);
  }
  return members.subarray(0, count);
}

/**
 * Hands each element its form, in document order, from `numberMembers` of its text. Element i owns its
 * members of ours that decoded to numbers, S(i), and among the members found is the last one of each, the
 * one decoded. When no other member was found (none nested, no key repeated), the members found are exactly
 * these, in element order: the first |S(0)| belong to element 0, the next |S(1)| to element 1, and so on.
 * Whether that held is known only once every element had its form: `allHandedOut`.
 */
export class MemberForms {
  private next = 0;

  constructor(private readonly members: Uint8Array) {}

  formOf(element: DecodedNumbers): number {
    // Named reads, one per number key: a loop over the names made this cost a third of the hop. A key
    // missed here would only leave its members unclaimed, so the sure scan would decide every time.
    const end =
      this.next +
      isNumber(element.price) +
      isNumber(element.discount) +
      isNumber(element.coin) +
      isNumber(element.id);
    let form = 0;
    for (; this.next < end; this.next++) {
      const member = this.members[this.next] as number;
      form |= (member & 1) << (member >> 1);
    }
    return form;
  }

  /** True when the elements took exactly the members found, so every form handed out was right. */
  get allHandedOut(): boolean {
    return this.next === this.members.length;
  }
}

export type DecodedNumbers = Readonly<Record<(typeof Product.numberKeys)[number], unknown>>;

const isNumber = (value: unknown): number => (typeof value === 'number' ? 1 : 0);

const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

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
