import { Product } from '../models/product';
import { isJsonObject, parseTaggedJson } from './taggedJson';

/** Every failure of a catalog fetch carries this one message; the reason is its `cause`. */
export class CatalogError extends Error {
  constructor(cause: unknown) {
    super('Unable to fetch products from the REST API', { cause });
    this.name = 'CatalogError';
  }
}

/** Turns a catalog document into products, in document order; one bad element rejects the whole document. */
export function parseProducts(body: string): Product[] {
  try {
    const document = parseTaggedJson(body);
    if (!Array.isArray(document)) throw new TypeError('the catalog must be a JSON array');
    return document.map((element, index) => {
      if (!isJsonObject(element)) throw new TypeError(`element ${index} must be an object`);
      try {
        return Product.fromJson(element);
      } catch (error) {
        throw new TypeError(`element ${index}: ${(error as Error).message}`, { cause: error });
      }
    });
  } catch (error) {
    throw new CatalogError(error);
  }
}
