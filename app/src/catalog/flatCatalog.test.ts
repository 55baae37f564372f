/*
 * Holds the quick scan, flatNumberForms, against scanNumberForms, whose result serves as the
 * reference. Bodies in the first table must be accepted by the quick scan with equal forms, and
 * those in the second must be declined. The last test repeats the comparison on 60 products with
 * mixed literals.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { flatNumberForms } from './flatCatalog';
import { scanNumberForms } from './memberNumbers';

// One product's members as raw JSON text, so each case writes its keys, spaces and literals as it likes.
const product = (...members: string[]) =>
  `{${['"title":"T"', '"id":1', '"price":199', '"coin":5', ...members].join(',')}}`;
const catalog = (...products: string[]) => `[${products.join(',\n')}]`;

/** The forms parseProducts would take from the flat scan, or undefined when it takes the sure scan. */
function taken(body: string): number[] | undefined {
  const forms = flatNumberForms(body);
  const count = (JSON.parse(body) as unknown[]).length;
  // There is one form per "}", so a count unlike the number of elements means forms may belong to
  // the wrong product. Spreading gives a plain array, which toEqual can compare with the one from
  // sure.
  return forms?.length === count ? [...forms] : undefined;
}

const sure = (body: string) => [
  ...scanNumberForms(body, Product.numberKeys, (JSON.parse(body) as unknown[]).length),
];

describe('flatNumberForms', () => {
  // Added members follow the defaults of product, so they repeat its keys: price 199 leaves the
  // bit clear, 5.0 sets it and the final 7 clears it again. A string value, as in "coin":"x",
  // leaves the bit as it was.
  it.each([
    { name: 'no products', body: '[ ]' },
    { name: 'integers, fractions and exponents', body: catalog(product('"discount":1e2', '"price":-0.5')) },
    { name: 'a repeated key, its last literal counting', body: catalog(product('"price":5.0', '"price":7')) },
    {
      name: 'a repeated key ending in a fraction',
      body: catalog(product('"coin":5', '"coin":"x"', '"coin":2E1')),
    },
    { name: 'spaces and line breaks around colons', body: catalog(product('"price" :\n 2.0', '"coin"\t:3')) },
    { name: 'our keys inside strings', body: catalog(product('"info":"\\"price\\":5.0, \\"id\\": 2.0"')) },
    { name: 'a key text as a value', body: catalog(product('"info":"price"', '"type":"coin"')) },
    { name: 'a colon opening a string', body: catalog(product('"info":":5.0"', '"color":": 1e3"')) },
    { name: 'an escaped quote before a colon', body: catalog(product('"description":"say \\"hi\\": 1.0"')) },
    { name: 'a key ending in an escaped quote and our name', body: catalog(product('"a\\"price":1.5')) },
    { name: 'numbers in arrays and other keys', body: catalog(product('"rank":[1.5,[2.0]]', '"n":3.0')) },
    { name: 'text between products', body: `\n[\t${product()} ,\r\n ${product('"price":1.5')}\n]\n` },
  ])('vouches for $name, as the sure scan has it', ({ body }) => {
    expect(taken(body)).toEqual(sure(body));
  });

  // The rows with an escaped key have the right count, but keyBefore meets the backslash and the
  // scan returns undefined. The others fail on the count: "a}b" plus a second product makes three
  // "}" for two elements.
  it.each([
    { name: 'a nested object holding our key', body: catalog(product('"extra":{"price":1.5}')) },
    { name: 'an object inside an array', body: catalog(product('"extra":[{"a":1}]')) },
    { name: 'a "}" inside a string', body: catalog(product('"info":"a}b"'), product()) },
    { name: 'a "},{" inside a string', body: catalog(product('"info":"x},{"')) },
    { name: 'an escaped spelling of our key', body: catalog(product('"pr\\u0069ce":1.0')) },
    { name: 'another key with an escape', body: catalog(product('"a\\\\b":1.0')) },
    { name: 'an element that is not an object', body: `[1,${product()}]` },
  ])('leaves $name to the sure scan', ({ body }) => {
    expect(taken(body)).toBeUndefined();
  });

  it('agrees with the sure scan on a larger catalog', () => {
    // Six literals, two of them plain integers. For i = 2 the price is 2e3 and the discount
    // literals[10 % 6], 1499, so one product has one bit set and the other clear.
    const literals = ['199', '199.0', '2e3', '-0.5', '1499', '179.10'];
    const body = catalog(
      ...Array.from({ length: 60 }, (_, i) =>
        product(
          `"price":${literals[i % literals.length]}`,
          i % 3 ? `"discount":${literals[(i * 5) % literals.length]}` : '"discount":null',
          `"description":"${i % 2 ? 'Region: 8.0 \\"fast\\": 1e3' : 'plain'}"`,
        ),
      ),
    );
    expect(taken(body)).toEqual(sure(body));
  });
});
