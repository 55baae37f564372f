import { Product } from '../models/product';
import { scanMemberNumbers } from './memberNumbers';

/** Every failure of a catalog fetch carries this one message; the reason is its `cause`. */
export class CatalogError extends Error {
  constructor(cause: unknown) {
    super('Unable to fetch products from the REST API', { cause });
    this.name = 'CatalogError';
  }
}

type Decoded = Record<string, unknown>;

const isObject = (value: unknown): value is Decoded =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Turns a catalog document into products, in document order; one bad element rejects the whole document. */
export function parseProducts(body: string): Product[] {
  try {
    const document: unknown = JSON.parse(body);
    if (!Array.isArray(document)) throw new TypeError('the catalog must be a JSON array');
    const numbers = scanMemberNumbers(body, Product.numberKeys);
    let n = 0;
    return document.map((element: unknown, index) => {
      // the literals are in text order, so this element's are the next ones; a repeated key's last one counts
      let fractions = 0;
      for (; n < numbers.count && numbers.element[n] === index; n++) {
        const bit = 1 << (numbers.key[n] ?? 0);
        fractions = numbers.fractional[n] ? fractions | bit : fractions & ~bit;
      }
      if (!isObject(element)) throw new TypeError(`element ${index} must be an object`);
      try {
        return Product.fromJson(element, fractions);
      } catch (error) {
        throw new TypeError(`element ${index}: ${(error as Error).message}`, { cause: error });
      }
    });
  } catch (error) {
    throw new CatalogError(error);
  }
}
