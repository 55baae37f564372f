import { registry } from '../../../core/registry';
import { services } from '../../../services';
import { ShopBinding } from '../../../shop/shopBinding';
import { BottomController } from '../controllers/bottomController';
import { HomeModel } from '../controllers/homeModel';
import { HomePageController } from '../controllers/homePageController';

/** The shell's controllers and the shop's, which are permanent and survive every re-entry. */
export function HomeBinding(owner: string): void {
  const bottom = registry.put(BottomController, () => new BottomController(), { owner });
  registry.put(HomeModel, () => new HomeModel(bottom), { owner });
  ShopBinding();
  registry.put(
    HomePageController,
    () => new HomePageController(services().settings.catalogUrl, (url) => fetch(url)),
    { owner },
  );
}
