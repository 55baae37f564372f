import type { RouteEntry } from '../core/navigation';
import { AddressesController } from './addressesController';
import { CartController } from './cartController';
import { WishListController } from './wishListController';

/**
 * The state that several features share: the cart, the wishlist and the address list (checkout choices,
 * pricing and the order writer join them here). Permanent, so it lives through every navigation; it is not
 * stored, so every start of the app begins with it empty.
 */
export function ShopBinding(scope: RouteEntry): void {
  scope.put(CartController, () => new CartController(), { permanent: true });
  scope.put(WishListController, () => new WishListController(), { permanent: true });
  scope.put(AddressesController, () => new AddressesController(), { permanent: true });
}
