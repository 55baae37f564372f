/*
 * Feeds catalog documents, assembled as raw JSON text, to `parseProducts` and checks the decoded
 * products or the reason for a rejection. `element` patches a set of default members and `catalog`
 * wraps the results in an array, so a case shows just what it changes. The same table then serves
 * a second round, in which the quick and the sure way of finding number forms are compared on the
 * bodies that decode to arrays. A last case follows one product through `toJson` and back.
 */
import { describe, expect, it } from 'vitest';
import { numText } from '../core/numbers';
import { quickForms, sureForms } from '../../test/catalogForms';
import { Product } from '../models/product';
import { CatalogError, parseProducts } from './parseProducts';

// Members are raw JSON text, so each case controls how its literals are written; undefined leaves a key out.
type Members = Record<string, string | undefined>;

/**
 * Each value is itself JSON text: `'199'` yields a number, `'"green"'` a string. The number
 * literals here are plain integers, so a fraction in a result comes from a case's own change.
 */
const base: Members = {
  title: '"Steam Deck 10h"',
  description: '"Cloud gaming by the hour"',
  price: '199',
  image: '"https://cdn.example/p/1.png"',
  id: '1',
  type: '"10 hours"',
  color: '"green"',
  stock: '"Stock"',
  info: '"Delivered by e-mail"',
  discount: 'null',
  category: '"Gaming"',
  coin: '500',
};

function element(changes: Members = {}): string {
  const members = Object.entries({ ...base, ...changes }).filter(([, raw]) => raw !== undefined);
  return `{${members.map(([key, raw]) => `"${key}":${raw}`).join(',')}}`;
}

const catalog = (...elements: string[]) => `[${elements.join(',')}]`;
const texts = (p: Product) => ({
  price: numText(p.price),
  coin: numText(p.coin),
  discount: p.discount && numText(p.discount),
});

type Case = { name: string; body: string } & ({ products: (list: Product[]) => void } | { rejected: RegExp });

