import { CatalogController } from '../../../catalog/catalogController';
import { debugLog } from '../../../core/debugLog';

/** The category list's own copy of the whole catalog; a new one for every opening of the list. */
export class ProductsReaderController extends CatalogController {
  /** Fetches without waiting; a failure goes to the debug log and the list stays as it was. */
  fetchInBackground(): void {
    this.fetchProducts().catch((error: unknown) => debugLog('category list:', error));
  }
}
