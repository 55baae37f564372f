import { Product, type ProductJson } from '../models/product';
import { flatNumberForms } from './flatCatalog';
import { scanNumberForms } from './memberNumbers';

/** Every failure of a catalog fetch carries this one message; the reason is its `cause`. */
export class CatalogError extends Error {
  constructor(cause: unknown) {
    super('Unable to fetch products from the REST API', { cause });
    this.name = 'CatalogError';
  }
}

const isObject = (value: unknown): value is ProductJson =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Turns a catalog document into products, in document order; one bad element rejects the whole document. */
export function parseProducts(body: string): Product[] {
  try {
    // read from the text alone, before JSON.parse leaves its tree for the collector to copy
    const flatForms = flatNumberForms(body);
    const document: unknown = JSON.parse(body);
    if (!Array.isArray(document)) throw new TypeError('the catalog must be a JSON array');
    // the flat forms hold when every element proves an object below
    const forms =
      flatForms?.length === document.length
        ? flatForms
        : scanNumberForms(body, Product.numberKeys, document.length);
    const products = new Array<Product>(document.length);
    for (let index = 0; index < document.length; index++) {
      const element: unknown = document[index];
      if (!isObject(element)) throw new TypeError(`element ${index} must be an object`);
      try {
        products[index] = Product.fromJson(element, forms[index]);
      } catch (error) {
        throw new TypeError(`element ${index}: ${(error as Error).message}`, { cause: error });
      }
    }
    return products;
  } catch (error) {
    throw new CatalogError(error);
  }
}
