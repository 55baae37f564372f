/*
 * Compares two ways of getting the number forms of a catalog, `quickForms` and `sureForms`, on the
 * same text. The first table holds texts on which the quick way must answer and agree with the
 * sure one; the second holds texts on which it must give undefined instead of a wrong answer. A
 * generated catalog repeats the comparison with more products and a mix of literals.
 */
import { describe, expect, it } from 'vitest';
import { quickForms, sureForms } from '../../test/catalogForms';

// One product's members as raw JSON text, so each case writes its keys, spaces and literals as it likes.
const product = (...members: string[]) => `{${['"title":"T"', '"id":1', ...members].join(',')}}`;
const catalog = (...products: string[]) => `[${products.join(',\n')}]`;

describe('quick number forms', () => {
  it.each([
    { name: 'no products', body: '[ ]' },
    {
      name: 'integers, fractions and exponents',
      body: catalog(product('"discount":1e2', '"price":-0.5', '"coin":5'), product('"price":199.0')),
    },
    { name: 'spaces and line breaks around colons', body: catalog(product('"price" :\n 2.0', '"coin"\t:3')) },
    { name: 'our keys inside strings', body: catalog(product('"info":"\\"price\\":5.0, \\"id\\": 2.0"')) },
    { name: 'a key text as a value', body: catalog(product('"info":"price"', '"type":"coin"', '"price":2')) },
    { name: 'a colon opening a string', body: catalog(product('"info":":5.0"', '"color":": 1e3"')) },
    { name: 'an escaped quote before a colon', body: catalog(product('"description":"say \\"hi\\": 1.0"')) },
    { name: 'a key ending in an escaped quote and our name', body: catalog(product('"a\\"price":1.5')) },
    { name: 'numbers in arrays and other keys', body: catalog(product('"rank":[1.5,[2.0]]', '"n":3.0')) },
    { name: 'an object holding none of our keys', body: catalog(product('"extra":[{"a":1.5}]', '"coin":2')) },
    { name: 'braces inside strings', body: catalog(product('"info":"x},{"', '"price":2.5'), product()) },
    { name: 'our key holding something else', body: catalog(product('"price":"5.0"', '"coin":null')) },
    { name: 'an element that is not an object', body: `[1,${product('"price":1.5')}]` },
    { name: 'text between products', body: `\n[\t${product()} ,\r\n ${product('"price":1.5')}\n]\n` },
  ])('vouches for $name, as the sure scan has it', ({ body }) => {
    // An undefined from `quickForms` would fail here too, so each text must really be answered.
    expect(quickForms(body)).toEqual(sureForms(body));
  });

  // Each would hand an element a member that is not the one decoded, or leave one out.
  it.each([
    { name: 'a repeated key', body: catalog(product('"price":5.0', '"price":7')) },
    { name: 'a repeated key, once as text', body: catalog(product('"coin":5', '"coin":"x"', '"coin":2E1')) },
    { name: 'a nested object holding our key', body: catalog(product('"extra":{"price":1.5}')) },
    {
      name: 'a nested key of ours that its product lacks',
      body: catalog(product('"price":1', '"extra":{"coin":2.5}'), product('"coin":5.0')),
    },
    { name: 'an escaped spelling of our key', body: catalog(product('"pr\\u0069ce":1.0')) },
    { name: 'another key with an escape', body: catalog(product('"a\\\\b":1.0')) },
  ])('leaves $name to the sure scan', ({ body }) => {
    // With a repeated or nested key, more members are found than the elements own. For the nested
    // `coin`, the text has `id`, `price` and `coin` 2.5, then `id` and `coin` 5.0: five found,
    // four owned. A number's key with a backslash is refused before any such count, even one that
    // decodes to none of ours.
    expect(quickForms(body)).toBeUndefined();
  });

  it('agrees with the sure scan on a larger catalog', () => {
    // Discounts step backwards through the six literals, so product 1 pairs price `199.0` with
    // discount `179.10`, and every third product has none. Odd descriptions hold an escaped quote,
    // a colon and `1e3`, which looks like a member but is string content.
    const literals = ['199', '199.0', '2e3', '-0.5', '1499', '179.10'];
    const body = catalog(
      ...Array.from({ length: 60 }, (_, i) =>
        product(
          `"price":${literals[i % literals.length]}`,
          i % 3 ? `"discount":${literals[(i * 5) % literals.length]}` : '"discount":null',
          `"description":"${i % 2 ? 'Region: 8.0 \\"fast\\": 1e3' : 'plain'}"`,
          `"coin":${literals[(i * 7) % literals.length]}`,
        ),
      ),
    );
    expect(quickForms(body)).toEqual(sureForms(body));
  });
});
