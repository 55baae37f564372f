import { Controller } from '../core/controller';
import type { Product } from '../models/product';
import { type HttpGet, fetchCatalog } from './fetchCatalog';
import { parseProducts } from './parseProducts';

/**
 * A screen's own copy of the catalog. Every fetch downloads the whole document again and replaces
 * `products`; a failed one leaves the previous list in place. Overlapping fetches: the last to finish wins.
 */
export abstract class CatalogController extends Controller {
  products: readonly Product[] = [];

  constructor(
    readonly catalogUrl: string,
    private readonly get: HttpGet,
  ) {
    super();
  }

  /** Rejects with CatalogError; callers send that to the debug log. */
  async fetchProducts(): Promise<void> {
    this.fetchStarted();
    try {
      await this.readCatalog();
    } finally {
      this.fetchEnded();
    }
  }

  parseProducts(body: string): void {
    this.products = parseProducts(body);
  }

  /** The download and replacement alone, for a controller that signals progress its own way. */
  protected async readCatalog(): Promise<void> {
    this.products = await fetchCatalog(this.catalogUrl, this.get);
  }

  /** Watchers are told when a fetch starts and when it ends; a controller with a loading flag sets it here. */
  protected fetchStarted(): void {
    this.update();
  }

  protected fetchEnded(): void {
    this.update();
  }
}
