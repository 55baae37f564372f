import { registry } from '../../../core/registry';
import { services } from '../../../services';
import { AddressesController } from '../../addresses/controllers/addressesController';
import { BottomController } from '../controllers/bottomController';
import { CartController } from '../controllers/cartController';
import { HomeModel } from '../controllers/homeModel';
import { HomePageController } from '../controllers/homePageController';
import { WishListController } from '../controllers/wishListController';

/** The shell's controllers; cart, wishlist and addresses are permanent and survive every re-entry. */
export function HomeBinding(owner: string): void {
  const bottom = registry.put(BottomController, () => new BottomController(), { owner });
  registry.put(HomeModel, () => new HomeModel(bottom), { owner });
  registry.put(CartController, () => new CartController(), { permanent: true });
  registry.put(WishListController, () => new WishListController(), { permanent: true });
  registry.put(AddressesController, () => new AddressesController(), { permanent: true });
  registry.put(
    HomePageController,
    () => new HomePageController(services().settings.catalogUrl, (url) => fetch(url)),
    { owner },
  );
}
