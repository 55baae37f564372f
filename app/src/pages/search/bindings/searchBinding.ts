import type { AppScope } from '../../../navigation';
import { SearchController } from '../controllers/searchController';

/** The search controller is made, and starts, on the first opening only; later openings find it live. */
export function SearchBinding(scope: AppScope): void {
  const { catalogUrl } = scope.context.settings;
  scope.put(
    SearchController,
    () => {
      const controller = new SearchController(catalogUrl, scope.context.http);
      controller.start();
      return controller;
    },
    { permanent: true },
  );
}
