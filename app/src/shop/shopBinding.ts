import type { RouteEntry } from '../core/navigation';
import type { Services } from '../services';
import { AddressesController } from './addressesController';
import { CartController } from './cartController';
import { WishListController } from './wishListController';

/**
 * The state that several features share: the cart, the wishlist and the address list (checkout choices,
 * pricing and the order writer join them here). Permanent, so it lives through every navigation. The cart and
 * the wishlist are kept for the app's run only: in the session store, which a reload of the tab keeps.
 */
export function ShopBinding(scope: RouteEntry<Services>): void {
  const { session } = scope.context.stores;
  scope.put(CartController, () => new CartController(session), { permanent: true });
  scope.put(WishListController, () => new WishListController(session), { permanent: true });
  scope.put(AddressesController, () => new AddressesController(), { permanent: true });
}
