import { registry } from '../core/registry';
import { AddressesController } from './addressesController';
import { CartController } from './cartController';
import { WishListController } from './wishListController';

/**
 * The state that several features share: the cart, the wishlist and the address list (checkout choices,
 * pricing and the order writer join them here). Permanent, so it lives through every navigation; it is not
 * stored, so every start of the app begins with it empty.
 */
export function ShopBinding(): void {
  registry.put(CartController, () => new CartController(), { permanent: true });
  registry.put(WishListController, () => new WishListController(), { permanent: true });
  registry.put(AddressesController, () => new AddressesController(), { permanent: true });
}
