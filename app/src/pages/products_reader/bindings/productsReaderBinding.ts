import { registry } from '../../../core/registry';
import { services } from '../../../services';
import { ProductsReaderController } from '../controllers/productsReaderController';

/** A fresh controller for the opening category list; it fetches the catalog at once. */
export function ProductsReaderBinding(owner: string): void {
  registry.put(
    ProductsReaderController,
    () => {
      const controller = new ProductsReaderController(services().settings.catalogUrl, (url) => fetch(url));
      controller.fetchInBackground();
      return controller;
    },
    { owner },
  );
}
