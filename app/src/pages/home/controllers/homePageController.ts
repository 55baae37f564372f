import { CatalogController } from '../../../catalog/catalogController';
import type { HttpGet } from '../../../catalog/fetchCatalog';
import { debugLog } from '../../../core/debugLog';

/** The home page's catalog: fetched once when the shell registers it, again at each stop at the page's end. */
export class HomePageController extends CatalogController {
  constructor(catalogUrl: string, get: HttpGet) {
    super(catalogUrl, get);
    this.refetch();
  }

  /** Starts a fetch for a trigger that waits for nothing; a failure only goes to the debug log. */
  refetch(): void {
    this.fetchProducts().catch((error: unknown) => debugLog('home page catalog:', error));
  }
}