const cases: Case[] = [
  { name: 'an empty array', body: '[]', products: (list) => expect(list).toEqual([]) },
  {
    name: 'integer versus fraction versus exponent',
    body: catalog(element({ price: '199', coin: '199.0', discount: '1e2' })),
    // `JSON.parse` gives 199 for both `199` and `199.0`, so the difference has to come from the
    // text. An exponent counts as a fraction even when the value is whole: `1e2` shows as `100.0`.
    products: (list) => expect(list.map(texts)).toEqual([{ price: '199', coin: '199.0', discount: '100.0' }]),
  },
  {
    name: 'null and absent discount mean no sale',
    body: catalog(
      element({ discount: 'null' }),
      element({ id: '2', discount: undefined }),
      element({ id: '3', discount: '149.5' }),
    ),
    products: (list) =>
      expect(list.map((p) => [p.discount && numText(p.discount), numText(p.unitPrice)])).toEqual([
        [null, '199'],
        [null, '199'],
        ['149.5', '149.5'],
      ]),
  },
  {
    name: 'only the exact text "Stock" is in stock',
    body: catalog(
      ...['"Stock"', '"stock"', '"Out of stock"', '"Stock "'].map((stock, id) =>
        element({ id: `${id}`, stock }),
      ),
    ),
    products: (list) =>
      expect(list.map((p) => [p.stock, p.inStock])).toEqual([
        ['Stock', true],
        ['stock', false],
        ['Out of stock', false],
        ['Stock ', false],
      ]),
  },
  {
    name: 'digits, quotes and escapes inside strings do not shift the numbers',
    body: catalog(
      element({
        title: '"RDP 8\\" 4.5 GB \\\\"',
        description: '"-1 2.0e5 \\"3.5\\" \\u0031.0 [4,5.5] {\\"x\\":6.5}"',
        price: '-0.5',
        coin: '7',
      }),
      element({ id: '2', info: '"\\\\\\\\"', price: '12', coin: '3E-1' }),
    ),
    // The first title ends in an escaped backslash, so the quote after it closes the string
    // although a backslash stands right before it. Taking that quote for an escaped one would run
    // on into the next member.
    products: (list) => {
      expect(list.map(texts)).toEqual([
        { price: '-0.5', coin: '7', discount: null },
        { price: '12', coin: '0.3', discount: null },
      ]);
      expect(list[0]?.title).toBe('RDP 8" 4.5 GB \\');
    },
  },
  {
    name: 'numbers in unknown members and nested values stay aligned',
    body: catalog(
      element({ extra: '{"rank":[1.5,2,{"x":3.0}],"n":4}', price: '10' }),
      element({ id: '2', coin: '9.0' }),
    ),
    // `extra` follows `coin` in the first element. Matching literals by position alone would give
    // the second price the form of the nested 1.5 and show `199.0`.
    products: (list) =>
      expect(list.map((p) => [numText(p.price), numText(p.coin)])).toEqual([
        ['10', '500'],
        ['199', '9.0'],
      ]),
  },
  {
    name: 'a missing "title"',
    body: catalog(element(), element({ id: '2', title: undefined })),
    rejected: /element 1: "title"/,
  },
  {
    name: 'a title that is a number',
    body: catalog(element({ title: '5' })),
    rejected: /"title" must be a string/,
  },
  { name: 'a fractional id', body: catalog(element({ id: '1.0' })), rejected: /"id" must be an integer/ },
  { name: 'an id in exponent form', body: catalog(element({ id: '1e2' })), rejected: /"id"/ },
  { name: 'an id written as text', body: catalog(element({ id: '"1"' })), rejected: /"id"/ },
  {
    name: 'an id beyond exact integers',
    body: catalog(element({ id: '9007199254740993' })),
    rejected: /"id"/,
  },
  {
    name: 'a discount written as text',
    body: catalog(element({ discount: '"10"' })),
    rejected: /"discount" must be a number/,
  },
  { name: 'a missing price', body: catalog(element({ price: undefined })), rejected: /"price"/ },
  ...['1e400', '-1e400'].flatMap((huge) => [
    {
      name: `a price of ${huge}`,
      body: catalog(element({ price: huge })),
      rejected: /"price" must be a finite/,
    },
    {
      name: `a sale price of ${huge}`,
      body: catalog(element({ discount: huge })),
      rejected: /"discount" must be a finite/,
    },
    {
      name: `a coin price of ${huge}`,
      body: catalog(element({ coin: huge })),
      rejected: /"coin" must be a finite/,
    },
  ]),
  { name: 'a null coin price', body: catalog(element({ coin: 'null' })), rejected: /"coin"/ },
  {
    name: 'an element that is not an object',
    body: catalog(element(), '5'),
    rejected: /element 1 must be an object/,
  },
  { name: 'a document that is not an array', body: element(), rejected: /must be a JSON array/ },
  { name: 'text that is not JSON', body: '[{"title": }]', rejected: /JSON/ },
  {
    name: 'a repeated key takes its last value and form, as JSON.parse does',
    body: catalog(element({ price: '5' }).replace('}', ',"price":7.0,"coin":"x","coin":8}')),
    // The text holds five numbers under number keys, `price` 5, `id` 1, `coin` 500, `price` 7.0
    // and `coin` 8, but the decoded element owns three. The quick forms are therefore not all
    // handed out, and the sure scan decides.
    products: (list) => expect(list.map(texts)).toEqual([{ price: '7.0', coin: '8', discount: null }]),
  },
  {
    name: 'spaces around the colon and a repeated key in another element',
    body: catalog(
      element({ price: '2' }).replace('"price":2', '"price" :\n 2'),
      element({ id: '2', price: '2.0' }).replace('}', ',"price":2}'),
      element({ id: '3', price: '2.0' }),
    ),
    products: (list) => expect(list.map((p) => numText(p.price))).toEqual(['2', '2', '2.0']),
  },
  {
    name: 'a key in a string value, and one inside an escaped string',
    body: catalog(element({ info: '"price"', description: '"say \\"price\\": 5.0"', price: '7' })),
    products: (list) => expect(list.map(texts)).toEqual([{ price: '7', coin: '500', discount: null }]),
  },
  {
    name: 'numeric and escaped keys do not confuse the number forms',
    body: catalog(element({ '7': '1.5', price: undefined, 'pr\\u0069ce': '3.0' })),
    // `JSON.parse` reads the escaped key as `price`, but `numberMembers` meets the backslash and
    // returns undefined, so this form comes from the sure scan.
    products: (list) => expect(list.map(texts)).toEqual([{ price: '3.0', coin: '500', discount: null }]),
  },
  {
    name: 'a price that is an object shaped like a tagged number',
    body: catalog(element({ price: '{"value":199,"isInt":true}' })),
    rejected: /"price" must be a number/,
  },
  {
    name: 'a nested id with a fraction before the real one',
    body: catalog(element().replace('"id":1', '"extra":{"id":2.5},"id":1'), element({ id: '2' })),
    // Taken in text order, the nested 2.5 would lend its fraction to the first `id`, which must be
    // an integer. Seven members are found and the two products own six, so the quick result cannot
    // stand.
    products: (list) => expect(list.map((p) => p.id)).toEqual([1, 2]),
  },
  {
    name: "numbers nested in unknown members are not the product's",
    body: catalog(element({ price: undefined, extra: '{"price":1.5}' })),
    rejected: /"price" must be a number/,
  },
];

