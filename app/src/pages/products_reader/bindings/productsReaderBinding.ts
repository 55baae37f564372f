import type { AppScope } from '../../../navigation';
import { ProductsReaderController } from '../controllers/productsReaderController';

/** A fresh controller for the opening category list; it fetches the catalog at once. */
export function ProductsReaderBinding(scope: AppScope): void {
  const { catalogUrl } = scope.context.settings;
  scope.put(ProductsReaderController, () => {
    const controller = new ProductsReaderController(catalogUrl, scope.context.http);
    controller.fetchInBackground();
    return controller;
  });
}
