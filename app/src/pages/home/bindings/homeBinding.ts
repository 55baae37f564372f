/*
 * Registers the controllers that the tab shell and its pages look up, passing the catalog address
 * and HTTP getter from the scope's context to the home page's controller.
 */
import type { AppScope } from '../../../navigation';
import { ShopBinding } from '../../../shop/shopBinding';
import { BottomController } from '../controllers/bottomController';
import { HomeModel } from '../controllers/homeModel';
import { HomePageController } from '../controllers/homePageController';

/** The shell's controllers, and the shop's, which are permanent and survive every re-entry. */
export function HomeBinding(scope: AppScope): void {
  // Created first because HomeModel takes this same instance and writes tab changes to it.
  const bottom = scope.put(BottomController, () => new BottomController());
  scope.put(HomeModel, () => new HomeModel(bottom));
  ShopBinding(scope);
  const { settings } = scope.context;
  scope.put(HomePageController, () => new HomePageController(settings.catalogUrl, scope.context.http));
}