describe('parseProducts', () => {
  it.each(cases)('$name', (c) => {
    if ('products' in c) {
      c.products(parseProducts(c.body));
      return;
    }
    // Returns the thrown value so that its class, message and cause can each be checked. When
    // nothing is thrown it is undefined, and the class check fails.
    const error = (() => {
      try {
        parseProducts(c.body);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(CatalogError);
    expect((error as CatalogError).message).toBe('Unable to fetch products from the REST API');
    // The message is the same for every failure, so only the cause tells one case from another. It
    // is matched as text, such as `TypeError: element 1: ...`.
    expect(String((error as CatalogError).cause)).toMatch(c.rejected);
  });

  // The quick way answers for most of these documents; wherever it does, it must agree with the sure one.
  const arrays = cases.filter(({ body }) => {
    // Only a body that is not JSON or not an array drops out. Documents rejected for a bad field
    // stay, since their number forms can still be compared.
    try {
      return Array.isArray(JSON.parse(body));
    } catch {
      return false;
    }
  });
  it.each(arrays)('finds the same number forms either way in $name', ({ body }) => {
    const quick = quickForms(body);
    // Undefined means the quick way declined; the case then passes without a comparison.
    if (quick) expect(quick).toEqual(sureForms(body));
  });

  it('reads every field and writes the same twelve keys back', () => {
    const [product] = parseProducts(catalog(element({ discount: '179.10' }))) as [Product];
    expect(product).toMatchObject({
      title: 'Steam Deck 10h',
      image: 'https://cdn.example/p/1.png',
      id: 1,
      type: '10 hours',
      category: 'Gaming',
      color: 'green',
      info: 'Delivered by e-mail',
    });
    const json = product.toJson();
    expect(Object.keys(json)).toEqual([
      'title',
      'description',
      'price',
      'image',
      'id',
      'type',
      'color',
      'stock',
      'info',
      'discount',
      'category',
      'coin',
    ]);
    // 179.10 comes back as 179.1: the form is kept, the trailing zero is not.
    expect(json['discount']).toEqual({ value: 179.1, isInt: false });
    expect(json['id']).toEqual({ value: 1, isInt: true });
    // No form argument is passed here, unlike in `parseProducts`: the tags in `json` carry the
    // forms.
    expect(Product.fromJson(json)).toEqual(product);
  });
});
