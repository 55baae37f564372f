import { registry } from '../../../core/registry';
import { services } from '../../../services';
import { SearchController } from '../controllers/searchController';

/** The search controller is made, and starts, on the first opening only; later openings find it live. */
export function SearchBinding(): void {
  registry.put(
    SearchController,
    () => {
      const controller = new SearchController(services().settings.catalogUrl, (url) => fetch(url));
      controller.start();
      return controller;
    },
    { permanent: true },
  );
}
