import { Product, type ProductJson } from '../models/product';
import { scanNumberForms } from './memberNumbers';
import { MemberForms, numberMembers } from './quickForms';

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
    const members = numberMembers(body);
    const document: unknown = JSON.parse(body);
    if (!Array.isArray(document)) throw new TypeError('the catalog must be a JSON array');
    if (members) {
      const forms = new MemberForms(members);
      try {
        // forms and products in one pass: each pass over a large tree costs its own cache misses
        const products = productsOf(document, (element) => forms.formOf(element));
        if (forms.allHandedOut) return products;
      } catch {
        // its forms may have been wrong: the sure ones tell whether and why the document fails
      }
    }
    const forms = scanNumberForms(body, Product.numberKeys, document.length);
    return productsOf(document, (_, index) => forms[index] as number);
  } catch (error) {
    throw new CatalogError(error);
  }
}

function productsOf(document: unknown[], formOf: (element: ProductJson, index: number) => number): Product[] {
  const products = new Array<Product>(document.length);
  for (let index = 0; index < document.length; index++) {
    const element: unknown = document[index];
    if (!isObject(element)) throw new TypeError(`element ${index} must be an object`);
    try {
      products[index] = Product.fromJson(element, formOf(element, index));
    } catch (error) {
      throw new TypeError(`element ${index}: ${(error as Error).message}`, { cause: error });
    }
  }
  return products;
}
